// The order receipt and the riddle sheet as lists of print ops: no React, no bridge. The screen
// checks the printer and the print-once flag first, plays the list with runPrintOps, and clears
// its flag only when the whole list went out.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { PlacedBet, RiddleEntry } from '../betting/placedBet';
import { APP_NAME, ORDER_RECEIPT, RIDDLE } from '../core/config';
import type { TextKey } from '../core/texts';
import { ALIGN, FONT, type PrintOp, type TextOptions } from './bridge';

dayjs.extend(customParseFormat);

export type Lookup = (key: TextKey) => string;

/** The three bet-entry screens; their layouts differ in a few line ends and in the options. */
export type EntryScreen = 'typing' | 'buyBet' | 'orderPage';

export const TITLE_OPTIONS: TextOptions = {
  encoding: 'GBK',
  codepage: 0,
  widthFactor: 0,
  heightFactor: 0,
  fontType: FONT.B,
};
export const BODY_OPTIONS: TextOptions = { ...TITLE_OPTIONS, heightFactor: 1 };

const LINE = '\n\r';
const RIDDLE_RULE = '*'.repeat(29);

// The service sends "YYYY-MM-DD HH:mm:ss" and "YYYY-MM-DD"; either form is accepted for either field.
const SERVICE_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD'];

/**
 * A service date text read as local time and written with `pattern`. A text that is not a valid
 * date in those forms prints as received, so the receipt still carries what the service said
 * rather than "Invalid Date"; an absent one prints as nothing.
 */
export function formatServiceDate(value: string | undefined, pattern: 'DD-MM-YY HH:mm' | 'DD-MM-YY'): string {
  if (value === undefined) return '';
  const d = dayjs(value.trim(), SERVICE_FORMATS, true);
  return d.isValid() ? d.format(pattern) : value;
}

const text = (value: string, options?: TextOptions): PrintOp =>
  options ? { op: 'text', text: value, options: { ...options } } : { op: 'text', text: value };

/** The lucky-draw numbers, or undefined when the bet has none (absent or JSON null). */
export function luckyDrawParts(bet: PlacedBet): string[] | undefined {
  return bet.luckyDraw === undefined || bet.luckyDraw === null ? undefined : bet.luckyDraw.split('|');
}

/** Receipt from alignment to message; the screen's guards and its print-once flag stay with the screen. */
export function orderReceipt(bet: PlacedBet, t: Lookup, variant: EntryScreen): PrintOp[] {
  const body = variant === 'orderPage' ? undefined : BODY_OPTIONS;
  const longEnd = variant === 'orderPage' ? LINE.repeat(3) : LINE.repeat(2);
  const ops: PrintOp[] = [
    { op: 'align', align: ALIGN.CENTER },
    { op: 'bold', weight: 0 },
    text(APP_NAME + LINE, TITLE_OPTIONS),
    text(ORDER_RECEIPT + LINE, TITLE_OPTIONS),
    { op: 'align', align: ALIGN.LEFT },
    // Labels are 13 characters, colon last, so the values line up.
    text(`AGENT       :${bet.agent_name ?? ''}${LINE}`, body),
    text(`ORDER ID    :${bet.order_id ?? ''}${LINE}`, body),
    text(`ORDER DATE  :${formatServiceDate(bet.placed_datetime, 'DD-MM-YY HH:mm')}${LINE}`, body),
    text(`RIDDLE DATE :${formatServiceDate(bet.riddle_date, 'DD-MM-YY')}${LINE}`, body),
    text(`ZERIKA      :${bet.riddle_no ?? ''}${LINE}`, body),
    ...bet.betNumbers.map((n) => text(`${n.number}=${n.amount ?? ''}${LINE}`, body)),
    text(`Total(${bet.bet_amount ?? ''})${LINE}`, body),
  ];
  const parts = luckyDrawParts(bet);
  if (parts) {
    // Only the order page ends a list of several numbers with an extra blank line.
    const end = parts.length > 1 ? longEnd : LINE.repeat(2);
    ops.push(text(`${t('jackpot')}: ${parts.join(' ,')}${end}`, body));
  }
  if (bet.msg !== undefined && bet.msg !== null) ops.push(text(bet.msg + longEnd, body));
  return ops;
}

/** The riddles of `date` ("YYYY-MM-DD"); the screen checks the printer first. */
export function riddleSheet(riddles: readonly RiddleEntry[], date: string, variant: EntryScreen): PrintOp[] {
  const ops: PrintOp[] = [
    { op: 'align', align: ALIGN.CENTER },
    { op: 'bold', weight: 0 },
    text(APP_NAME + LINE, TITLE_OPTIONS),
    text(RIDDLE + LINE, TITLE_OPTIONS),
    { op: 'align', align: ALIGN.CENTER },
    text(formatServiceDate(date, 'DD-MM-YY') + LINE),
    { op: 'align', align: ALIGN.LEFT },
  ];
  for (const r of riddles) {
    const answerLine = variant === 'orderPage' ? (r.answer ?? '') : `${r.answer ?? ''}    ${r.time ?? ''}`;
    ops.push(text(RIDDLE_RULE + LINE), text((r.question ?? '') + LINE), text(answerLine + LINE));
  }
  ops.push(text(LINE.repeat(3)));
  return ops;
}
