// When a session ends: a password change or reset, a block (for good), and the idle time; and the
// old password's attempt limit.
import { afterEach, describe, expect, test } from 'vitest';

import { SESSION_EXPIRED } from '../session';
import { editorSave, type Harness, makeHarness, member, passwordOf, tokenOf } from './harness';

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;
/**
 * The complete reply for an ended session, compared with toEqual. Idleness, a password change and
 * a block must all give exactly this answer.
 */
const EXPIRED = { status_code: 401, msg: SESSION_EXPIRED, response: null };

/**
 * Each test builds its own harness, since the tests move the clock and change passwords, and
 * afterEach closes it. A test that did not assign h would leave afterEach closing the previous one
 * again.
 */
let h: Harness;
afterEach(() => h.close());

/**
 * Used as the probe for a live session. It is also a use of that session, so a successful call
 * starts the idle time again.
 */
const balance = (token: string) => h.post('User/checkBalance', { token });
/**
 * Each call opens a further session and leaves the agent's earlier ones alive, which the tests
 * with two devices depend on.
 */
const tokenFor = async (login: string, password?: string) => tokenOf(await h.signIn(login, password));

/**
 * Finds the agent as the holder of this token sees it. A missing login throws here, so the test
 * fails with a clear message and not later on an undefined row.
 */
async function listed(token: string, login: string): Promise<Record<string, unknown>> {
  const user = member(await h.post('User/getAllAgent', { token }), 'response', 'user') as Record<
    string,
    unknown
  >[];
  const agent = user.find((a) => a.login === login);
  if (!agent) throw new Error(`${login} is not listed`);
  return agent;
}

/** The editor's save of a listed agent, nothing touched but `fields`. */
async function edit(token: string, login: string, fields: Record<string, unknown>) {
  // The row is fetched anew for every save, so an unblock starts from the blocked agent's current
  // values.
  const a = await listed(token, login);
  return h.post('User/editUserInfo', editorSave(token, a, fields));
}

describe('a session ends', () => {
  test.each<[string, number]>([
    ['just before 12 hours of idleness it still works, and each use starts the time again', 12 * HOUR - 1000],
    ['after 12 hours without a request it is refused', 12 * HOUR],
  ])('by default: %s', async (_why, idle) => {
    // The harness's travel setting is left out: the service's default applies.
    h = makeHarness({ sessionIdleMs: undefined });
    const token = await tokenFor('mei');
    // The use at 6 hours separates idle time from session age. In the first case the next request
    // comes 17:59:59 after sign-in but only 11:59:59 after the last use, and must still succeed.
    h.advance(6 * HOUR);
    expect((await balance(token)).status_code).toBe(200);
    h.advance(idle);
    // The limit itself counts as expired: exactly 12 hours of idleness is refused, one second less
    // is not.
    expect(await balance(token)).toEqual(
      idle < 12 * HOUR ? expect.objectContaining({ status_code: 200 }) : EXPIRED,
    );
    // The footer's sign-out only forgets the token; signing in again opens a new session.
    expect((await balance(await tokenFor('mei'))).status_code).toBe(200);
  });

  test('the idle time is a setting, and an expired session stays expired', async () => {
    h = makeHarness({ sessionIdleMs: 30 * MINUTE });
    const token = await tokenFor('ali');
    h.advance(30 * MINUTE);
    expect(await balance(token)).toEqual(EXPIRED);
    // The refused request at 30 minutes must not count as a use. If it did, the session would be
    // alive again a minute later.
    h.advance(MINUTE);
    expect(await balance(token)).toEqual(EXPIRED);
  });

  test('on a password change: every other session of the agent, not the one that changed it', async () => {
    h = makeHarness();
    // Two sessions of the same agent: phone makes the change and survives, tablet is ended by it.
    const [phone, tablet] = [await tokenFor('mei'), await tokenFor('mei')];
    const other = await tokenFor('ali');
    const changed = await h.post('User/changePassword', {
      token: phone,
      old: passwordOf('mei'),
      new: 'mei-new-pw-1',
    });
    expect(changed.msg).toBe('Password changed');
    expect((await balance(phone)).status_code).toBe(200);
    expect(await balance(tablet)).toEqual(EXPIRED);
    expect((await balance(other)).status_code).toBe(200);
  });

  test('on a password reset by the upline: every session of the agent', async () => {
    h = makeHarness();
    const demo = await tokenFor('demo');
    const ali = [await tokenFor('ali'), await tokenFor('ali')];
    expect((await edit(demo, 'ali', { password: 'reset-by-demo' })).status_code).toBe(200);
    for (const token of ali) expect(await balance(token)).toEqual(EXPIRED);
    // The upline that made the reset keeps its own session; only the edited agent's sessions end.
    expect((await balance(demo)).status_code).toBe(200);
    expect((await balance(await tokenFor('ali', 'reset-by-demo'))).status_code).toBe(200);
  });

  test('a save that keeps the password and the status ends nothing', async () => {
    h = makeHarness();
    const demo = await tokenFor('demo');
    const ali = await tokenFor('ali');
    // This save goes through the same endpoint as a reset or a block, so the endpoint has to tell
    // a changed password or status from one merely sent along.
    expect((await edit(demo, 'ali', { name: 'Ali R.' })).status_code).toBe(200);
    expect((await balance(ali)).status_code).toBe(200);
  });

  test('on a block, and an unblock brings none of the old sessions back', async () => {
    h = makeHarness();
    const demo = await tokenFor('demo');
    const mei = await tokenFor('mei');
    // Status 0 blocks the agent and 1 lets it in again. The old token must stay refused after the
    // unblock, while a fresh sign-in works.
    expect((await edit(demo, 'mei', { status: 0 })).status_code).toBe(200);
    expect(await balance(mei)).toEqual(EXPIRED);
    expect((await edit(demo, 'mei', { status: 1 })).status_code).toBe(200);
    expect(await balance(mei)).toEqual(EXPIRED);
    expect((await balance(await tokenFor('mei'))).status_code).toBe(200);
  });
});

