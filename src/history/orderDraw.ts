// The draw an order text is for, read the way the service reads it, so the history can be opened
// on an order whose reply was lost.
import dayjs from 'dayjs';

import { DATE_FORMAT, parseDateText } from '../core/dates';
import type { HistoryFocus } from '../core/historyFocus';

// The order page joins lines with a lower-case "x", but "1x10" on its own is number × amount.
const WHOLE_TIMES = /^\d+x\d+$/;
const DRAW_DAY = /^D(\d+)$/i;
const ROUND = /^[#R](\d+)$/i;

/** The segments of an order text: split at ".", line breaks and a lower-case "x"; empty ones dropped. */
export function orderSegments(text: string): string[] {
  return text.split(/[.\r\n]/).flatMap((part) => {
    const trimmed = part.trim();
    if (WHOLE_TIMES.test(trimmed)) return [trimmed];
    return trimmed
      .split('x')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  });
}

/**
 * The history focus for an order as sent: the draw date from its day code (D1 today, D2 tomorrow;
 * none means today), the round from its `#n` or `Rn` (none: the round the service reports as
 * current for that date, which is the one it places such an order in), and every status.
 */
export function focusOfOrderText(text: string, today: string): HistoryFocus {
  // The first of each counts: the service refuses a text that names two.
  let day: number | undefined;
  let round: string | undefined;
  for (const segment of orderSegments(text)) {
    const d = DRAW_DAY.exec(segment);
    if (d) {
      day ??= Number(d[1]);
      continue;
    }
    const r = ROUND.exec(segment);
    if (r) round ??= String(Number(r[1]));
  }
  const base = parseDateText(today) ?? new Date();
  const date = dayjs(base)
    .add((day ?? 1) - 1, 'day')
    .format(DATE_FORMAT);
  return { date, ...(round !== undefined ? { round } : {}), action: 'all' };
}

/** The history focus for one bet of the list: its own draw date and round, every status. */
export function focusOfBet(bet: { riddle_date?: string; riddle_no?: string }, today: string): HistoryFocus {
  const date = (bet.riddle_date ?? '').trim().slice(0, 10);
  const round = (bet.riddle_no ?? '').trim();
  return {
    date: parseDateText(date) ? date : today,
    ...(round !== '' ? { round } : {}),
    action: 'all',
  };
}
