// The text inside a receipt's QR code: "LZ36:" order id ":" draw date ":" round, for instance
// "LZ36:261224-0001:2026-12-25:1". The receipts write it and the bet history reads it back to find
// the order, so it names the draw the order belongs to as well as the order itself.
import { parseDateText } from './dates';

export const RECEIPT_CODE_PREFIX = 'LZ36:';

export type ReceiptCode = {
  orderId: string;
  /** "YYYY-MM-DD" */
  drawDate: string;
  /** The round as the bet names it: a sequence ("2"), or game type and sequence ("R.2"). */
  round: string;
};

// A sequence, or a game letter, a separator and the sequence, as `Bet/showBets` takes a round.
const ROUND = /^(?:[A-Za-z]+[.-])?\d{1,3}$/;
// Control characters would not survive the trip through the printer and a camera reliably.
const CONTROL = /[\u0000-\u001f\u007f]/;

const validId = (id: string) => id !== '' && id.trim() === id && !CONTROL.test(id);

/** The date part of a service date text ("YYYY-MM-DD", or with a time after it); undefined when none. */
function drawDateOf(value: string): string | undefined {
  const date = value.trim().slice(0, 10);
  return parseDateText(date) ? date : undefined;
}

/**
 * The QR text of an order, or undefined when the order lacks what finding it again needs (an id,
 * a valid draw date, a round): a code that cannot be read back is better left off the paper.
 */
export function formatReceiptCode(order: {
  orderId: string | undefined;
  drawDate: string | undefined;
  round: string | undefined;
}): string | undefined {
  const orderId = order.orderId ?? '';
  const drawDate = drawDateOf(order.drawDate ?? '');
  const round = (order.round ?? '').trim();
  if (!validId(orderId) || !drawDate || !ROUND.test(round)) return undefined;
  return `${RECEIPT_CODE_PREFIX}${orderId}:${drawDate}:${round}`;
}

/**
 * The order a scanned text names, or undefined when the text is not a receipt code of this app.
 * Date and round are the last two fields, so an order id may hold colons as well as hyphens.
 */
export function parseReceiptCode(scanned: string): ReceiptCode | undefined {
  if (!scanned.startsWith(RECEIPT_CODE_PREFIX)) return undefined;
  const fields = scanned.slice(RECEIPT_CODE_PREFIX.length).split(':');
  const round = fields.pop() ?? '';
  const drawDate = fields.pop() ?? '';
  const orderId = fields.join(':');
  if (fields.length === 0 || !validId(orderId)) return undefined;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(drawDate) || !parseDateText(drawDate) || !ROUND.test(round)) {
    return undefined;
  }
  return { orderId, drawDate, round };
}
