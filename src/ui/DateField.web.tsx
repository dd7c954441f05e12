import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker, { useDefaultStyles, type DateType } from 'react-native-ui-datepicker';

import { dateText, parseDateText, todayText } from '../core/dates';
import { useTexts, type LanguageCode } from '../core/texts';
import { Button } from './Button';
import type { DateFieldProps } from './DateField.types';
import { colors, fontSizes, radii, spacing } from './theme';
import { Modal } from './Modal';

/** The calendar's month and weekday names: dayjs names Chinese by region. */
const CALENDAR_LOCALES: Readonly<Record<LanguageCode, string>> = { en: 'en', bm: 'ms', cn: 'zh-cn' };

/** The date the calendar opens on: the field's, kept within the bounds. */
function startingDate(value: string, min: string, max: string): string {
  const shown = parseDateText(value) ? value : todayText();
  if (shown < min) return min;
  if (shown > max) return max;
  return shown;
}

const asText = (date: DateType): string | undefined => {
  if (date === null || date === undefined) return undefined;
  const d = dayjs(date);
  return d.isValid() ? dateText(d.toDate()) : undefined;
};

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
  const calendarStyles = useDefaultStyles('light');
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
        onPress={open}
        disabled={disabled}
        style={[styles.field, disabled && styles.disabled]}
      >
        <Text style={styles.text}>{value || todayText()}</Text>
      </Pressable>
      <Modal visible={picking !== null} transparent animationType="fade" onRequestClose={cancel}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} role="dialog" aria-modal aria-label={label} testID="date-dialog">
            {picking !== null && (
              <DateTimePicker
                mode="single"
                date={parseDateText(picking)}
                minDate={parseDateText(min)}
                maxDate={parseDateText(max)}
                locale={CALENDAR_LOCALES[language]}
                onChange={({ date }) => {
                  const text = asText(date);
                  if (text !== undefined && text >= min && text <= max) setPicking(text);
                }}
                styles={{
                  ...calendarStyles,
                  selected: { backgroundColor: colors.darkBlue, borderRadius: radii.md },
                  selected_label: { color: colors.white },
                  today: { borderColor: colors.darkBlue, borderWidth: 1, borderRadius: radii.md },
                  selected_month: { backgroundColor: colors.darkBlue },
                  selected_month_label: { color: colors.white },
                  selected_year: { backgroundColor: colors.darkBlue },
                  selected_year_label: { color: colors.white },
                }}
              />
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
    backgroundColor: colors.white,
    borderRadius: radii.md,
  },
  disabled: { opacity: 0.5 },
  text: { fontSize: fontSizes.field, color: colors.text },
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
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    padding: spacing.xxl,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.lg, marginTop: spacing.md },
});
