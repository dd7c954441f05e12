/*
 * Tests selling through `Bet/placeRiddleOrderV2` and the starting text from `Bet/preLoad`: how bet
 * text is read, when rounds close, what an order costs and which lucky numbers it gets. Most
 * groups share one harness and one signed-in agent, so wallet, clock and order codes carry over
 * from test to test and some expectations depend on the order of the tests. The price group needs
 * exact balances and starts each test with a new harness. Replies are checked against the database
 * through `h.inspect`, and `write` changes data directly.
 */
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { type Harness, localTime, makeHarness, member, tokenOf, type WireReply } from './harness';

/**
 * Counts the orders of all agents. The tests compare it before and after a request, so orders
 * already in the database do not matter.
 */
const orderCount = (h: Harness) => h.inspect((db) => db.prepare('SELECT count(*) FROM orders').pluck().get());
const balanceOf = async (h: Harness, token: string) =>
  member(await h.post('User/checkBalance', { token }), 'response', 'balance');

/**
 * Opens a separate connection to the harness's database file. The finally block closes it even
 * when the SQL fails, so no open handle is left behind.
 */
function write(h: Harness, sql: string) {
  const db = new Database(h.dbFile);
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
}

describe('Bet/placeRiddleOrderV2: the bet text', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    // The clock is set to 10:00 on 23 December 2026, which makes D1 the 23rd, D2 the 24th and D3
    // the 25th in the expected dates.
    h = makeHarness({}, localTime(23, 10));
    token = tokenOf(await h.signIn('demo'));
  });
  afterAll(() => h.close());

  // At 10:00 on 23 December round 1 (13:00) is the open round of today.
  test.each<[string, string, string, number, Record<string, string>, string, string]>([
    ['D1.#1.5#2', '2026-12-23', 'D1\n#1\n', 1, { number_5: '2.00' }, '2.00', 'the typing screen'],
    ['D1\n#1\n5#2', '2026-12-23', 'D1\n#1\n', 1, { number_5: '2.00' }, '2.00', 'line breaks'],
    ['D1\r\n#1\r\n5#2', '2026-12-23', 'D1\n#1\n', 1, { number_5: '2.00' }, '2.00', 'CRLF line breaks'],
    ['D1x#1x5#2', '2026-12-23', 'D1\n#1\n', 1, { number_5: '2.00' }, '2.00', 'the order page'],
    ['1x10', '2026-12-23', 'D1\n#1\n', 1, { number_1: '10.00' }, '10.00', 'the guide: today, open round'],
    [
      '5#2x7#1',
      '2026-12-23',
      'D1\n#1\n',
      1,
      { number_5: '2.00', number_7: '1.00' },
      '3.00',
      'order page lines',
    ],
    ['5X3', '2026-12-23', 'D1\n#1\n', 1, { number_5: '3.00' }, '3.00', 'capital X'],
    [
      'D1.#2.5#10.17#3',
      '2026-12-23',
      'D1\n#2\n',
      2,
      { number_5: '10.00', number_17: '3.00' },
      '13.00',
      'the picture grid',
    ],
    [
      '17#1.5#2.17#3',
      '2026-12-23',
      'D1\n#1\n',
      1,
      { number_17: '4.00', number_5: '2.00' },
      '6.00',
      'a number named twice, in the order first typed',
    ],
    ['D2.R3.37#1', '2026-12-24', 'D2\n#3\n', 3, { number_37: '1.00' }, '1.00', 'R for the round, tomorrow'],
    ['D3.10x1', '2026-12-25', 'D3\n#1\n', 1, { number_10: '1.00' }, '1.00', 'the day after, open round'],
    ['5#2.D2', '2026-12-24', 'D2\n#1\n', 1, { number_5: '2.00' }, '2.00', 'the draw day anywhere'],
    [' D1 . #2 .\n\n. 05#02 ', '2026-12-23', 'D1\n#2\n', 2, { number_5: '2.00' }, '2.00', 'spaces, empties'],
    ['d2.r1.7x1', '2026-12-24', 'D2\n#1\n', 1, { number_7: '1.00' }, '1.00', 'lower-case letters'],
    ['D1.D1.#2.#2.9#1', '2026-12-23', 'D1\n#2\n', 2, { number_9: '1.00' }, '1.00', 'repeated alike'],
  ])('%j is placed (%s)', async (text, date, order, round, numbers, total, _why) => {
    // The letter x has two uses in these rows. In "1x10" it joins a number to its amount, while in
    // "5#2x7#1" it separates two bets, just as a dot or a line break does. Amounts for a repeated
    // number are added up: "17#1.5#2.17#3" gives 1 + 3 = 4.00 for 17 and 2.00 for 5, 6.00 in all.
    const reply = await h.post('Bet/placeRiddleOrderV2', { token, number: text });
    // `order` is the day and round actually chosen, written as starting text. It is filled in even
    // when the agent typed neither: "1x10" comes back as D1 and #1.
    expect(reply).toMatchObject({ status_code: 200, response: { order } });
    const bet = member(reply, 'response', 'bet');
    // toMatchObject lets other members through, such as the order id and the lucky numbers, which
    // have tests of their own. `msg` is null because this harness is given no receipt note.
    expect(bet).toMatchObject({
      agent_name: 'Demo Agent',
      placed_datetime: '2026-12-23 10:00:00',
      riddle_date: date,
      riddle_no: round,
      bet_amount: total,
      msg: null,
    });
    // The members in the order typed, which toEqual alone does not check.
    expect(Object.entries(member(bet, 'betNumbers') as object)).toEqual(Object.entries(numbers));
  });

  const days = '(D1 is today, D2 tomorrow, D3 the day after)';
  // The amount limit holds for a single bet and for the sum on one number: 5#60000 and 5X40001
  // pass singly but make 100001. The row with 221 bets is 221 × 8 characters plus 220 dots, 1988
  // in all. That stays under the limit of 2000 characters, so the sum of 22100000 is what refuses
  // it. The last row has 2004 characters and fails on length, although it holds one good bet. Long
  // input is cut in the message, here to 23 characters and an ellipsis.
  test.each<[string, string]>([
    ['D0.#1.5#2', `D0: that draw day is closed ${days}`],
    ['D-1.#1.5#2', `D-1: that draw day is closed ${days}`],
    ['D4.#1.5#2', `D4: that draw day is not open yet ${days}`],
    ['S1.5#2', 'S1: Only Zerika (R) bets are open'],
    ['D1.T1.123#2', 'T1: Only Zerika (R) bets are open'],
    ['S.5#2', 'S: Only Zerika (R) bets are open'],
    ['0#2', '0#2: Zerika numbers are 1 to 37'],
    ['D1.#1.38#2', '38#2: Zerika numbers are 1 to 37'],
    ['38x2', '38x2: Zerika numbers are 1 to 37'],
    ['D1.#1.5', '5: the number needs an amount, as in 5#2'],
    ['5#', '5#: the number needs an amount, as in 5#2'],
    ['5#2.7X', '7X: the number needs an amount, as in 5#2'],
    ['5#0', '5#0: the amount must be at least 1'],
    ['5#100001', '5#100001: the amount must be at most 100000'],
    [
      Array.from({ length: 221 }, () => '5#100000').join('.'),
      'Number 5: at most 100000 per round, and this order has 22100000 on it',
    ],
    ['5#60000.7#1.5X40001', 'Number 5: at most 100000 per round, and this order has 100001 on it'],
    ['D1x#1x9#50000x9#50000x9#1', 'Number 9: at most 100000 per round, and this order has 100001 on it'],
    ['5#2#3', '5#2#3: not understood; a bet is number#amount, as in 5#2'],
    ['5#2.hello', 'hello: not understood; a bet is number#amount, as in 5#2'],
    ['5#2.7#1,5', '7#1,5: not understood; a bet is number#amount, as in 5#2'],
    [`5#2.${'9'.repeat(40)}`, `${'9'.repeat(23)}…: the number needs an amount, as in 5#2`],
    ['D1.#1', 'No number to bet on: add a number and its amount, as in 5#2.'],
    ['', 'No number to bet on: add a number and its amount, as in 5#2.'],
    ['\n.x', 'No number to bet on: add a number and its amount, as in 5#2.'],
    ['D1.D2.5#2', 'D2: this order is already for D1; place one order per draw day'],
    ['#1.R2.5#2', 'R2: this order is already for round 1; place one order per round'],
    ['D1.#4.5#2', '#4: there is no round 4 on 2026-12-23'],
    ['D2.#0.5#2', '#0: there is no round 0 on 2026-12-24'],
    ['7x1x8#2', '7: the number needs an amount, as in 5#2'],
    [
      `5#2.${'.'.repeat(2000)}`,
      'The bet text is too long (at most 2000 characters); please split the order.',
    ],
  ])('%j is refused: %s', async (text, msg) => {
    // The harness is shared and the orders accepted above have already lowered the wallet, so
    // count and balance are compared with their values just before the request, not with fixed
    // figures.
    const before = orderCount(h);
    const balance = await balanceOf(h, token);
    const reply = await h.post('Bet/placeRiddleOrderV2', { token, number: text });
    // toEqual checks the whole reply, so a refusal must carry a null response as well as the exact
    // message.
    expect(reply).toEqual({ status_code: 422, msg, response: null });
    // One bad part refuses the whole order: in "5#2.hello" the good bet before it is neither
    // stored nor charged.
    expect(orderCount(h)).toBe(before);
    expect(await balanceOf(h, token)).toBe(balance);
  });

  test('the text is stored as typed, the numbers as lines in the order typed', async () => {
    // Number 30 appears twice, once with # and once with X: 1 + 2 = 3.00, stored as 300 cents in
    // first place. Number 2 follows with 400, which makes the total 700.
    const reply = await h.post('Bet/placeRiddleOrderV2', { token, number: 'D1x#2x30#1x2#4.30X2' });
    // Order codes are unique only within one agent, so the queries below also filter on the agent.
    const code = member(reply, 'response', 'bet', 'order_id');
    const stored = h.inspect((db) => ({
      order: db
        .prepare('SELECT bet_text, total_cents FROM orders WHERE order_code = ? AND agent_uid = 1')
        .get(code),
      lines: db
        .prepare(
          `SELECT number, amount_cents FROM order_lines JOIN orders ON orders.id = order_lines.order_id
           WHERE order_code = ? AND agent_uid = 1 ORDER BY position`,
        )
        .all(code),
    }));
    // bet_text keeps the agent's own separators and the capital X, while the lines hold the merged
    // amounts. ORDER BY position brings back the order typed.
    expect(stored).toEqual({
      order: { bet_text: 'D1x#2x30#1x2#4.30X2', total_cents: 700 },
      lines: [
        { number: 30, amount_cents: 300 },
        { number: 2, amount_cents: 400 },
      ],
    });
  });
});

