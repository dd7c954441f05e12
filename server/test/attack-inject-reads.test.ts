// The injection corpus in every text field of the version check, riddles, selling, history and reports.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { type Harness, makeHarness, member, tokenOf } from './harness';
import { CORPUS, onlyChanged, readOnly, runTarget, schemaIntact, type Target } from './injection';
import { closeSnapshots, snapshot } from './snapshot';

const TODAY = '2026-12-23';

let h: Harness;
let token = '';
let schema: unknown;
/**
 * openCode is replaced before each void case, while winCode is found once in beforeAll and its
 * order is reset between cases.
 */
let openCode = '';
let winCode = '';
const tallies: string[] = [];

beforeAll(async () => {
  h = makeHarness();
  token = tokenOf(await h.signIn('demo'));
  schema = snapshot(h).sqlite_master;
  // Picks an order of demo with paid = 1, the state that the markPaid target starts from. Without
  // such an order the result is an empty string, and the pattern check below stops the set-up at
  // once.
  winCode = h.inspect(
    (db) =>
      db
        .prepare<[], string>(
          "SELECT order_code FROM orders WHERE paid = 1 AND agent_uid = (SELECT user_uid FROM agents WHERE login = 'demo')",
        )
        .pluck()
        .get() ?? '',
  );
  expect(winCode).toMatch(/^\d{6}-\d{4}$/);
});
afterAll(async () => {
  process.stdout.write(`injection (reads and sales): ${tallies.join('; ')}\n`);
  closeSnapshots();
  await h.close();
});

const demoUid = () =>
  h.inspect((db) => db.prepare("SELECT user_uid FROM agents WHERE login = 'demo'").pluck().get());

/** A read target: whatever the field holds, an acceptance must be the base reply with nothing changed. */
function read(path: string, field: string, fields: Record<string, unknown>): Target {
  // A function, because the table of targets is built before sign-in, when the token is still
  // empty.
  const base = () => ({ token, ...fields });
  return {
    path,
    field,
    base,
    append: true,
    accepted: readOnly(h, () => h.post(path, base())),
  };
}

const range = { dateFrom: '2026-12-16', dateTo: TODAY, status: '0' };
const draw = { date: '2026-12-22', riddleNum: 'R-3', status: '0' };
/**
 * The draw is written R.3 for the bet history but R-3 for the daily report above, so the two sets
 * of fields are not interchangeable.
 */
const history = { date: '2026-12-22', riddleNum: 'R.3', action: 'all', status: '0' };

/**
 * The first 20 targets are reads: two for the version check, two for riddles, four for the bet
 * history, three for the daily draw and nine from three reports with three fields each. The last
 * three targets change data and carry their own acceptance checks.
 */
