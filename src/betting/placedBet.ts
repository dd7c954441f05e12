// The placed bet of an order reply and the riddles of a day, read field by field from the service's
// JSON. The readers never throw: a member of the wrong type reads as absent, a number sent for a
// text reads as its text, so the layouts only ever see texts.
import { readBetNumbers, type BetNumber } from '../core/betNumbers';
import { entries, field, isObject, text } from '../core/wire';

export interface PlacedBet {
  agent_name?: string;
  order_id?: string;
  /** "YYYY-MM-DD HH:mm:ss" as sent. */
  placed_datetime?: string;
  /** "YYYY-MM-DD" as sent. */
  riddle_date?: string;
  riddle_no?: string;
  /** In collection order; empty when the reply has none. */
  betNumbers: BetNumber[];
  bet_amount?: string;
  /** Numbers separated by "|"; null (JSON null) and undefined (absent) both mean none. */
  luckyDraw?: string | null;
  /** Printed at the end of the receipt; null and undefined both mean none. */
  msg?: string | null;
}

export interface RiddleEntry {
  sequence?: string;
  announcement?: string;
  question?: string;
  answer?: string;
  time?: string;
}

/** A text member, keeping JSON null apart from absent (and from a wrong type, which is absent). */
function nullableText(o: unknown, key: string): string | null | undefined {
  const v = field(o, key);
  return v === null ? null : text(v);
}

/** The placed bet, or undefined when `v` is not a JSON object. */
export function readPlacedBet(v: unknown): PlacedBet | undefined {
  if (!isObject(v)) return undefined;
  return {
    agent_name: text(v.agent_name),
    order_id: text(v.order_id),
    placed_datetime: text(v.placed_datetime),
    riddle_date: text(v.riddle_date),
    riddle_no: text(v.riddle_no),
    betNumbers: readBetNumbers(v.betNumbers),
    bet_amount: text(v.bet_amount),
    luckyDraw: nullableText(v, 'luckyDraw'),
    msg: nullableText(v, 'msg'),
  };
}

function readRiddle(v: unknown): RiddleEntry | undefined {
  if (!isObject(v)) return undefined;
  return {
    sequence: text(v.sequence),
    announcement: text(v.announcement),
    question: text(v.question),
    answer: text(v.answer),
    time: text(v.time),
  };
}

/** The riddles of a day in collection order; elements that are not objects are no riddle and are left out. */
export function readRiddles(v: unknown): RiddleEntry[] {
  return entries(v).flatMap(([, item]) => {
    const riddle = readRiddle(item);
    return riddle ? [riddle] : [];
  });
}
