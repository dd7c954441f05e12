/*
 * Shows a menu of report cards and leaves for the chosen report on a press. The screen maps the
 * fixed CARDS table to lines of cards, translating each label as it renders, and a press hands
 * that card's group to replaceWith.
 */
import { StyleSheet, View } from 'react-native';

import { APP_NAME } from '../core/config';
import { useTexts, type TextKey } from '../core/texts';
import { FooterBar } from '../session/FooterBar';
import { replaceWith } from '../core/navigation';
import type { GroupKey } from '../core/scenes';
import { Card } from '../ui/Card';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { spacing } from '../ui/theme';

/**
 * The outer list runs from top to bottom, each inner list from left to right. A group is both the
 * press target and the React key, so it must not occur twice in one row.
 */
const CARDS: readonly (readonly { label: TextKey; group: GroupKey }[])[] = [
  [
    { label: 'daily_report', group: 'reportDaily' },
    { label: 'drawtime_report', group: 'reportDrawtime' },
  ],
  [
    { label: 'upline_report', group: 'uplineReport' },
    { label: 'downline_report', group: 'downlineReport' },
  ],
];

/** The entry to the four reports; it sends nothing. */
export function ReportMenuScreen() {
  const { t } = useTexts();
  return (
    <Screen title={APP_NAME} footer={<FooterBar />}>
      <View style={styles.body}>
        {CARDS.map((row, i) => (
          <View key={i} style={styles.row}>
            {row.map((card) => (
              <Card key={card.group} onPress={() => replaceWith(card.group)} style={styles.card}>
                <Text size="menu" tone="action" bold align="center">
                  {t(card.label)}
                </Text>
              </Card>
            ))}
          </View>
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: spacing.base, justifyContent: 'center' },
  row: { flexDirection: 'row' },
  card: { flex: 1, height: 120, alignItems: 'center', justifyContent: 'center' },
});
