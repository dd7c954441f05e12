// The bets an agent sold: the history list by draw date, round and status, voiding and marking paid.
import { localDateTime } from '../clock';
import type { Db } from '../db';
import type { Order, Round } from '../game';
import { MESSAGES } from '../messages';
import { formatCents } from '../money';
import { betNumbers, linesOf } from '../orders';
import { ok, Refusal, Status, type JsonValue } from '../protocol';
import type { Registry } from '../registry';
import { findRound, requireRoundRef } from '../roundRef';
import { isOpen, roundTimeText } from '../rounds';
import { requireDate } from './riddle';

/** The status filter of the history screen and the orders each choice keeps. */
export const HISTORY_FILTERS = {
  all: 'TRUE',
  valid: 'voided_at IS NULL',
  void: 'voided_at IS NOT NULL',
  // Jackpot winners only.
  lucky: 'jackpot_cents > 0',
  // Every order with a payout, a jackpot included: all of them are to be paid out.
  win: 'win_cents + jackpot_cents > 0',
} as const;

type HistoryFilter = keyof typeof HISTORY_FILTERS;

function isFilter(action: string): action is HistoryFilter {
  return Object.hasOwn(HISTORY_FILTERS, action);
}

const payoutCents = (order: Order) => (order.win_cents ?? 0) + (order.jackpot_cents ?? 0);

/** One bet as the history list shows it. */
export function historyBet(
  db: Db,
  order: Order,
  round: Round,
  agentName: string,
  now: Date,
): { [key: string]: JsonValue } {
  const settledWin = order.settled_at !== null && payoutCents(order) > 0;
  return {
    order_id: order.order_code,
    placed_datetime: localDateTime(new Date(order.placed_at)),
    bet_amount: formatCents(order.total_cents),
    riddle_date: round.draw_date,
    riddle_no: round.sequence,
    name: agentName,
    betNumbers: betNumbers(linesOf(db, order.id)),
    // The app reads the payout as a number.
    paidout_amount: settledWin ? payoutCents(order) / 100 : null,
    lucky_draw_number: order.lucky_draw,
    void: order.voided_at === null && isOpen(round, now) ? 1 : 0,
    paid: order.paid,
  };
}

/** The sender's own order by its code, with its round; another agent's code is "not found" alike. */
function ownOrder(db: Db, agentUid: number, code: string): { order: Order; round: Round } {
  if (code.trim() === '') throw new Refusal(Status.invalid, MESSAGES.noOrderNamed());
  const order = db
    .prepare<[number, string], Order>('SELECT * FROM orders WHERE agent_uid = ? AND order_code = ?')
    .get(agentUid, code.trim());
  const round = order && db.prepare<[number], Round>('SELECT * FROM rounds WHERE id = ?').get(order.round_id);
  if (!order || !round) {
    throw new Refusal(Status.notFound, MESSAGES.notYourOrder(code.slice(0, 40)));
  }
  return { order, round };
}

export function registerHistoryRoutes(registry: Registry): void {
  registry.register('Bet/showBets', {
    read: (f) => {
      const action = f.text('action');
      if (!isFilter(action)) {
        throw new Refusal(
          Status.invalid,
          MESSAGES.actionInvalid(Object.keys(HISTORY_FILTERS).join(', '), action.slice(0, 40)),
        );
      }
      // Sent as "0" on reloads and left out on first show; it selects nothing.
      f.optionalTextOrNumber('status');
      return {
        date: requireDate(f.text('date'), 'date'),
        ref: requireRoundRef(f.textOrNumber('riddleNum'), 'riddleNum'),
        action,
      };
    },
    handle: ({ date, ref, action }, { db, agent, now }) => {
      const round = findRound(db, date, ref);
      // A round that does not exist has no bets; the list is empty rather than refused.
      const orders = round
        ? db
            .prepare<[number, number], Order>(
              `SELECT * FROM orders WHERE agent_uid = ? AND round_id = ? AND ${HISTORY_FILTERS[action]}
               ORDER BY placed_at DESC, id DESC`,
            )
            .all(agent.user_uid, round.id)
        : [];
      const history = round ? orders.map((o) => historyBet(db, o, round, agent.name, now)) : [];
      return ok({ history }, history.length === 0 ? MESSAGES.noBets() : MESSAGES.bets());
    },
  });

  registry.register('Bet/voidBet', {
    read: (f) => ({ code: f.text('orderId') }),
    handle: ({ code }, { db, agent, now }) => {
      const { order, round } = ownOrder(db, agent.user_uid, code);
      const id = order.order_code;
      if (order.voided_at !== null) {
        throw new Refusal(Status.invalid, MESSAGES.alreadyCancelled(id));
      }
      if (!isOpen(round, now)) {
        throw new Refusal(
          Status.invalid,
          MESSAGES.cannotCancel(id, round.sequence, round.draw_date, roundTimeText(round)),
        );
      }
      const voided = db
        .prepare<[number, number]>('UPDATE orders SET voided_at = ? WHERE id = ? AND voided_at IS NULL')
        .run(now.getTime(), order.id);
      if (voided.changes !== 1) throw new Refusal(Status.invalid, MESSAGES.alreadyCancelled(id));
      db.prepare<[number, number]>(
        'UPDATE agents SET wallet_cents = wallet_cents + ? WHERE user_uid = ?',
      ).run(order.total_cents, agent.user_uid);
      return ok(null, MESSAGES.orderCancelled(id));
    },
  });

  registry.register('Bet/markPaid', {
    read: (f) => ({ code: f.text('orderId') }),
    handle: ({ code }, { db, agent, now }) => {
      const { order } = ownOrder(db, agent.user_uid, code);
      const id = order.order_code;
      if (order.voided_at !== null) throw new Refusal(Status.invalid, MESSAGES.orderIsCancelled(id));
      if (order.settled_at === null) {
        throw new Refusal(Status.invalid, MESSAGES.notDrawnYet(id));
      }
      if (order.paid === 2) throw new Refusal(Status.invalid, MESSAGES.alreadyPaid(id));
      if (order.paid !== 1) throw new Refusal(Status.invalid, MESSAGES.didNotWin(id));
      const marked = db
        .prepare<[number, number]>('UPDATE orders SET paid = 2, paid_at = ? WHERE id = ? AND paid = 1')
        .run(now.getTime(), order.id);
      if (marked.changes !== 1) throw new Refusal(Status.invalid, MESSAGES.alreadyPaid(id));
      return ok(null, MESSAGES.markedPaid(id));
    },
  });
}
