import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../core/texts';
import { Card } from '../ui/Card';
import { colors, fontSizes, spacing } from '../ui/theme';
import type { ReportRow } from './reportRows';

/** One card per row in collection order; nothing at all when there are no rows. */
export function AgentCards({ rows }: { rows: readonly ReportRow[] }) {
  const { t } = useTexts();
  return (
    <>
      {rows.map((r) => (
        <Card key={r.key}>
          <Text style={styles.name}>{r.name}</Text>
          <Line label={t('sales')} value={r.sales} />
          <Line label={t('commission')} value={r.commission} />
          <Line label={t('payout')} value={r.payout} />
          <Line label={t('profit')} value={r.profit} />
        </Card>
      ))}
    </>
  );
}

export function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: 'bold', fontSize: fontSizes.large, color: colors.brand, marginBottom: spacing.xs },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xxs },
  label: { fontSize: fontSizes.body, color: colors.muted },
  value: { fontSize: fontSizes.body, color: colors.text },
});
