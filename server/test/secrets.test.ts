// Passwords and tokens never leave the service: a whole working session (sign-ins, sales, a void,
// history, reports, agents created and edited with passwords, a password changed) with every reply
// body and log line kept, then searched for every password, token and hash used.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { sha256Hex } from '../secrets';
import {
  asReply,
  CLIENT_TOKEN,
  DEMO_PASSWORD,
  type Harness,
  makeHarness,
  member,
  passwordOf,
  tokenOf,
} from './harness';

/**
 * The tests share this one harness and the collections below it, and each relies on the one
 * before: the session fills them, the later tests only search them.
 */
let h: Harness;
/** Every reply body, with the token it issued when it was a sign-in. */
const replies: { path: string; body: string; issued?: string }[] = [];
const passwords = new Set<string>([DEMO_PASSWORD]);
const tokens = new Set<string>();
const written: string[] = [];
/**
 * Starts as a no-op so that afterAll can call it even when beforeAll stopped before the streams
 * were wrapped.
 */
let restoreWrites: () => void = () => undefined;

beforeAll(() => {
  h = makeHarness();
  // Anything written to the process's own output while the session runs is kept too.
  const out = process.stdout.write.bind(process.stdout);
  const err = process.stderr.write.bind(process.stderr);
  // Wraps a stream's write: the chunk is recorded, then handed to the original with its other
  // arguments, so output still appears and the caller gets the real return value. Both streams
  // feed the same array.
  const keep =
    (write: typeof out) =>
    (chunk: string | Uint8Array, ...rest: unknown[]): boolean => {
      // A chunk may be raw bytes. Decoding it to text is what lets the string search find a secret
      // in it.
      written.push(typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8'));
      return (write as (c: string | Uint8Array, ...r: unknown[]) => boolean)(chunk, ...rest);
    };
  process.stdout.write = keep(out) as typeof process.stdout.write;
  process.stderr.write = keep(err) as typeof process.stderr.write;
  restoreWrites = () => {
    process.stdout.write = out;
    process.stderr.write = err;
  };
});
afterAll(async () => {
  restoreWrites();
  await h.close();
});

/**
 * Every request of this file goes through here, so that no reply or password escapes the search.
 * Passwords are noted before sending, which makes those of refused requests count too.
 */
async function post(path: string, data: Record<string, unknown>) {
  for (const key of ['password', 'old', 'new']) {
    // An empty password is skipped because every string contains the empty string, and the search
    // would then report a leak in each reply.
    const v = data[key];
    if (typeof v === 'string' && v !== '') passwords.add(v);
  }
  const res = await h.app.inject({
    method: 'POST',
    url: `/Admin/${path}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ data }),
  });
  const reply = asReply(res.body);
  let issued: string | undefined;
  // Only an accepted sign-in yields a token. For other replies issued stays undefined, so the
  // search excuses no token in them.
  if (path === 'User/loginV2' && reply.status_code === 200) {
    issued = tokenOf(reply);
    tokens.add(issued);
  }
  // The raw body is kept, not the parsed reply, so a secret is found under whatever key it might
  // appear.
  replies.push({ path, body: res.body, issued });
  return reply;
}
const signIn = (login: string, password = passwordOf(login)) =>
  post('User/loginV2', { login, password, language: 'en', token: CLIENT_TOKEN });
/**
 * Sends a request that must succeed. The message is put into the compared object only so that a
 * failure prints the service's reason beside the path.
 */
const ok = async (path: string, data: Record<string, unknown>) => {
  const reply = await post(path, data);
  expect({ path, code: reply.status_code, msg: reply.msg }).toMatchObject({ path, code: 200 });
  return reply;
};

describe('a working session leaks no password, token or hash', () => {
  test('the session runs', async () => {
    await ok('Home/checkVersion', { version: '1', app_id: '36_agent' });
    const t: Record<string, string> = {};
    for (const login of ['demo', 'ali', 'mei', 'siti']) t[login] = tokenOf(await signIn(login));
    // Refused sign-ins: a wrong password, a blocked agent with its right one, a wrong client token.
    expect((await signIn('mei', 'wrong-pw-Zq7')).status_code).toBe(401);
    expect((await signIn('kumar')).status_code).toBe(403);
    // Sent with post directly because signIn supplies the right client token. The password is
    // correct here, so the client token alone causes the refusal.
    expect(
      (await post('User/loginV2', { login: 'ali', password: passwordOf('ali'), token: 'not-the-client' }))
        .status_code,
    ).toBe(403);

    for (const [login, text] of [
      ['demo', 'D1.#1.5#2.17#3'],
      ['demo', 'D2.#2.9#10'],
      ['ali', '1x10'],
      ['siti', 'D1\n#2\n30#1'],
    ] as const) {
      await ok('Bet/placeRiddleOrderV2', { token: t[login], number: text });
    }
    // The order code comes from the reply to ali's own sale, so the void that follows targets an
    // order this session has just made.
    const aliOrder = await ok('Bet/placeRiddleOrderV2', { token: t.ali, number: '7#4' });
    await ok('Bet/voidBet', { token: t.ali, orderId: member(aliOrder, 'response', 'bet', 'order_id') });
    await ok('Bet/preLoad', { token: t.demo });
    await ok('User/checkBalance', { token: t.ali });
    await ok('Riddle/getAll', { token: t.demo, date: '2026-12-23' });
    await ok('Riddle/agentAppGetRiddle', { token: t.demo, date: '2026-12-23' });
    for (const action of ['all', 'valid', 'void', 'lucky', 'win']) {
      await ok('Bet/showBets', { token: t.demo, date: '2026-12-21', riddleNum: 'R.2', action, status: '0' });
    }
    // markPaid needs an order of demo's own with paid at 1, so one is looked up in the database.
    // With pluck, get returns the bare order code instead of a row object.
    const win = h.inspect((db) =>
      db
        .prepare(
          "SELECT order_code FROM orders WHERE paid = 1 AND agent_uid = (SELECT user_uid FROM agents WHERE login = 'demo')",
        )
        .pluck()
        .get(),
    );
    await ok('Bet/markPaid', { token: t.demo, orderId: win });
    for (const login of ['demo', 'ali']) {
      await ok('Report/dailyDrawSpecific', { token: t[login], date: '2026-12-22', riddleNum: 'R-3' });
      for (const path of ['Report/dailyReportRangeSummary', 'Report/downlineProfit', 'Report/uplineProfit']) {
        await ok(path, { token: t[login], dateFrom: '2026-12-16', dateTo: '2026-12-23' });
      }
    }

    // Registration and the later edit name the permissions differently: toto_permission here,
    // totoPermission there. The new agent's uid is read from this reply because the edits need it.
    const created = await ok('User/agent_register', {
      token: t.demo,
      name: 'New Comer',
      login: 'newbie',
      credit: 50,
      password: 'newbie-Pass-1',
      status: 1,
      uplineCommission: '5',
      downlinePermission: 0,
      credit_balance: '+10',
      toto_permission: false,
      riddle_permission: true,
    });
    const uid = member(created, 'response', 'user_uid');
    t.newbie = tokenOf(await signIn('newbie', 'newbie-Pass-1'));
    await ok('Bet/placeRiddleOrderV2', { token: t.newbie, number: '3#1' });
    // The fields both saves have in common. Each save adds its own password and wallet change.
    const edit = {
      token: t.demo,
      uid,
      name: 'New Comer',
      login: 'newbie',
      credit: '50.00',
      status: 1,
      uplineCommission: 5,
      downlinePermission: 0,
      totoPermission: false,
      riddlePermission: true,
    };
    await ok('User/editUserInfo', { ...edit, password: 'newbie-Pass-2', wallet: '+5' });
    // An empty password leaves the current one in place: the sign-in with newbie-Pass-2 further
    // down still works after this save.
    await ok('User/editUserInfo', { ...edit, password: '', wallet: '-1' });
    await ok('User/getAllAgent', { token: t.demo });
    // The reset ended newbie's session.
    expect((await post('User/checkBalance', { token: t.newbie })).status_code).toBe(401);
    t.again = tokenOf(await signIn('newbie', 'newbie-Pass-2'));
    // The old password given here was replaced by the reset, so the change is refused and
    // newbie-Pass-9 never takes effect. Both strings still join the search, as a refusal must not
    // echo them either.
    expect(
      (await post('User/changePassword', { token: t.again, old: 'newbie-Pass-1', new: 'newbie-Pass-9' }))
        .status_code,
    ).toBe(422);
    await ok('User/changePassword', { token: t.again, old: 'newbie-Pass-2', new: 'newbie-Pass-3' });
    // The session that changed the password stays usable, so the same token works again here.
    await ok('User/checkBalance', { token: t.again });
    // The token is not used afterwards, but post has recorded it as the third one issued to
    // newbie.
    tokenOf(await signIn('newbie', 'newbie-Pass-3'));
    expect((await signIn('newbie', 'newbie-Pass-2')).status_code).toBe(401);
    await ok('User/changePassword', { token: t.demo, old: passwordOf('demo'), new: 'demo-New-Pass-4' });
    await ok('User/getAllAgent', { token: t.ali });
  });

  // Guards against a search that passes because it had nothing to look for, for instance if post
  // stopped collecting.
  test('it used what the search below looks for', () => {
    expect(replies.length).toBeGreaterThan(40);
    // One log line per recorded reply. A request sent past post would add a line without a reply
    // and break this equality.
    expect(h.logs).toHaveLength(replies.length);
    // The demo password and four seeded ones, a wrong one, five of newbie and one new one of demo.
    expect(passwords.size).toBe(11);
    // Four seeded agents, and newbie three times.
    expect(tokens.size).toBe(7);
  });

  test('no reply holds a password, a hash, the client token, or a session token other than the one it issued', () => {
    // Read after the session has run, so these are the hashes in force at its end, including those
    // of the passwords changed on the way.
    const stored = h.inspect((db) =>
      db.prepare('SELECT password_hash FROM agents').pluck().all().map(String),
    );
    const hashes = [...tokens].map(sha256Hex);
    // Collects every finding with its path instead of stopping at the first. A sign-in reply may
    // hold the token it issued itself, but the same token in another reply counts as a leak.
    const leaks = replies.flatMap(({ path, body, issued }) =>
      [
        ...[...passwords].filter((p) => body.includes(p)).map((p) => `password ${p}`),
        ...[...tokens].filter((tk) => tk !== issued && body.includes(tk)).map(() => 'a session token'),
        ...hashes.filter((x) => body.includes(x)).map(() => 'a stored token hash'),
        ...stored.filter((x) => body.includes(x)).map(() => 'a password hash'),
        ...(body.includes(CLIENT_TOKEN) ? ['the client token'] : []),
        ...(body.includes('scrypt$') ? ['scrypt$'] : []),
      ].map((what) => `${path}: ${what}`),
    );
    expect(leaks).toEqual([]);
    // Every listed agent shows an empty password.
    const lists = replies.filter((r) => r.path === 'User/getAllAgent');
    for (const { body } of lists) {
      // The list is read as demo and as ali, and the rule holds for each agent in both.
      for (const a of member(asReply(body), 'response', 'user') as Record<string, unknown>[])
        expect(a.password).toBe('');
    }
  });

  test('no log line or written output holds one either, and each line is method, path, status and time', () => {
    // Unlike the replies, the logs get no exception for a token just issued: no token may appear
    // there at all.
    const secrets = [...passwords, ...tokens, ...[...tokens].map(sha256Hex), CLIENT_TOKEN, 'scrypt$'];
    for (const line of [...h.logs, ...written]) {
      // The line stands on both sides of the comparison so that a failure shows which line held
      // the secret.
      expect({ line, leaks: secrets.filter((s) => line.includes(s)) }).toEqual({ line, leaks: [] });
    }
    // The anchors leave no room for a query, a body or a login. A line such as "POST
    // /Admin/User/loginV2 200 12ms" fits; anything added before or after it does not. Captured
    // process output is not held to this form.
    for (const line of h.logs) expect(line).toMatch(/^POST \/Admin\/[A-Za-z]+\/[A-Za-z0-9_]+ \d{3} \d+ms$/);
  });
});
