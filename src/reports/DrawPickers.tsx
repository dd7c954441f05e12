import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../core/texts';
import { Card } from '../ui/Card';
import { colors } from '../ui/theme';
import { NO_ROUND, roundValue, shownRound } from './drawRounds';
import { ReportDateField } from './ReportDateField';
import type { DrawResults } from './useDrawResults';

type Props = { draw: DrawResults; layout: 'table' | 'cards' };

/** The report date and the round: half and half over the table, two cards over the agent cards. */
export function DrawPickers({ draw, layout }: Props) {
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

function RoundPicker({ draw }: { draw: DrawResults }) {
  const { t } = useTexts();
  return (
    <Picker
      selectedValue={shownRound(draw.rounds, draw.riddleNum)}
      onValueChange={(value) => draw.changeRiddle(String(value))}
      accessibilityLabel="Round"
      mode="dropdown"
      style={styles.picker}
    >
      {draw.rounds.length > 0 ? (
        draw.rounds.map((r, i) => <Picker.Item key={i} label={r.name} value={roundValue(r)} />)
      ) : (
        <Picker.Item label={`${t('riddle')}...`} value={NO_ROUND} />
      )}
    </Picker>
  );
}

/** A small calendar drawn from views, left of the table screen's date. */
function CalendarGlyph() {
  return (
    <View style={styles.glyph} aria-hidden>
      <View style={styles.glyphTop} />
    </View>
  );
}

const styles = StyleSheet.create({
  tableRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  half: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  roundBox: { height: 40 },
  cardRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingTop: 4 },
  dateCard: { padding: 6, justifyContent: 'center' },
  roundCard: { width: '40%', height: 40, padding: 0, justifyContent: 'center' },
  picker: { flex: 1, height: 40, color: colors.text },
  glyph: {
    width: 20,
    height: 18,
    borderWidth: 2,
    borderColor: colors.darkBlue,
    borderRadius: 3,
    marginRight: 6,
  },
  glyphTop: { height: 4, backgroundColor: colors.darkBlue },
});
