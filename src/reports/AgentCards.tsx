/*
 * Lays out report rows as cards, with the agent's name over four label-and-value lines. The labels
 * are looked up through useTexts, while the figures are strings shown just as the row carries
 * them, with no arithmetic or formatting on the way.
 */
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../core/texts';
import { Card } from '../ui/Card';
import { Text } from '../ui/Text';
import { spacing } from '../ui/theme';
import type { ReportRow } from './reportRows';

/** One card per row in collection order; nothing at all when there are no rows. */
export function AgentCards({ rows }: { rows: readonly ReportRow[] }) {
  const { t } = useTexts();
  return (
    <>
      {rows.map((r) => (
        <Card key={r.key}>
          <Text size="large" tone="brand" bold style={styles.name}>
            {r.name}
          </Text>
          <Line label={t('sales')} value={r.sales} />
          <Line label={t('commission')} value={r.commission} />
          <Line label={t('payout')} value={r.payout} />
          <Line label={t('profit')} value={r.profit} />
        </Card>
      ))}
    </>
  );
}

/**
 * Pushes the label to the left edge and the value to the right; the label must arrive already
 * translated, since nothing is looked up here.
 */
export function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text tone="muted">{label}</Text>
      <Text>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  name: { marginBottom: spacing.xs },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xxs },
});
