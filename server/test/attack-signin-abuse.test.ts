// Sign-in abuse: long unknown logins must not grow the database, and failed sign-ins from one client
// address must not lock an agent out from everywhere.
import { statSync } from 'node:fs';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';

import { type AppOptions } from '../app';
import { asReply, CLIENT_TOKEN, type Harness, makeHarness, passwordOf } from './harness';

/**
 * Tests build their own harness because the app options differ between them. The hook closes
 * whatever `h` holds, so a test must assign it before doing anything else.
 */
let h: Harness;
afterEach(() => h.close());

const MB = 1024 * 1024;

/** The database's size on disk once the write-ahead log is folded in. */
function fileBytes(file: string): number {
  const db = new Database(file);
  try {
    // Recent rows may still sit in the log file beside the database, where the size read below
    // would miss them. TRUNCATE copies them into the main file and empties the log, so two
    // measurements can be compared.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  return statSync(file).size;
}

async function signInFrom(
  address: string,
  login: string,
  password: string,
  headers: Record<string, string> = {},
) {
  const res = await h.app.inject({
    method: 'POST',
    url: '/Admin/User/loginV2',
    remoteAddress: address,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify({ data: { login, password, language: 'en', token: CLIENT_TOKEN } }),
  });
  return asReply(res.body);
}

/**
 * Sends the tries one after another, so the returned codes stand in the order of the failures and
 * the count reaches the limit at a known try.
 */
const wrongFrom = (address: string, login: string, times: number, headers?: Record<string, string>) =>
  (async () => {
    const codes: unknown[] = [];
    for (let i = 0; i < times; i++) {
      codes.push((await signInFrom(address, login, `wrong-${i}`, headers)).status_code);
    }
    return codes;
  })();

describe('failed sign-ins with long logins', () => {
  test('100 sign-ins with 60 KB unknown logins grow the database file by less than 1 MB', async () => {
    h = makeHarness();
    const before = fileBytes(h.dbFile);
    for (let i = 0; i < 100; i++) {
      // The leading number makes each login different, so no two failures share a row. Stored as
      // sent, the logins alone would take about 100 × 60,000 = 6 million bytes, far above the
      // limit of 1,048,576.
      const reply = await signInFrom('198.51.100.7', `${i}-${'a'.repeat(60_000)}`, 'whatever-pw');
      expect(reply.status_code).toBe(401);
    }
    const grown = fileBytes(h.dbFile) - before;
    process.stdout.write(`database growth for 100 sign-ins with 60 KB logins: ${grown} bytes\n`);
    expect(grown).toBeLessThan(MB);
    // Each failure is one row of a digest and an address.
    const rows = h.inspect((db) =>
      db.prepare('SELECT max(length(subject)) AS subject, count(*) AS n FROM failed_attempts').get(),
    );
    expect(rows).toEqual({ subject: 64, n: 100 });
  }, 60_000);
});

describe('failed sign-ins lock a login for one client address', () => {
  test('five bad tries from one address lock the agent there only', async () => {
    h = makeHarness();
    // The fifth failure is still answered with 401. The lock shows at the next try, which gets 403
    // although its password is right.
    expect(await wrongFrom('203.0.113.9', 'mei', 5)).toEqual([401, 401, 401, 401, 401]);
    expect((await signInFrom('203.0.113.9', 'mei', passwordOf('mei'))).status_code).toBe(403);
    // The agent's own phone, elsewhere, signs in.
    expect((await signInFrom('192.168.1.20', 'mei', passwordOf('mei'))).status_code).toBe(200);
    // The locked address may still sign in other agents.
    expect((await signInFrom('203.0.113.9', 'ali', passwordOf('ali'))).status_code).toBe(200);
  });

  test('addresses of one IPv6 /64 are one client; an IPv4 address over IPv6 is the IPv4 address', async () => {
    h = makeHarness();
    // Neither address reaches five failures alone. 3 + 2 = 5 holds only if both count as one
    // client, by their common first four groups 2001:db8:5:6.
    await wrongFrom('2001:db8:5:6::1', 'mei', 3);
    await wrongFrom('2001:db8:5:6:abcd::99', 'mei', 2);
    expect((await signInFrom('2001:db8:5:6::2', 'mei', passwordOf('mei'))).status_code).toBe(403);
    // The fourth group differs (7, not 6), so this is another /64 with no failures of its own.
    expect((await signInFrom('2001:db8:5:7::1', 'mei', passwordOf('mei'))).status_code).toBe(200);
    await wrongFrom('::ffff:192.0.2.4', 'ali', 5);
    expect((await signInFrom('192.0.2.4', 'ali', passwordOf('ali'))).status_code).toBe(403);
  });

  test.each<[string, Partial<AppOptions>, boolean]>([
    ['without TRUST_PROXY a forwarded address is ignored: one client behind it', {}, false],
    [
      'with TRUST_PROXY naming the proxy, the forwarded address tells the clients apart',
      { trustProxy: '10.0.0.1' },
      true,
    ],
    ['a forwarded address from a proxy not named is ignored', { trustProxy: '10.0.0.2' }, false],
  ])('%s', async (_why, options, apart) => {
    h = makeHarness(options);
    const from = (client: string) => ({ 'x-forwarded-for': client });
    await wrongFrom('10.0.0.1', 'mei', 5, from('198.51.100.1'));
    const other = await signInFrom('10.0.0.1', 'mei', passwordOf('mei'), from('198.51.100.2'));
    expect(other.status_code).toBe(apart ? 200 : 403);
    // Locked in all three cases. Where the clients are told apart, this proves that the failures
    // were counted at all, which the 200 above could not show.
    const same = await signInFrom('10.0.0.1', 'mei', passwordOf('mei'), from('198.51.100.1'));
    expect(same.status_code).toBe(403);
  });
});
