/*
 * Drives the endpoints that list bets, cancel them and mark wins paid, and checks that these and
 * other endpoints refuse a dead session. The draw result is computed here from the same secret the
 * service is given, so the fixture can sell winners and losers on purpose. Each describe block
 * builds its own service and database, but the tests inside a block share them, along with a clock
 * that moves forward. Some tests rely on state an earlier one left, so their order matters.
 * Replies are checked next to the stored rows, read over a second connection.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { drawnNumber } from '../rounds';
import { type Harness, localTime, makeHarness, member, tokenOf, type WireReply } from './harness';

const SECRET = 'history-secret-0123456789';
const TODAY = '2026-12-23';
const result = drawnNumber(SECRET, TODAY, 'R', 1);
/**
 * A losing number k steps after the result, wrapped to stay within 1 to 37. With result 36,
 * miss(3) is (35 + 3) % 37 + 1 = 2. The values for k from 1 to 5 differ from the result and from
 * one another; k = 37 would land on the result again.
 */
const miss = (k: number) => ((result - 1 + k) % 37) + 1;

const historyOf = (reply: WireReply) => member(reply, 'response', 'history') as Record<string, unknown>[];
const codesOf = (reply: WireReply) => historyOf(reply).map((b) => b.order_id);
/**
 * Turns an amount, text or number, into whole cents so that differences compare exactly. Rounding
 * is needed because 4.35 * 100 comes out just below 435.
 */
const cents = (amount: unknown) => Math.round(Number(amount) * 100);
const balanceOf = async (h: Harness, token: string) =>
  member(await h.post('User/checkBalance', { token }), 'response', 'balance');

/**
 * demo sells on today's round 1 (drawn at 13:00) and round 2 (still open), one order a minute from 10:00;
 * ali sells one winner too, which demo's list must never show. Lucky-draw numbers are set, being random.
 */
async function sellFixture(h: Harness) {
  const demo = tokenOf(await h.signIn('demo'));
  const ali = tokenOf(await h.signIn('ali'));
  let minute = 0;
  // The minute counter is shared by both agents, so ali's sale falls at 10:06, after demo's six.
  // The status check stops the fixture at the first sale that fails.
  const sell = async (token: string, number: string) => {
    h.setNow(localTime(23, 10, minute++));
    expect((await h.post('Bet/placeRiddleOrderV2', { token, number })).status_code).toBe(200);
  };
  // The bet text holds the round, then number#stake: with result 12 this is D1.#1.12#2, a stake of
  // 2.00 on number 12 in round 1.
  await sell(demo, `D1.#1.${result}#2`); // 0001 wins 60.00
  await sell(demo, `D1.#1.${miss(1)}#6`); // 0002 jackpot, below
  await sell(demo, `D1.#1.${miss(2)}#1`); // 0003 voided before the draw
  await sell(demo, `D1.#1.${miss(3)}#4`); // 0004 nothing won
  await sell(demo, 'D1.#2.5#3'); // 0005 open round
  await sell(demo, 'D1.#2.6#1'); // 0006 open round, voided
  await sell(ali, `D1.#1.${result}#1`); // ali's 0001 wins 30.00
  // Lucky numbers are cleared for both agents first, so that no random one adds a win; then 0002
  // gets a pair whose second number is the result. This has to happen before round 1 is settled,
  // because 0002 bets on a losing number and wins only through that pair.
  h.write("UPDATE orders SET lucky_draw = NULL WHERE sale_date = '2026-12-23'");
  h.write(
    "UPDATE orders SET lucky_draw = ? WHERE agent_uid = 1 AND order_code = '261223-0002'",
    `${miss(5)}|${result}`,
  );
  // Both orders are cancelled while the clock still stands at 10:06. After 13:00 round 1 is closed
  // and cancelling 0003 would be refused.
  for (const orderId of ['261223-0003', '261223-0006']) {
    expect(await h.post('Bet/voidBet', { token: demo, orderId })).toMatchObject({ status_code: 200 });
  }
  h.setNow(localTime(23, 13, 30));
  // The first request after 13:00 draws round 1 and settles it.
  await h.post('User/checkBalance', { token: demo });
  return { demo, ali };
}

