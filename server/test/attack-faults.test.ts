// Faults the attack corpus found, one case each: the request that got through before its mend.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { hashPassword, verifyPassword } from '../secrets';
import { SEED_AGENTS } from '../seed';
import { CLIENT_TOKEN, type Harness, makeHarness, passwordOf, tokenOf } from './harness';
import { closeSnapshots, snapshot } from './snapshot';

/**
 * One harness serves the whole file, so rows written by one case are still there for the next.
 * Cases that expect a refusal therefore compare snapshots taken around their own requests instead
 * of a fixed starting state.
 */
let h: Harness;
let demo = '';
let aliUid = 0;
beforeAll(async () => {
  h = makeHarness();
  demo = tokenOf(await h.signIn('demo'));
  // edit() addresses the agent by uid, so the number is looked up once here. A login with no row
  // would turn into NaN.
  aliUid = Number(
    h.inspect((db) => db.prepare("SELECT user_uid FROM agents WHERE login = 'ali'").pluck().get()),
  );
});
afterAll(async () => {
  closeSnapshots();
  await h.close();
});

/**
 * A complete create request with valid defaults. The overrides are spread last, so a case can
 * spoil one field and know that the refusal comes from it. The token is read when the function is
 * called, so a call made before beforeAll has run would send an empty one.
 */
const create = (fields: Record<string, unknown>) => ({
  token: demo,
  name: 'New Agent',
  login: 'newagent',
  credit: 0,
  password: 'new-agent-pw',
  status: 1,
  uplineCommission: 5,
  downlinePermission: 0,
  credit_balance: '',
  toto_permission: false,
  riddle_permission: true,
  ...fields,
});
/**
 * The same idea for an edit of ali, with the password and wallet left blank. The permission keys
 * are spelled differently from those in create(), and only this body carries a uid, which the
 * loops below use to choose the path.
 */
const edit = (fields: Record<string, unknown>) => ({
  token: demo,
  uid: aliUid,
  name: 'Ali Rahman',
  login: 'ali',
  password: '',
  credit: 100,
  wallet: '',
  status: 1,
  uplineCommission: 8,
  downlinePermission: 1,
  totoPermission: false,
  riddlePermission: true,
  ...fields,
});

// HMAC fills a key shorter than its hash block with zero bytes. The 14 bytes of "right-password"
// and the 15 bytes of the same text plus one NUL therefore end up as the same key block, and hence
// the same digest, unless NUL is ruled out separately.
describe('a password with a NUL after it was the password itself (HMAC pads short keys with zeros)', () => {
  test('the hash no longer matches it, and no password holding a NUL can be stored', () => {
    const hash = hashPassword('right-password');
    expect(verifyPassword('right-password', hash)).toBe(true);
    for (const near of ['right-password\u0000', 'right-password\u0000\u0000', '\u0000']) {
      expect(verifyPassword(near, hash)).toBe(false);
    }
    // Checking a password with a NUL answers false like any wrong password, while hashing one
    // throws, so such a text cannot become a stored hash.
    expect(() => hashPassword('with\u0000nul')).toThrow(/NUL/);
  });

  // The bodies are functions because vitest builds this table while collecting tests, before
  // beforeAll has signed in. Plain objects would hold the empty token.
  test.each<[string, string, () => Record<string, unknown>, RegExp]>([
    [
      'signing in',
      'User/loginV2',
      () => ({ login: 'mei', password: `${passwordOf('mei')}\u0000`, token: CLIENT_TOKEN }),
      /Wrong username or password/,
    ],
    [
      'changing the password',
      'User/changePassword',
      () => ({ token: demo, old: `${passwordOf('demo')}\u0000`, new: 'other-pw-12' }),
      /old password is wrong/,
    ],
    [
      'setting it on change',
      'User/changePassword',
      () => ({ token: demo, old: passwordOf('demo'), new: 'with-nul\u0000' }),
      /must not contain control characters/,
    ],
    [
      'setting it on create',
      'User/agent_register',
      () => create({ password: 'with-nul\u0000' }),
      /must not contain control characters/,
    ],
    [
      'setting it on edit',
      'User/editUserInfo',
      () => edit({ password: 'with-nul\u0000' }),
      /must not contain control characters/,
    ],
  ])('refused when %s', async (_why, path, data, msg) => {
    const before = snapshot(h);
    const reply = await h.post(path, data());
    // The cases end in different checks (sign-in, old password, field rules), so the exact code is
    // left open here and the next assertion only rules out success.
    expect(reply).toEqual({
      status_code: expect.any(Number),
      msg: expect.stringMatching(msg),
      response: null,
    });
    expect(reply.status_code).not.toBe(200);
    // A failed sign-in or wrong old password is counted; nothing else may change.
    const { failed_attempts: _a, ...rest } = snapshot(h);
    // The table is taken out of both snapshots; leaving it in one of them would make the
    // comparison fail for every case.
    const { failed_attempts: _b, ...restBefore } = before;
    expect(rest).toEqual(restBefore);
  });
});

