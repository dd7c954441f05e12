// The bet text agents type ("D1.#1.5#2"), read into a draw day, a round and amounts per number.
// Pure: which rounds exist and are open is checked by the caller.
import { HIGHEST_NUMBER } from './game';
import { MESSAGES, type Text } from './messages';

export const HIGHEST_DRAW_DAY = 3;
/**
 * The most one agent may stake on one number of one round, in whole units, over all its orders
 * (the route checks what is already sold); keeps totals far inside safe integers.
 */
export const HIGHEST_AMOUNT = 100000;
export const LONGEST_TEXT = 2000;

export interface BetLine {
  number: number;
  /** Whole units. */
  amount: number;
}

export interface ParsedBet {
  /** 1 today, 2 tomorrow, 3 the day after; undefined when the text names none. */
  drawDay: number | undefined;
  round: { sequence: number; segment: string } | undefined;
  /** In the order first typed; a number named twice holds the sum. */
  lines: BetLine[];
}

export type ParseOutcome = { ok: true; bet: ParsedBet } | { ok: false; msg: Text };

// The order page joins lines with a lower-case "x", but "1x10" on its own is number × amount.
const WHOLE_TIMES = /^\d+x\d+$/;
const DRAW_DAY = /^D(-?\d+)$/i;
const ROUND = /^[#R](\d+)$/i;
const BET = /^(\d+)[#Xx](\d+)$/;
const NO_AMOUNT = /^(\d+)[#X]?$/i;
// Another game's letter, alone or with its round (S1, T2); D and R are ours.
const OTHER_GAME = /^[A-CE-QS-Z]\d*$/i;

/** The segments of a bet text: split at ".", line breaks and lower-case "x"; empty ones dropped. */
export function segmentsOf(text: string): string[] {
  const out: string[] = [];
  for (const part of text.split(/[.\r\n]/)) {
    const trimmed = part.trim();
    if (WHOLE_TIMES.test(trimmed)) {
      out.push(trimmed);
      continue;
    }
    for (const piece of trimmed.split('x')) {
      const segment = piece.trim();
      if (segment !== '') out.push(segment);
    }
  }
  return out;
}

/** A segment as refusal messages show it: as typed, cut short when long. */
export function quote(segment: string): string {
  return segment.length > 24 ? `${segment.slice(0, 23)}…` : segment;
}

export function parseBetText(text: string): ParseOutcome {
  if (text.length > LONGEST_TEXT) {
    return { ok: false, msg: MESSAGES.betTextLong(LONGEST_TEXT) };
  }
  let drawDay: number | undefined;
  let round: ParsedBet['round'];
  const amounts = new Map<number, number>();

  for (const segment of segmentsOf(text)) {
    const q = quote(segment);
    const day = DRAW_DAY.exec(segment);
    if (day) {
      const n = Number(day[1]);
      if (n < 1) return { ok: false, msg: MESSAGES.drawDayClosed(q) };
      if (n > HIGHEST_DRAW_DAY) return { ok: false, msg: MESSAGES.drawDayNotOpen(q) };
      if (drawDay !== undefined && drawDay !== n) {
        return { ok: false, msg: MESSAGES.oneDrawDay(q, drawDay) };
      }
      drawDay = n;
      continue;
    }
    const roundMatch = ROUND.exec(segment);
    if (roundMatch) {
      const sequence = Number(roundMatch[1]);
      if (round !== undefined && round.sequence !== sequence) {
        return { ok: false, msg: MESSAGES.oneRound(q, round.sequence) };
      }
      round = { sequence, segment };
      continue;
    }
    const bet = BET.exec(segment);
    if (bet) {
      const number = Number(bet[1]);
      const amount = Number(bet[2]);
      if (number < 1 || number > HIGHEST_NUMBER) {
        return { ok: false, msg: MESSAGES.numberRange(q, HIGHEST_NUMBER) };
      }
      if (amount < 1) return { ok: false, msg: MESSAGES.amountTooSmall(q) };
      if (amount > HIGHEST_AMOUNT) {
        return { ok: false, msg: MESSAGES.amountTooLarge(q, HIGHEST_AMOUNT) };
      }
      amounts.set(number, (amounts.get(number) ?? 0) + amount);
      continue;
    }
    if (NO_AMOUNT.test(segment)) {
      return { ok: false, msg: MESSAGES.needsAmount(q) };
    }
    if (OTHER_GAME.test(segment)) return { ok: false, msg: MESSAGES.onlyZerika(q) };
    return { ok: false, msg: MESSAGES.notUnderstood(q) };
  }

  if (amounts.size === 0) {
    return { ok: false, msg: MESSAGES.noNumber() };
  }
  for (const [number, amount] of amounts) {
    // Split into segments each within the limit, a number's sum must still be.
    if (amount > HIGHEST_AMOUNT)
      return { ok: false, msg: MESSAGES.numberOrderLimit(number, HIGHEST_AMOUNT, amount) };
  }
  const lines = [...amounts].map(([number, amount]) => ({ number, amount }));
  return { ok: true, bet: { drawDay, round, lines } };
}