describe('Bet/showBets', () => {
  let h: Harness;
  let demo: string;
  beforeAll(async () => {
    h = makeHarness({ drawSecret: SECRET }, localTime(23, 10));
    ({ demo } = await sellFixture(h));
  });
  afterAll(() => h.close());

  // Passing {} as extra leaves status out of the request; otherwise '0' is sent.
  const show = (riddleNum: unknown, action: string, extra: Record<string, unknown> = { status: '0' }) =>
    h.post('Bet/showBets', { token: demo, date: TODAY, riddleNum, action, ...extra });

  // Newest first; round 1 is drawn and settled, round 2 open.
  test.each<[number, string, string[]]>([
    [1, 'all', ['261223-0004', '261223-0003', '261223-0002', '261223-0001']],
    [1, 'valid', ['261223-0004', '261223-0002', '261223-0001']],
    [1, 'void', ['261223-0003']],
    [1, 'lucky', ['261223-0002']],
    [1, 'win', ['261223-0002', '261223-0001']],
    [2, 'all', ['261223-0006', '261223-0005']],
    [2, 'valid', ['261223-0005']],
    [2, 'void', ['261223-0006']],
    [2, 'lucky', []],
    [2, 'win', []],
    [3, 'all', []],
  ])('round %i, %s: %j, whichever way the round is written', async (round, action, codes) => {
    for (const riddleNum of [round, String(round), `R.${round}`, `R-${round}`]) {
      const reply = await show(riddleNum, action);
      expect(reply.status_code).toBe(200);
      expect(codesOf(reply)).toEqual(codes);
    }
  });

  test('the first request, without status, lists the same', async () => {
    expect(codesOf(await show(1, 'valid', {}))).toEqual(['261223-0004', '261223-0002', '261223-0001']);
  });

  test('each bet carries what the history screen reads, with the flags of its state', async () => {
    const round1 = historyOf(await show('R.1', 'all'));
    const round2 = historyOf(await show('R.2', 'all'));
    const common = { riddle_date: TODAY, name: 'Demo Agent' };
    // The full objects are compared, so an additional field would fail too. Stakes come as text
    // with two decimals, payouts as numbers: 2.00 on the result pays 60, while 0002 gets 600 for
    // 6.00 through its lucky number. Here paid is 1 for a win still to pay and null where nothing
    // was won.
    expect(round1).toEqual([
      {
        ...common,
        order_id: '261223-0004',
        placed_datetime: '2026-12-23 10:03:00',
        bet_amount: '4.00',
        riddle_no: 1,
        betNumbers: { [`number_${miss(3)}`]: '4.00' },
        paidout_amount: null,
        lucky_draw_number: null,
        void: 0,
        paid: null,
      },
      {
        ...common,
        order_id: '261223-0003',
        placed_datetime: '2026-12-23 10:02:00',
        bet_amount: '1.00',
        riddle_no: 1,
        betNumbers: { [`number_${miss(2)}`]: '1.00' },
        paidout_amount: null,
        lucky_draw_number: null,
        void: 0,
        paid: null,
      },
      {
        ...common,
        order_id: '261223-0002',
        placed_datetime: '2026-12-23 10:01:00',
        bet_amount: '6.00',
        riddle_no: 1,
        betNumbers: { [`number_${miss(1)}`]: '6.00' },
        paidout_amount: 600,
        lucky_draw_number: `${miss(5)}|${result}`,
        void: 0,
        paid: 1,
      },
      {
        ...common,
        order_id: '261223-0001',
        placed_datetime: '2026-12-23 10:00:00',
        bet_amount: '2.00',
        riddle_no: 1,
        betNumbers: { [`number_${result}`]: '2.00' },
        paidout_amount: 60,
        lucky_draw_number: null,
        void: 0,
        paid: 1,
      },
    ]);
    // The void flag tells whether the bet can still be cancelled, not whether it was: the open bet
    // 0005 has 1, the cancelled 0006 has 0.
    expect(round2.map((b) => [b.order_id, b.riddle_no, b.void, b.paid, b.paidout_amount])).toEqual([
      ['261223-0006', 2, 0, null, null],
      ['261223-0005', 2, 1, null, null],
    ]);
  });

  test('once its round closes a valid bet can no longer be voided', async () => {
    // The clock stays at 17:00 for the rest of this block, so tests that need round 2 open must
    // come before this one.
    h.setNow(localTime(23, 17));
    expect(historyOf(await show(2, 'valid')).map((b) => [b.order_id, b.void])).toEqual([['261223-0005', 0]]);
  });

  test("another day's list and a day without rounds are empty", async () => {
    expect(
      codesOf(await h.post('Bet/showBets', { token: demo, date: '2026-12-24', riddleNum: 1, action: 'all' })),
    ).toEqual([]);
    expect(
      await h.post('Bet/showBets', { token: demo, date: '2018-01-01', riddleNum: 1, action: 'all' }),
    ).toEqual({
      status_code: 200,
      msg: 'No bets',
      response: { history: [] },
    });
  });

  test.each<[string, Record<string, unknown>, string]>([
    [
      'an unknown action',
      { action: 'won' },
      'The field "action" must be one of all, valid, void, lucky, win, not "won".',
    ],
    [
      'a round of another form',
      { riddleNum: 'round 2' },
      'The field "riddleNum" must be a round such as 2, "R.2" or "R-2", not "round 2".',
    ],
    ['no round', { riddleNum: null }, 'The field "riddleNum" is missing.'],
    [
      'a date of another form',
      { date: '23/12/2026' },
      'The field "date" must be a date YYYY-MM-DD, not "23/12/2026".',
    ],
  ])('%s is refused', async (_case, fields, msg) => {
    // The case's fields are spread last and replace one value of an otherwise valid request. A
    // null round is reported as missing, not as badly formed.
    expect(
      await h.post('Bet/showBets', { token: demo, date: TODAY, riddleNum: 1, action: 'all', ...fields }),
    ).toEqual({ status_code: 422, msg, response: null });
  });
});

