/*
 * Checks how drawn rounds turn into payouts, first on the payout function alone and then through
 * the running service and its database. The expected result is computed from the same secret the
 * service is given, so the fixture can sell numbers known to win or lose. Five orders are sold in
 * a fixed order while the round is open, the clock is moved past the draw, and the order rows are
 * compared with one expected table. The same table serves the restart tests, where the service is
 * closed and built again on the same database file.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { buildApp } from '../app';
import { drawnNumber } from '../rounds';
import { payoutOf } from '../settlement';
import {
  CLIENT_TOKEN,
  DEMO_PASSWORD,
  type Harness,
  localTime,
  makeHarness,
  member,
  tokenOf,
} from './harness';

const SECRET = 'settlement-secret-0123456789';
const TODAY = '2026-12-23';
/**
 * The winning number for this secret, date and round, known before anything is sold. The losing
 * numbers are offsets from it that wrap within 1 to 37: with a result of 37, miss(1) is 1. Offsets
 * from 1 to 36 never reach the result.
 */
const result = drawnNumber(SECRET, TODAY, 'R', 1);
/** The number k after the result, never the result itself. */
const miss = (k: number) => ((result - 1 + k) % 37) + 1;

describe('payoutOf', () => {
  const line = (number: number, amount: number) => ({ number, amount_cents: amount * 100 });
  // Columns: title, lines, lucky-draw numbers joined by "|", expected win and expected jackpot in
  // cents. In "both at once" the win is 200 × 30 = 6000, while the jackpot takes the whole order,
  // (200 + 500) × 100 = 70000, the winning line included.
  test.each<[string, { number: number; amount_cents: number }[], string | null, number, number]>([
    ['no number drawn', [line(miss(1), 4)], null, 0, 0],
    ['the drawn number pays 30 times its amount', [line(result, 3), line(miss(1), 2)], null, 9000, 0],
    [
      'a lucky-draw number drawn pays 100 times the total',
      [line(miss(2), 6)],
      `${miss(1)}|${result}`,
      0,
      60000,
    ],
    ['both at once', [line(result, 2), line(miss(3), 5)], String(result), 6000, 70000],
    [
      'lucky-draw numbers not drawn pay nothing',
      [line(miss(2), 6)],
      `${miss(1)}|${miss(4)}|${miss(5)}`,
      0,
      0,
    ],
  ])('%s', (_case, lines, lucky, win, jackpot) => {
    // The order total is the sum of its lines, since the jackpot is reckoned from the total and
    // the win from the single line.
    const total = lines.reduce((sum, l) => sum + l.amount_cents, 0);
    expect(payoutOf({ total_cents: total, lucky_draw: lucky }, lines, result)).toEqual({
      win_cents: win,
      jackpot_cents: jackpot,
    });
  });
});

/**
 * An order's settlement columns as stored. The amounts and settled_at stay null until the order is
 * settled, and for good when it was voided; voided is 0 or 1, as SQLite gives a comparison.
 */
interface Settled {
  order_code: string;
  voided: number;
  win_cents: number | null;
  jackpot_cents: number | null;
  /**
   * Null when nothing is owed, 1 for a payout not yet handed over, 2 once it is marked paid.
   */
  paid: number | null;
  settled_at: number | null;
}

/**
 * Reads the rows straight from the database without sending a request, so it also works after the
 * app is closed. Sorting by id gives the order of sale, which the expected table follows.
 */
const settledOf = (h: Harness) =>
  h.inspect((db) =>
    db
      .prepare<[string], Settled>(
        `SELECT order_code, voided_at IS NOT NULL AS voided, win_cents, jackpot_cents, paid, orders.settled_at
         FROM orders JOIN rounds ON rounds.id = orders.round_id WHERE rounds.draw_date = ? ORDER BY orders.id`,
      )
      .all(TODAY),
  );

/** Sells the fixture on round 1 of today at 10:00; lucky-draw numbers are set, as they are random. */
async function sellFixture(h: Harness) {
  const token = tokenOf(await h.signIn('demo'));
  const sell = async (number: string, lucky: string | null) => {
    const reply = await h.post('Bet/placeRiddleOrderV2', { token, number: `D1.#1.${number}` });
    const code = String(member(reply, 'response', 'bet', 'order_id'));
    // Overwrites the random lucky-draw numbers after the sale. This has to happen before the draw,
    // because settlement reads them from the row.
    h.write('UPDATE orders SET lucky_draw = ? WHERE order_code = ? AND agent_uid = 1', lucky, code);
    return code;
  };
  // The sales are awaited one by one because the order codes count up in order of sale, and the
  // expected table names them.
  await sell(`${result}#3.${miss(1)}#2`, null); // 0001: wins 90.00
  await sell(`${miss(2)}#6`, `${miss(1)}|${result}`); // 0002: jackpot 600.00
  await sell(`${result}#2.${miss(3)}#5`, String(result)); // 0003: 60.00 and 700.00
  await sell(`${miss(4)}#4`, null); // 0004: nothing
  // Holds the drawn number on purpose: if voided orders were settled, this one would show a win of
  // 500 × 30 = 15000 cents.
  const voided = await sell(`${result}#5`, null); // 0005: would win, cancelled
  expect((await h.post('Bet/voidBet', { token, orderId: voided })).status_code).toBe(200);
  return token;
}

/**
 * What the fixture must look like after settlement. The time is left out because it differs
 * between the tests. A settled order that wins nothing has zeros with paid null, while a voided
 * one keeps null amounts.
 */