describe('Bet/placeRiddleOrderV2: closed rounds', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = makeHarness({}, localTime(23, 10));
    token = tokenOf(await h.signIn('demo'));
  });
  afterAll(() => h.close());

  // The clock only moves forward here, as it does in service.
  test.each<[Date, string, number, string]>([
    [localTime(23, 12, 59, 59), 'D1.#1.5#2', 200, 'Order 261223-0001 placed'],
    [localTime(23, 13), 'D1.#1.5#2', 422, '#1: round 1 of 2026-12-23 closed at 1:00 PM'],
    [localTime(23, 13), '5#2', 200, 'Order 261223-0002 placed'],
    [localTime(23, 20, 30), 'D1x#2x5#2', 422, '#2: round 2 of 2026-12-23 closed at 5:00 PM'],
    [localTime(23, 21), '5#2', 422, 'All rounds of 2026-12-23 are closed; sell for D2.'],
    [localTime(23, 21), 'D1.R3.5#2', 422, 'R3: round 3 of 2026-12-23 closed at 9:00 PM'],
    [localTime(23, 21), 'D2.#1.5#2', 200, 'Order 261223-0003 placed'],
  ])('at %s %j gives %i %j', async (at, text, status, msg) => {
    // The rows must run in the order listed, because they share the clock and the order counter. A
    // round closes at its exact time: 12:59:59 still sells round 1 and 13:00:00 does not. Refused
    // orders use up no code, so 0002 follows 0001 although a refusal lies between them.
    h.setNow(at);
    expect(await h.post('Bet/placeRiddleOrderV2', { token, number: text })).toMatchObject({
      status_code: status,
      msg,
    });
  });

  test('an order at 13:00 without a round goes to round 2', async () => {
    // Reads the three orders accepted by the rows above, so this test cannot run by itself. The
    // last one was sold on the 23rd for a draw on the 24th: sale_date and the code follow the day
    // of sale, not the draw.
    const rounds = h.inspect((db) =>
      db
        .prepare(
          `SELECT orders.order_code, rounds.draw_date, rounds.sequence FROM orders
           JOIN rounds ON rounds.id = orders.round_id WHERE orders.sale_date = '2026-12-23' ORDER BY orders.id`,
        )
        .all(),
    );
    expect(rounds).toEqual([
      { order_code: '261223-0001', draw_date: '2026-12-23', sequence: 1 },
      { order_code: '261223-0002', draw_date: '2026-12-23', sequence: 2 },
      { order_code: '261223-0003', draw_date: '2026-12-24', sequence: 1 },
    ]);
  });
});