describe('Bet/voidBet', () => {
  let h: Harness;
  let demo: string;
  let ali: string;
  beforeAll(async () => {
    h = makeHarness({ drawSecret: SECRET }, localTime(23, 10));
    ({ demo, ali } = await sellFixture(h));
  });
  afterAll(() => h.close());

  const voidBet = (token: string, orderId: string) => h.post('Bet/voidBet', { token, orderId });
  // Reads whole rows whoever the agent is, so a change to someone else's order shows as well. The
  // fixed sort keeps two snapshots comparable.
  const storedOrders = () => h.inspect((db) => db.prepare('SELECT * FROM orders ORDER BY id').all());

  test('an own valid bet of an open round: cancelled, its exact total back on the wallet', async () => {
    // One order with two numbers, 12 on 7 and 3 on 9, totals 15.00, hence the 1500 cents expected
    // back. The balance is read after the sale so that the rise is the refund alone. Round 3 is
    // used because it is still open at 13:30.
    const placed = await h.post('Bet/placeRiddleOrderV2', { token: demo, number: 'D1.#3.7#12.9#3' });
    const code = String(member(placed, 'response', 'bet', 'order_id'));
    const before = await balanceOf(h, demo);
    expect(await voidBet(demo, code)).toEqual({
      status_code: 200,
      msg: `Order ${code} cancelled`,
      response: null,
    });
    expect(cents(await balanceOf(h, demo)) - cents(before)).toBe(1500);
    const listed = historyOf(
      await h.post('Bet/showBets', {
        token: demo,
        date: TODAY,
        riddleNum: 'R.3',
        action: 'void',
        status: '0',
      }),
    );
    expect(listed.map((b) => [b.order_id, b.void])).toEqual([[code, 0]]);
  });

  test.each<[string, string, string]>([
    ['already cancelled', '261223-0006', 'Order 261223-0006 is already cancelled.'],
    [
      'of a round that closed',
      '261223-0004',
      'Order 261223-0004 can no longer be cancelled: round 1 of 2026-12-23 closed at 1:00 PM.',
    ],
    ['unknown', '261223-0999', 'Order 261223-0999 is not one of your orders.'],
    ['not named', '', 'No order was named; please pick a bet again.'],
  ])('a bet %s is refused and nothing changes', async (_case, orderId, msg) => {
    // Both snapshots are taken before the first attempt and compared after the second, so a
    // repeated request must leave the rows and the wallet alone too.
    const orders = storedOrders();
    const balance = await balanceOf(h, demo);
    expect(await voidBet(demo, orderId)).toMatchObject({ msg, response: null });
    expect((await voidBet(demo, orderId)).status_code).not.toBe(200);
    expect(storedOrders()).toEqual(orders);
    expect(await balanceOf(h, demo)).toBe(balance);
  });

  test("another agent's bet is refused with nothing changed, even for its upline", async () => {
    // Order ids count per agent: demo's 0002 is its own, so demo cancelling "0002" never reaches ali's.
    const twin = await h.post('Bet/placeRiddleOrderV2', { token: ali, number: 'D1.#3.4#2' });
    // This is ali's second sale of the day, after the one in the fixture, so its id equals that of
    // demo's jackpot order. The request from demo finds demo's own 0002, whose round has closed,
    // and the reply says so.
    expect(member(twin, 'response', 'bet', 'order_id')).toBe('261223-0002');
    expect(await voidBet(demo, '261223-0002')).toMatchObject({ msg: expect.stringContaining('no longer') });
    expect(await voidBet(ali, '261223-0002')).toMatchObject({ status_code: 200 });
    // An id only ali holds: sold on a day demo sold nothing.
    h.setNow(localTime(24, 9));
    const sold = await h.post('Bet/placeRiddleOrderV2', { token: ali, number: 'D1.#1.4#1' });
    expect(member(sold, 'response', 'bet', 'order_id')).toBe('261224-0001');
    const orders = storedOrders();
    const balances = [await balanceOf(h, demo), await balanceOf(h, ali)];
    expect(await voidBet(demo, '261224-0001')).toEqual({
      status_code: 404,
      msg: 'Order 261224-0001 is not one of your orders.',
      response: null,
    });
    expect(storedOrders()).toEqual(orders);
    expect([await balanceOf(h, demo), await balanceOf(h, ali)]).toEqual(balances);
    expect(await voidBet(ali, '261224-0001')).toMatchObject({ status_code: 200 });
    expect(cents(await balanceOf(h, ali)) - cents(balances[1])).toBe(100);
  });
});

