// Report rows are keyed by login: logins that name members every plain object has must still be rows,
// and every report's rows must add up to its totals.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { parseCents } from '../money';
import { hashPassword } from '../secrets';
import { type Harness, localTime, makeHarness, member, registerBody, tokenOf } from './harness';

const TODAY = '2026-12-23';
const FIGURES = ['sales', 'commission', 'payout', 'profit'] as const;
const ODD_LOGINS = ['__proto__', 'constructor', 'toString'];

let h: Harness;
let demo = '';

beforeAll(async () => {
  h = makeHarness();
  demo = tokenOf(await h.signIn('demo'));
  for (const login of ['__proto__', 'constructor']) {
    const created = await h.post(
      'User/agent_register',
      registerBody(demo, login, { password: `${login}-pw-1`, credit_balance: '+200' }),
    );
    expect(created.msg).toBe(`Agent ${login} created`);
  }
  // A login of capitals is no longer accepted for new agents; one from before that rule is stored here.
  h.write(
    `INSERT INTO agents (login, name, password_hash, wallet_cents, credit_cents, commission_upline, status,
       downline_permission, toto_permission, riddle_permission, upline_uid, language, created)
     VALUES ('toString', 'Agent toString', ?, 20000, 0, 4, 1, 0, 0, 1, 1, 'en', 0)`,
    hashPassword('toString-pw-1'),
  );
  let n = 1;
  for (const login of ['demo', ...ODD_LOGINS]) {
    const token = login === 'demo' ? demo : tokenOf(await h.signIn(login, `${login}-pw-1`));
    // Every number once in round 1: each of these agents wins when it is drawn.
    const all = Array.from({ length: 37 }, (_, i) => `${i + 1}#${n}`).join('.');
    const placed = await h.post('Bet/placeRiddleOrderV2', { token, number: `D1.#1.${all}` });
    expect(placed.status_code).toBe(200);
    n++;
  }
  // One second past the 13:00 closing, so the reports asked for below find round 1 drawn and its
  // wins paid out.
  h.setNow(localTime(23, 13, 0, 1));
});
afterAll(() => h.close());

/**
 * Text that parseCents answers with null becomes NaN, which carries through the sum, so an
 * unreadable figure cannot pass as zero.
 */
const cents = (v: unknown) => parseCents(String(v)) ?? Number.NaN;

/** Each figure summed over the rows, next to the reply's own totals. */
function sums(rows: Record<string, unknown>[], totals: unknown) {
  return Object.fromEntries(
    FIGURES.map((f) => [
      f,
      { rows: rows.reduce((sum, r) => sum + cents(r[f]), 0), total: cents(member(totals, f)) },
    ]),
  );
}

/**
 * Adds up the whole day over all agents and rounds, leaving out voided orders. It equals demo's
 * totals only while each sale of the day is in demo's tree, and it equals the round 1 report only
 * while no other round has sales.
 */
const storedSales = () =>
  h.inspect((db) =>
    db
      .prepare(
        `SELECT sum(total_cents) FROM orders JOIN rounds ON rounds.id = orders.round_id
         WHERE rounds.draw_date = ? AND voided_at IS NULL`,
      )
      .pluck()
      .get(TODAY),
  );

describe('agents whose logins are __proto__, constructor and toString', () => {
  test.each<[string, string, Record<string, unknown>]>([
    ['draw results', 'Report/dailyDrawSpecific', { date: TODAY, riddleNum: 1, status: '0' }],
    ['daily report', 'Report/dailyReportRangeSummary', { dateFrom: TODAY, dateTo: TODAY, status: '0' }],
  ])('have their own rows in the %s, and the rows add up to the totals', async (_name, path, data) => {
    const reply = await h.post(path, { token: demo, ...data });
    expect(reply.status_code).toBe(200);
    const report = member(reply, 'response', 'downline_report') as Record<string, Record<string, unknown>>;
    // Both lists are sorted because only the set of logins matters here, not the order of the
    // rows.
    expect(Object.keys(report).sort()).toEqual(
      ['__proto__', 'ali', 'constructor', 'demo', 'kumar', 'mei', 'toString'].sort(),
    );
    for (const login of ODD_LOGINS) {
      // A plain object inherits a value under each of these names, so reading report[login] would
      // find something even without a row. Only an own key proves that the row exists.
      expect(Object.hasOwn(report, login)).toBe(true);
      expect(report[login]).toMatchObject({ name: `Agent ${login}` });
      expect(cents(report[login]?.sales)).toBeGreaterThan(0);
    }
    const totals = sums(Object.values(report), reply.response);
    // The figure's name is part of the compared object so that a failure shows which of the four
    // did not add up.
    for (const f of FIGURES)
      expect({ f, ...totals[f] }).toEqual({ f, rows: totals[f]?.total, total: totals[f]?.total });
    expect(totals.sales?.total).toBe(storedSales());
    // The round was drawn and every agent's bets hold the winning number.
    expect(totals.payout?.total).toBeGreaterThan(0);
  });

  test('are rows of the downline profit list, which adds up too', async () => {
    const reply = await h.post('Report/downlineProfit', {
      token: demo,
      dateFrom: TODAY,
      dateTo: TODAY,
      status: '0',
    });
    const rows = member(reply, 'response', 'downline') as Record<string, unknown>[];
    // In the list the login is a value and not a key, so what could go wrong is a missing or
    // doubled row; exactly one is expected.
    for (const login of ODD_LOGINS) expect(rows.filter((r) => r.login === login)).toHaveLength(1);
    const totals = sums(rows, reply.response);
    for (const f of FIGURES) expect(totals[f]?.rows).toBe(totals[f]?.total);
    expect(totals.sales?.total).toBe(storedSales());
  });

  test('see their own bets, with every number, in the history', async () => {
    // This agent bet 2 on each of the 37 numbers in a single order, hence one history entry with
    // 37 keys.
    const token = tokenOf(await h.signIn('__proto__', '__proto__-pw-1'));
    const history = member(
      await h.post('Bet/showBets', { token, date: TODAY, riddleNum: 1, action: 'all' }),
      'response',
      'history',
    ) as Record<string, unknown>[];
    expect(history).toHaveLength(1);
    expect(Object.keys(member(history[0], 'betNumbers') as object)).toHaveLength(37);
  });
});