describe('Bet/placeRiddleOrderV2: price and charge', () => {
  let h: Harness;
  // A new harness for each test, because the amounts below are exact and start from the agents'
  // first balances.
  beforeEach(() => {
    h = makeHarness({}, localTime(23, 10));
  });
  afterEach(() => h.close());

  const place = (token: string, number: string) => h.post('Bet/placeRiddleOrderV2', { token, number });

  test('wallet plus credit must cover the total; the wallet may go down to minus the credit', async () => {
    // siti: wallet 50.00, credit 20.00.
    const token = tokenOf(await h.signIn('siti'));
    // 50.00 in the wallet plus 20.00 credit gives 70.00. The order costs 40 + 31 = 71.00 and is
    // refused as a whole; the bet of 40 is not placed alone.
    const before = orderCount(h);
    const short = await place(token, 'D2.5#40.6#31');
    expect(short).toEqual({
      status_code: 402,
      msg: 'Insufficient balance: this order costs 71.00 and 70.00 is available (wallet plus credit).',
      response: null,
    });
    expect(orderCount(h)).toBe(before);
    expect(await balanceOf(h, token)).toBe('50.00');

    // 40 + 30 uses up exactly the 70.00 available, so a total equal to the limit is accepted and
    // the wallet ends at -20.00. After that even 1.00 is refused.
    expect((await place(token, 'D2.5#40.6#30')).status_code).toBe(200);
    expect(await balanceOf(h, token)).toBe('-20.00');
    expect(await place(token, '5#1')).toMatchObject({
      status_code: 402,
      msg: 'Insufficient balance: this order costs 1.00 and 0.00 is available (wallet plus credit).',
    });
    expect(await balanceOf(h, token)).toBe('-20.00');
  });

  test('each order charges its total once; order ids count per agent and sale day', async () => {
    const demo = tokenOf(await h.signIn('demo'));
    const ali = tokenOf(await h.signIn('ali'));
    const placed: [string, string, string, string][] = [];
    // ali sells between two orders of demo, which shows that the counters are separate: ali starts
    // at 0001 and demo goes on to 0003.
    for (const [token, text] of [
      [demo, '5#2'],
      [demo, 'D2.1x10'],
      [ali, '7#3.8#4'],
      [demo, 'D3.#3.37#25.1#1'],
    ] as const) {
      const before = await balanceOf(h, token);
      const reply = await place(token, text);
      const after = await balanceOf(h, token);
      // Balance before, amount and balance after are kept together, so each row can be checked as
      // a sum. For the last order 25 + 1 = 26.00 takes 988.00 to 962.00.
      placed.push([
        String(member(reply, 'response', 'bet', 'order_id')),
        String(before),
        String(member(reply, 'response', 'bet', 'bet_amount')),
        String(after),
      ]);
    }
    expect(placed).toEqual([
      ['261223-0001', '1000.00', '2.00', '998.00'],
      ['261223-0002', '998.00', '10.00', '988.00'],
      ['261223-0001', '200.00', '7.00', '193.00'],
      ['261223-0003', '988.00', '26.00', '962.00'],
    ]);

    // The sale day changes at this step. The same agent's next code starts again at 0001 with the
    // new date in front, and the session opened on the 23rd is still accepted.
    h.setNow(localTime(24, 9));
    const nextDay = await place(demo, '5#2');
    expect(member(nextDay, 'response', 'bet', 'order_id')).toBe('261224-0001');

    // What the orders of today hold is what left the wallets.
    const sold = h.inspect((db) =>
      db
        .prepare(
          `SELECT agents.login, sum(total_cents) AS total, agents.wallet_cents AS wallet FROM orders
           JOIN agents ON agents.user_uid = orders.agent_uid WHERE placed_at >= ?
           GROUP BY agents.login ORDER BY agents.login`,
        )
        .all(localTime(23, 0).getTime()),
    );
    // The query takes orders placed since midnight on the 23rd, so the one from the 24th is
    // included. For demo that is 2 + 10 + 26 + 2 = 40.00, or 4000 cents, and the wallet must have
    // dropped by the same sum.
    expect(sold).toEqual([
      { login: 'ali', total: 700, wallet: 20000 - 700 },
      { login: 'demo', total: 4000, wallet: 100000 - 4000 },
    ]);
  });

  test('orders sent at the same time are each charged exactly once', async () => {
    const token = tokenOf(await h.signIn('mei'));
    // mei: wallet 150.00 + credit 50.00 covers 20 orders of 10 exactly; the 21st is refused.
    const replies = await Promise.all(Array.from({ length: 21 }, () => place(token, 'D2.9#10')));
    // Only accepted replies are read, since a refused one has no bet to take an id from.
    const codes = replies
      .filter((r) => r.status_code === 200)
      .map((r) => member(r, 'response', 'bet', 'order_id'));
    expect(codes).toHaveLength(20);
    // Twenty different codes show that no two simultaneous orders were given the same number. The
    // final balance, 150.00 - 200.00 = -50.00, shows that none was charged twice or missed.
    expect(new Set(codes).size).toBe(20);
    expect(replies.filter((r) => r.status_code === 402)).toHaveLength(1);
    expect(await balanceOf(h, token)).toBe('-50.00');
  });

  test('an agent without the riddle permission cannot sell', async () => {
    const token = tokenOf(await h.signIn('mei'));
    // The permission is taken away after the sign-in, so this passes only if it is read when the
    // order is placed. The wallet easily covers the 2.00, which rules out a refusal for lack of
    // money.
    write(h, "UPDATE agents SET riddle_permission = 0 WHERE login = 'mei'");
    expect(await place(token, 'D2.5#2')).toEqual({
      status_code: 403,
      msg: 'This account may not sell Zerika. Please ask your upline.',
      response: null,
    });
    expect(await balanceOf(h, token)).toBe('150.00');
  });
});

