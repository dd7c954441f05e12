// A hard crash in the middle of a burst of orders: the service runs as its own process (as
// `npm run service` starts it), is killed with SIGKILL once some orders are confirmed, and is started
// again on the same database file. Every confirmed order is there once and the wallets match.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, describe, expect, test } from 'vitest';

import { CLIENT_TOKEN, DEMO_PASSWORD, member, passwordOf, type WireReply } from './harness';
import { freePort } from './net';

/**
 * Two levels up from server/test. The service is started with the relative path server/main.ts, so
 * it needs this as its working directory.
 */
const ROOT = resolve(__dirname, '..', '..');
const dir = mkdtempSync(join(tmpdir(), 'lottery-crash-'));
/**
 * Both service processes get this one file; it is all that passes from the first to the second.
 */
const dbFile = join(dir, 'service.db');
/**
 * Holds every process started, so that the hook below can end those a failed test left running.
 */
const children: ChildProcess[] = [];

afterAll(() => {
  // A process ended by a signal keeps `exitCode` null and sets `signalCode` instead, so only both
  // being null means that it still runs.
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts the service on `port` and resolves once it says it is listening (at most 20 s). Node runs
 * main.ts itself with tsx as a loader: the tsx command would put a process in between, and a kill
 * would stop that one and leave the service running.
 */
async function startService(port: number): Promise<ChildProcess> {
  // The settings after `process.env` win over variables of the same name in the shell that runs
  // the tests.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      CLIENT_TOKEN,
      DEMO_PASSWORD,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: dbFile,
      WEB_ROOT: join(dir, 'no-web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Recorded before the wait, so a service that never reports itself ready is still killed at the
  // end.
  children.push(child);
  // Whichever comes first decides: the message, the timeout or an exit. The exit listener stays on
  // afterwards, but when the test kills the service later, its `fail` has no effect on a promise
  // already settled.
  await new Promise<void>((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`the service did not start: ${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      // Output arrives in chunks that may split the awaited phrase, so the search runs over all
      // text so far. The same text explains a failed start in the error message.
      output += chunk.toString('utf8');
      if (output.includes('Service listening')) {
        clearTimeout(timer);
        done();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the service exited (${String(code)}): ${output}`));
    });
  });
  return child;
}

type Outcome = { reply: WireReply } | { error: string };

/**
 * Turns a broken connection, a timeout or a reply that is not JSON into a value and does not
 * reject. `Promise.all` over a burst would otherwise stop at the first request cut off by the
 * kill.
 */
async function send(port: number, path: string, data: unknown): Promise<Outcome> {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/Admin/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data }),
      signal: AbortSignal.timeout(20_000),
    });
    return { reply: JSON.parse(await res.text()) as WireReply };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Gives the order code for a reply of 200, and undefined both for a refusal and for no reply. An
 * undefined outcome therefore does not prove that the order was not stored.
 */
const confirmedCode = (o: Outcome | undefined) =>
  o && 'reply' in o && o.reply.status_code === 200
    ? String(member(o.reply, 'response', 'bet', 'order_id'))
    : undefined;

