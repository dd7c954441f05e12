/*
 * Checks the commission rounding and then the sales reports, using one fixed set of bets whose
 * outcome is known beforehand. The winning number is worked out with the server's own draw
 * function and secret, so bets can be placed to win or miss before the round is drawn. Each report
 * group starts its own server at 10:00, sells the fixture while round 1 is open, and moves the
 * clock past 13:00 to have it drawn. Tests within a group share that server and its clock, so
 * their order matters. The last group compares the reports with a second source, the agents' own
 * bet histories.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { commissionCents } from '../reports';
import { drawnNumber } from '../rounds';
import { type Harness, localTime, makeHarness, member, tokenOf, type WireReply } from './harness';

const SECRET = 'report-secret-0123456789';
const TODAY = '2026-12-23';
/**
 * Holds only for servers started with the same SECRET; a harness without it would draw another
 * number and the expected payouts would fail.
 */
const result = drawnNumber(SECRET, TODAY, 'R', 1);
/**
 * A number k places after the winning one, wrapping from 37 to 1: with result 37, miss(1) is 37 %
 * 37 + 1 = 1, and with result 5 it is 6. For k from 1 to 36 it is never the result itself.
 */
const miss = (k: number) => ((result - 1 + k) % 37) + 1;
/**
 * Rounding is needed because the product is a floating-point number: 0.28 * 100 gives
 * 28.000000000000004, which would fail an exact comparison with 28.
 */
const cents = (amount: unknown) => Math.round(Number(amount) * 100);

type Row = { name: string; sales: string; commission: string; payout: string; profit: string };
const row = (name: string, sales: string, commission: string, payout: string, profit: string): Row => ({
  name,
  sales,
  commission,
  payout,
  profit,
});

describe('commissionCents', () => {
  // The cases sit around the rounding point: 5% of 9 cents is 0.45 and gives 0, 5% of 10 cents is
  // 0.5 and gives 1, and 12.25% of 333 cents is 40.79 and gives 41. Rates may have fractions.
  test.each<[number, number, number]>([
    [1300, 8, 104],
    [500, 10, 50],
    [10, 5, 1], // half a cent rounds up
    [9, 5, 0],
    [1000, 7.5, 75],
    [333, 12.25, 41],
    [0, 10, 0],
  ])('%i cents at %d%% is %i cents', (sales, percent, commission) => {
    expect(commissionCents(sales, percent)).toBe(commission);
  });
});

/**
 * Today's round 1, sold at 10:00 and drawn at 13:00 (rates: demo 10%, ali 8%, mei 7%, siti 5%, siti under ali):
 * demo 5.00 winning 30.00 and 3.00 voided, plus 2.00 on round 2; ali 5.00; siti 2.00 winning 60.00 and
 * 6.00 with the jackpot 600.00; mei 4.00; kumar (blocked) nothing.
 */
async function sellFixture(h: Harness) {
  // Must run before round 1 closes at 13:00 and on a server using SECRET, or the sales are refused
  // or the winning bets miss.
  const tokens: Record<string, string> = {};
  // kumar is blocked, so it is not signed in and has no entry in the returned tokens.
  for (const login of ['demo', 'ali', 'mei', 'siti']) tokens[login] = tokenOf(await h.signIn(login));
  const sell = async (login: string, number: string) => {
    const reply = await h.post('Bet/placeRiddleOrderV2', { token: tokens[login], number });
    expect(reply.status_code).toBe(200);
    return String(member(reply, 'response', 'bet', 'order_id'));
  };
  // Stakes 1.00 on the winning number and 4.00 on a losing one: 5.00 of sales, of which only the
  // 1.00 wins, at 30 times the stake.
  await sell('demo', `D1.#1.${result}#1.${miss(1)}#4`);
  const voided = await sell('demo', `D1.#1.${miss(1)}#3`);
  await sell('demo', `D1.#2.${miss(1)}#2`);
  await sell('ali', `D1.#1.${miss(1)}#5`);
  await sell('siti', `D1.#1.${result}#2`);
  // Bet on a losing number on purpose, so its 600.00 can come only from the lucky draw, at 100
  // times the 6.00 stake.
  const jackpot = await sell('siti', `D1.#1.${miss(2)}#6`);
  await sell('mei', `D1.#1.${miss(1)}#4`);
  expect((await h.post('Bet/voidBet', { token: tokens.demo, orderId: voided })).status_code).toBe(200);
  // Lucky-draw numbers are random: fixed here so only siti's 6.00 hits the jackpot.
  h.write("UPDATE orders SET lucky_draw = NULL WHERE sale_date = '2026-12-23'");
  // Has to follow the clearing above, which would otherwise wipe this value too. The order is
  // picked by its code together with its agent, so another agent's order with the same code would
  // be left alone.
  h.write(
    "UPDATE orders SET lucky_draw = ? WHERE order_code = ? AND agent_uid = (SELECT user_uid FROM agents WHERE login = 'siti')",
    String(result),
    jackpot,
  );
  return tokens;
}

