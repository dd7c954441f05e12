// The text inside a receipt's QR code: "LZ36:" order id ":" draw date ":" round ":" placed time ":"
// seller, for instance "LZ36:261224-0001:2026-12-25:1:20261224093005:Demo%20Agent". The receipts
// write it and the bet history reads it back to find the order: the draw it belongs to, and what
// tells it from another agent's order with the same id (ids are counted per agent). The placed
// time is the digits of the service's text; the seller the bet record's name, percent-encoded so
// it holds no colon. Receipts printed before carry the first four parts only, and still read.
import { parseDateText } from './dates';

export const RECEIPT_CODE_PREFIX = 'LZ36:';

export type ReceiptCode = {
  orderId: string;
  /** "YYYY-MM-DD" */
  drawDate: string;
  /** The round as the bet names it: a sequence ("2"), or game type and sequence ("R.2"). */
  round: string;
  /** The digits of the placed date-time ("20261224093005"); absent on a four-part code. */
  placed?: string;
  /** The selling agent as the bet record names it; absent on a four-part code. */
  seller?: string;
};

// A sequence, or a game letter, a separator and the sequence, as `Bet/showBets` takes a round.
const ROUND = /^(?:[A-Za-z]+[.-])?\d{1,3}$/;
// Control characters would not survive the trip through the printer and a camera reliably.
const CONTROL = /[\u0000-\u001f\u007f]/;

const validId = (id: string) => id !== '' && id.trim() === id && !CONTROL.test(id);

const PLACED = /^\d{8,14}$/;

/** The digits of a service date-time text, as the code carries them. */
export const placedDigits = (value: string | undefined): string => (value ?? '').replace(/\D/g, '');

function decoded(field: string): string | undefined {
  try {
    const name = decodeURIComponent(field);
    return name !== '' && !CONTROL.test(name) ? name : undefined;
  } catch {
    return undefined;
  }
}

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
  placed?: string | undefined;
  seller?: string | undefined;
}): string | undefined {
  const orderId = order.orderId ?? '';
  const drawDate = drawDateOf(order.drawDate ?? '');
  const round = (order.round ?? '').trim();
  if (!validId(orderId) || !drawDate || !ROUND.test(round)) return undefined;
  const base = `${RECEIPT_CODE_PREFIX}${orderId}:${drawDate}:${round}`;
  const placed = placedDigits(order.placed);
  const seller = order.seller ?? '';
  // Without both, the code cannot tell one agent's order from another's: the four parts alone.
  if (!PLACED.test(placed) || seller === '' || CONTROL.test(seller)) return base;
  return `${base}:${placed}:${encodeURIComponent(seller)}`;
}

/**
 * Whether a found bet record is the order a code names: the code's placed time and seller, where
 * the code carries them and the record names them, are the record's. A four-part code names
 * neither, so any bet with its id and draw matches.
 */
export function codeMatches(code: ReceiptCode, record: { placed?: string; seller?: string }): boolean {
  if (code.placed !== undefined && record.placed !== undefined && placedDigits(record.placed) !== code.placed)
    return false;
  if (code.seller !== undefined && record.seller !== undefined && record.seller !== code.seller) return false;
  return true;
}

/**
 * The order a scanned text names, or undefined when the text is not a receipt code of this app.
 * Date and round are the last two fields, so an order id may hold colons as well as hyphens.
 */
export function parseReceiptCode(scanned: string): ReceiptCode | undefined {
  if (!scanned.startsWith(RECEIPT_CODE_PREFIX)) return undefined;
  const fields = scanned.slice(RECEIPT_CODE_PREFIX.length).split(':');
  if (fields.length >= 5) {
    const [seller, placed] = [decoded(fields.at(-1) ?? ''), fields.at(-2) ?? ''];
    const older = parseFourParts(fields.slice(0, -2));
    if (older && seller !== undefined && PLACED.test(placed)) return { ...older, placed, seller };
  }
  return parseFourParts(fields);
}

function parseFourParts(parts: readonly string[]): ReceiptCode | undefined {
  const fields = [...parts];
  const round = fields.pop() ?? '';
  const drawDate = fields.pop() ?? '';
  const orderId = fields.join(':');
  if (fields.length === 0 || !validId(orderId)) return undefined;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(drawDate) || !parseDateText(drawDate) || !ROUND.test(round)) {
    return undefined;
  }
  return { orderId, drawDate, round };
}
