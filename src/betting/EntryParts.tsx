import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { todayText } from '../core/dates';
import { useTexts } from '../core/texts';
import { colors } from '../ui/theme';

/** "Date: today" with, where the screen shows it, the printer icon that opens the day's riddles. */
export function TodayRow({ onRiddles }: { onRiddles?: () => void }) {
  const { t } = useTexts();
  return (
    <View style={styles.todayRow}>
      <Text style={styles.today}>
        {t('date')}: {todayText()}
      </Text>
      {onRiddles && <PrinterIcon onPress={onRiddles} />}
    </View>
  );
}

/** Opens the riddle-info modal. */
export function PrinterIcon({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" aria-label="Riddles" onPress={onPress} style={styles.printer}>
      <View style={styles.paper} />
      <View style={styles.body} />
    </Pressable>
  );
}

type OrderButtonProps = { label: string; busy: boolean; disabled: boolean; onPress: () => void };

/** The bottom button; while the order is in flight a busy indicator takes its place. */
export function OrderButton({ label, busy, disabled, onPress }: OrderButtonProps) {
  if (busy)
    return (
      <ActivityIndicator size="large" color={colors.darkBlue} style={styles.busy} aria-label="Loading" />
    );
  return (
    <Pressable
      role="button"
      disabled={disabled}
      onPress={onPress}
      style={[styles.order, disabled && styles.faded]}
    >
      <Text style={styles.orderText}>{label}</Text>
    </Pressable>
  );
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
  faded: { opacity: 0.5 },
  orderText: { color: colors.white, fontWeight: 'bold', fontSize: 18 },
});