describe('User/changePassword counts wrong old passwords like failed sign-ins', () => {
  const change = (token: string, old: string) =>
    h.post('User/changePassword', { token, old, new: 'mei-new-pw-1' });

  test('six wrong old passwords lock it: the sixth and then the right one are refused, for 10 minutes', async () => {
    h = makeHarness();
    const token = await tokenFor('mei');
    const replies = [];
    // Sent one after another, because the expected codes depend on the order in which the attempts
    // are counted.
    for (let i = 0; i < 6; i++) replies.push(await change(token, `wrong-${i}`));
    // The first five wrong passwords get 422. The fifth reply already tells the agent to wait, and
    // from the sixth on the answer is 403, even for the right password.
    expect(replies.map((r) => r.status_code)).toEqual([422, 422, 422, 422, 422, 403]);
    expect(replies[4]?.msg).toMatch(/wait 10 minutes/);
    expect(replies[5]?.msg).toBe('Too many wrong old passwords. Please try again in 10 minutes.');
    expect(await change(token, passwordOf('mei'))).toMatchObject({ status_code: 403 });
    // Another session of the same agent is locked too: the count is the agent's.
    expect(await change(await tokenFor('mei'), passwordOf('mei'))).toMatchObject({ status_code: 403 });
    // The lock is over at exactly 10 minutes, and the first session can then change the password.
    h.advance(10 * MINUTE);
    expect(await change(token, passwordOf('mei'))).toMatchObject({
      status_code: 200,
      msg: 'Password changed',
    });
  });

  test('the lock is the agent’s own: sign-in and other agents are not locked by it', async () => {
    h = makeHarness();
    const token = await tokenFor('mei');
    for (let i = 0; i < 6; i++) await change(token, `wrong-${i}`);
    // Wrong old passwords and failed sign-ins are counted apart, so mei can still sign in while
    // her password change is locked.
    expect((await h.signIn('mei')).status_code).toBe(200);
    const ali = await tokenFor('ali');
    expect(
      await h.post('User/changePassword', { token: ali, old: passwordOf('ali'), new: 'ali-new-pw-1' }),
    ).toMatchObject({ status_code: 200 });
  });

  test('a change clears the count', async () => {
    h = makeHarness();
    const token = await tokenFor('mei');
    for (let i = 0; i < 4; i++) await change(token, `wrong-${i}`);
    expect((await change(token, passwordOf('mei'))).status_code).toBe(200);
    const again = (old: string) => h.post('User/changePassword', { token, old, new: 'mei-new-pw-2' });
    // Four wrong attempts before the change and four after it. Had the change not cleared the
    // count, the second one here would be the sixth in all and get 403 instead of 422.
    for (let i = 0; i < 4; i++) expect((await again(`wrong-${i}`)).status_code).toBe(422);
    // The old password is now the one set by the first change, no longer the seeded one.
    expect((await again('mei-new-pw-1')).status_code).toBe(200);
  });
});
