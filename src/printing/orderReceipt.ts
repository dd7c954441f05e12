// The order receipt, on paper and as the share text, as the sale (its three entry screens) and
// the history reprint give them: one layout, and a table of what each variant does its own way.
// Each feature reads its bet into `OrderFields`; no React, no bridge.
import type { BetNumber } from '../core/betNumbers';
import { HISTORY_RECEIPT, ORDER_RECEIPT } from '../core/config';
import { formatReceiptCode } from '../core/receiptCode';
import type { Lookup } from '../core/texts';
import { ALIGN, type PrintOp, type TextOptions } from './bridge';
import {
  BODY_OPTIONS,
  formatServiceDate,
  job,
  LINE,
  qrBlock,
  splitLuckyNumbers,
  textOp,
  titleBlock,
  TITLE_OPTIONS,
  type PrinterSettings,
} from './layout';

/** An order's values as texts, as the service sent them. */
export interface OrderFields {
  seller?: string;
  orderId?: string;
  /** Date-time text. */
  placed?: string;
  /** Date text. */
  drawDate?: string;
  round?: string;
  betNumbers: readonly BetNumber[];
  total?: string;
  /** Numbers joined by "|"; null (JSON null) and undefined (absent) both mean none. */
  luckyDraw?: string | null;
  /** Null and undefined both mean none. */
  message?: string | null;
  /** Known to be voided. */
  voided?: boolean;
}

/** Who prints the receipt: one of the three bet-entry screens, or the bet history. */
export type ReceiptVariant = 'typing' | 'buyBet' | 'orderPage' | 'reprint';

interface ReceiptLayout {
  title: string;
  /** Field labels before the values; the reprint prints the values alone. */
  labelled: boolean;
  /** Text options of the body lines; none sends the lines without options. */
  body?: TextOptions;
  /** Line ends after the lucky-draw line of one number, and of several. */
  luckyEnds: readonly [one: number, several: number];
  /** Line ends after the message; undefined: the variant prints no message line. */
  messageEnds?: number;
  /** A voided bet's receipt says so under the title, so it is never handed out as a ticket. */
  voidLine: boolean;
}

const SALE: ReceiptLayout = {
  title: ORDER_RECEIPT,
  labelled: true,
  body: BODY_OPTIONS,
  luckyEnds: [2, 2],
  messageEnds: 2,
  voidLine: false,
};

const RECEIPTS: Readonly<Record<ReceiptVariant, ReceiptLayout>> = {
  typing: SALE,
  buyBet: SALE,
  // Only the order page ends a list of several lucky numbers, and its message, with an extra blank line.
  orderPage: { ...SALE, body: undefined, luckyEnds: [2, 3], messageEnds: 3 },
  reprint: {
    title: HISTORY_RECEIPT,
    labelled: false,
    body: BODY_OPTIONS,
    luckyEnds: [3, 3],
    messageEnds: undefined,
    voidLine: true,
  },
};

/** The line under a voided bet's reprint title. */
export const VOID_MARK = 'VOID';

// Labels are 13 characters, colon last, so the values line up.
const LABELS = ['AGENT       :', 'ORDER ID    :', 'ORDER DATE  :', 'RIDDLE DATE :', 'ZERIKA      :'] as const;

/** The lucky-draw numbers, or undefined when the order has none. */
export const luckyParts = (order: OrderFields): string[] | undefined => splitLuckyNumbers(order.luckyDraw);

/** What the receipt's QR code holds: the order and its draw, when and by whom it was placed. */
export const receiptCode = (order: OrderFields): string | undefined =>
  formatReceiptCode({
    orderId: order.orderId,
    drawDate: order.drawDate,
    round: order.round,
    placed: order.placed,
    seller: order.seller,
  });

/**
 * The receipt from the title to the last text line, then the order's QR code and the feed to the
 * tear bar. Guards and the print-once flag stay with the screens.
 */
export function receiptOps(
  order: OrderFields,
  t: Lookup,
  variant: ReceiptVariant,
  printer: PrinterSettings,
): PrintOp[] {
  const layout = RECEIPTS[variant];
  const line = (value: string, ends = 1) => textOp(value + LINE.repeat(ends), layout.body);
  const fields = [
    order.seller ?? '',
    order.orderId ?? '',
    formatServiceDate(order.placed, 'DD-MM-YY HH:mm'),
    formatServiceDate(order.drawDate, 'DD-MM-YY'),
    order.round ?? '',
  ];
  const ops: PrintOp[] = [
    ...titleBlock(layout.title),
    ...(layout.voidLine && order.voided ? [textOp(VOID_MARK + LINE, TITLE_OPTIONS)] : []),
    { op: 'align', align: ALIGN.LEFT },
    ...fields.map((value, i) => line(layout.labelled ? LABELS[i] + value : value)),
    ...order.betNumbers.map((n) => line(`${n.number}=${n.amount ?? ''}`)),
    line(`Total(${order.total ?? ''})`),
  ];
  const parts = luckyParts(order);
  if (parts) {
    ops.push(line(`${t('jackpot')}: ${parts.join(' ,')}`, layout.luckyEnds[parts.length > 1 ? 1 : 0]));
  }
  if (layout.messageEnds !== undefined && order.message !== undefined && order.message !== null) {
    ops.push(line(order.message, layout.messageEnds));
  }
  ops.push(...qrBlock(receiptCode(order)));
  return job(ops, printer);
}

/** Who shares the order's text: the sale, or the bet history. */
export type ShareVariant = 'sale' | 'reprint';

interface ShareLayout {
  /** Spaces between the agent label and its colon. */
  agentPad: number;
  /** The lucky-draw label line and the numbers under it after the total. */
  luckyLines: boolean;
}

const SHARES: Readonly<Record<ShareVariant, ShareLayout>> = {
  sale: { agentPad: 12, luckyLines: true },
  reprint: { agentPad: 13, luckyLines: false },
};

const RULE = '-'.repeat(35);
const pad = (n: number) => ' '.repeat(n);

/**
 * The order as a text for the phone's share sheet: it starts with a line break, carries the
 * service's values as sent (dates not reformatted) and ends after the total or the lucky numbers.
 */
export function receiptShareText(order: OrderFields, t: Lookup, variant: ShareVariant): string {
  const layout = SHARES[variant];
  const numbers = order.betNumbers.map((n) => `${n.number}${pad(11)}${n.amount ?? ''}\n`).join('');
  return (
    `\n${t('order_id')}${pad(9)}:${order.orderId ?? ''}` +
    `\n${t('time_sold')}${pad(5)}:${order.placed ?? ''}` +
    `\n${t('riddle_time')}${pad(2)}:${order.drawDate ?? ''}` +
    `\n${t('round')}${pad(12)}:${order.round ?? ''}` +
    `\n${t('agent')}${pad(layout.agentPad)}:${order.seller ?? ''}` +
    `\n${RULE}\n` +
    `${t('number')}${pad(5)}${t('amount')}\n` +
    numbers +
    `\n${RULE}\n` +
    `${t('total')}${pad(16)}${order.total ?? ''}` +
    // The label line stands even when the order has no lucky-draw numbers.
    (layout.luckyLines ? `\n${t('jackpot')}\n` + (luckyParts(order) ?? []).join('\n') : '')
  );
}