describe('lucky-draw numbers', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = makeHarness({ receiptNote: 'Thank you, good luck!' }, localTime(23, 10));
    token = tokenOf(await h.signIn('demo'));
  });
  afterAll(() => h.close());

  const luckyOf = (reply: WireReply) => member(reply, 'response', 'bet', 'luckyDraw');

  // Each of these totals is exactly 5, the highest that still gets no lucky numbers. Three of them
  // reach it through two bets, so the total is what counts and not the number of bets.
  test.each(['5#5', '1#2.2#3', '1x1.2x4', 'D2.37#4.36#1'])(
    'a total of 5 or less (%j) gets none',
    async (text) => {
      const reply = await h.post('Bet/placeRiddleOrderV2', { token, number: text });
      expect(reply.status_code).toBe(200);
      expect(luckyOf(reply)).toBeNull();
    },
  );

  test('a total above 5 gets 1 to 3 distinct numbers 1..37, kept with the order', async () => {
    const counts = new Set<number>();
    for (let i = 0; i < 60; i++) {
      // Both texts total 6, the smallest whole amount above the limit. In the D2 text the two bets
      // are 3 each, so a rule that looked at single amounts would give nothing. Sixty orders cost
      // 360.00, which the wallet of demo can bear.
      const reply = await h.post('Bet/placeRiddleOrderV2', { token, number: i % 2 ? '5#6' : 'D2.1#3.2#3' });
      const lucky = luckyOf(reply);
      // One to three numbers joined by a bar, such as 7|31. The pattern alone would also allow 0,
      // 99 or repeats, so range and distinctness are checked separately below.
      expect(lucky).toMatch(/^\d{1,2}(\|\d{1,2}){0,2}$/);
      const numbers = String(lucky).split('|').map(Number);
      expect(new Set(numbers).size).toBe(numbers.length);
      for (const n of numbers) expect(n).toBeGreaterThanOrEqual(1);
      for (const n of numbers) expect(n).toBeLessThanOrEqual(37);
      counts.add(numbers.length);
      const code = member(reply, 'response', 'bet', 'order_id');
      const stored = h.inspect((db) =>
        db.prepare('SELECT lucky_draw FROM orders WHERE order_code = ? AND agent_uid = 1').pluck().get(code),
      );
      // The stored text must equal the reply, so the numbers can be shown again later without a
      // new draw.
      expect(stored).toBe(lucky);
    }
    // 60 draws of a count 1..3: all three turn up unless the count is fixed.
    expect([...counts].sort()).toEqual([1, 2, 3]);
  });

  test('the receipt note comes from RECEIPT_NOTE', async () => {
    const reply = await h.post('Bet/placeRiddleOrderV2', { token, number: '5#1' });
    expect(member(reply, 'response', 'bet', 'msg')).toBe('Thank you, good luck!');
  });
});

