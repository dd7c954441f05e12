// Where a bet-entry screen starts: the first draw still open, as the service tells it.
import dayjs from 'dayjs';

import { calendarDaysBetween, DATE_FORMAT, parseDateText } from '../core/dates';

/** A draw: its date "YYYY-MM-DD" and round (sequence). */
export type Draw = { date: string; round: number };

/** How far ahead a draw day code may name: D1 today to D3 the day after tomorrow. */
const HIGHEST_DRAW_DAY = 3;

/**
 * The draw named by a starting text such as "D2\n#1\n" (the one `Bet/preLoad` sends): its draw
 * day and round, counted from `today`. Undefined for a text that does not start that way, so a
 * service that words it otherwise leaves the screen as it was.
 */
export function drawOfStartingText(text: string, today: string): Draw | undefined {
  const m = /^\s*D(\d+)\s*[\n\r.]\s*#(\d+)/.exec(text);
  const day = Number(m?.[1]);
  const round = Number(m?.[2]);
  if (!m || !(day >= 1 && day <= HIGHEST_DRAW_DAY) || !(round >= 1)) return undefined;
  const start = parseDateText(today);
  if (!start) return undefined;
  return {
    date: dayjs(start)
      .add(day - 1, 'day')
      .format(DATE_FORMAT),
    round,
  };
}

/**
 * Whether round `sequence` of `date` has closed, as far as the service has told: it comes before
 * the first open draw (from the starting text), or, on the day of a round list, before the round
 * the list reported as the first still open (`Riddle/getAll` reports the last one once all have
 * closed, so that one alone is never marked from the list).
 */
export function isClosedRound(
  date: string,
  sequence: string,
  openDraw: Draw | undefined,
  reported: { date: string; round: string | number } | undefined,
): boolean {
  const seq = Number(sequence);
  if (!Number.isFinite(seq)) return false;
  if (openDraw) {
    const days = calendarDaysBetween(openDraw.date, date);
    if (days < 0 || (days === 0 && seq < openDraw.round)) return true;
  }
  return reported !== undefined && reported.date === date && seq < Number(reported.round);
}