/**
 * riddleNum is left untyped so that tests can send numbers, the different spellings of a round and
 * malformed text.
 */
const drawReport = (h: Harness, token: string, date: string, riddleNum: unknown) =>
  h.post('Report/dailyDrawSpecific', { token, date, status: '0', riddleNum });
const rangeReport = (h: Harness, path: string, token: string, dateFrom: string, dateTo: string) =>
  h.post(`Report/${path}`, { token, dateTo, dateFrom, status: '0' });

describe('Report/dailyDrawSpecific', () => {
  let h: Harness;
  let tokens: Record<string, string>;
  beforeAll(async () => {
    h = makeHarness({ drawSecret: SECRET }, localTime(23, 10));
    tokens = await sellFixture(h);
  });
  afterAll(() => h.close());

  // Has to run first, because the next test moves the shared clock past the draw. ali's row holds
  // its own 5.00 and siti's 8.00, both at ali's 8%: 1.04 commission, leaving 11.96. demo's voided
  // 3.00 and its 2.00 on round 2 are not counted.
  test('before the draw: sales and commission, no payout yet', async () => {
    h.setNow(localTime(23, 10, 30));
    expect(await drawReport(h, tokens.demo ?? '', TODAY, 1)).toEqual({
      status_code: 200,
      msg: 'Draw R-1 of 2026-12-23',
      response: {
        downline_report: {
          demo: row('Demo Agent', '5.00', '0.50', '0.00', '4.50'),
          ali: row('Ali Rahman', '13.00', '1.04', '0.00', '11.96'),
          mei: row('Tan Mei Ling', '4.00', '0.28', '0.00', '3.72'),
          kumar: row('Kumar (blocked)', '0.00', '0.00', '0.00', '0.00'),
        },
        sales: '22.00',
        commission: '1.82',
        payout: '0.00',
        profit: '20.18',
      },
    });
  });

  test("after the draw: the sender's own row, each direct downline with its subtree, totals the rows' sums", async () => {
    h.setNow(localTime(23, 13, 5));
    // Four spellings of the same round must give the same report. Profit is sales less commission
    // less payout, for demo 5.00 - 0.50 - 30.00 = -25.50.
    for (const riddleNum of [1, '1', 'R.1', 'R-1']) {
      const reply = await drawReport(h, tokens.demo ?? '', TODAY, riddleNum);
      expect(reply.response).toEqual({
        downline_report: {
          demo: row('Demo Agent', '5.00', '0.50', '30.00', '-25.50'),
          ali: row('Ali Rahman', '13.00', '1.04', '660.00', '-648.04'),
          mei: row('Tan Mei Ling', '4.00', '0.28', '0.00', '3.72'),
          kumar: row('Kumar (blocked)', '0.00', '0.00', '0.00', '0.00'),
        },
        sales: '22.00',
        commission: '1.82',
        payout: '690.00',
        profit: '-669.82',
      });
      // Comparing objects with toEqual ignores the order of keys, so the order of the rows, sender
      // first, is checked separately.
      expect(Object.keys(member(reply, 'response', 'downline_report') as object)).toEqual([
        'demo',
        'ali',
        'mei',
        'kumar',
      ]);
    }
  });

  // Relies on the clock set by the test before. Commission depends on who asks: here ali's 5.00
  // earns 0.40 at 8% and siti's 8.00 earns 0.40 at 5%, together 0.80, while demo's report shows
  // 1.04 for the same sales.
  test('two levels down: ali sees siti as its own row, siti sees only itself', async () => {
    expect(member(await drawReport(h, tokens.ali ?? '', TODAY, 'R-1'), 'response')).toEqual({
      downline_report: {
        ali: row('Ali Rahman', '5.00', '0.40', '0.00', '4.60'),
        siti: row('Siti Aminah', '8.00', '0.40', '660.00', '-652.40'),
      },
      sales: '13.00',
      commission: '0.80',
      payout: '660.00',
      profit: '-647.80',
    });
    expect(member(await drawReport(h, tokens.siti ?? '', TODAY, 'R-1'), 'response')).toEqual({
      downline_report: { siti: row('Siti Aminah', '8.00', '0.40', '660.00', '-652.40') },
      sales: '8.00',
      commission: '0.40',
      payout: '660.00',
      profit: '-652.40',
    });
  });

  test('another round of the day counts only its own bets', async () => {
    const reply = await drawReport(h, tokens.demo ?? '', TODAY, 'R-2');
    expect(member(reply, 'response', 'downline_report', 'demo')).toEqual(
      row('Demo Agent', '2.00', '0.20', '0.00', '1.80'),
    );
    expect(member(reply, 'response', 'sales')).toBe('2.00');
  });

  // A well-formed round that the day does not have is a 404, and the message spells it the same
  // way whether 9 or "R-9" was sent. Text that is no round or no real date is a 422.
  test.each<[string, unknown, number, string]>([
    ['2026-12-23', 'R-9', 404, 'No draw R-9 on 2026-12-23'],
    ['2026-12-23', 9, 404, 'No draw R-9 on 2026-12-23'],
    ['2026-12-23', '0', 404, 'No draw R-0 on 2026-12-23'],
    ['2026-12-23', 'S-1', 404, 'No draw S-1 on 2026-12-23'],
    ['2018-01-01', 'R-1', 404, 'No draw R-1 on 2018-01-01'],
    [
      '2026-12-23',
      'R--1',
      422,
      'The field "riddleNum" must be a round such as 2, "R.2" or "R-2", not "R--1".',
    ],
    ['2026-13-01', 'R-1', 422, 'The field "date" must be a date YYYY-MM-DD, not "2026-13-01".'],
  ])('%s %j is refused: %s', async (date, riddleNum, status, msg) => {
    expect(await drawReport(h, tokens.demo ?? '', date, riddleNum)).toEqual({
      status_code: status,
      msg,
      response: null,
    });
  });
});

