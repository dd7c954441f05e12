// The order receipt (the shared layout, fed the placed bet) and the riddle sheet as lists of print
// ops: no React, no bridge. The screen checks the print-once flag first, prints the list through
// its printer connection, and clears its flag only when the receipt came out.
import { RIDDLE } from '../core/config';
import type { Lookup } from '../core/texts';
import { ALIGN, type PrintOp } from '../printing/bridge';
import {
  formatServiceDate,
  job,
  LINE,
  splitLuckyNumbers,
  textOp as text,
  titleBlock,
  type PrinterSettings,
} from '../printing/layout';
import { receiptCode, receiptOps, type OrderFields, type ReceiptVariant } from '../printing/orderReceipt';
import type { PlacedBet, RiddleEntry } from './placedBet';

/** The three bet-entry screens; their receipts differ in a few line ends and in the options. */
export type EntryScreen = Exclude<ReceiptVariant, 'reprint'>;

const RIDDLE_RULE = '*'.repeat(29);

/** The placed bet under the names the shared receipt layout reads. */
export const saleOrder = (bet: PlacedBet): OrderFields => ({
  seller: bet.agent_name,
  orderId: bet.order_id,
  placed: bet.placed_datetime,
  drawDate: bet.riddle_date,
  round: bet.riddle_no,
  betNumbers: bet.betNumbers,
  total: bet.bet_amount,
  luckyDraw: bet.luckyDraw,
  message: bet.msg,
});

/** The lucky-draw numbers, or undefined when the bet has none (absent or JSON null). */
export const luckyDrawParts = (bet: PlacedBet): string[] | undefined => splitLuckyNumbers(bet.luckyDraw);

/** What the receipt's QR code holds: the order and its draw. */
export const receiptCodeOf = (bet: PlacedBet): string | undefined => receiptCode(saleOrder(bet));

/** The sale's receipt of `bet` as `variant` prints it. */
export const orderReceipt = (
  bet: PlacedBet,
  t: Lookup,
  variant: EntryScreen,
  printer: PrinterSettings,
): PrintOp[] => receiptOps(saleOrder(bet), t, variant, printer);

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
