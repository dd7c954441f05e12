/*
 * Tests signing in through `User/loginV2`: the refusals, the reply on success, what the database
 * keeps, and the lock after repeated failures. Requests go through the harness, while `h.inspect`
 * reads the tables behind them to confirm what a reply alone cannot show. Each test gets a new
 * harness, so sessions and failure counts start afresh. The lockout tests move time with
 * `h.advance` instead of waiting.
 */
import { scryptSync, timingSafeEqual } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { sha256Hex } from '../secrets';
import { CLIENT_TOKEN, type Harness, makeHarness, member, passwordOf, tokenOf } from './harness';

const MINUTE = 60 * 1000;

let h: Harness;
beforeEach(() => {
  h = makeHarness();
});
afterEach(() => h.close());

const sessionCount = () => h.inspect((db) => db.prepare('SELECT count(*) AS n FROM sessions').pluck().get());

describe('User/loginV2 refusals', () => {
  // A request that would succeed as it stands. The rows below override just the fields that matter
  // to their case, so the refusal can be put down to those fields.
  const demo = { login: 'demo', password: passwordOf('demo'), language: 'en', token: CLIENT_TOKEN };
  test.each([
    ['a wrong client token', { ...demo, token: 'x'.repeat(38) }, 403, /may not sign in/],
    [
      'a client token one letter short',
      { ...demo, token: CLIENT_TOKEN.slice(0, -1) },
      403,
      /may not sign in/,
    ],
    ['no client token', { ...demo, token: undefined }, 403, /may not sign in/],
    ['a wrong password', { ...demo, password: 'demo12345' }, 401, /^Wrong username or password\.$/],
    [
      'the password in other letter case',
      { ...demo, password: passwordOf('demo').toUpperCase() },
      401,
      /Wrong/,
    ],
    ['an unknown login', { ...demo, login: 'nobody' }, 401, /^Wrong username or password\.$/],
    ['a login differing in case', { ...demo, login: 'Demo' }, 401, /Wrong username/],
    [
      'a blocked agent with its right password',
      { ...demo, login: 'kumar', password: passwordOf('kumar') },
      403,
      /blocked/,
    ],
    ['an empty login', { ...demo, login: '' }, 422, /enter your username and password/],
    ['an empty password', { ...demo, password: '' }, 422, /enter your username and password/],
  ])('refuses %s and opens no session', async (_case, data, status, msg) => {
    const reply = await h.post('User/loginV2', data);
    expect(reply.status_code).toBe(status);
    expect(reply.msg).toMatch(msg);
    expect(reply.response).toBeNull();
    // Zero is exact here because the harness is new for each row and nothing has signed in before.
    expect(sessionCount()).toBe(0);
  });
});

describe('User/loginV2 success', () => {
  test('returns the agent details with a fresh 32-byte hex token, and nothing secret', async () => {
    const reply = await h.post('User/loginV2', {
      login: 'demo',
      password: passwordOf('demo'),
      language: 'cn',
      token: CLIENT_TOKEN,
    });
    expect(reply.status_code).toBe(200);
    const details = member(reply, 'response', 'userDetails');
    // toEqual also fails on additional members with a value, so a field added to userDetails has
    // to be added here on purpose.
    expect(details).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      user_uid: expect.any(Number),
      login: 'demo',
      name: 'Demo Agent',
      language: 'cn',
    });
    expect(JSON.stringify(reply)).not.toMatch(/scrypt|password/i);
  });

  test('stores only the SHA-256 of the token, and the password only as a salted scrypt hash', async () => {
    const password = passwordOf('demo');
    const token = tokenOf(await h.signIn('demo'));
    const { cells, stored, hash } = h.inspect((db) => {
      // The table names come from the database itself, so a table added later is searched too
      // without a change here.
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .pluck()
        .all()
        .map(String);
      // raw() returns rows as arrays, which lets the cells of all tables be flattened into one
      // list of strings and searched for the plain token and password.
      const all = tables.flatMap((t) =>
        db
          .prepare(`SELECT * FROM "${t}"`)
          .raw()
          .all()
          .flatMap((row) => (Array.isArray(row) ? row.map(String) : [])),
      );
      return {
        cells: all,
        stored: db.prepare('SELECT token_sha256 FROM sessions').pluck().all(),
        hash: String(db.prepare("SELECT password_hash FROM agents WHERE login = 'demo'").pluck().get()),
      };
    });
    expect(cells.filter((c) => c.includes(token) || c.includes(password))).toEqual([]);
    expect(stored).toEqual([sha256Hex(token)]);

    // The encoded hash is scrypt with its own salt, and recomputing it from the password matches.
    const [scheme, n, r, p, salt, key] = hash.split('$');
    expect(scheme).toBe('scrypt');
    // The length of the stored key is passed to scrypt as the output length. timingSafeEqual
    // throws on buffers of different length, so the two must agree. N, r and p also come from the
    // stored text, so the check still works if the cost settings change.
    const expected = Buffer.from(key ?? '', 'base64');
    const again = scryptSync(password, Buffer.from(salt ?? '', 'base64'), expected.length, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
    expect(expected.length).toBeGreaterThanOrEqual(32);
    expect(timingSafeEqual(again, expected)).toBe(true);
    const otherSalt = h.inspect((db) =>
      db.prepare("SELECT password_hash FROM agents WHERE login = 'ali'").pluck().get(),
    );
    // Split at `$`, the fields are scheme, N, r, p, salt and key, so index 4 is the salt. Two
    // agents must not share one.
    expect(String(otherSalt).split('$')[4]).not.toBe(salt);
  });

  test('each sign-in opens its own session and earlier ones stay valid', async () => {
    const first = tokenOf(await h.signIn('demo'));
    const second = tokenOf(await h.signIn('demo'));
    expect(second).not.toBe(first);
    // Both tokens are tried after the second sign-in, so a sign-in that ended earlier sessions
    // would fail on the first token.
    for (const token of [first, second]) {
      expect((await h.post('User/checkBalance', { token })).status_code).toBe(200);
    }
  });

  test('keeps the chosen language for the agent and ignores an unknown code', async () => {
    const send = (language: string) =>
      h.post('User/loginV2', { login: 'ali', password: passwordOf('ali'), language, token: CLIENT_TOKEN });
    expect(member(await send('bm'), 'response', 'userDetails', 'language')).toBe('bm');
    // The order matters: "bm" is saved first, so getting "bm" back for "xx" shows that an unknown
    // code leaves the agent's saved language in place.
    expect(member(await send('xx'), 'response', 'userDetails', 'language')).toBe('bm');
    expect(
      h.inspect((db) => db.prepare("SELECT language FROM agents WHERE login = 'ali'").pluck().get()),
    ).toBe('bm');
  });
});