const EXPECTED: Omit<Settled, 'settled_at'>[] = [
  { order_code: '261223-0001', voided: 0, win_cents: 9000, jackpot_cents: 0, paid: 1 },
  { order_code: '261223-0002', voided: 0, win_cents: 0, jackpot_cents: 60000, paid: 1 },
  { order_code: '261223-0003', voided: 0, win_cents: 6000, jackpot_cents: 70000, paid: 1 },
  { order_code: '261223-0004', voided: 0, win_cents: 0, jackpot_cents: 0, paid: null },
  { order_code: '261223-0005', voided: 1, win_cents: null, jackpot_cents: null, paid: null },
];

describe('settlement of a drawn round', () => {
  // Shared by the three tests below, which follow one round through the day: open, drawn, then
  // paid. They have to run in this order.
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = makeHarness({ drawSecret: SECRET }, localTime(23, 10));
    token = await sellFixture(h);
  });
  afterAll(() => h.close());

  test('nothing is settled while the round is open', () => {
    for (const o of settledOf(h)) {
      expect(o).toMatchObject({ win_cents: null, jackpot_cents: null, paid: null, settled_at: null });
    }
  });

  test('the draw settles every valid order in the same pass: wins ×30, jackpots 100 × total', async () => {
    h.setNow(localTime(23, 13));
    // An ordinary request after the clock has moved; the draw and the settlement are expected to
    // be done once it is answered.
    await h.post('User/checkBalance', { token });
    const settled = settledOf(h);
    expect(settled.map(({ settled_at: _s, ...rest }) => rest)).toEqual(EXPECTED);
    const valid = settled.filter((o) => o.voided === 0);
    // Each valid order carries the same time, and so does the round below, which shows that they
    // were settled in one pass.
    expect(valid.every((o) => o.settled_at === localTime(23, 13).getTime())).toBe(true);
    expect(settled.find((o) => o.voided === 1)?.settled_at).toBeNull();
    const round = h.inspect((db) =>
      db.prepare('SELECT result, settled_at FROM rounds WHERE draw_date = ? AND sequence = 1').get(TODAY),
    );
    expect(round).toEqual({ result, settled_at: localTime(23, 13).getTime() });
  });

  test('later passes change nothing, a payment marked included', async () => {
    // Marking the payment before the snapshot moves paid from 1 to 2. A later pass that settled
    // again would set it back to 1 and be noticed.
    expect((await h.post('Bet/markPaid', { token, orderId: '261223-0001' })).status_code).toBe(200);
    const before = settledOf(h);
    for (const hour of [14, 18, 22]) {
      h.setNow(localTime(23, hour));
      await h.post('User/checkBalance', { token });
    }
    expect(settledOf(h)).toEqual(before);
    expect(before[0]?.paid).toBe(2);
  });
});

describe('settlement across restarts', () => {
  // Builds a second service on the same database file, with the same secret so that it draws the
  // same result. Its clock stands still at the given time.
  const restart = (dbFile: string, at: Date) =>
    buildApp({
      dbFile,
      clientToken: CLIENT_TOKEN,
      demoPassword: DEMO_PASSWORD,
      drawSecret: SECRET,
      now: () => at,
      log: () => undefined,
    });

  test('a round that closed while the service was down is drawn and settled at start', async () => {
    const h = makeHarness({ drawSecret: SECRET }, localTime(23, 10));
    try {
      await sellFixture(h);
      // Only the app is closed here. The harness itself stays open until the end, because the
      // database is still needed by the restarts and the checks.
      await h.app.close();
      // No request is sent between start and close, so the draw and the settlement have to come
      // from the start itself.
      await restart(h.dbFile, localTime(23, 15)).close();
      expect(settledOf(h).map(({ settled_at: _s, ...rest }) => rest)).toEqual(EXPECTED);
      // A second start settles nothing twice.
      const once = settledOf(h);
      // Started an hour later so that a repeated settlement would show as a changed settled_at.
      await restart(h.dbFile, localTime(23, 16)).close();
      expect(settledOf(h)).toEqual(once);
    } finally {
      await h.close();
    }
  });

  test('rounds drawn by a service without settlement are settled on the next pass', async () => {
    const h = makeHarness({ drawSecret: SECRET }, localTime(23, 10));
    try {
      await sellFixture(h);
      h.setNow(localTime(23, 13));
      await h.post('User/checkBalance', { token: tokenOf(await h.signIn('mei')) });
      // What an older database holds: drawn, nothing settled.
      h.write('UPDATE orders SET win_cents = NULL, jackpot_cents = NULL, paid = NULL, settled_at = NULL');
      // The drawn result is left in place, so the next pass must find the round by its missing
      // settlement and not by a missing result.
      h.write('UPDATE rounds SET settled_at = NULL');
      await h.app.close();
      await restart(h.dbFile, localTime(23, 13, 30)).close();
      expect(settledOf(h).map(({ settled_at: _s, ...rest }) => rest)).toEqual(EXPECTED);
      // Counts over all rounds and not just today's, since the update above cleared settled_at on
      // every one of them.
      const unsettled = h.inspect((db) =>
        db
          .prepare('SELECT count(*) FROM rounds WHERE result IS NOT NULL AND settled_at IS NULL')
          .pluck()
          .get(),
      );
      expect(unsettled).toBe(0);
    } finally {
      await h.close();
    }
  });
});
