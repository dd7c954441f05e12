import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { todayText } from '../core/dates';
import { useTexts } from '../core/texts';
import { colors } from '../ui/theme';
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

type OrderButtonProps = { label: string; busy: boolean; onPress: () => void };

/** The bottom button; while the order is in flight a busy indicator takes its label's place. */
export function OrderButton({ label, busy, onPress }: OrderButtonProps) {
  // The tapped button stays, focused and enabled, and only ignores presses while busy: removing
  // or disabling the element that holds the focus costs the browser more than the redraw itself.
  return (
    <Pressable
      role="button"
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      style={busy ? styles.busy : styles.order}
    >
      {busy ? (
        <ActivityIndicator size="large" color={colors.darkBlue} aria-label="Loading" />
      ) : (
        <Text style={styles.orderText}>{label}</Text>
      )}
    </Pressable>
  );
}

type SaleButtonProps = { sale: Sale; label: string; onPress: () => void; alsoBusy?: boolean };

/** The bottom button of a sale: busy while its order is in flight (or `alsoBusy`), redrawn alone. */
export function SaleButton({ sale, label, onPress, alsoBusy = false }: SaleButtonProps) {
  const busy = useSaleBusy(sale);
  return <OrderButton label={label} busy={busy || alsoBusy} onPress={onPress} />;
}

const styles = StyleSheet.create({
  todayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingTop: 10,
  },
  today: { fontSize: 16, color: colors.text },
  printer: { width: 36, height: 32, alignItems: 'center', justifyContent: 'center' },
  paper: { width: 18, height: 10, borderWidth: 2, borderColor: colors.darkBlue, borderBottomWidth: 0 },
  body: { width: 30, height: 14, backgroundColor: colors.darkBlue, borderRadius: 3 },
  busy: { marginVertical: 10 },
  order: {
    backgroundColor: colors.darkBlue,
    marginHorizontal: 10,
    borderRadius: 6,
    paddingVertical: 14,
    alignItems: 'center',
  },
  orderText: { color: colors.white, fontWeight: 'bold', fontSize: 18 },
});