describe('texts with a lone surrogate were stored as U+FFFD, so two such passwords were one', () => {
  test('"pw\\ud800" and "pw\\udbff" hashed alike before; every field now refuses them', async () => {
    // What UTF-8 makes of them: the same bytes, hence the same hash.
    expect(Buffer.from('pw-\ud800-x')).toEqual(Buffer.from('pw-\udbff-x'));
    const before = snapshot(h);
    // This table sits inside the test body, so demo is already signed in and the requests can be
    // built directly. The third entry is the key as the client sent it, which the message must
    // quote, for example "new" and not "password" for a password change.
    for (const [path, data, field] of [
      ['User/agent_register', create({ password: 'pw-\ud800-x' }), 'password'],
      ['User/agent_register', create({ name: 'Name \udc00' }), 'name'],
      ['User/editUserInfo', edit({ name: 'Ali \ud83d' }), 'name'],
      ['User/changePassword', { token: demo, old: passwordOf('demo'), new: 'pw-\ud800-x' }, 'new'],
      ['Bet/voidBet', { token: demo, orderId: '\udfff' }, 'orderId'],
      ['Bet/showBets', { token: demo, date: '2026-12-23', riddleNum: '\ud800', action: 'all' }, 'riddleNum'],
    ] as const) {
      const reply = await h.post(path, data);
      expect(reply).toEqual({
        status_code: 422,
        msg: `The field "${field}" holds a broken character; please type it again.`,
        response: null,
      });
    }
    // One snapshot from before the loop covers all six requests, so a change made by any of them
    // shows up here.
    expect(snapshot(h)).toEqual(before);
  });

  test('a well-formed emoji pair is still a text like any other', async () => {
    // In UTF-16 the first emoji is the pair d83d de00; the d83d that was refused alone above is
    // fine when its other half follows. Zero-width joiners hold the family emoji together, so a
    // name may contain a character that a login may not.
    const reply = await h.post('User/agent_register', create({ login: 'emoji', name: 'Ali 😀 👩‍👩‍👧' }));
    expect(reply).toMatchObject({ status_code: 200, response: { name: 'Ali 😀 👩‍👩‍👧' } });
  });
});

/**
 * Anchored at the start only, so the message may go on after the list of permitted characters.
 */
const ONLY_ASCII =
  /^A login may hold only lower-case letters a to z, digits 0 to 9, full stops, underscores and hyphens/;

