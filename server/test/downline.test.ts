/*
 * Exercises how an agent lists, creates and edits the agents directly below it, moves cash to and
 * from them, and changes its own password. Each test starts with a fresh harness and sends its
 * requests through one helper, which keeps every reply body. Most checks compare the reply with
 * what a later request or the database shows; for refusals, the whole agents table is compared
 * before and after. Replies, log lines and passwords pile up across the tests, and the last test
 * searches the former for the latter, so it has to run after the others.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { SEED_AGENTS } from '../seed';
import {
  asReply,
  CLIENT_TOKEN,
  editorSave,
  type Harness,
  makeHarness,
  member,
  passwordOf,
  tokenOf,
} from './harness';

// Every reply body and log line of this file, scanned at the end for passwords and hashes.
const seen: string[] = [];
/**
 * Starts with the passwords of the seeded agents; `pw` adds those the tests make up. The final
 * scan looks for exactly these.
 */
const PASSWORDS = new Set(SEED_AGENTS.map((a) => passwordOf(a.login)));
/**
 * Returns its argument, so it can wrap a password right where it is used. A new password that is
 * set without it would not be searched for at the end.
 */
const pw = (text: string) => {
  PASSWORDS.add(text);
  return text;
};

let h: Harness;
beforeEach(() => {
  h = makeHarness();
});
afterEach(async () => {
  // The lines are copied before the harness goes away, since the next test gets a new one with
  // logs of its own.
  seen.push(...h.logs);
  await h.close();
});

/**
 * Sends the data inside the `data` member and records the raw body before it is parsed, so that
 * the scan sees the exact text sent to the client. `url` is separate for the one test that varies
 * the path.
 */
async function post(path: string, data: unknown, url = `/Admin/${path}`) {
  const res = await h.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ data }),
  });
  seen.push(res.body);
  return asReply(res.body);
}
/**
 * Goes through `post` so that sign-in replies are scanned too. A wrong password is passed as the
 * second argument; left out, it is the seeded one.
 */
const signIn = (login: string, password = passwordOf(login)) =>
  post('User/loginV2', { login, password, language: 'en', token: CLIENT_TOKEN });
const tokenFor = async (login: string) => tokenOf(await signIn(login));
/**
 * Asks the service rather than the table, so a check on it covers the stored amount and its two
 * decimals together.
 */
const balanceOf = async (token: string) =>
  member(await post('User/checkBalance', { token }), 'response', 'balance');
const listOf = async (token: string) =>
  member(await post('User/getAllAgent', { token }), 'response', 'user') as Record<string, unknown>[];
/**
 * Reads the agents table directly, password hashes included, so a refused request that still
 * changed a password is noticed. The fixed order by uid makes two results comparable with
 * `toEqual`.
 */
const stored = () =>
  h.inspect((db) =>
    db
      .prepare(
        'SELECT user_uid, login, name, password_hash, wallet_cents, credit_cents, commission_upline, status, downline_permission, toto_permission, riddle_permission, upline_uid FROM agents ORDER BY user_uid',
      )
      .all(),
  );

/** What the editor sends on create, untouched drop-downs as numbers, as the app does. */
const createBody = (token: string, fields: Record<string, unknown> = {}) => ({
  token,
  name: 'Zainal Abidin',
  login: 'zed',
  credit: 0,
  password: pw('zed-secret-1'),
  status: 1,
  uplineCommission: '5',
  downlinePermission: 1,
  credit_balance: '+50',
  toto_permission: true,
  riddle_permission: true,
  ...fields,
});