describe('Bet/markPaid', () => {
  let h: Harness;
  let demo: string;
  let ali: string;
  beforeAll(async () => {
    h = makeHarness({ drawSecret: SECRET }, localTime(23, 10));
    ({ demo, ali } = await sellFixture(h));
  });
  afterAll(() => h.close());

  const markPaid = (token: string, orderId: string) => h.post('Bet/markPaid', { token, orderId });
  // With pluck, get returns the bare column value instead of a row. For an order that does not
  // exist it returns undefined, which is what the unknown-order case below compares before and
  // after.
  const paidOf = (agentUid: number, code: string) =>
    h.inspect((db) =>
      db
        .prepare('SELECT paid FROM orders WHERE agent_uid = ? AND order_code = ?')
        .pluck()
        .get(agentUid, code),
    );

  // Leaves demo's 0001 at 2, which the later test on another agent's win depends on for its
  // "already marked paid" reply.
  test('a settled win goes from to-pay (1) to paid (2), once', async () => {
    expect(paidOf(1, '261223-0001')).toBe(1);
    expect(await markPaid(demo, '261223-0001')).toEqual({
      status_code: 200,
      msg: 'Order 261223-0001 marked paid',
      response: null,
    });
    expect(paidOf(1, '261223-0001')).toBe(2);
    const bet = historyOf(
      await h.post('Bet/showBets', { token: demo, date: TODAY, riddleNum: 1, action: 'win', status: '0' }),
    ).find((b) => b.order_id === '261223-0001');
    expect(bet).toMatchObject({ paid: 2, void: 0, paidout_amount: 60 });
    expect(await markPaid(demo, '261223-0001')).toEqual({
      status_code: 422,
      msg: 'Order 261223-0001 is already marked paid.',
      response: null,
    });
    expect(paidOf(1, '261223-0001')).toBe(2);
  });

  test.each<[string, string, string]>([
    ['without a win', '261223-0004', 'Order 261223-0004 did not win; nothing to pay.'],
    ['cancelled', '261223-0003', 'Order 261223-0003 is cancelled.'],
    ['of a round not drawn yet', '261223-0005', 'Order 261223-0005 is not drawn yet; nothing to pay.'],
    ['unknown', 'R-2', 'Order R-2 is not one of your orders.'],
  ])('a bet %s is refused and stays as it was', async (_case, orderId, msg) => {
    const before = paidOf(1, orderId);
    expect(await markPaid(demo, orderId)).toMatchObject({ msg });
    expect(paidOf(1, orderId)).toBe(before);
  });

  test("another agent's win is refused and stays to pay", async () => {
    // "0001" from demo names demo's own order (already paid), never ali's winner of the same number.
    expect(paidOf(2, '261223-0001')).toBe(1);
    expect(await markPaid(demo, '261223-0001')).toMatchObject({
      msg: 'Order 261223-0001 is already marked paid.',
    });
    expect(paidOf(2, '261223-0001')).toBe(1);
    // An id only ali holds: a winner sold and drawn on a day demo sold nothing.
    h.setNow(localTime(24, 9));
    const next = drawnNumber(SECRET, '2026-12-24', 'R', 1);
    await h.post('Bet/placeRiddleOrderV2', { token: ali, number: `D1.#1.${next}#1` });
    // At 13:00 sharp the round already counts as drawn: the balance request below settles it, and
    // ali's bet on the computed number becomes a win to pay.
    h.setNow(localTime(24, 13));
    await h.post('User/checkBalance', { token: ali });
    expect(paidOf(2, '261224-0001')).toBe(1);
    expect(await markPaid(demo, '261224-0001')).toEqual({
      status_code: 404,
      msg: 'Order 261224-0001 is not one of your orders.',
      response: null,
    });
    expect(paidOf(2, '261224-0001')).toBe(1);
    for (const orderId of ['261223-0001', '261224-0001']) {
      expect((await markPaid(ali, orderId)).status_code).toBe(200);
    }
  });

  test('the seeded history offers a win to pay and one already paid', async () => {
    const seeded = historyOf(
      await h.post('Bet/showBets', {
        token: demo,
        date: '2026-12-21',
        riddleNum: 'R.1',
        action: 'win',
        status: '0',
      }),
    );
    // Round 1 of that day lists just the win already paid. Order 0002 is not in this list, yet
    // marking it succeeds, so it was a win still to pay.
    expect(seeded.map((b) => [b.order_id, b.paid, b.void])).toEqual([['261221-0001', 2, 0]]);
    expect(await markPaid(demo, '261221-0002')).toMatchObject({ status_code: 200 });
  });
});

