import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../core/texts';
import { Card } from '../ui/Card';
import { colors } from '../ui/theme';
import { Line } from './AgentCards';
import type { ReportSummary } from './reportRows';

type Props = { summary: ReportSummary; onShare: () => void; onPrint: () => void };

/** The report's totals, then "Share" and "Print" at the right; both act on the last reply. */
export function TotalsCard({ summary, onShare, onPrint }: Props) {
  const { t } = useTexts();
  return (
    <View>
      <Card>
        <View style={styles.first}>
          <Text style={styles.total}>Total</Text>
          <Text style={styles.total}>{summary.sales}</Text>
        </View>
        <Line label={t('total_paidout')} value={summary.payout} />
        <Line label={t('total_commission')} value={summary.commission} />
        <Line label={t('net_profit')} value={summary.profit} />
      </Card>
      <View style={styles.buttons}>
        <ReportButton label="Share" onPress={onShare} />
        <ReportButton label="Print" onPress={onPrint} />
      </View>
    </View>
  );
}

export function ReportButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  first: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  total: { fontWeight: 'bold', fontSize: 17, color: colors.darkBlue },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 6,
    paddingBottom: 6,
  },
  button: { backgroundColor: colors.darkBlue, borderRadius: 6, paddingVertical: 10, paddingHorizontal: 18 },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
});