describe('look-alike logins were accepted: all of these showed as "mei"', () => {
  // The right-to-left override makes "iem" display as "mei", and the Greek letter imitates "demo"
  // instead. The trailing space must be refused too, not quietly trimmed to a login that exists.
  test.each<[string, string]>([
    ['a trailing zero-width space', 'mei\u200b'],
    ['a Cyrillic е', 'm\u0435i'],
    ['a right-to-left override', '\u202eiem'],
    ['a zero-width joiner inside', 'me\u200di'],
    ['a combining accent', 'me\u0301i'],
    ['full-width letters', '\uff4d\uff45\uff49'],
    ['a capital letter', 'Mei'],
    ['a trailing space', 'mei '],
    ['a no-break space', 'mei\u00a0'],
    ['a Greek ο for an o', 'dem\u03bf'],
    ['a dotless ı', 'me\u0131'],
    ['an emoji', 'mei\u{1f600}'],
    ['a byte order mark', '\ufeffmei'],
  ])('%s is refused on create and on edit, saying what a login may hold', async (_why, login) => {
    const before = snapshot(h);
    for (const data of [create({ login }), edit({ login })]) {
      // Only edit bodies have a uid, so its presence picks the matching path for each of the two
      // requests.
      const reply = await h.post('uid' in data ? 'User/editUserInfo' : 'User/agent_register', data);
      expect(reply).toEqual({ status_code: 422, msg: expect.stringMatching(ONLY_ASCII), response: null });
    }
    expect(snapshot(h)).toEqual(before);
  });

  test('every seeded login, and letters, digits, ".", "_" and "-", are logins', async () => {
    for (const { login } of SEED_AGENTS) expect(login).toMatch(/^[a-z0-9._-]+$/);
    // This login uses all three permitted marks together with letters and a digit, so a rule that
    // became too strict would fail here.
    const made = await h.post('User/agent_register', create({ login: 'a.b_c-9' }));
    expect(made).toMatchObject({ status_code: 200, msg: 'Agent a.b_c-9 created' });
  });

  test('a login from before the rule may be kept on edit, not changed to another such login', async () => {
    // Written straight to the database because the service itself would refuse this login. The
    // edits below still find the row, since they go by uid.
    h.write("UPDATE agents SET login = 'Ali.Old' WHERE login = 'ali'");
    try {
      expect(await h.post('User/editUserInfo', edit({ login: 'Ali.Old' }))).toMatchObject({
        status_code: 200,
      });
      // The stored login is still "Ali.Old", so "Ali.New" counts as a change and has to meet the
      // rule.
      expect(await h.post('User/editUserInfo', edit({ login: 'Ali.New' }))).toMatchObject({
        status_code: 422,
        msg: expect.stringMatching(ONLY_ASCII),
      });
    } finally {
      // Restored even when an expectation fails, because later cases share the database and edit()
      // sends "ali" as its default login.
      h.write("UPDATE agents SET login = 'ali' WHERE login = 'Ali.Old'");
    }
  });
});

describe('names and logins held control characters, which reach receipts, lists and printers', () => {
  // ESC followed by [2J clears a terminal screen, and U+009B is the one-character form of ESC with
  // the bracket. U+2028 is not a control character in Unicode terms, but it breaks lines and must
  // get the same refusal.
  test.each<[string, Record<string, unknown>, RegExp]>([
    ['an ESC sequence in a name', { name: 'Ali\u001b[2J' }, /name must not contain control characters/],
    ['a NUL in a name', { name: 'Ali\u0000Rahman' }, /name must not contain control characters/],
    ['a line break inside a name', { name: 'Ali\nRahman' }, /name must not contain control characters/],
    [
      'a line separator inside a name',
      { name: 'Ali\u2028Rahman' },
      /name must not contain control characters/,
    ],
    ['a C1 control in a name', { name: 'Ali\u009bRahman' }, /name must not contain control characters/],
    ['a BEL in a login', { login: 'ali\u0007' }, ONLY_ASCII],
    ['a NUL in a login', { login: 'a\u0000b' }, ONLY_ASCII],
  ])('%s is refused on create and on edit', async (_why, fields, msg) => {
    const before = snapshot(h);
    // The valid login "ctrl" comes before the spread. Name cases are thus refused for the name
    // alone, while login cases replace it with their own text.
    for (const data of [create({ login: 'ctrl', ...fields }), edit(fields)]) {
      const reply = await h.post('uid' in data ? 'User/editUserInfo' : 'User/agent_register', data);
      expect(reply).toEqual({ status_code: 422, msg: expect.stringMatching(msg), response: null });
    }
    expect(snapshot(h)).toEqual(before);
  });
});

test('a new password over 200 characters was accepted on change though create and edit refuse it', async () => {
  const before = snapshot(h);
  const reply = await h.post('User/changePassword', {
    token: demo,
    old: passwordOf('demo'),
    new: 'p'.repeat(201),
  });
  expect(reply).toEqual({
    status_code: 422,
    msg: 'The new password must be at most 200 characters.',
    response: null,
  });
  expect(snapshot(h)).toEqual(before);
  // Exactly 200 characters is the longest accepted password. This request really changes demo's
  // password, so it has to stay last: earlier cases send passwordOf('demo') as the old one.
  const fits = await h.post('User/changePassword', {
    token: demo,
    old: passwordOf('demo'),
    new: 'p'.repeat(200),
  });
  expect(fits.msg).toBe('Password changed');
});