describe('a live session is needed', () => {
  let h: Harness;
  let blocked: string;
  beforeAll(async () => {
    h = makeHarness({ drawSecret: SECRET }, localTime(23, 10));
    // The sign-in comes first, while mei is still active, to get a token that was really issued.
    // The status is then changed in the database, so the refusal covers a session opened before
    // the agent was blocked.
    blocked = tokenOf(await h.signIn('mei'));
    h.write("UPDATE agents SET status = 0 WHERE login = 'mei'");
  });
  afterAll(() => h.close());

  test.each([
    'Bet/showBets',
    'Bet/voidBet',
    'Bet/markPaid',
    'Report/dailyDrawSpecific',
    'Report/dailyReportRangeSummary',
    'Report/downlineProfit',
    'Report/uplineProfit',
    'User/getAllAgent',
    'User/agent_register',
    'User/editUserInfo',
    'User/changePassword',
  ])('%s refuses a missing, forged or blocked agent’s token', async (path) => {
    // JSON.stringify drops an undefined token, so the field is absent from the body; the second
    // value was never issued. The same body goes to endpoints that need other fields, so the 401
    // also shows that the session is checked before those fields are.
    for (const token of [undefined, 'f'.repeat(64), blocked]) {
      expect(await h.post(path, { token, date: TODAY, riddleNum: 1, action: 'all' })).toEqual({
        status_code: 401,
        msg: 'Session expired, please sign in again',
        response: null,
      });
    }
  });
});
