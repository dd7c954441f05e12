// The web date field's calendar, in a chunk of its own: the date field loads it when it first opens.
import dayjs from 'dayjs';
import DateTimePicker, { useDefaultStyles, type DateType } from 'react-native-ui-datepicker';

import { dateText, parseDateText } from '../core/dates';
import type { LanguageCode } from '../core/texts';
import { colors, radii } from './theme';

/** The calendar's month and weekday names: dayjs names Chinese by region. */
const CALENDAR_LOCALES: Readonly<Record<LanguageCode, string>> = { en: 'en', bm: 'ms', cn: 'zh-cn' };

const asText = (date: DateType): string | undefined => {
  if (date === null || date === undefined) return undefined;
  const d = dayjs(date);
  return d.isValid() ? dateText(d.toDate()) : undefined;
};

export interface WebCalendarProps {
  /** The date shown, "YYYY-MM-DD". */
  date: string;
  min: string;
  max: string;
  language: LanguageCode;
  /** A day picked within the bounds, "YYYY-MM-DD". */
  onPick: (date: string) => void;
}

export function WebCalendar({ date, min, max, language, onPick }: WebCalendarProps) {
  const calendarStyles = useDefaultStyles('light');
  return (
    <DateTimePicker
      mode="single"
      date={parseDateText(date)}
      minDate={parseDateText(min)}
      maxDate={parseDateText(max)}
      locale={CALENDAR_LOCALES[language]}
      onChange={({ date: picked }) => {
        const text = asText(picked);
        if (text !== undefined && text >= min && text <= max) onPick(text);
      }}
      styles={{
        ...calendarStyles,
        selected: { backgroundColor: colors.action, borderRadius: radii.md },
        selected_label: { color: colors.inverse },
        today: { borderColor: colors.action, borderWidth: 1, borderRadius: radii.md },
        selected_month: { backgroundColor: colors.action },
        selected_month_label: { color: colors.inverse },
        selected_year: { backgroundColor: colors.action },
        selected_year_label: { color: colors.inverse },
      }}
    />
  );
}
