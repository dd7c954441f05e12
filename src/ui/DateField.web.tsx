import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { parseDateText, todayText } from '../core/dates';
import { useTexts } from '../core/texts';
import { Button } from './Button';
import type { DateFieldProps } from './DateField.types';
import { lazyComponent } from './lazyComponent';
import { Text } from './Text';
import { colors, radii, spacing } from './theme';
import { Modal } from './Modal';

// The calendar (the date picker and its dayjs plugins) loads on the first opening, or on the press
// that leads to it, so the screens with a date field do not carry it.
const Calendar = lazyComponent(() => import('./WebCalendar').then((m) => m.WebCalendar));

/** Loads the calendar's code; for tests that open it at once. */
export const preloadCalendar = Calendar.preload;

/** The date the calendar opens on: the field's, kept within the bounds. */
function startingDate(value: string, min: string, max: string): string {
  const shown = parseDateText(value) ? value : todayText();
  if (shown < min) return min;
  if (shown > max) return max;
  return shown;
}

/**
 * A date shown as "YYYY-MM-DD" text that opens a calendar in the app, bounded by min and max, with
 * the screen's confirm and cancel labels and the month names of the agent's language. Only a
 * confirm calls onChange, with the date shown in the calendar, even when it is the field's own:
 * browsing the calendar or typing changes nothing.
 */
export function DateField({
  value,
  min,
  max,
  onChange,
  okLabel,
  cancelLabel,
  label,
  disabled,
}: DateFieldProps) {
  const { language } = useTexts();
  const [picking, setPicking] = useState<string | null>(null);

  const open = () => setPicking(startingDate(value, min, max));
  const cancel = () => setPicking(null);
  const confirm = () => {
    const date = picking;
    setPicking(null);
    if (date !== null) onChange(date);
  };

  return (
    <>
      <Pressable
        role="button"
        aria-label={label}
        aria-haspopup="dialog"
        onPressIn={() => void preloadCalendar()}
        onPress={open}
        disabled={disabled}
        style={[styles.field, disabled && styles.disabled]}
      >
        <Text size="field">{value || todayText()}</Text>
      </Pressable>
      <Modal visible={picking !== null} transparent animationType="fade" onRequestClose={cancel}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} role="dialog" aria-modal aria-label={label} testID="date-dialog">
            {picking !== null && (
              <View style={styles.calendar}>
                <Calendar.Component
                  date={picking}
                  min={min}
                  max={max}
                  language={language}
                  onPick={setPicking}
                />
              </View>
            )}
            <View style={styles.buttons}>
              <Button label={cancelLabel} onPress={cancel} variant="plain" />
              <Button label={okLabel} onPress={confirm} variant="plain" />
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.base,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
  },
  disabled: { opacity: 0.5 },
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.giant,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.xxl,
  },
  // Room for the calendar, so the dialog keeps its size while the code loads.
  calendar: { minHeight: 300 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.lg, marginTop: spacing.md },
});
