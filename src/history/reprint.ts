// The history reprint as a list of print ops and the history share text: the shared order
// layout, fed the history's bet. No React, no bridge; the screen prints the list through its
// printer connection.
import type { Lookup } from '../core/texts';
import type { PrintOp } from '../printing/bridge';
import type { PrinterSettings } from '../printing/layout';
import { receiptCode, receiptOps, receiptShareText, type OrderFields } from '../printing/orderReceipt';
import { orderIdText, type HistoryBet } from './historyBet';

/** The history's bet under the names the shared receipt layout reads; it carries no message. */
const reprintOrder = (bet: HistoryBet): OrderFields => ({
  seller: bet.name,
  orderId: orderIdText(bet),
  placed: bet.placed_datetime,
  drawDate: bet.riddle_date,
  round: bet.riddle_no,
  betNumbers: bet.betNumbers,
  total: bet.bet_amount,
  luckyDraw: bet.lucky_draw_number,
  voided: bet.voided,
});

/** What the reprint's QR code holds: the same as the order receipt's. */
export const historyCodeOf = (bet: HistoryBet): string | undefined => receiptCode(reprintOrder(bet));

/**
 * The reprint: values without field labels, VOID under the title of a voided bet, no message
 * line, no print-once rule; then the QR code and the feed to the tear bar.
 */
export const historyReceipt = (bet: HistoryBet, t: Lookup, printer: PrinterSettings): PrintOp[] =>
  receiptOps(reprintOrder(bet), t, 'reprint', printer);

/** Starts with a line break and ends right after the total; no jackpot lines. */
export const historyShareText = (bet: HistoryBet, t: Lookup): string =>
  receiptShareText(reprintOrder(bet), t, 'reprint');

/** The share sheet's title for the history. */
export const HISTORY_SHARE_TITLE = 'share';
