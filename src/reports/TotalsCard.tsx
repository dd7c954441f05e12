/*
 * Shows a report's totals in a card, with two buttons below it that call back to the owner. The
 * figures are printed as the summary holds them, in the order sales, paid out, commission and net
 * profit. It keeps no state, so what is shared or printed is up to the callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../core/texts';
import { Card } from '../ui/Card';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { spacing } from '../ui/theme';
import { Line } from './AgentCards';
import type { ReportSummary } from './reportRows';

type Props = { summary: ReportSummary; onShare: () => void; onPrint: () => void };

/** The report's totals, then "Share" and "Print" at the right; both act on the last reply. */
export function TotalsCard({ summary, onShare, onPrint }: Props) {
  // Only the three lines under the total are translated; "Total", "Share" and "Print" are literals
  // and stay English in every language.
  const { t } = useTexts();
  return (
    <View>
      <Card>
        <View style={styles.first}>
          <Text size="title" tone="brand" bold>
            Total
          </Text>
          <Text size="title" tone="brand" bold>
            {summary.sales}
          </Text>
        </View>
        <Line label={t('total_paidout')} value={summary.payout} />
        <Line label={t('total_commission')} value={summary.commission} />
        <Line label={t('net_profit')} value={summary.profit} />
      </Card>
      <View style={styles.buttons}>
        <Button label="Share" onPress={onShare} style={styles.button} />
        <Button label="Print" onPress={onPrint} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  first: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.xs },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.md,
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.sm,
  },
  button: { paddingHorizontal: spacing.xxxl },
});
