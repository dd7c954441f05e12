import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { todayText } from '../core/dates';
import { useTexts } from '../core/texts';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/theme';
import { useObservable } from '../core/useObservable';
import type { Sale } from './useSale';

/** "Date: today" with, where the screen shows it, the printer icon that opens the day's riddles. */
export const TodayRow = memo(function TodayRow({ onRiddles }: { onRiddles?: () => void }) {
  const { t } = useTexts();
  return (
    <View style={styles.todayRow}>
      <Text size="field">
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
      <Icon name="print" color={colors.action} size={30} />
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
  const busy = useObservable(sale.store, (view) => view.busy);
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
  printer: { width: 36, height: 32, alignItems: 'center', justifyContent: 'center' },
  order: { marginHorizontal: spacing.base, paddingVertical: spacing.xl, paddingHorizontal: 0 },
});
