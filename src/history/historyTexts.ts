// The history reprint as a list of print ops and the history share text: no React, no bridge.
// The screen prints the list through its printer connection.
import { HISTORY_RECEIPT } from '../core/config';
import { formatReceiptCode } from '../core/receiptCode';
import type { Lookup } from '../core/texts';
import { ALIGN, type PrintOp, type TextOptions } from '../printing/bridge';
import {
  BODY_OPTIONS,
  formatServiceDate,
  job,
  LINE,
  qrBlock,
  textOp,
  titleBlock,
  TITLE_OPTIONS,
  type PrinterSettings,
} from '../printing/layout';
import { jackpotParts, orderIdText, type HistoryBet } from './historyBet';

const RULE = '-'.repeat(35);
const pad = (n: number) => ' '.repeat(n);

/** The line under a voided bet's reprint title. */
export const VOID_MARK = 'VOID';

const line = (value: string, options: TextOptions): PrintOp => textOp(value + LINE, options);

/** What the reprint's QR code holds: the same as the order receipt's. */
export const historyCodeOf = (bet: HistoryBet): string | undefined =>
  formatReceiptCode({
    orderId: orderIdText(bet),
    drawDate: bet.riddle_date,
    round: bet.riddle_no,
    placed: bet.placed_datetime,
    seller: bet.name,
  });

/**
 * The reprint: values without field labels, no message line, no print-once rule; then the QR
 * code and the feed to the tear bar.
 */
export function historyReceipt(bet: HistoryBet, t: Lookup, printer: PrinterSettings): PrintOp[] {
  const ops: PrintOp[] = [
    ...titleBlock(HISTORY_RECEIPT),
    // A cancelled bet's reprint says so under the title, so it is never handed out as a ticket.
    ...(bet.voided ? [line(VOID_MARK, TITLE_OPTIONS)] : []),
    { op: 'align', align: ALIGN.LEFT },
    line(bet.name ?? '', BODY_OPTIONS),
    line(orderIdText(bet), BODY_OPTIONS),
    line(formatServiceDate(bet.placed_datetime, 'DD-MM-YY HH:mm'), BODY_OPTIONS),
    line(formatServiceDate(bet.riddle_date, 'DD-MM-YY'), BODY_OPTIONS),
    line(bet.riddle_no ?? '', BODY_OPTIONS),
    ...bet.betNumbers.map((n) => line(`${n.number}=${n.amount ?? ''}`, BODY_OPTIONS)),
    line(`Total(${bet.bet_amount ?? ''})`, BODY_OPTIONS),
  ];
  const parts = jackpotParts(bet);
  // The line's own end and two blank lines after it.
  if (parts) ops.push(line(`${t('jackpot')}: ${parts.join(' ,')}${LINE}${LINE}`, BODY_OPTIONS));
  ops.push(...qrBlock(historyCodeOf(bet)));
  return job(ops, printer);
}

/** Starts with a line break and ends right after the total; no jackpot lines. */
export function historyShareText(bet: HistoryBet, t: Lookup): string {
  const numbers = bet.betNumbers.map((n) => `${n.number}${pad(11)}${n.amount ?? ''}\n`).join('');
  return (
    `\n${t('order_id')}${pad(9)}:${orderIdText(bet)}` +
    `\n${t('time_sold')}${pad(5)}:${bet.placed_datetime ?? ''}` +
    `\n${t('riddle_time')}${pad(2)}:${bet.riddle_date ?? ''}` +
    `\n${t('round')}${pad(12)}:${bet.riddle_no ?? ''}` +
    `\n${t('agent')}${pad(13)}:${bet.name ?? ''}` +
    `\n${RULE}\n` +
    `${t('number')}${pad(5)}${t('amount')}\n` +
    numbers +
    `\n${RULE}\n` +
    `${t('total')}${pad(16)}${bet.bet_amount ?? ''}`
  );
}

/** The share sheet's title for the history. */
export const HISTORY_SHARE_TITLE = 'share';
