/*
 * Shows a report's totals from the summary it is given, with sales set apart in a coloured bar. It
 * calculates and formats nothing, so the figures appear as the summary holds them. The sales label
 * comes from the caller and is not translated here: "Total Sales: " with "30.00" reads "Total
 * Sales: 30.00".
 */
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../core/texts';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/theme';
import type { ReportSummary } from './reportRows';

/** The coloured sales bar and the three lines under it; `salesLabel` carries its own ": ". */
export function TotalsBlock({ summary, salesLabel }: { summary: ReportSummary; salesLabel: string }) {
  const { t } = useTexts();
  return (
    <View>
      <View style={styles.bar}>
        <Text tone="inverse" bold>
          {salesLabel}
          {summary.sales}
        </Text>
      </View>
      <Text style={styles.line}>
        {t('total_paidout')}: {summary.payout}
      </Text>
      <Text style={styles.line}>
        {t('total_commission')}: {summary.commission}
      </Text>
      <Text style={styles.line}>
        {t('net_profit')}: {summary.profit}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand, paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
  line: { paddingVertical: spacing.xs, paddingHorizontal: spacing.lg },
});
