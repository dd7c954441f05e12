/*
 * Checks the wallet balance the service reports for a session, which tokens it refuses, and what
 * outlasts a restart. Each test gets a fresh harness, signs in through the service and, where it
 * needs another state, changes the database file directly through a second connection. The replies
 * then show whether the service reads the stored rows at the time of the request. The restart test
 * opens a second app on the same file once the first is closed.
 */
import { randomBytes } from 'node:crypto';

import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { buildApp } from '../app';
import { asReply, CLIENT_TOKEN, type Harness, makeHarness, member, START, tokenOf } from './harness';

let h: Harness;
beforeEach(() => {
  h = makeHarness();
});
afterEach(() => h.close());

/**
 * Changes a row without the service's knowledge, through a connection closed again at once, even
 * if the statement throws.
 */
function write(sql: string, ...params: (string | number)[]) {
  const db = new Database(h.dbFile);
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

describe('User/checkBalance', () => {
  test.each([
    ['demo', '1000.00'],
    ['ali', '200.00'],
    ['siti', '50.00'],
  ])("shows %s's wallet as %s", async (login, balance) => {
    const token = tokenOf(await h.signIn(login));
    const reply = await h.post('User/checkBalance', { token });
    expect(reply.status_code).toBe(200);
    expect(member(reply, 'response', 'balance')).toBe(balance);
  });

  test('reads the wallet as it is now, cents included', async () => {
    const token = tokenOf(await h.signIn('demo'));
    // Wallets are stored in whole cents: 12345 is shown as 123.45 and, further down, -250 as
    // -2.50. The token stays the same, so a balance remembered from sign-in would fail.
    write("UPDATE agents SET wallet_cents = 12345 WHERE login = 'demo'");
    expect(member(await h.post('User/checkBalance', { token }), 'response', 'balance')).toBe('123.45');
    write("UPDATE agents SET wallet_cents = -250 WHERE login = 'demo'");
    expect(member(await h.post('User/checkBalance', { token }), 'response', 'balance')).toBe('-2.50');
  });

  // Each case gives a function rather than a token, because the harness it needs exists only once
  // `beforeEach` has run.
  test.each<[string, () => Promise<unknown>]>([
    ['no token', async () => undefined],
    ['an empty token', async () => ''],
    ['a forged token', async () => randomBytes(32).toString('hex')],
    ['a token as a number', async () => 12345],
    [
      'the SHA-256 stored for a real token',
      async () => {
        // Signing in creates the session row read on the next line. What is stored there must not
        // work as a token itself.
        tokenOf(await h.signIn('demo'));
        return h.inspect((db) => db.prepare('SELECT token_sha256 FROM sessions').pluck().get());
      },
    ],
    [
      'the token of an agent blocked after signing in',
      async () => {
        const token = tokenOf(await h.signIn('ali'));
        // The block comes after the token was handed out, so the status has to count at the time
        // of use and not just at sign-in.
        write("UPDATE agents SET status = 0 WHERE login = 'ali'");
        return token;
      },
    ],
  ])('refuses %s with the session message', async (_case, tokenFor) => {
    const reply = await h.post('User/checkBalance', { token: await tokenFor() });
    expect(reply).toEqual({ status_code: 401, msg: 'Session expired, please sign in again', response: null });
  });
});

describe('restart', () => {
  test('sessions and balances survive a restart and the seed does not run again', async () => {
    const token = tokenOf(await h.signIn('mei'));
    write("UPDATE agents SET wallet_cents = 777 WHERE login = 'mei'");
    // The first app lets go of the file before the second one opens it, as in a real restart.
    await h.app.close();
    const again = buildApp({
      dbFile: h.dbFile,
      clientToken: CLIENT_TOKEN,
      demoPassword: 'another-password',
      log: () => undefined,
      // The clock the session was opened by: a restart within the idle time.
      now: () => START,
    });
    try {
      const res = await again.inject({
        method: 'POST',
        url: '/Admin/User/checkBalance',
        payload: { data: { token } },
      });
      // 777 cents is the value written above. A seed that ran again and reset the wallets would
      // show another balance, and a lost session would give 401.
      expect(asReply(res.body)).toMatchObject({ status_code: 200, response: { balance: '7.77' } });
    } finally {
      await again.close();
    }
  });
});