describe('User/getAllAgent', () => {
  test('the direct downline only, blocked ones too, each with an empty password', async () => {
    const demo = await tokenFor('demo');
    const list = await listOf(demo);
    // Siti belongs to ali, so she must be missing here and appear in ali's own list below. Kumar
    // is blocked and must be listed all the same.
    expect(list.map((a) => a.login)).toEqual(['ali', 'mei', 'kumar']);
    // An exact comparison, so an additional member in the reply, such as a hash, would fail it.
    // Amounts are texts with two decimals, while permissions are 1 or 0.
    expect(list[0]).toEqual({
      user_uid: 2,
      login: 'ali',
      name: 'Ali Rahman',
      password: '',
      wallet: '200.00',
      credit: '100.00',
      status: 1,
      commission_upline: 8,
      downline_permission: 1,
      toto_permission: 0,
      riddle_permission: 1,
    });
    expect(list[2]).toMatchObject({ login: 'kumar', status: 0, wallet: '0.00', password: '' });
    expect((await listOf(await tokenFor('ali'))).map((a) => a.login)).toEqual(['siti']);
    // An agent with nobody below it gets a success with an empty list, not an error.
    expect(await post('User/getAllAgent', { token: await tokenFor('siti') })).toEqual({
      status_code: 200,
      msg: 'No downline agents',
      response: { user: [] },
    });
  });
});

