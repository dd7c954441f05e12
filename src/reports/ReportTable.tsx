import { StyleSheet, View, type TextStyle } from 'react-native';

import { useTexts } from '../core/texts';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/theme';
import type { ReportRow } from './reportRows';

/** The five column titles over the row lines. */
export function ColumnHeader() {
  const { t } = useTexts();
  return (
    <View style={[styles.line, styles.header]}>
      {(['name', 'sales', 'commission', 'payout', 'profit'] as const).map((key) => (
        <Cell key={key} style={styles.bold}>
          {t(key)}
        </Cell>
      ))}
    </View>
  );
}

/** One line per row in collection order, or `emptyText` when there are none. */
export function RowLines({ rows, emptyText }: { rows: readonly ReportRow[]; emptyText: string }) {
  if (rows.length === 0)
    return (
      <Text align="center" style={[styles.empty, styles.bold]}>
        {emptyText}
      </Text>
    );
  return (
    <>
      {rows.map((r) => (
        <View key={r.key} style={styles.line}>
          <Cell style={styles.name}>{r.name}</Cell>
          <Cell>{r.sales}</Cell>
          <Cell>{r.commission}</Cell>
          <Cell>{r.payout}</Cell>
          <Cell>{r.profit}</Cell>
        </View>
      ))}
    </>
  );
}

/** A fifth of a line. */
function Cell({ children, style }: { children: string; style?: TextStyle }) {
  return (
    <Text size="code" align="center" style={[styles.cell, style]}>
      {children}
    </Text>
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
  cell: { flex: 1, minWidth: 0, paddingHorizontal: spacing.xxs },
  bold: { fontWeight: 'bold' },
  name: { color: colors.accentText, fontWeight: '600' },
  empty: { paddingVertical: spacing.xxl },
});
