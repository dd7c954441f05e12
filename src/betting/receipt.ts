// The order receipt and the riddle sheet as lists of print ops: no React, no bridge. The screen
// checks the print-once flag first, prints the list through its printer connection, and clears
// its flag only when the receipt came out.
import { ORDER_RECEIPT, RIDDLE } from '../core/config';
import { formatReceiptCode } from '../core/receiptCode';
import type { Lookup } from '../core/texts';
import { ALIGN, type PrintOp } from '../printing/bridge';
import {
  BODY_OPTIONS,
  formatServiceDate,
  job,
  LINE,
  qrBlock,
  splitLuckyNumbers,
  textOp as text,
  titleBlock,
  type PrinterSettings,
} from '../printing/layout';
import type { PlacedBet, RiddleEntry } from './placedBet';

/** The three bet-entry screens; their layouts differ in a few line ends and in the options. */
export type EntryScreen = 'typing' | 'buyBet' | 'orderPage';

const RIDDLE_RULE = '*'.repeat(29);

/** The lucky-draw numbers, or undefined when the bet has none (absent or JSON null). */
export const luckyDrawParts = (bet: PlacedBet): string[] | undefined => splitLuckyNumbers(bet.luckyDraw);

/** What the receipt's QR code holds: the order and its draw. */
export const receiptCodeOf = (bet: PlacedBet): string | undefined =>
  formatReceiptCode({
    orderId: bet.order_id,
    drawDate: bet.riddle_date,
    round: bet.riddle_no,
    placed: bet.placed_datetime,
    seller: bet.agent_name,
  });

/**
 * Receipt from alignment to message, then the order's QR code and the feed to the tear bar; the
 * screen's guards and its print-once flag stay with the screen.
 */
export function orderReceipt(
  bet: PlacedBet,
  t: Lookup,
  variant: EntryScreen,
  printer: PrinterSettings,
): PrintOp[] {
  const body = variant === 'orderPage' ? undefined : BODY_OPTIONS;
  const longEnd = variant === 'orderPage' ? LINE.repeat(3) : LINE.repeat(2);
  const ops: PrintOp[] = [
    ...titleBlock(ORDER_RECEIPT),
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
  ops.push(...qrBlock(receiptCodeOf(bet)));
  return job(ops, printer);
}

/** The riddles of `date` ("YYYY-MM-DD"); the screen checks the printer first. */
export function riddleSheet(
  riddles: readonly RiddleEntry[],
  date: string,
  variant: EntryScreen,
  printer: PrinterSettings,
): PrintOp[] {
  const ops: PrintOp[] = [
    ...titleBlock(RIDDLE),
    { op: 'align', align: ALIGN.CENTER },
    text(formatServiceDate(date, 'DD-MM-YY') + LINE),
    { op: 'align', align: ALIGN.LEFT },
  ];
  for (const r of riddles) {
    const answerLine = variant === 'orderPage' ? (r.answer ?? '') : `${r.answer ?? ''}    ${r.time ?? ''}`;
    ops.push(text(RIDDLE_RULE + LINE), text((r.question ?? '') + LINE), text(answerLine + LINE));
  }
  ops.push(text(LINE.repeat(3)));
  return job(ops, printer);
}
