/*
 * Shows the date and round controls of a draw report in one of two arrangements. The controls keep
 * no state of their own: they read the date, rounds and chosen round from the draw object and
 * report changes through its callbacks, so the screen's hook stays the single owner of the
 * selection.
 */
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../core/texts';
import { Card } from '../ui/Card';
import { Dropdown } from '../ui/Dropdown';
import { Icon } from '../ui/Icon';
import { colors, spacing } from '../ui/theme';
import { NO_ROUND, roundValue, shownRound } from './drawRounds';
import { ReportDateField } from './ReportDateField';
import type { DrawResults } from './useDrawResults';

type Props = { draw: DrawResults; layout: 'table' | 'cards' };

/** The report date and the round: half and half over the table, two cards over the agent cards. */
export function DrawPickers({ draw, layout }: Props) {
  // Both controls are built before the layout is chosen, so the two arrangements differ only in
  // what surrounds them.
  const date = <ReportDateField value={draw.date} onChange={draw.changeDate} label="Report date" />;
  const round = <RoundPicker draw={draw} />;
  if (layout === 'table') {
    return (
      <View style={styles.tableRow}>
        <View style={styles.half}>
          <CalendarGlyph />
          {date}
        </View>
        <View style={[styles.half, styles.roundBox]}>{round}</View>
      </View>
    );
  }
  return (
    <View style={styles.cardRow}>
      <Card style={styles.dateCard}>{date}</Card>
      <Card style={styles.roundCard}>{round}</Card>
    </View>
  );
}

/**
 * The dropdown is never empty: without rounds it offers one entry valued NO_ROUND, the riddle text
 * followed by three dots. Otherwise roundValue makes each entry's value, and that is what
 * changeRiddle receives.
 */
function RoundPicker({ draw }: { draw: DrawResults }) {
  const { t } = useTexts();
  return (
    <Dropdown
      label="Round"
      value={shownRound(draw.rounds, draw.riddleNum)}
      onChange={draw.changeRiddle}
      items={
        draw.rounds.length > 0
          ? draw.rounds.map((r) => ({ label: r.name, value: roundValue(r) }))
          : [{ label: `${t('riddle')}...`, value: NO_ROUND }]
      }
      style={styles.picker}
    />
  );
}

/** A small calendar left of the table screen's date. */
function CalendarGlyph() {
  return (
    <View style={styles.glyph}>
      <Icon name="calendar" color={colors.action} size={20} />
    </View>
  );
}

/**
 * The picker and the boxes around it are all 40 high, so roundCard sets its padding to zero;
 * vertical padding there would leave the picker less than its height.
 */
const styles = StyleSheet.create({
  tableRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  half: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  roundBox: { height: 40 },
  cardRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingTop: spacing.xs },
  dateCard: { padding: spacing.sm, justifyContent: 'center' },
  roundCard: { width: '40%', height: 40, padding: 0, justifyContent: 'center' },
  picker: { flex: 1, height: 40, color: colors.text },
  glyph: { marginRight: spacing.sm },
});
