// Calendar dates and times of day in the service's local time (the process's time zone, `TZ`).
// Dates travel as "YYYY-MM-DD" texts; instants as epoch milliseconds.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar date of an instant. */
export function localDate(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function localDateTime(at: Date): string {
  return `${localDate(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The parts of a real calendar date "YYYY-MM-DD", undefined for anything else (2026-02-30 included). */
export function parseDate(text: string): { year: number; month: number; day: number } | undefined {
  const m = DATE_TEXT.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}

function partsOf(date: string) {
  const parts = parseDate(date);
  if (!parts) throw new RangeError(`not a date: ${date}`);
  return parts;
}

/** The calendar date `days` after `date` (negative: before). UTC arithmetic, so DST never shifts a day. */
export function addDays(date: string, days: number): string {
  const { year, month, day } = partsOf(date);
  const d = new Date(Date.UTC(year, month - 1, day + days));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Whole calendar days from `from` to `to`. */
export function daysBetween(from: string, to: string): number {
  const a = partsOf(from);
  const b = partsOf(to);
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86400000);
}

/** "YYMMDD", the day part of an order id. */
export function compactDate(date: string): string {
  return date.slice(2).replaceAll('-', '');
}

/** A time of day, as configured in ROUND_TIMES. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The instant of a local time of day on a date. */
export function instantOn(date: string, time: TimeOfDay): number {
  const { year, month, day } = partsOf(date);
  return new Date(year, month - 1, day, time.hour, time.minute).getTime();
}

/** "13:00" */
export function clockText(time: TimeOfDay): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

/** "1:00 PM", the form names and riddle sheets show. */
export function twelveHourText(time: TimeOfDay): string {
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${pad(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * "13:00,17:00,21:00" as times of day; a text saying what is wrong when the list is not
 * one or more times H:MM or HH:MM, strictly increasing (round numbers follow the clock).
 */
export function parseRoundTimes(text: string): TimeOfDay[] | string {
  const items = text.split(',').map((s) => s.trim());
  const times: TimeOfDay[] = [];
  for (const item of items) {
    const m = /^(\d{1,2}):(\d{2})$/.exec(item);
    const hour = Number(m?.[1]);
    const minute = Number(m?.[2]);
    if (!m || hour > 23 || minute > 59) return `"${item}" is not a time of day HH:MM`;
    const previous = times[times.length - 1];
    if (previous && previous.hour * 60 + previous.minute >= hour * 60 + minute) {
      return 'the times must be in increasing order';
    }
    times.push({ hour, minute });
  }
  if (times.length > 24) return 'at most 24 rounds a day';
  return times;
}
