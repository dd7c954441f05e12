// Paying out drawn rounds: number wins and lucky-draw jackpots are written onto the orders.
import type { Db } from './db';
import type { Order, OrderLine } from './game';

/** A winning number pays its amount this many times. */
export const WIN_MULTIPLIER = 30;
/** A lucky-draw number equal to the result pays this many times the order total. */
export const JACKPOT_MULTIPLIER = 100;

export interface Payout {
  win_cents: number;
  jackpot_cents: number;
}

export function payoutOf(
  order: Pick<Order, 'total_cents' | 'lucky_draw'>,
  lines: readonly OrderLine[],
  result: number,
): Payout {
  const staked = lines.filter((l) => l.number === result).reduce((sum, l) => sum + l.amount_cents, 0);
  const lucky = (order.lucky_draw ?? '').split('|').map(Number);
  return {
    win_cents: staked * WIN_MULTIPLIER,
    jackpot_cents: lucky.includes(result) ? order.total_cents * JACKPOT_MULTIPLIER : 0,
  };
}

/**
 * Settles every valid order of a drawn round that has no payout yet, then marks the round settled.
 * Orders already settled are left alone, so running it again changes nothing.
 */
export function settleRound(db: Db, round: { id: number; result: number | null }, now: Date): void {
  const { result } = round;
  if (result === null) return;
  const pending = db
    .prepare<[number], Order>(
      'SELECT * FROM orders WHERE round_id = ? AND voided_at IS NULL AND settled_at IS NULL',
    )
    .all(round.id);
  const store = db.prepare<[number, number, number | null, number, number]>(
    `UPDATE orders SET win_cents = ?, jackpot_cents = ?, paid = ?, settled_at = ?
     WHERE id = ? AND settled_at IS NULL AND voided_at IS NULL`,
  );
  // One statement for all the round's orders; the payout does not depend on the lines' order.
  const lines = db.prepare<[number], OrderLine>(
    'SELECT number, amount_cents FROM order_lines WHERE order_id = ?',
  );
  for (const order of pending) {
    const { win_cents, jackpot_cents } = payoutOf(order, lines.all(order.id), result);
    store.run(win_cents, jackpot_cents, win_cents + jackpot_cents > 0 ? 1 : null, now.getTime(), order.id);
  }
  db.prepare('UPDATE rounds SET settled_at = ? WHERE id = ? AND settled_at IS NULL').run(
    now.getTime(),
    round.id,
  );
}

/** Settles the rounds that have a result and are not settled yet, including ones drawn by older versions. */
export function settleDrawn(db: Db, now: Date): void {
  const due = db
    .prepare<[], { id: number; result: number | null }>(
      'SELECT id, result FROM rounds WHERE result IS NOT NULL AND settled_at IS NULL ORDER BY closes_at',
    )
    .all();
  for (const round of due) settleRound(db, round, now);
}