describe('User/agent_register', () => {
  test("creates an agent under the sender, moving the cash balance out of the sender's wallet", async () => {
    const demo = await tokenFor('demo');
    // The defaults ask for +50 in cash. The reply shows the new wallet at 50.00 and the password
    // empty, although one was just sent.
    const reply = await post('User/agent_register', createBody(demo));
    expect(reply).toEqual({
      status_code: 200,
      msg: 'Agent zed created',
      response: {
        user_uid: 6,
        login: 'zed',
        name: 'Zainal Abidin',
        password: '',
        wallet: '50.00',
        credit: '0.00',
        status: 1,
        commission_upline: 5,
        downline_permission: 1,
        toto_permission: 1,
        riddle_permission: 1,
      },
    });
    // 1000.00 - 50.00 = 950.00: the cash is moved from the creator, not made anew.
    expect(await balanceOf(demo)).toBe('950.00');
    expect((await listOf(demo)).map((a) => [a.login, a.wallet])).toContainEqual(['zed', '50.00']);
    // The new agent signs in with the password given at creation and sees its own wallet, which
    // proves that both were stored and not just echoed in the reply.
    const zed = tokenOf(await signIn('zed', 'zed-secret-1'));
    expect(await balanceOf(zed)).toBe('50.00');
  });

  test.each<[string, Record<string, unknown>]>([
    ['texts from the drop-downs and typed boxes', { status: '1', downlinePermission: '0', credit: '120.50' }],
    ['a blocked agent without cash', { status: 0, credit_balance: '', uplineCommission: 0 }],
    ['switches off, a commission with decimals', { toto_permission: false, uplineCommission: '7.25' }],
  ])('takes %s', async (_case, fields) => {
    const demo = await tokenFor('demo');
    const reply = await post('User/agent_register', createBody(demo, fields));
    expect(reply.status_code).toBe(200);
    const created = reply.response as Record<string, unknown>;
    // Rebuilds the body that was sent, so the expected values follow from defaults and overrides
    // together. Status '1' becomes 1, a credit of '120.50' stays 120.50 and one of 0 becomes 0.00.
    // The wallet is 50.00 unless the row empties `credit_balance`.
    const want = { ...createBody(demo, fields) };
    expect(created).toMatchObject({
      status: Number(want.status),
      downline_permission: Number(want.downlinePermission),
      toto_permission: want.toto_permission ? 1 : 0,
      commission_upline: Number(want.uplineCommission),
      credit: Number(want.credit).toFixed(2),
      wallet: want.credit_balance === '' ? '0.00' : '50.00',
    });
  });

  // A row names the sender, the one field that departs from a valid body, and the code and message
  // expected. As the rest of the body is valid, the refusal can be put down to that field. Limits
  // are tried just past the edge: 10.01 against a rate of 10, and 1000.01 against a wallet of
  // 1000.00.
  test.each<[string, string, Record<string, unknown>, number, string]>([
    [
      'an agent without the permission',
      'mei',
      {},
      403,
      'This account may not create agents. Please ask your upline.',
    ],
    ['a login in use', 'demo', { login: 'ali' }, 409, 'The login "ali" is taken.'],
    ['an empty login', 'demo', { login: ' ' }, 422, 'Please enter a login.'],
    [
      'a login with a space',
      'demo',
      { login: 'ze d' },
      422,
      'A login may hold only lower-case letters a to z, digits 0 to 9, full stops, underscores and hyphens (no spaces).',
    ],
    ['a short password', 'demo', { password: '12345' }, 422, 'The password must be at least 6 characters.'],
    ['an empty name', 'demo', { name: '' }, 422, 'Please enter a name.'],
    [
      'a negative credit',
      'demo',
      { credit: -1 },
      422,
      'The credit must be an amount of 0 or more, such as 100.',
    ],
    [
      'a credit that is no number',
      'demo',
      { credit: 'ten' },
      422,
      'The credit must be an amount of 0 or more, such as 100.',
    ],
    [
      'an empty commission',
      'demo',
      { uplineCommission: '' },
      422,
      'The commission must be a percent of 0 or more, such as 5.',
    ],
    [
      'a negative commission',
      'demo',
      { uplineCommission: -2 },
      422,
      'The commission must be a percent of 0 or more, such as 5.',
    ],
    [
      'a commission above the creator’s',
      'demo',
      { uplineCommission: '10.01' },
      422,
      'The commission can be at most your own, 10%.',
    ],
    ['a status of 2', 'demo', { status: 2 }, 422, 'The field "status" must be 1 or 0.'],
    [
      'a permission as text',
      'demo',
      { toto_permission: 'true' },
      422,
      'The field "toto_permission" must be true or false.',
    ],
    [
      'a cash balance taken',
      'demo',
      { credit_balance: '-5' },
      422,
      'A new agent starts with 0 or more: give a cash balance as +N.',
    ],
    [
      'a cash balance with no amount',
      'demo',
      { credit_balance: '+' },
      422,
      'The cash balance change must be empty, +N or -N (such as +50), not "+".',
    ],
    [
      'a cash balance without a sign',
      'demo',
      { credit_balance: '50' },
      422,
      'The cash balance change must be empty, +N or -N (such as +50), not "50".',
    ],
    [
      'more cash than the creator has',
      'demo',
      { credit_balance: '+1000.01' },
      402,
      'Your cash balance is 1000.00; 1000.01 cannot be moved without going below 0.',
    ],
    ['no login at all', 'demo', { login: undefined }, 422, 'The field "login" is missing.'],
  ])('refuses %s and changes nothing', async (_case, sender, fields, status, msg) => {
    // Signing in comes before the table is read, so that the comparison spans nothing but the
    // refused request.
    const token = await tokenFor(sender);
    const before = stored();
    expect(await post('User/agent_register', createBody(token, fields))).toEqual({
      status_code: status,
      msg,
      response: null,
    });
    // No new agent, and no cash gone from the sender: a transfer carried out before a failing
    // check would show here.
    expect(stored()).toEqual(before);
  });

  test('the creator may give its whole wallet, not a cent more', async () => {
    // Ali's own rate is 8 and his toto permission is 0, so the request asks for that same rate and
    // leaves toto off. The cash is then the one thing in question.
    const ali = await tokenFor('ali');
    expect(
      (
        await post(
          'User/agent_register',
          createBody(ali, { credit_balance: '+200', uplineCommission: 8, toto_permission: false }),
        )
      ).status_code,
    ).toBe(200);
    // 200.00 - 200 = 0.00, so an empty wallet is allowed; the limit lies below zero, not at it.
    expect(await balanceOf(ali)).toBe('0.00');
    // With nothing left, a single cent is already too much. Another login is used so that the
    // answer cannot be about a login in use.
    const again = await post(
      'User/agent_register',
      createBody(ali, { login: 'zed2', credit_balance: '+0.01', toto_permission: false }),
    );
    expect(again).toMatchObject({ status_code: 402 });
    expect(await balanceOf(ali)).toBe('0.00');
    // Zed2 is missing: a creation refused for lack of cash leaves no agent behind.
    expect((await listOf(ali)).map((a) => a.login)).toEqual(['siti', 'zed']);
  });
});

