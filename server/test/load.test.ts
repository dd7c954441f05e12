// The service under load over real HTTP on 127.0.0.1: 200 orders from 10 agents at once leave every
// wallet exactly at its start minus what the orders charged, with no order lost or doubled; and a
// service closed in the middle of a burst and started again on the same file keeps every order it
// confirmed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { buildApp } from '../app';
import { parseCents } from '../money';
import { sha256Hex } from '../secrets';
import {
  CLIENT_TOKEN,
  DEMO_PASSWORD,
  type Harness,
  makeHarness,
  member,
  passwordOf,
  START,
  tokenOf,
  type WireReply,
} from './harness';
import { freePort } from './net';

/** The outcome of one request over HTTP: the reply envelope, or what went wrong on the wire. */
type Outcome = { reply: WireReply; http: number } | { error: string };

/**
 * Returns failures as values and does not reject, so one dropped connection cannot end a
 * Promise.all over a whole burst and hide the other outcomes.
 */
async function send(base: string, path: string, data: unknown): Promise<Outcome> {
  try {
    // The timeout of 20 seconds is below the 30 seconds the tests have, so a request left hanging
    // is reported as its own error before the whole test runs out of time.
    const res = await fetch(`${base}/Admin/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data }),
      signal: AbortSignal.timeout(20_000),
    });
    const text = await res.text();
    // A body that is not a JSON object is reported with its HTTP status and first 80 characters,
    // which says more than a parse error would.
    if (!text.startsWith('{')) return { error: `HTTP ${res.status}: ${text.slice(0, 80)}` };
    const reply = JSON.parse(text) as WireReply;
    return { reply, http: res.status };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Throws on anything that is not an amount, so an amount missing from a reply cannot slip through
 * as undefined.
 */
const cents = (text: unknown) => {
  const c = typeof text === 'string' ? parseCents(text) : undefined;
  if (c === undefined) throw new Error(`not an amount: ${String(text)}`);
  return c;
};

/**
 * The columns ordersIn selects. voided_at is null for as long as the order has not been cancelled.
 */
interface StoredOrder {
  agent_uid: number;
  order_code: string;
  day_sequence: number;
  total_cents: number;
  voided_at: number | null;
}

/**
 * Includes cancelled orders, which stay in the table, and lists them in the order they were
 * stored.
 */
const ordersIn = (db: Database.Database) =>
  db
    .prepare(
      'SELECT agent_uid, order_code, day_sequence, total_cents, voided_at FROM orders WHERE sale_date = ? ORDER BY id',
    )
    .all('2026-12-23') as StoredOrder[];
/**
 * Keyed by login, so that two readings of the table can be compared agent by agent.
 */
const walletsIn = (db: Database.Database) =>
  new Map(
    (
      db.prepare('SELECT user_uid, login, wallet_cents FROM agents').all() as {
        user_uid: number;
        login: string;
        wallet_cents: number;
      }[]
    ).map((a) => [a.login, a]),
  );

/** The order codes of today for one agent are 0001..N: unique and without a gap. */
function expectGapless(codes: readonly string[]) {
  // Sorts a copy, as sort() works in place. The zero padding makes text order the same as number
  // order up to 9999. Three codes must be 0001, 0002 and 0003; a double or a gap puts the lists
  // out of step.
  const sorted = [...codes].sort();
  expect(sorted).toEqual(sorted.map((_c, i) => `261223-${String(i + 1).padStart(4, '0')}`));
}

// The tests share one service and run in order: the voiding test works on the orders the first
// test placed.
describe('200 concurrent orders from 10 agents', () => {
  let h: Harness;
  let base = '';
  const agents: { login: string; token: string; uid: number; startCents: number; creditCents: number }[] = [];

  beforeAll(async () => {
    h = makeHarness();
    const port = await freePort();
    // Listens on a real port, so the requests of the bursts travel over separate HTTP connections
    // and can overlap.
    await h.app.listen({ port, host: '127.0.0.1' });
    base = `http://127.0.0.1:${port}`;
    const demo = tokenOf(await h.signIn('demo'));
    // Agents 0-4 can sell exactly their 20 orders only by going into their credit; 5-8 have room to
    // spare; 9 has room for about half its orders, so some must be refused whatever the interleaving.
    for (let a = 0; a < 10; a++) {
      const login = `load${a}`;
      // The 20 orders cost 60 in all. Agents 0 to 4 have 40 in cash and 20 of credit, exactly
      // enough; a single cent charged wrongly would get one of their orders refused.
      const cash = a < 5 ? 40 : a < 9 ? 80 : 30;
      const credit = a < 5 ? 20 : 0;
      const created = await h.post('User/agent_register', {
        token: demo,
        name: `Load Agent ${a}`,
        login,
        credit,
        password: `${login}-pw-123`,
        status: 1,
        uplineCommission: 5,
        downlinePermission: 0,
        credit_balance: `+${cash}`,
        toto_permission: false,
        riddle_permission: true,
      });
      expect(created.status_code).toBe(200);
      const token = tokenOf(await h.signIn(login, `${login}-pw-123`));
      // Amounts are kept in cents from here on, to be compared exactly with the whole numbers in
      // the database.
      agents.push({
        login,
        token,
        uid: Number(member(created, 'response', 'user_uid')),
        startCents: cash * 100,
        creditCents: credit * 100,
      });
    }
  }, 30_000);
  afterAll(() => h.close());

  test('every wallet ends at its start minus the charged totals, every order stored once', async () => {
    // Order k of each agent costs (k mod 5) + 1: 60.00 for the 20. Interleaved across agents.
    const plan = Array.from({ length: 20 }, (_k, k) =>
      agents.map((agent, a) => ({ agent, amount: (k % 5) + 1, number: ((a * 20 + k) % 37) + 1 })),
    ).flat();
    // The plan lists order 0 of all ten agents, then order 1, and so on, so requests next to each
    // other belong to different agents.
    expect(plan).toHaveLength(200);
    // All 200 requests are started before any is awaited. The outcomes keep the order of the plan,
    // which is how they are matched up below.
    const outcomes = await Promise.all(
      plan.map((p) =>
        send(base, 'Bet/placeRiddleOrderV2', {
          token: p.agent.token,
          number: `D1.#2.${p.number}#${p.amount}`,
        }),
      ),
    );

    // Read once every reply is in, so no order is still being written when the totals are
    // compared.
    const stored = h.inspect(ordersIn);
    const wallets = h.inspect(walletsIn);
    for (const agent of agents) {
      const mine = plan.map((p, i) => ({ ...p, outcome: outcomes[i] })).filter((p) => p.agent === agent);
      // A confirmed order gives one entry and a refused one gives none, so the list holds just
      // what the agent was told it had bought.
      const placed = mine.flatMap(({ outcome, amount }) => {
        // No request may be lost under this load: an error on the wire fails the test instead of
        // counting as a refusal.
        if (!outcome || 'error' in outcome)
          throw new Error(`${agent.login}: ${outcome ? outcome.error : 'no outcome'}`);
        expect(outcome.http).toBe(200);
        if (outcome.reply.status_code !== 200) {
          // A refusal also travels as HTTP 200, with its code in the envelope. Lack of money, 402,
          // is the one reason allowed here; a limit or a server error would fail.
          expect(outcome.reply.status_code).toBe(402);
          return [];
        }
        const bet = member(outcome.reply, 'response', 'bet');
        expect(cents(member(bet, 'bet_amount'))).toBe(amount * 100);
        return [{ code: String(member(bet, 'order_id')), cents: amount * 100 }];
      });
      const refused = mine.filter(
        (p) => p.outcome && !('error' in p.outcome) && p.outcome.reply.status_code !== 200,
      );
      const own = stored.filter((o) => o.agent_uid === agent.uid);
      // Each confirmed order is stored once, and nothing else is.
      expect(own.map((o) => o.order_code).sort()).toEqual(placed.map((p) => p.code).sort());
      // With this, a refused order is shown to use up no number, even when it was competing with
      // accepted ones.
      expectGapless(own.map((o) => o.order_code));
      // Summed from the planned amounts and not from the database, so the stored totals and the
      // wallet are both checked against a figure worked out apart from them.
      const charged = placed.reduce((sum, p) => sum + p.cents, 0);
      expect(own.reduce((sum, o) => sum + o.total_cents, 0)).toBe(charged);
      const wallet = wallets.get(agent.login)?.wallet_cents;
      // The login is part of both objects so that a failure shows which agent is off.
      expect({ agent: agent.login, wallet }).toEqual({
        agent: agent.login,
        wallet: agent.startCents - charged,
      });
      // A wallet may go below zero, but no further than the credit: -20.00 for agents 0 to 4 and
      // 0.00 for the others.
      expect(wallet ?? 0).toBeGreaterThanOrEqual(-agent.creditCents);
      // A refusal was right: the wallet only goes down, so the order still would not fit now.
      for (const r of refused) expect((wallet ?? 0) + agent.creditCents).toBeLessThan(r.amount * 100);
      const balance = await send(base, 'User/checkBalance', { token: agent.token });
      // If the request itself failed, the left side is false, which equals no wallet, so the check
      // fails rather than being skipped.
      expect('reply' in balance && cents(member(balance.reply, 'response', 'balance'))).toBe(wallet);
      // load9 has 30 for orders worth 60, so some must be refused. Without this line the checks on
      // refusals could pass with nothing to check.
      if (agent.login === 'load9') expect(refused.length).toBeGreaterThan(0);
      else expect(placed).toHaveLength(20);
    }
    // The loop looked at one agent at a time; this count also catches an order stored under an
    // agent outside the ten.
    expect(stored).toHaveLength(outcomes.filter((o) => 'reply' in o && o.reply.status_code === 200).length);
  }, 30_000);

  test('the same orders voided four times at once are cancelled and refunded once each', async () => {
    const before = h.inspect(walletsIn);
    // Takes every tenth stored order. Nine agents sold all 20, so there are at least 180 orders
    // and 18 to cancel.
    const targets = h.inspect(ordersIn).filter((o, i) => i % 10 === 0 && o.voided_at === null);
    // An order can be cancelled with the token of the agent who placed it, so each void has to
    // find the right one.
    const tokenOfUid = new Map(agents.map((a) => [a.uid, a.token]));
    // Puts four requests for the same order next to each other, which makes them likely to meet in
    // the service.
    const sends = targets.flatMap((o) => Array.from({ length: 4 }, () => o));
    const outcomes = await Promise.all(
      sends.map((o) =>
        send(base, 'Bet/voidBet', { token: tokenOfUid.get(o.agent_uid), orderId: o.order_code }),
      ),
    );
    for (const o of targets) {
      const msgs = outcomes
        .filter((_x, i) => sends[i] === o)
        .map((x) => ('reply' in x ? x.reply.msg : x.error));
      // Which of the four wins is left open. Sorting puts the one success first, since "cancelled"
      // comes before "is already cancelled." in text order.
      expect(msgs.sort()).toEqual([
        `Order ${o.order_code} cancelled`,
        ...Array.from({ length: 3 }, () => `Order ${o.order_code} is already cancelled.`),
      ]);
    }
    const after = h.inspect(walletsIn);
    for (const agent of agents) {
      const refund = targets
        .filter((o) => o.agent_uid === agent.uid)
        .reduce((sum, o) => sum + o.total_cents, 0);
      // Each total counts once: an order of 3.00 voided four times must give back 3.00 and not
      // 12.00. Agents with no cancelled order are checked too, with a refund of 0.
      expect((after.get(agent.login)?.wallet_cents ?? 0) - (before.get(agent.login)?.wallet_cents ?? 0)).toBe(
        refund,
      );
    }
    // Shows that no order other than the targets was cancelled along the way.
    expect(h.inspect(ordersIn).filter((o) => o.voided_at !== null)).toHaveLength(targets.length);
  }, 30_000);
  test('ten wrong sign-ins at once for one login: five are checked and counted, the rest and the right one are locked out', async () => {
    // Each try has a different wrong password, so all ten are guesses in their own right and not
    // repeats of one request.
    const wrong = await Promise.all(
      Array.from({ length: 10 }, (_x, i) =>
        send(base, 'User/loginV2', { login: 'mei', password: `wrong-${i}-pw`, token: CLIENT_TOKEN }),
      ),
    );
    const codes = wrong.map((o) => ('reply' in o ? o.reply.status_code : o.error));
    // Which five get through to the password check depends on timing, so the codes are counted and
    // not matched by position. A service that counted failures late would let more than five
    // through.
    expect(codes.filter((c) => c === 401)).toHaveLength(5);
    expect(codes.filter((c) => c === 403)).toHaveLength(5);
    const right = await send(base, 'User/loginV2', {
      login: 'mei',
      password: passwordOf('mei'),
      token: CLIENT_TOKEN,
    });
    // The lock holds against the correct password as well; otherwise its answer would differ from
    // that of a wrong one during the lock.
    expect('reply' in right && right.reply.msg).toMatch(/Too many failed sign-ins/);
    // The table stores the SHA-256 of the login and not the login itself, so the lookup has to
    // hash it too.
    const counted = h.inspect((db) =>
      db
        .prepare("SELECT count(*) FROM failed_attempts WHERE kind = 'sign-in' AND subject = ?")
        .pluck()
        .get(sha256Hex('mei')),
    );
    // Tries refused by the lock are not added to the count: ten requests leave five rows.
    expect(counted).toBe(5);
    expect(
      h.inspect((db) =>
        db
          .prepare(
            'SELECT count(*) FROM sessions WHERE agent_uid = (SELECT user_uid FROM agents WHERE login = ?)',
          )
          .pluck()
          .get('mei'),
      ),
    ).toBe(0);
  }, 30_000);
});