const TARGETS: Target[] = [
  read('Home/checkVersion', 'version', { version: '1', app_id: '36_agent' }),
  read('Home/checkVersion', 'app_id', { version: '1', app_id: '36_agent' }),
  read('Riddle/getAll', 'date', { date: TODAY }),
  read('Riddle/agentAppGetRiddle', 'date', { date: TODAY }),
  ...['date', 'riddleNum', 'action', 'status'].map((f) => read('Bet/showBets', f, history)),
  ...['date', 'riddleNum', 'status'].map((f) => read('Report/dailyDrawSpecific', f, draw)),
  ...['Report/dailyReportRangeSummary', 'Report/downlineProfit', 'Report/uplineProfit'].flatMap((path) =>
    ['dateFrom', 'dateTo', 'status'].map((f) => read(path, f, range)),
  ),
  {
    path: 'Bet/placeRiddleOrderV2',
    field: 'number',
    // In this bet the 5 becomes the number of the order line and the final 2 its amount, 2.00 or
    // 200 cents, as the checks below expect.
    base: () => ({ token, number: 'D1.#1.5#2' }),
    append: true,
    // Only an order of exactly the base bet, with the text kept as sent and its price charged.
    accepted: (sent, reply, before, after) => {
      onlyChanged(before, after, 'agents', 'orders', 'order_lines');
      // The highest id belongs to the order that was just accepted.
      const order = h.inspect((db) =>
        db.prepare('SELECT id, bet_text, total_cents FROM orders ORDER BY id DESC LIMIT 1').get(),
      ) as { id: number; bet_text: string; total_cents: number };
      expect(order).toMatchObject({ bet_text: sent, total_cents: 200 });
      // Comparing the whole list proves there is a single line, so a sent text that slipped in a
      // second bet would fail here even if the total matched.
      expect(
        h.inspect((db) =>
          db.prepare('SELECT number, amount_cents FROM order_lines WHERE order_id = ?').all(order.id),
        ),
      ).toEqual([{ number: 5, amount_cents: 200 }]);
      expect(member(reply, 'response', 'bet', 'bet_amount')).toBe('2.00');
      // Reads demo's wallet out of a snapshot. If the agent were not found, both sides would be 0
      // and the expected difference of 200 would fail.
      const wallet = (s: typeof before) =>
        (s.agents as { user_uid: number; wallet_cents: number }[]).find((a) => a.user_uid === demoUid())
          ?.wallet_cents ?? 0;
      expect(wallet(before) - wallet(after)).toBe(200);
    },
  },
  {
    path: 'Bet/voidBet',
    field: 'orderId',
    // Voiding uses up an order, so every case gets a fresh one to cancel.
    prepare: async () => {
      const placed = await h.post('Bet/placeRiddleOrderV2', { token, number: 'D1.#1.9#1' });
      openCode = String(member(placed, 'response', 'bet', 'order_id'));
    },
    base: () => ({ token, orderId: openCode }),
    append: true,
    // Only the same code with blanks around it, which voids that order and refunds it.
    accepted: (sent, reply, before, after) => {
      expect(sent.trim()).toBe(openCode);
      expect(reply.msg).toBe(`Order ${openCode} cancelled`);
      onlyChanged(before, after, 'agents', 'orders');
    },
  },
  {
    path: 'Bet/markPaid',
    field: 'orderId',
    prepare: async () => {
      // Undoes an accepted markPaid so the next case starts from paid = 1 again. After a refusal
      // the order is not at paid = 2 and the statement changes nothing.
      h.write('UPDATE orders SET paid = 1, paid_at = NULL WHERE order_code = ? AND paid = 2', winCode);
      await Promise.resolve();
    },
    base: () => ({ token, orderId: winCode }),
    append: true,
    accepted: (sent, reply, before, after) => {
      expect(sent.trim()).toBe(winCode);
      expect(reply.msg).toBe(`Order ${winCode} marked paid`);
      // Marking an order paid may touch the order alone, whereas voiding also changes the agent's
      // row through the refund.
      onlyChanged(before, after, 'orders');
    },
  },
];

describe('injection corpus: every text field of the reads and the sales', () => {
  test.each(TARGETS.map((t) => [`${t.path} ${t.field}`, t] as const))(
    '%s',
    async (_name, target) => {
      const tally = await runTarget(h, target);
      // Targets with append count two tries per corpus text, the others one. Checking the total
      // keeps a run that skipped texts from passing unnoticed.
      expect(tally.tried).toBe(CORPUS.length * (target.append ? 2 : 1));
      tallies.push(`${target.path} ${target.field} ${tally.tried} tried, ${tally.refused} refused`);
    },
    60_000,
  );

  test('the schema and the data are intact and the service still sells', async () => {
    schemaIntact(h, schema);
    // A genuine sale after all the corpus requests shows that the tables can still be written, not
    // merely that they look the same.
    const placed = await h.post('Bet/placeRiddleOrderV2', { token, number: 'D1.#1.7#1' });
    expect(placed.status_code).toBe(200);
  });
});
