/*
 * Shows a text date and, on a press, hands it to Android's dialog as a Date, then turns the picked
 * day back into text for the caller. It keeps no state, so the shown date changes only when the
 * parent passes a new value.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet } from 'react-native';

import { dateText, parseDateText, todayText } from '../core/dates';
import type { DateFieldProps } from './DateField.types';
import { Text } from './Text';
import { colors, spacing } from './theme';

/** A date shown as "YYYY-MM-DD" that opens the platform's date dialog, bounded by min and max. */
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
  const open = () => {
    // A value that does not parse opens the dialog on today, the day the field shows for an empty
    // value.
    DateTimePickerAndroid.open({
      mode: 'date',
      value: parseDateText(value) ?? parseDateText(todayText()) ?? new Date(),
      minimumDate: parseDateText(min),
      maximumDate: parseDateText(max),
      positiveButton: { label: okLabel },
      negativeButton: { label: cancelLabel },
      // Dismissing the dialog is reported here too, with another event type.
      onChange: (event, date) => {
        if (event.type === 'set' && date) onChange(dateText(date));
      },
    });
  };
  return (
    <Pressable role="button" aria-label={label} onPress={open} disabled={disabled} style={styles.field}>
      <Text size="field">{value || todayText()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.base,
    backgroundColor: colors.surface,
    borderRadius: 6,
  },
});
