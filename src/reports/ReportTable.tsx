import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../core/texts';
import { colors, fontSizes, spacing } from '../ui/theme';
import type { ReportRow } from './reportRows';

/** The five column titles over the row lines. */
export function ColumnHeader() {
  const { t } = useTexts();
  return (
    <View style={[styles.line, styles.header]}>
      {(['name', 'sales', 'commission', 'payout', 'profit'] as const).map((key) => (
        <Text key={key} style={[styles.cell, styles.bold]}>
          {t(key)}
        </Text>
      ))}
    </View>
  );
}

/** One line per row in collection order, or `emptyText` when there are none. */
export function RowLines({ rows, emptyText }: { rows: readonly ReportRow[]; emptyText: string }) {
  if (rows.length === 0) return <Text style={[styles.empty, styles.bold]}>{emptyText}</Text>;
  return (
    <>
      {rows.map((r) => (
        <View key={r.key} style={styles.line}>
          <Text style={[styles.cell, styles.name]}>{r.name}</Text>
          <Text style={styles.cell}>{r.sales}</Text>
          <Text style={styles.cell}>{r.commission}</Text>
          <Text style={styles.cell}>{r.payout}</Text>
          <Text style={styles.cell}>{r.profit}</Text>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  header: { backgroundColor: colors.page },
  // minWidth 0: a long title ("Pembayaran") wraps inside its fifth instead of widening it.
  cell: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: spacing.xxs,
    textAlign: 'center',
    fontSize: fontSizes.code,
    color: colors.text,
  },
  bold: { fontWeight: 'bold' },
  name: { color: colors.accentText, fontWeight: '600' },
  empty: { textAlign: 'center', paddingVertical: spacing.xxl, fontSize: fontSizes.body, color: colors.text },
});