describe('User/loginV2 lockout', () => {
  const fail = (login: string) => h.signIn(login, 'wrong-password');

  async function failTimes(login: string, times: number) {
    const codes: unknown[] = [];
    // The attempts run one after another, so the codes are in the order of the failures.
    for (let i = 0; i < times; i++) codes.push((await fail(login)).status_code);
    return codes;
  }

  test('after 5 failures within 10 minutes even the right password is refused', async () => {
    expect(await failTimes('demo', 4)).toEqual([401, 401, 401, 401]);
    // The fifth failure still gets 401, with a warning; the 403 starts with the next attempt.
    const fifth = await fail('demo');
    expect(fifth.status_code).toBe(401);
    expect(fifth.msg).toMatch(/wait 10 minutes/);
    const right = await h.signIn('demo');
    expect(right.status_code).toBe(403);
    expect(right.msg).toMatch(/Too many failed sign-ins.*try again in 10 minutes/);
    expect(sessionCount()).toBe(0);
  });

  test('the lock lasts to the end of the window, not beyond, and attempts meanwhile do not extend it', async () => {
    await failTimes('demo', 5);
    h.advance(5 * MINUTE);
    expect((await fail('demo')).msg).toMatch(/try again in 5 minutes/);
    // One second of the lock is left, and the message rounds it up to 1 minute. The lock opens at
    // exactly 10:00 after the failures.
    h.advance(5 * MINUTE - 1000);
    expect((await h.signIn('demo')).msg).toMatch(/try again in 1 minute\./);
    h.advance(1000);
    expect((await h.signIn('demo')).status_code).toBe(200);
  });

  test('failures spread over the window lock until the oldest of the last five expires', async () => {
    // Four failures at minute 0 and one at minute 8 make five, so minute 9 is locked. At minute 10
    // the first four expire, one is left and the sign-in succeeds.
    await failTimes('demo', 4);
    h.advance(8 * MINUTE);
    await fail('demo');
    h.advance(MINUTE);
    expect((await h.signIn('demo')).status_code).toBe(403);
    h.advance(MINUTE);
    expect((await h.signIn('demo')).status_code).toBe(200);
  });

  test('failures older than 10 minutes do not count', async () => {
    await failTimes('demo', 3);
    // A failure exactly 10 minutes old no longer counts: of the seven failures only the last four
    // are in the window, one short of the lock.
    h.advance(10 * MINUTE);
    await failTimes('demo', 4);
    expect((await h.signIn('demo')).status_code).toBe(200);
  });

  test('a successful sign-in clears the failures', async () => {
    await failTimes('demo', 4);
    expect((await h.signIn('demo')).status_code).toBe(200);
    // No time is advanced between the two groups. Had the sign-in not cleared the first four, the
    // first failure here would be the fifth and set the lock.
    await failTimes('demo', 4);
    expect((await h.signIn('demo')).status_code).toBe(200);
  });

  test('the lock holds one login only, and unknown logins are locked the same way', async () => {
    await failTimes('demo', 5);
    expect((await h.signIn('ali')).status_code).toBe(200);
    await failTimes('ghost', 5);
    // The refusal has the same status and wording as for a real agent, so it does not give away
    // whether the login exists.
    const sixth = await fail('ghost');
    expect(sixth.status_code).toBe(403);
    expect(sixth.msg).toMatch(/Too many failed sign-ins/);
  });
});
