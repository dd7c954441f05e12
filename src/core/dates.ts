import dayjs from 'dayjs';

/** Dates go out as "YYYY-MM-DD" in the phone's local calendar. */
export const DATE_FORMAT = 'YYYY-MM-DD';

/** The date pickers' bounds, whatever today is. */
export const EARLIEST_DATE = '2018-01-01';
export const LATEST_DATE = '2030-12-31';

export const todayText = (now: Date = new Date()): string => dayjs(now).format(DATE_FORMAT);

export const dateText = (d: Date): string => dayjs(d).format(DATE_FORMAT);

/** A local date from "YYYY-MM-DD"; undefined when the text is not such a date. */
export function parseDateText(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dateText(d) === value ? d : undefined;
}

/** Whole calendar days from `from` to `to` (both "YYYY-MM-DD"), negative when `to` is earlier. */
export function calendarDaysBetween(from: string, to: string): number {
  const a = parseDateText(from);
  const b = parseDateText(to);
  if (!a || !b) return 0;
  // Noon on both days keeps daylight-saving shifts out of the division.
  const noon = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), 12);
  return Math.round((noon(b) - noon(a)) / 86_400_000);
}