describe('User/editUserInfo', () => {
  // Finds ali in the sender's list as the editor would see him. It throws when he is not there, so
  // a test stops with a clear reason and does not send an edit without a target.
  const ali = async (token: string) => {
    const listed = (await listOf(token)).find((a) => a.login === 'ali');
    if (!listed) throw new Error('ali is not listed');
    return listed;
  };

  test('an untouched save keeps everything, the password included; the path with a leading slash is the same', async () => {
    const demo = await tokenFor('demo');
    const before = stored();
    const listed = await ali(demo);
    // The listed agent is saved twice, once under each path. The second path has the double slash
    // that results when a path with a leading slash is appended to /Admin/.
    for (const url of ['/Admin/User/editUserInfo', '/Admin//User/editUserInfo']) {
      expect(await post('User/editUserInfo', editorSave(demo, listed), url)).toMatchObject({
        status_code: 200,
        msg: 'Agent ali saved',
        response: listed,
      });
    }
    // The stored hash is part of this comparison, so a save that replaced it, even with a hash of
    // an empty text, would be caught. The sign-in on the next line confirms that the old password
    // still works.
    expect(stored()).toEqual(before);
    expect((await signIn('ali')).status_code).toBe(200);
  });

  test('changes name, credit, rate, status and permissions as the editor sends them', async () => {
    const demo = await tokenFor('demo');
    const listed = await ali(demo);
    // The new rate of 9.5 has to fit between two others: at most demo's own 10 and at least 5, the
    // rate of ali's downline.
    const reply = await post(
      'User/editUserInfo',
      editorSave(demo, listed, {
        name: 'Ali bin Rahman',
        credit: '150',
        uplineCommission: '9.5',
        downlinePermission: '0',
        totoPermission: true,
        riddlePermission: false,
      }),
    );
    expect(reply.status_code).toBe(200);
    // Everything not named here must equal the earlier listing, so the login, uid and wallet are
    // checked as well. The text '150' returns as 150.00 and the text '9.5' as the number 9.5.
    expect(await ali(demo)).toEqual({
      ...listed,
      name: 'Ali bin Rahman',
      credit: '150.00',
      commission_upline: 9.5,
      downline_permission: 0,
      toto_permission: 1,
      riddle_permission: 0,
    });
  });

  test('a new password replaces the old one; the listed one stays empty', async () => {
    const demo = await tokenFor('demo');
    const listed = await ali(demo);
    expect(
      (await post('User/editUserInfo', editorSave(demo, listed, { password: pw('fresh-pass-1') })))
        .status_code,
    ).toBe(200);
    // The replaced password must stop working; a test of the new one alone would not show that.
    expect((await signIn('ali')).status_code).toBe(401);
    expect((await signIn('ali', 'fresh-pass-1')).status_code).toBe(200);
    expect((await ali(demo)).password).toBe('');
  });

  // A row gives the change, demo's balance afterwards, ali's wallet in cents, the code and the
  // message. For +25 demo goes from 1000.00 to 975.00 and ali from 20000 to 22500 cents. For -200
  // ali ends at exactly 0, which is allowed. One cent beyond either wallet is refused, and both
  // keep their amounts.
  test.each<[string, string, string, number, number, string]>([
    ['+25 moves cash to the downline', '+25', '975.00', 22500, 200, 'Agent ali saved'],
    ['-200 takes all of it back', '-200', '1200.00', 0, 200, 'Agent ali saved'],
    [
      '-200.01 would leave it below 0',
      '-200.01',
      '1000.00',
      20000,
      402,
      "ali's cash balance is 200.00; 200.01 cannot be moved without going below 0.",
    ],
    [
      '+1000.01 would leave the sender below 0',
      '+1000.01',
      '1000.00',
      20000,
      402,
      'Your cash balance is 1000.00; 1000.01 cannot be moved without going below 0.',
    ],
  ])('wallet %s', async (_case, wallet, demoBalance, aliCents, status, msg) => {
    const demo = await tokenFor('demo');
    const listed = await ali(demo);
    // The name changes in the same save, so a refused save shows that nothing of it was kept.
    const reply = await post('User/editUserInfo', editorSave(demo, listed, { wallet, name: 'Renamed' }));
    expect(reply).toMatchObject({ status_code: status, msg });
    expect(await balanceOf(demo)).toBe(demoBalance);
    // Read from the table, because the name must be checked in the refused cases too, where the
    // reply holds no agent.
    const after = h.inspect((db) =>
      db.prepare("SELECT wallet_cents, name FROM agents WHERE login = 'ali'").get(),
    );
    expect(after).toEqual({ wallet_cents: aliCents, name: status === 200 ? 'Renamed' : 'Ali Rahman' });
  });

  // A row gives the sender, the fields that depart from an untouched save of ali, the code and the
  // message. A `uid` among the fields aims the save at somebody else. The row for mei changes
  // nothing, so her missing permission is the sole reason left. The rate of 4 fails because siti,
  // below ali, has 5.
  test.each<[string, string, (list: Record<string, unknown>) => Record<string, unknown>, number, string]>([
    [
      'its downline’s downline',
      'demo',
      () => ({ uid: 4, login: 'siti' }),
      403,
      'That agent is not in your direct downline.',
    ],
    [
      'by a sibling without the downline permission',
      'mei',
      () => ({}),
      403,
      'This account may not change agents. Please ask your upline.',
    ],
    [
      'its own upline',
      'ali',
      () => ({ uid: 1, login: 'demo' }),
      403,
      'That agent is not in your direct downline.',
    ],
    ['an unknown agent', 'demo', () => ({ uid: 999 }), 403, 'That agent is not in your direct downline.'],
    [
      'an agent named by text',
      'demo',
      () => ({ uid: 'two' }),
      403,
      'That agent is not in your direct downline.',
    ],
    ['a login in use', 'demo', () => ({ login: 'mei' }), 409, 'The login "mei" is taken.'],
    [
      'a short new password',
      'demo',
      () => ({ password: '12345' }),
      422,
      'The password must be at least 6 characters.',
    ],
    [
      'a rate above the sender’s',
      'demo',
      () => ({ uplineCommission: 11 }),
      422,
      'The commission can be at most your own, 10%.',
    ],
    [
      'a rate below its downline’s',
      'demo',
      () => ({ uplineCommission: 4 }),
      422,
      "The commission must be at least 5%, the rate of ali's own downline.",
    ],
    ['an empty name', 'demo', () => ({ name: ' ' }), 422, 'Please enter a name.'],
    [
      'a wallet change of letters',
      'demo',
      () => ({ wallet: '+abc' }),
      422,
      'The cash balance change must be empty, +N or -N (such as +50), not "+abc".',
    ],
  ])('refuses editing %s and changes nothing', async (_case, sender, fields, status, msg) => {
    // Ali is looked up with demo's token whoever sends the edit, because the other senders do not
    // have him in their lists. The sender's token is used for the save alone.
    const listed = await ali(await tokenFor('demo'));
    const token = await tokenFor(sender);
    const before = stored();
    expect(await post('User/editUserInfo', editorSave(token, listed, fields(listed)))).toEqual({
      status_code: status,
      msg,
      response: null,
    });
    // Covers all agents, not just ali, so a save that landed on a different one would be noticed
    // too.
    expect(stored()).toEqual(before);
  });

  test('blocking ends the downline’s sessions and sign-ins; unblocking brings no session back', async () => {
    const demo = await tokenFor('demo');
    // This session is opened before the block and is used again after the unblocking, to tell an
    // ended session from one merely refused for a while.
    const aliToken = await tokenFor('ali');
    const listed = await ali(demo);
    expect((await post('User/editUserInfo', editorSave(demo, listed, { status: '0' }))).status_code).toBe(
      200,
    );
    expect((await post('User/checkBalance', { token: aliToken })).msg).toBe(
      'Session expired, please sign in again',
    );
    // The password is right here, and the blocked account answers 403, unlike the 401 for a wrong
    // password.
    expect((await signIn('ali')).status_code).toBe(403);
    expect((await post('User/editUserInfo', editorSave(demo, listed, { status: '1' }))).status_code).toBe(
      200,
    );
    // Ali is active again, yet his old token stays refused. The block therefore ended the session
    // for good, and it takes the new sign-in on the next line to get a working token.
    expect((await post('User/checkBalance', { token: aliToken })).status_code).toBe(401);
    expect((await post('User/checkBalance', { token: await tokenFor('ali') })).status_code).toBe(200);
  });
});

