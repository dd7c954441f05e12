import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { todayText } from '../core/dates';
import { useTexts } from '../core/texts';
import { Button } from '../ui/Button';
import { colors, fontSizes, spacing } from '../ui/theme';
import { useSaleBusy, type Sale } from './useSale';

/** "Date: today" with, where the screen shows it, the printer icon that opens the day's riddles. */
export const TodayRow = memo(function TodayRow({ onRiddles }: { onRiddles?: () => void }) {
  const { t } = useTexts();
  return (
    <View style={styles.todayRow}>
      <Text style={styles.today}>
        {t('date')}: {todayText()}
      </Text>
      {onRiddles && <PrinterIcon onPress={onRiddles} />}
    </View>
  );
});

/** Opens the riddle-info modal. */
export function PrinterIcon({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" aria-label="Riddles" onPress={onPress} style={styles.printer}>
      <View style={styles.paper} />
      <View style={styles.body} />
    </Pressable>
  );
}

type OrderButtonProps = { label: string; busy: boolean; loading?: boolean; onPress: () => void };

/**
 * The bottom button; while the order is in flight a busy indicator takes its label's place, and
 * while `loading` too, though a tap then still places the order.
 */
export function OrderButton({ label, busy, loading = false, onPress }: OrderButtonProps) {
  return (
    <Button
      label={label}
      busy={busy}
      loading={loading}
      onPress={onPress}
      textSize="large"
      style={styles.order}
    />
  );
}

type SaleButtonProps = { sale: Sale; label: string; onPress: () => void; loading?: boolean };

/**
 * The bottom button of a sale, redrawn alone: busy while its order is in flight; `loading` shows
 * the indicator for something else in flight (the round list) without holding the order back.
 */
export function SaleButton({ sale, label, onPress, loading = false }: SaleButtonProps) {
  const busy = useSaleBusy(sale);
  return <OrderButton label={label} busy={busy} loading={loading} onPress={onPress} />;
}

const styles = StyleSheet.create({
  todayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.base,
  },
  today: { fontSize: fontSizes.field, color: colors.text },
  printer: { width: 36, height: 32, alignItems: 'center', justifyContent: 'center' },
  paper: { width: 18, height: 10, borderWidth: 2, borderColor: colors.action, borderBottomWidth: 0 },
  body: { width: 30, height: 14, backgroundColor: colors.action, borderRadius: 3 },
  order: { marginHorizontal: spacing.base, paddingVertical: spacing.xl, paddingHorizontal: 0 },
});