describe('a crash and a restart in the middle of a burst of orders', () => {
  test('every confirmed order is stored once and each wallet is its start minus the stored orders', async () => {
    const port1 = await freePort();
    const first = await startService(port1);
    const logins = ['demo', 'ali', 'mei', 'siti'];
    const tokens = new Map<string, string>();
    for (const login of logins) {
      const out = await send(port1, 'User/loginV2', {
        login,
        password: passwordOf(login),
        token: CLIENT_TOKEN,
      });
      if (!('reply' in out)) throw new Error(out.error);
      // Kept for both bursts: the second service is given tokens that the first one issued.
      tokens.set(login, String(member(out.reply, 'response', 'userDetails', 'token')));
    }
    const look = () => new Database(dbFile, { readonly: true });
    const before = look();
    // The highest order id before the bursts, or 0 for an empty table. Later only rows above it
    // are counted, so orders already in the file do not disturb the sums.
    const lastId = Number(before.prepare('SELECT coalesce(max(id), 0) FROM orders').pluck().get());
    // Read before any order is sent; the final wallets are compared with these amounts.
    const startWallets = new Map(
      (
        before.prepare('SELECT login, wallet_cents FROM agents').all() as {
          login: string;
          wallet_cents: number;
        }[]
      ).map((a) => [a.login, a.wallet_cents]),
    );
    before.close();

    // Tomorrow's first round is open at any time of day.
    const burst = (port: number, n: number, offset: number) =>
      Array.from({ length: n }, (_x, i) => {
        // Orders go round the four logins, so 100 orders are 25 for each and 40 are 10 for each.
        const login = logins[i % logins.length] ?? 'demo';
        // Keeps the number within 1 to 37. With offset 0 the first order bets on 1; with offset
        // 100 it is 100 % 37 + 1 = 27.
        const number = ((i + offset) % 37) + 1;
        return {
          login,
          done: send(port, 'Bet/placeRiddleOrderV2', {
            token: tokens.get(login),
            number: `D2.#1.${number}#1`,
          }),
        };
      });

    // All 100 requests are under way at once, since `burst` does not wait for any of them. That is
    // what lets the kill strike while others are in progress.
    const firstBurst = burst(port1, 100, 0);
    let replies = 0;
    const firstOutcomes = await Promise.all(
      firstBurst.map((b) =>
        b.done.then((o) => {
          // Counts settled requests in order of arrival, and the strict comparison makes the kill
          // happen once, at the thirtieth. `Promise.all` still returns the outcomes in the order
          // of sending.
          if (++replies === 30) first.kill('SIGKILL');
          return o;
        }),
      ),
    );
    // The process may already be gone, and its exit event would not come again, so the state is
    // checked before listening. The file is opened by the second service only after this.
    await new Promise<void>((done) =>
      first.exitCode !== null || first.signalCode !== null ? done() : first.once('exit', () => done()),
    );
    expect(first.signalCode).toBe('SIGKILL');
    // The kill cut the burst short: some orders of it got no reply.
    expect(firstOutcomes.some((o) => confirmedCode(o) === undefined)).toBe(true);

    const port2 = await freePort();
    const second = await startService(port2);
    const secondBurst = burst(port2, 40, 100);
    const secondOutcomes = await Promise.all(secondBurst.map((b) => b.done));
    // The second service is asked to stop and awaited, so that nothing writes to the file while
    // the checks read it.
    second.kill('SIGTERM');
    await new Promise<void>((done) =>
      second.exitCode !== null ? done() : second.once('exit', () => done()),
    );

    // The outcomes are joined in the same order as the bursts, so one index fits both: index 100
    // is the first order of the second burst in either list.
    const all = [...firstBurst, ...secondBurst].map((b, i) => ({
      login: b.login,
      outcome: [...firstOutcomes, ...secondOutcomes][i],
    }));
    const confirmed = all.flatMap((b) => {
      const code = confirmedCode(b.outcome);
      return code === undefined ? [] : [{ login: b.login, code }];
    });
    // The sessions were stored, so the second service took the same tokens.
    expect(secondOutcomes.map(confirmedCode).every((c) => c !== undefined)).toBe(true);
    // The kill waited for 30 settled requests, here required to be confirmed orders, and all 40 of
    // the second burst must succeed: 70 at least.
    expect(confirmed.length).toBeGreaterThanOrEqual(30 + 40);

    const db = look();
    try {
      // Takes every order stored since the start, whether or not its reply came through, with the
      // login of its agent.
      const stored = db
        .prepare(
          'SELECT agents.login, order_code, total_cents FROM orders JOIN agents ON agents.user_uid = orders.agent_uid WHERE orders.id > ?',
        )
        .all(lastId) as { login: string; order_code: string; total_cents: number }[];
      const wallets = new Map(
        (
          db.prepare('SELECT login, wallet_cents FROM agents').all() as {
            login: string;
            wallet_cents: number;
          }[]
        ).map((a) => [a.login, a.wallet_cents]),
      );
      for (const login of logins) {
        const own = stored.filter((o) => o.login === login);
        const codes = confirmed.filter((c) => c.login === login).map((c) => c.code);
        for (const code of codes) expect(own.filter((o) => o.order_code === code)).toHaveLength(1);
        const failed = all.filter((b) => b.login === login && confirmedCode(b.outcome) === undefined).length;
        // The kill can fall between storing an order and sending its reply, so more may be stored
        // than confirmed, but by no more than the requests left unconfirmed. If a login sent 35
        // and 33 were confirmed, 33 to 35 stored orders are right.
        expect(own.length - codes.length).toBeGreaterThanOrEqual(0);
        expect(own.length - codes.length).toBeLessThanOrEqual(failed);
        // Codes of the day without a gap, whatever the crash cut off.
        const sorted = own.map((o) => o.order_code).sort();
        // The first seven characters are common to an agent's codes, followed by a four-digit
        // counter. Three orders must end in 0001, 0002 and 0003, so a number skipped or used twice
        // fails. The leading zeros make sorting as text the same as sorting by number.
        const prefix = sorted[0]?.slice(0, 7) ?? '';
        expect(sorted).toEqual(sorted.map((_c, i) => `${prefix}${String(i + 1).padStart(4, '0')}`));
        // Sums the stored orders, not the confirmed ones: an order whose reply was lost has been
        // paid for as well. An order without its charge, or a charge without its order, breaks the
        // equation.
        const charged = own.reduce((sum, o) => sum + o.total_cents, 0);
        expect((startWallets.get(login) ?? 0) - charged).toBe(wallets.get(login));
      }
      // SQLite's own check of the file's structure, which answers the single word "ok" when it
      // finds no damage.
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      process.stdout.write(
        `crash: ${confirmed.length} of ${all.length} orders confirmed, ${stored.length} stored\n`,
      );
    } finally {
      db.close();
    }
  }, 60_000);
});