describe('the range reports', () => {
  let h: Harness;
  let tokens: Record<string, string>;
  beforeAll(async () => {
    h = makeHarness({ drawSecret: SECRET }, localTime(23, 10));
    tokens = await sellFixture(h);
    // Moved on only after the sales, since round 1 takes no bets once it has closed.
    h.setNow(localTime(23, 13, 5));
  });
  afterAll(() => h.close());

  // Differs from the round 1 report only in demo's row, which now includes the 2.00 sold on round
  // 2: sales 7.00, commission 0.70, and 7.00 - 0.70 - 30.00 = -23.70.
  const TODAYS_ROWS = {
    demo: row('Demo Agent', '7.00', '0.70', '30.00', '-23.70'),
    ali: row('Ali Rahman', '13.00', '1.04', '660.00', '-648.04'),
    mei: row('Tan Mei Ling', '4.00', '0.28', '0.00', '3.72'),
    kumar: row('Kumar (blocked)', '0.00', '0.00', '0.00', '0.00'),
  };
  // The sums of the four rows above; the commission, for instance, is 0.70 + 1.04 + 0.28 = 2.02.
  const TODAYS_TOTALS = { sales: '24.00', commission: '2.02', payout: '690.00', profit: '-668.02' };

  test('Report/dailyReportRangeSummary: every round of the days, rows keyed by login', async () => {
    expect(await rangeReport(h, 'dailyReportRangeSummary', tokens.demo ?? '', TODAY, TODAY)).toEqual({
      status_code: 200,
      msg: 'Report 2026-12-23 to 2026-12-23',
      response: { downline_report: TODAYS_ROWS, ...TODAYS_TOTALS },
    });
  });

  test('Report/downlineProfit: the same rows as a list, with their logins', async () => {
    expect(await rangeReport(h, 'downlineProfit', tokens.demo ?? '', TODAY, TODAY)).toEqual({
      status_code: 200,
      msg: 'Downline profit 2026-12-23 to 2026-12-23',
      response: {
        downline: Object.entries(TODAYS_ROWS).map(([login, r]) => ({ login, ...r })),
        ...TODAYS_TOTALS,
      },
    });
  });

  test("Report/uplineProfit: the sender's whole tree at the sender's rate, as its upline's row shows it", async () => {
    expect(await rangeReport(h, 'uplineProfit', tokens.ali ?? '', TODAY, TODAY)).toEqual({
      status_code: 200,
      msg: 'Upline profit 2026-12-23 to 2026-12-23',
      response: { sales: '13.00', commission: '1.04', payout: '660.00', profit: '-648.04' },
    });
    // All 24.00 counts at demo's own 10%, giving 2.40, and not the 2.02 that the downline rows add
    // up to at their separate rates.
    expect(member(await rangeReport(h, 'uplineProfit', tokens.demo ?? '', TODAY, TODAY), 'response')).toEqual(
      {
        sales: '24.00',
        commission: '2.40',
        payout: '690.00',
        profit: '-668.40',
      },
    );
    // Each agent's own view matches its row in its upline's report, over the seeded days too.
    for (const [login, upline] of [
      ['ali', 'demo'],
      ['mei', 'demo'],
      ['siti', 'ali'],
    ] as const) {
      const own = await rangeReport(h, 'uplineProfit', tokens[login] ?? '', '2026-12-16', TODAY);
      const above = await rangeReport(
        h,
        'dailyReportRangeSummary',
        tokens[upline] ?? '',
        '2026-12-16',
        TODAY,
      );
      // The upline's row carries a name that the agent's own view lacks, so it is taken off before
      // the two are compared.
      const { name: _name, ...figures } = member(above, 'response', 'downline_report', login) as Row;
      expect(own.response).toEqual(figures);
    }
  });

  test('a range is the sum of its draws, row by row', async () => {
    const sums = new Map<string, number[]>();
    for (const date of ['2026-12-20', '2026-12-21', '2026-12-22', TODAY]) {
      for (const riddleNum of ['R-1', 'R-2', 'R-3']) {
        const rows = member(
          await drawReport(h, tokens.demo ?? '', date, riddleNum),
          'response',
          'downline_report',
        );
        // Collects sales, commission, payout and profit in that order for each login, over 4 days
        // of 3 rounds, twelve draws in all.
        for (const [login, r] of Object.entries(rows as Record<string, Row>)) {
          const sum = sums.get(login) ?? [0, 0, 0, 0];
          sums.set(login, [
            (sum[0] ?? 0) + cents(r.sales),
            (sum[1] ?? 0) + cents(r.commission),
            (sum[2] ?? 0) + cents(r.payout),
            (sum[3] ?? 0) + cents(r.profit),
          ]);
        }
      }
    }
    const range = member(
      await rangeReport(h, 'dailyReportRangeSummary', tokens.demo ?? '', '2026-12-20', TODAY),
      'response',
      'downline_report',
    ) as Record<string, Row>;
    for (const [login, r] of Object.entries(range)) {
      const [sales, commission, payout, profit] = sums.get(login) ?? [];
      // Commission is rounded per report, so a range may differ from the sum of its draws by a cent per draw.
      expect(Math.abs(cents(r.commission) - (commission ?? 0))).toBeLessThanOrEqual(12);
      // Sales and payouts are whole cents that are never rounded, so unlike commission they must
      // match exactly.
      expect([cents(r.sales), cents(r.payout)]).toEqual([sales, payout]);
      expect(cents(r.profit)).toBe(cents(r.sales) - cents(r.commission) - cents(r.payout));
      // Each draw's profit was taken from its own rounded commission, so the summed profit agrees
      // with the summed commission and not necessarily with that of the range.
      expect(profit).toBe((sales ?? 0) - (commission ?? 0) - (payout ?? 0));
    }
    // Shows that the earlier days really brought in sales; without them the comparison would cover
    // little more than today.
    expect(cents(range.demo?.sales)).toBeGreaterThan(cents(TODAYS_ROWS.demo.sales));
  });

  // Both end days count: 22 September to 23 December is 9 + 31 + 30 + 23 = 93 days, one too many.
  test.each<[string, string, string]>([
    [
      '2026-12-24',
      '2026-12-23',
      'The first day (2026-12-24) is after the last (2026-12-23); please swap them.',
    ],
    [
      '2026-09-22',
      '2026-12-23',
      'A report covers at most 92 days; 2026-09-22 to 2026-12-23 is 93. Please end it by 2026-12-22.',
    ],
    ['2026-12-23', '', 'The field "dateTo" must be a date YYYY-MM-DD, not "".'],
  ])('%s to %j is refused by all three', async (from, to, msg) => {
    for (const path of ['dailyReportRangeSummary', 'downlineProfit', 'uplineProfit']) {
      expect(await rangeReport(h, path, tokens.demo ?? '', from, to)).toEqual({
        status_code: 422,
        msg,
        response: null,
      });
    }
  });

  // One day shorter than the refused range, which fixes the limit from both sides. The range also
  // reaches back before the first seeded day, and that is no error.
  test('92 days is the longest range taken', async () => {
    const reply = await rangeReport(h, 'dailyReportRangeSummary', tokens.demo ?? '', '2026-09-23', TODAY);
    expect(reply.status_code).toBe(200);
  });
});