describe('Bet/preLoad', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = makeHarness({}, localTime(23, 10));
    token = tokenOf(await h.signIn('demo'));
  });
  afterAll(() => h.close());

  // The hours are in rising order on one shared clock. The text names the first round still open:
  // #2 from 13:00 on, and from 21:00, when round 3 closes, the first round of the next day as D2.
  test.each<[Date, string]>([
    [localTime(23, 0, 0), 'D1\n#1\n'],
    [localTime(23, 12, 59, 59), 'D1\n#1\n'],
    [localTime(23, 13), 'D1\n#2\n'],
    [localTime(23, 20, 59), 'D1\n#3\n'],
    [localTime(23, 21), 'D2\n#1\n'],
    [localTime(23, 23, 59), 'D2\n#1\n'],
  ])('at %s starts the box with %j', async (at, text) => {
    h.setNow(at);
    expect(await h.post('Bet/preLoad', { token })).toEqual({
      status_code: 200,
      msg: 'Starting text',
      response: text,
    });
  });

  test('the starting text places an order as typed on either entry screen', async () => {
    // At 14:00 round 1 is closed, so the starting text is "D1\n#2\n" and the orders below must
    // land in round 2.
    h.setNow(localTime(24, 14));
    const start = String(member(await h.post('Bet/preLoad', { token }), 'response'));
    // Each line break becomes the separator of one entry screen, including the last one, so a bet
    // can be added directly: "D1.#2.5#2" and "D1x#2x5#2".
    for (const joined of [start.replace(/\n/g, '.'), start.replace(/\n/g, 'x')]) {
      const reply = await h.post('Bet/placeRiddleOrderV2', { token, number: `${joined}5#2` });
      expect(member(reply, 'response', 'bet', 'riddle_no')).toBe(2);
      // The reply gives back the starting text with line breaks, whichever separator was sent, so
      // it can fill the box for the next order.
      expect(member(reply, 'response', 'order')).toBe(start);
    }
  });
});

