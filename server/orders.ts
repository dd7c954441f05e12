// Orders: storing a parsed bet against a round, numbering it, and the placed bet as replies show it.
import { randomInt } from 'node:crypto';

import { compactDate, localDateTime } from './clock';
import type { Db } from './db';
import { HIGHEST_NUMBER, type Order, type OrderLine, type Round } from './game';
import { formatCents } from './money';
import { type JsonValue, keyedRecord } from './protocol';

/** Orders whose total is above this many whole units get lucky-draw numbers. */
export const LUCKY_DRAW_ABOVE = 5;

/** 1 to 3 distinct numbers 1..37, ascending, joined by "|". */
export function pickLuckyDraw(random: (min: number, max: number) => number = randomInt): string {
  const count = random(1, 4);
  const picked = new Set<number>();
  while (picked.size < count) picked.add(random(1, HIGHEST_NUMBER + 1));
  return [...picked].sort((a, b) => a - b).join('|');
}

export interface NewOrder {
  agentUid: number;
  round: Round;
  /** Local date of the sale; with the agent's count that day it makes the order code. */
  saleDate: string;
  placedAt: Date;
  betText: string;
  lines: readonly OrderLine[];
  luckyDraw: string | null;
  receiptNote: string | null;
}

/** Stores an order and its lines; the caller charges the wallet in the same transaction. */
export function insertOrder(db: Db, order: NewOrder): Order {
  const daySequence =
    (db
      .prepare<[number, string], number>(
        'SELECT max(day_sequence) FROM orders WHERE agent_uid = ? AND sale_date = ?',
      )
      .pluck()
      .get(order.agentUid, order.saleDate) ?? 0) + 1;
  const code = `${compactDate(order.saleDate)}-${String(daySequence).padStart(4, '0')}`;
  const total = order.lines.reduce((sum, line) => sum + line.amount_cents, 0);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (agent_uid, order_code, sale_date, day_sequence, round_id, placed_at, bet_text,
         total_cents, lucky_draw, receipt_note)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      order.agentUid,
      code,
      order.saleDate,
      daySequence,
      order.round.id,
      order.placedAt.getTime(),
      order.betText,
      total,
      order.luckyDraw,
      order.receiptNote,
    );
  const id = Number(lastInsertRowid);
  const insertLine = db.prepare<[number, number, number, number]>(
    'INSERT INTO order_lines (order_id, position, number, amount_cents) VALUES (?, ?, ?, ?)',
  );
  order.lines.forEach((line, i) => insertLine.run(id, i + 1, line.number, line.amount_cents));
  const stored = db.prepare<[number], Order>('SELECT * FROM orders WHERE id = ?').get(id);
  if (!stored) throw new Error('the order just stored is missing');
  return stored;
}

export function linesOf(db: Db, orderId: number): OrderLine[] {
  return db
    .prepare<[number], OrderLine>(
      'SELECT number, amount_cents FROM order_lines WHERE order_id = ? ORDER BY position',
    )
    .all(orderId);
}

/** `{"number_5": "2.00", ...}` in the order typed. */
export function betNumbers(lines: readonly OrderLine[]): { [key: string]: JsonValue } {
  const out = keyedRecord();
  for (const line of lines) out[`number_${line.number}`] = formatCents(line.amount_cents);
  return out;
}

/** The placed bet as the order reply carries it. */
export function placedBet(
  order: Order,
  lines: readonly OrderLine[],
  round: Round,
  agentName: string,
): { [key: string]: JsonValue } {
  return {
    agent_name: agentName,
    order_id: order.order_code,
    placed_datetime: localDateTime(new Date(order.placed_at)),
    riddle_date: round.draw_date,
    riddle_no: round.sequence,
    betNumbers: betNumbers(lines),
    bet_amount: formatCents(order.total_cents),
    luckyDraw: order.lucky_draw,
    msg: order.receipt_note,
  };
}
