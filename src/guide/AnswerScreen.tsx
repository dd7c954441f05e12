/*
 * Draws the number-picture table as a list of collapsible panels. The panels are cut from the
 * table beforehand, and the screen holds just the positions of the open ones. Each panel gets its
 * open flag and a callback from there, so a tap travels up to the screen and the new state comes
 * back down. A closed panel renders its head alone: its rows and pictures are mounted on opening
 * and dropped on closing.
 */
import { memo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { NumberPicture } from '../betting/numberPictures';
import { useTexts } from '../core/texts';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, radii, spacing } from '../ui/theme';
import { answerPanels, type AnswerPanel } from './answerPanels';
import { GuideHeader } from './GuideHeader';

/**
 * Built once when the module loads, since the table behind it is fixed. The 37 numbers make four
 * panels, the last one short: 31 – 37. Positions in this array are what the open set in the screen
 * holds.
 */
const PANELS = answerPanels();

/** The Zerika numbers with their pictures, in panels of ten that open and close on a tap. */
export function AnswerScreen() {
  const { t } = useTexts();
  // Starts empty, so the panels are closed at first. A set rather than a single position lets
  // several stand open together.
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const toggle = (i: number) =>
    setOpen((was) => {
      // React skips the update when it gets the same object back, so the old set is copied, not
      // changed in place.
      const now = new Set(was);
      // `delete` tells whether the position was there: with {1} open, a tap on 1 leaves {}, a tap
      // on 2 gives {1, 2}.
      if (!now.delete(i)) now.add(i);
      return now;
    });
  return (
    <Screen header={<GuideHeader title={t('answer')} />}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text align="center">{t('answer_hint')}</Text>
        {PANELS.map((panel, i) => (
          <Panel key={panel.title} panel={panel} open={open.has(i)} onToggle={() => toggle(i)} />
        ))}
      </ScrollView>
    </Screen>
  );
}

type PanelProps = { panel: AnswerPanel; open: boolean; onToggle: () => void };

const Panel = memo(function Panel({ panel, open, onToggle }: PanelProps) {
  return (
    <View style={styles.panel}>
      <Pressable role="button" aria-expanded={open} onPress={onToggle} style={styles.panelHead}>
        <Text size="large" tone="inverse" bold>
          {panel.title}
        </Text>
        <Text size="symbol" tone="inverse" bold aria-hidden>
          {open ? '−' : '+'}
        </Text>
      </Pressable>
      {open && panel.entries.map((entry) => <NumberRow key={entry.id} entry={entry} />)}
    </View>
  );
});

function NumberRow({ entry }: { entry: NumberPicture }) {
  return (
    <View style={styles.row}>
      <Text size="large" tone="brand" bold style={styles.number}>
        {entry.id}
      </Text>
      <Picture source={entry.image1} label={entry.label1} />
      <Picture source={entry.image2} label={entry.label2} />
    </View>
  );
}

function Picture({ source, label }: { source: ImageSourcePropType; label: string }) {
  return (
    <View style={styles.picture}>
      <Image source={source} style={styles.image} role="img" aria-label={label} accessible />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.md, gap: spacing.md },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  panelHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xxl,
    backgroundColor: colors.brand,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xxl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  number: { width: 40 },
  picture: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  image: { width: 48, height: 48 },
  label: { flexShrink: 1 },
});