describe('malformed requests are refusals', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = makeHarness({}, localTime(23, 10));
    token = tokenOf(await h.signIn('demo'));
  });
  afterAll(() => h.close());

  test.each<[string, string, Record<string, unknown>, number, string]>([
    ['number missing', 'Bet/placeRiddleOrderV2', {}, 422, 'The field "number" is missing.'],
    ['number as a number', 'Bet/placeRiddleOrderV2', { number: 52 }, 422, 'The field "number" must be text.'],
    [
      'number as a list',
      'Bet/placeRiddleOrderV2',
      { number: ['5#2'] },
      422,
      'The field "number" must be text.',
    ],
    [
      'number as an object',
      'Bet/placeRiddleOrderV2',
      { number: {} },
      422,
      'The field "number" must be text.',
    ],
    [
      'no session',
      'Bet/placeRiddleOrderV2',
      { token: '', number: '5#2' },
      401,
      'Session expired, please sign in again',
    ],
    [
      'preLoad without a session',
      'Bet/preLoad',
      { token: 'nope' },
      401,
      'Session expired, please sign in again',
    ],
  ])('%s', async (_case, path, fields, status, msg) => {
    // The row's fields are spread after the valid token, so a row with its own token replaces it.
    // The other rows keep the good session, which means their refusal comes from the field
    // `number` alone.
    expect(await h.post(path, { token, ...fields })).toEqual({ status_code: status, msg, response: null });
  });

  test('the service still sells after them', async () => {
    // Uses the same harness and session as the bad requests above, so a lasting effect of one of
    // them would show here.
    expect((await h.post('Bet/placeRiddleOrderV2', { token, number: '5#2' })).status_code).toBe(200);
  });
});