describe('reports agree with the history', () => {
  let h: Harness;
  let tokens: Record<string, string>;
  beforeAll(async () => {
    h = makeHarness({ drawSecret: SECRET }, localTime(23, 10));
    tokens = await sellFixture(h);
    h.setNow(localTime(23, 13, 5));
  });
  afterAll(() => h.close());

  /** Sales and payout of an agent's valid bets as its own history lists them. */
  async function historyTotals(login: string, date: string, riddleNum: string) {
    // The history is asked for the round as "R.1" where the report takes "R-1". The action 'valid'
    // leaves out voided bets, as the reports do.
    const reply: WireReply = await h.post('Bet/showBets', {
      token: tokens[login],
      date,
      riddleNum: riddleNum.replace('-', '.'),
      action: 'valid',
      status: '0',
    });
    const bets = member(reply, 'response', 'history') as {
      bet_amount: string;
      paidout_amount: number | null;
    }[];
    // The payout is null on a bet without one and then counts as zero. It comes as a number while
    // the stake comes as text, so each is turned into cents in its own way.
    return {
      sales: bets.reduce((sum, b) => sum + cents(b.bet_amount), 0),
      payout: bets.reduce((sum, b) => sum + Math.round((b.paidout_amount ?? 0) * 100), 0),
    };
  }

  // Whose histories make up each row of demo's report. The keys must stand in the order of the
  // report's rows, which the test below compares. kumar's list is empty because it has no token to
  // ask with, so its row must be zero.
  const SUBTREES: Record<string, string[]> = {
    demo: ['demo'],
    ali: ['ali', 'siti'],
    mei: ['mei'],
    kumar: [],
  };

  test('each row of every seeded and sold draw is the sum of its agents’ histories', async () => {
    // Counts the rows that had sales, so the test cannot pass by comparing nothing but zeros.
    let checked = 0;
    for (const date of ['2026-12-20', '2026-12-21', '2026-12-22', TODAY]) {
      for (const riddleNum of ['R-1', 'R-2', 'R-3']) {
        const report = member(await drawReport(h, tokens.demo ?? '', date, riddleNum), 'response') as Record<
          string,
          unknown
        >;
        const rows = report.downline_report as Record<string, Row>;
        expect(Object.keys(rows)).toEqual(Object.keys(SUBTREES));
        for (const [login, members] of Object.entries(SUBTREES)) {
          let sales = 0;
          let payout = 0;
          for (const m of members) {
            // A history lists only the agent's own bets, so ali's row needs siti's history added
            // to ali's.
            const t = await historyTotals(m, date, riddleNum);
            sales += t.sales;
            payout += t.payout;
          }
          expect([cents(rows[login]?.sales), cents(rows[login]?.payout)]).toEqual([sales, payout]);
          if (sales > 0) checked++;
        }
        const rowSum = Object.values(rows).reduce((sum, r) => sum + cents(r.sales), 0);
        expect(cents(report.sales)).toBe(rowSum);
      }
    }
    // The seed and the fixture give sales to check on most of those draws.
    expect(checked).toBeGreaterThanOrEqual(10);
  });
});