// Uses a database file in a temporary directory, since the point is what a second service finds
// there after the first has closed.
describe('a restart in the middle of a burst of orders', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lottery-restart-'));
  const dbFile = join(dir, 'service.db');
  const logs: string[] = [];
  // Both starts use the same file and settings. The clock is fixed, so all orders fall on one day
  // and their numbering has to run on across the restart.
  const start = (now: Date) =>
    buildApp({
      dbFile,
      clientToken: CLIENT_TOKEN,
      demoPassword: DEMO_PASSWORD,
      now: () => now,
      log: (l) => logs.push(l),
    });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('every order confirmed before or after is stored once, and the wallets match the stored orders', async () => {
    const first = start(START);
    const port1 = await freePort();
    await first.listen({ port: port1, host: '127.0.0.1' });
    const base1 = `http://127.0.0.1:${port1}`;
    const logins = ['demo', 'ali', 'mei', 'siti'];
    const tokens = new Map<string, string>();
    for (const login of logins) {
      const reply = await send(base1, 'User/loginV2', {
        login,
        password: login === 'demo' ? DEMO_PASSWORD : `${login}-${DEMO_PASSWORD}`,
        token: CLIENT_TOKEN,
      });
      if (!('reply' in reply)) throw new Error(reply.error);
      // These tokens are used for both bursts, so the second one also depends on the sessions
      // having been stored in the file.
      tokens.set(login, tokenOf(reply.reply));
    }
    const startWallets = new Database(dbFile, { readonly: true });
    // The starting point for the sums at the end. It is read through a separate read-only
    // connection, closed again before the first order goes out.
    const walletsBefore = walletsIn(startWallets);
    startWallets.close();

    // Calling this sends the requests at once; done holds the pending reply. The logins take
    // turns, so 120 orders are 30 for each agent and 80 are 20. At 1 to 3 apiece, an agent spends
    // about 100 in both bursts together.
    const burst = (base: string, n: number, offset: number) =>
      Array.from({ length: n }, (_x, i) => {
        const login = logins[i % logins.length] ?? 'demo';
        const amount = ((i + offset) % 3) + 1;
        return {
          login,
          amount,
          done: send(base, 'Bet/placeRiddleOrderV2', {
            token: tokens.get(login),
            number: `D1.#2.${((i + offset) % 37) + 1}#${amount}`,
          }),
        };
      });

    // First burst: 120 orders; once 40 replies are in, the service is closed under the rest.
    const firstBurst = burst(base1, 120, 0);
    let replied = 0;
    let closing: Promise<void> | undefined;
    const firstOutcomes = await Promise.all(
      firstBurst.map((b) =>
        b.done.then((outcome) => {
          replied++;
          // Tests for exactly 40, so close is called a single time. The call is not awaited here,
          // because the other requests have to keep arriving while the service shuts down.
          if (replied === 40) closing = first.close();
          return outcome;
        }),
      ),
    );
    // The first service must have finished with the file before the second one opens it.
    await closing;
    expect(closing).toBeDefined();

    // Second start on the same file; the sessions were stored, so the agents go on without signing in.
    const second = start(START);
    const port2 = await freePort();
    await second.listen({ port: port2, host: '127.0.0.1' });
    // The offset of 120 carries the pattern of amounts and numbers on from where the first burst
    // stopped.
    const secondBurst = burst(`http://127.0.0.1:${port2}`, 80, 120);
    const secondOutcomes = await Promise.all(secondBurst.map((b) => b.done));
    // Closed before the file is examined, so the readings below are of a finished state.
    await second.close();

    // Both lists are joined in the same order, so one index fits a request to its outcome and
    // keeps its login and amount with it.
    const all = [...firstBurst, ...secondBurst].map((b, i) => ({
      ...b,
      outcome: [...firstOutcomes, ...secondOutcomes][i],
    }));
    const confirmed = all.filter(
      (b) => b.outcome && 'reply' in b.outcome && b.outcome.reply.status_code === 200,
    );
    const failed = all.filter(
      (b) => !b.outcome || !('reply' in b.outcome) || b.outcome.reply.status_code !== 200,
    );
    // A request the closing service still read is refused in the envelope (never Fastify's own 503
    // body, never a 500); the others found no service to connect to.
    for (const b of failed) {
      // Failures on the wire carry no envelope to check. They are counted by their message at the
      // end.
      if (b.outcome && 'reply' in b.outcome) {
        expect({ http: b.outcome.http, reply: b.outcome.reply }).toEqual({
          http: 200,
          reply: {
            status_code: 503,
            msg: 'The service is restarting; please send that again in a moment.',
            response: null,
          },
        });
      }
    }
    // Some of the first burst went through before the close, some did not; all of the second did.
    expect(confirmed.length).toBeGreaterThanOrEqual(40 + 80);
    // The second service is not disturbed, so all 80 must succeed. A lost session or an order
    // number used twice would show here.
    expect(secondOutcomes.every((o) => 'reply' in o && o.reply.status_code === 200)).toBe(true);

    const db = new Database(dbFile, { readonly: true });
    try {
      const stored = ordersIn(db);
      const wallets = walletsIn(db);
      for (const login of logins) {
        const uid = wallets.get(login)?.user_uid;
        const own = stored.filter((o) => o.agent_uid === uid);
        // The codes the agent was actually told about, taken from the replies of both bursts.
        const codes = confirmed
          .filter((b) => b.login === login)
          .map((b) =>
            b.outcome && 'reply' in b.outcome
              ? String(member(b.outcome.reply, 'response', 'bet', 'order_id'))
              : '',
          );
        // Every confirmed order is stored exactly once; an order stored without a reply could only be
        // one whose reply was lost in the close, never more of them than requests that failed.
        expect(new Set(codes).size).toBe(codes.length);
        for (const code of codes) expect(own.filter((o) => o.order_code === code)).toHaveLength(1);
        // With 48 orders stored and 46 confirmed, at least two of this agent's requests must have
        // failed. A larger surplus would mean an order was stored twice.
        expect(own.length - codes.length).toBeLessThanOrEqual(failed.filter((b) => b.login === login).length);
        expect(own.length).toBeGreaterThanOrEqual(codes.length);
        // Checked over both bursts together: the second service has to go on from the last number
        // in the file. An order whose reply was lost still keeps its number.
        expectGapless(own.map((o) => o.order_code));
        // Sums the stored orders and not the confirmed ones, because an order that was stored but
        // whose reply was lost has been charged as well.
        const charged = own.reduce((sum, o) => sum + o.total_cents, 0);
        expect((walletsBefore.get(login)?.wallet_cents ?? 0) - charged).toBe(
          wallets.get(login)?.wallet_cents,
        );
      }
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      // Runs even when a check above fails, so the file is not left open when its directory is
      // removed.
      db.close();
    }
    const kinds = new Map<string, number>();
    for (const b of failed) {
      const o = b.outcome;
      // Groups the failures by envelope code or by wire error, for example "refused 503". How they
      // divide depends on timing, so the result is printed and not checked.
      const kind = !o ? 'none' : 'reply' in o ? `refused ${String(o.reply.status_code)}` : o.error;
      kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    }
    process.stdout.write(
      `restart: ${confirmed.length} of ${all.length} orders confirmed; failed at the close: ${JSON.stringify([...kinds])}\n`,
    );
  }, 30_000);
});
