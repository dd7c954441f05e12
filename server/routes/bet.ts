// Selling: the starting text of the bet box and placing an order.
import { HIGHEST_AMOUNT, HIGHEST_DRAW_DAY, parseBetText, quote } from '../betText';
import { addDays, localDate } from '../clock';
import type { Db } from '../db';
import type { Round } from '../game';
import { MESSAGES, type Text } from '../messages';
import { formatCents } from '../money';
import { insertOrder, LUCKY_DRAW_ABOVE, pickLuckyDraw, placedBet } from '../orders';
import { ok, Refusal, refusal, Status } from '../protocol';
import type { Registry } from '../registry';
import { isOpen, roundsOf, roundTimeText } from '../rounds';

/** The text the bet box starts with: draw day and round on two lines, ending with a line break. */
export function startingText(drawDay: number, sequence: number): string {
  // Draw day 1 and round 2 give "D1" and "#2", each ending in a line break, so what is typed next
  // starts on a line of its own.
  return `D${drawDay}\n#${sequence}\n`;
}

/** The first round still open from today on, with its draw day (1 today). */
function currentRound(db: Db, now: Date): { drawDay: number; round: Round } | undefined {
  const today = localDate(now);
  // Draw days count from 1 while addDays takes an offset, so day 1 adds 0 and day 3 adds 2. A date
  // with no rounds yields an empty list and the search moves on.
  for (let drawDay = 1; drawDay <= HIGHEST_DRAW_DAY; drawDay++) {
    const round = roundsOf(db, addDays(today, drawDay - 1)).find((r) => isOpen(r, now));
    if (round) return { drawDay, round };
  }
  return undefined;
}

const invalid = (msg: Text) => new Refusal(Status.invalid, msg);

/** Cents the agent's valid orders of the round already hold, per number. */
function soldPerNumber(db: Db, agentUid: number, roundId: number): Map<number, number> {
  // The sums are in cents. A number without valid sales gets no row, so the caller must read a
  // missing entry as 0.
  const rows = db
    .prepare<[number, number], { number: number; cents: number }>(
      `SELECT order_lines.number AS number, sum(order_lines.amount_cents) AS cents
       FROM order_lines JOIN orders ON orders.id = order_lines.order_id
       WHERE orders.agent_uid = ? AND orders.round_id = ? AND orders.voided_at IS NULL
       GROUP BY order_lines.number`,
    )
    .all(agentUid, roundId);
  return new Map(rows.map((r) => [r.number, r.cents]));
}

export function registerBetRoutes(registry: Registry): void {
  registry.register('Bet/preLoad', {
    read: () => ({}),
    handle: (_fields, { db, now }) => {
      const current = currentRound(db, now);
      // Returning the refusal commits the transaction, which is harmless here because this handler
      // writes nothing.
      if (!current) return refusal(Status.invalid, MESSAGES.noRoundOpen());
      return ok(startingText(current.drawDay, current.round.sequence), MESSAGES.startingText());
    },
  });

  registry.register('Bet/placeRiddleOrderV2', {
    // The field called number carries the whole bet text, not a single number.
    read: (f) => ({ text: f.text('number') }),
    handle: ({ text }, { db, now, agent, settings }) => {
      if (agent.riddle_permission !== 1) {
        throw new Refusal(Status.forbidden, MESSAGES.mayNotSell());
      }
      const parsed = parseBetText(text);
      if (!parsed.ok) throw invalid(parsed.msg);
      const bet = parsed.bet;

      const today = localDate(now);
      const drawDay = bet.drawDay ?? 1;
      const drawDate = addDays(today, drawDay - 1);
      const rounds = roundsOf(db, drawDate);
      let round: Round | undefined;
      // A named round must exist on the draw date and still be open. Without one, the first open
      // round of that date is taken; the sale never slides to a later date by itself.
      if (bet.round) {
        const { sequence, segment } = bet.round;
        round = rounds.find((r) => r.sequence === sequence);
        if (!round) throw invalid(MESSAGES.noSuchRound(quote(segment), sequence, drawDate));
        if (!isOpen(round, now)) {
          throw invalid(MESSAGES.roundClosed(quote(segment), sequence, drawDate, roundTimeText(round)));
        }
      } else {
        round = rounds.find((r) => isOpen(r, now));
        if (!round) {
          throw invalid(
            MESSAGES.allRoundsClosed(drawDate, drawDay < HIGHEST_DRAW_DAY ? drawDay + 1 : undefined),
          );
        }
      }

      const sold = soldPerNumber(db, agent.user_uid, round.id);
      for (const line of bet.lines) {
        // Stored sums are cents and bet amounts are units, hence the division: 2500 cents sold
        // earlier count as 25, and a line of 10 brings the number to 35. Reaching HIGHEST_AMOUNT
        // exactly is allowed.
        const before = (sold.get(line.number) ?? 0) / 100;
        if (before + line.amount > HIGHEST_AMOUNT) {
          throw invalid(
            MESSAGES.numberRoundLimit(line.number, HIGHEST_AMOUNT, before, round.sequence, drawDate),
          );
        }
      }

      const lines = bet.lines.map((l) => ({ number: l.number, amount_cents: l.amount * 100 }));
      const total = lines.reduce((sum, l) => sum + l.amount_cents, 0);
      // A wallet of -2000 cents with a credit of 5000 leaves 3000 to spend. The sum is negative
      // when the debt exceeds the credit, so the refusal shows it as no less than 0.
      const available = agent.wallet_cents + agent.credit_cents;
      const short = () =>
        new Refusal(
          Status.insufficientBalance,
          MESSAGES.insufficientBalance(formatCents(total), formatCents(Math.max(0, available))),
        );
      if (total > available) throw short();

      // The order is stored before the wallet is charged, so a failed charge has to undo it. A
      // total of exactly LUCKY_DRAW_ABOVE units gets no lucky draw.
      const order = insertOrder(db, {
        agentUid: agent.user_uid,
        round,
        saleDate: today,
        placedAt: now,
        betText: text,
        lines,
        luckyDraw: total > LUCKY_DRAW_ABOVE * 100 ? pickLuckyDraw() : null,
        receiptNote: settings.receiptNote,
      });
      // The wallet may go below zero down to minus the credit; the condition guards the row as it is now.
      const charged = db
        .prepare<[number, number, number]>(
          'UPDATE agents SET wallet_cents = wallet_cents - ? WHERE user_uid = ? AND wallet_cents + credit_cents >= ?',
        )
        .run(total, agent.user_uid, total);
      // This must throw: a returned refusal would commit the order just inserted without any
      // charge.
      if (charged.changes !== 1) throw short();

      // The new starting text repeats the draw day and the round actually used, even when the bet
      // text named neither.
      return ok(
        { bet: placedBet(order, lines, round, agent.name), order: startingText(drawDay, round.sequence) },
        MESSAGES.orderPlaced(order.order_code),
      );
    },
  });
}