describe('User/changePassword', () => {
  test('needs the old password, a new one of 6 or more that differs; the other sessions end', async () => {
    // Two sessions of the same agent: the first makes the change and must go on working, the
    // second stands for another device and must end.
    const first = await tokenFor('mei');
    const second = await tokenFor('mei');
    const old = passwordOf('mei');
    // Read anew at each call, so every refused try below can be compared with the hash from
    // before.
    const hash = () =>
      h.inspect((db) => db.prepare("SELECT password_hash FROM agents WHERE login = 'mei'").pluck().get());
    const before = hash();
    // The second case is wrong in both fields and must name the old password, which fixes the
    // order of the checks: the old password is looked at before the new one.
    for (const [data, msg] of [
      [{ old: 'not-the-password', new: 'new-pass-99' }, 'The old password is wrong.'],
      [{ old: '', new: '' }, 'The old password is wrong.'],
      [{ old, new: '12345' }, 'The new password must be at least 6 characters.'],
      [{ old, new: old }, 'The new password must differ from the old one.'],
    ] as const) {
      expect(await post('User/changePassword', { token: first, ...data })).toEqual({
        status_code: 422,
        msg,
        response: null,
      });
      expect(hash()).toBe(before);
    }
    expect(await post('User/changePassword', { token: first, old, new: pw('new-pass-99') })).toEqual({
      status_code: 200,
      msg: 'Password changed',
      response: null,
    });
    // The session that changed the password stays open, while the other one is refused from its
    // next request on.
    expect((await post('User/checkBalance', { token: first })).status_code).toBe(200);
    expect((await post('User/checkBalance', { token: second })).status_code).toBe(401);
    // The old password now fails and the new one works, so the change reached the stored hash and
    // is more than a friendly reply.
    expect((await signIn('mei')).status_code).toBe(401);
    expect((await signIn('mei', 'new-pass-99')).status_code).toBe(200);
  });

  test('needs a session', async () => {
    // The session is checked before the passwords: the new one here is too short, yet the answer
    // is 401 and not 422.
    expect(await post('User/changePassword', { token: 'nope', old: 'a', new: 'b' })).toMatchObject({
      status_code: 401,
    });
  });
});

// Runs last: tests of a file run in order.
describe('no reply holds a password', () => {
  test('the reply bodies and log lines of every test above hold no password and no hash', () => {
    // With nothing collected the searches below would pass without checking anything. For the same
    // reason this test fails when it is run on its own.
    expect(seen.length).toBeGreaterThan(100);
    const all = seen.join('\n');
    // By now the set holds the seeded passwords and those registered through `pw` in the tests
    // above.
    for (const password of PASSWORDS) expect(all).not.toContain(password);
    // Looks for signs of a hash rather than for the hashes themselves: the marker text and, on the
    // next line, the name of the column.
    expect(all).not.toContain('scrypt$');
    expect(all).not.toContain('password_hash');
  });
});
