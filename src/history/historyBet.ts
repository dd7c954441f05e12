// One bet of the bet history, read field by field from the `Bet/showBets` reply. The readers never
// throw: a member of the wrong type reads as absent, a number sent for a text reads as its text.
import { readBetNumbers, type BetNumber } from '../core/betNumbers';
import { field, isObject, records, text, type JsonObject } from '../core/wire';
import { splitLuckyNumbers } from '../printing/layout';

export interface HistoryBet {
  /** As received, so void and mark paid send it back unchanged. */
  order_id?: string | number;
  /** Date-time text, shown as received. */
  placed_datetime?: string;
  bet_amount?: string;
  /** Date text, shown as received. */
  riddle_date?: string;
  riddle_no?: string;
  /** The selling agent. */
  name?: string;
  /** In collection order; empty when the record has none. */
  betNumbers: BetNumber[];
  /** Undefined when empty (JSON null) or absent: the detail view shows 0. */
  paidout_amount?: string;
  /** Numbers joined by "|"; null when the field is there but empty, undefined when it is absent. */
  lucky_draw_number?: string | null;
  /** What the bar under the card offers; nothing for a bet known to be voided. */
  action?: 'void' | 'markPaid';
  /** Known to be voided: listed among the voided bets, or voided here. */
  voided?: boolean;
  /** A win: 'unpaid' until it is marked paid (`paid` 1), then 'paid' (`paid` 2). */
  payment?: 'unpaid' | 'paid';
}

/** What the screen knows of a bet beyond its record: found voided, or voided or paid here. */
export type KnownState = { voided?: boolean; paid?: boolean };

/** The number 1 or the text "1"; nothing else counts. */
const isOne = (v: unknown) => v === 1 || v === '1';

const isTwo = (v: unknown) => v === 2 || v === '2';

// Void wins over mark paid, so a bet never offers both; a voided or paid one offers neither.
const actionOf = (record: Record<string, unknown>, known: KnownState): HistoryBet['action'] => {
  if (known.voided) return undefined;
  if (isOne(record.void)) return 'void';
  return isOne(record.paid) && !known.paid ? 'markPaid' : undefined;
};

function paymentOf(record: Record<string, unknown>, known: KnownState): HistoryBet['payment'] {
  if (isTwo(record.paid) || (known.paid && isOne(record.paid))) return 'paid';
  return isOne(record.paid) ? 'unpaid' : undefined;
}

/** A bet of the reply as it came, read into a `HistoryBet` when its card or detail needs it. */
export type HistoryRecord = JsonObject;

/** The history bet, or undefined when `v` is not a JSON object. */
export function readHistoryBet(v: HistoryRecord, known?: KnownState): HistoryBet;
export function readHistoryBet(v: unknown, known?: KnownState): HistoryBet | undefined;
export function readHistoryBet(v: unknown, known: KnownState = {}): HistoryBet | undefined {
  if (!isObject(v)) return undefined;
  const id = v.order_id;
  const lucky = field(v, 'lucky_draw_number');
  return {
    order_id: typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : undefined,
    placed_datetime: text(v.placed_datetime),
    bet_amount: text(v.bet_amount),
    riddle_date: text(v.riddle_date),
    riddle_no: text(v.riddle_no),
    name: text(v.name),
    betNumbers: readBetNumbers(v.betNumbers),
    paidout_amount: text(v.paidout_amount),
    lucky_draw_number: lucky === null ? null : text(lucky),
    action: actionOf(v, known),
    ...(known.voided ? { voided: true } : {}),
    ...withPayment(paymentOf(v, known)),
  };
}

/**
 * The bet records of a `Bet/showBets` reply's `response.history`, in collection order. A missing
 * history is an empty list; members that are not objects are no bet and are left out. They are
 * read one by one as their cards are drawn: a day can hold thousands of bets, reading them all
 * before the first card held the screen, and a screen shows a handful.
 */
export function historyRecords(response: unknown): HistoryRecord[] {
  return records(field(response, 'history')).filter(isObject);
}

/** Every bet of a `Bet/showBets` reply, read at once, in the order of `historyRecords`. */
export function readHistory(response: unknown): HistoryBet[] {
  return historyRecords(response).map((r) => readHistoryBet(r));
}

const withPayment = (payment: HistoryBet['payment']) => (payment ? { payment } : {});

/** The order id as shown and printed. */
export const orderIdText = (bet: HistoryBet): string => text(bet.order_id) ?? '';

/** The payout as the detail view shows it: 0 when empty or absent. */
export const payoutText = (bet: HistoryBet): string =>
  bet.paidout_amount === undefined || bet.paidout_amount === '' ? '0' : bet.paidout_amount;

/** The jackpot numbers, or undefined when the bet has none to print (field absent or JSON null). */
export const jackpotParts = (bet: HistoryBet): string[] | undefined =>
  splitLuckyNumbers(bet.lucky_draw_number);

/** The payout a card shows: only for a bet the service settled as a win. */
export const cardPayout = (bet: HistoryBet): string | undefined =>
  bet.paidout_amount !== undefined && bet.paidout_amount !== '' ? bet.paidout_amount : undefined;
