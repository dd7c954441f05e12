// The per-number limit over all of an agent's orders of a round, and the ceilings of credit and cash.
import { afterEach, describe, expect, test } from 'vitest';

import { editorSave, type Harness, localTime, makeHarness, member, registerBody, tokenOf } from './harness';

/**
 * Assigned anew by each test and closed after it; the helpers below read it when called, so they
 * act on the service of the test that is running.
 */
let h: Harness;
afterEach(() => h.close());

const place = (token: string, number: string) => h.post('Bet/placeRiddleOrderV2', { token, number });
const orderId = (reply: unknown) => String(member(reply, 'response', 'bet', 'order_id'));

describe('the per-number limit holds over the round', () => {
  // The figures run on from one order to the next, so a stake changed early on shifts the messages
  // expected later.
  test('an agent’s orders of one round add up per number; voided ones do not count; other numbers, rounds and agents are apart', async () => {
    h = makeHarness({}, localTime(23, 10));
    // Gives both agents 1000000.00 directly in the database. The accepted orders of demo come to
    // about 440000, so it is the limit that refuses an order and not the balance.
    h.write("UPDATE agents SET wallet_cents = 100000000 WHERE login IN ('demo', 'ali')");
    const demo = tokenOf(await h.signIn('demo'));
    const ali = tokenOf(await h.signIn('ali'));
    expect((await place(demo, 'D1.#1.5#60000')).status_code).toBe(200);
    // One order with two numbers, 39999 on 5 and 5 on 7. Number 5 now stands at 99999, and the 5
    // on number 7 matter further down.
    const second = await place(demo, 'D1.#1.5#39999.7#5');
    expect(second.status_code).toBe(200);
    // Brings number 5 to exactly 100000, which is still allowed.
    expect((await place(demo, 'D1.#1.5#1')).status_code).toBe(200);
    // Number 8 has room, but number 5 is full, and one number over its limit refuses the whole
    // order.
    expect(await place(demo, 'D1.#1.8#3.5#1')).toEqual({
      status_code: 422,
      msg: 'Number 5: at most 100000 per round; 100000 is already sold on it in round 1 of 2026-12-23, so at most 0 more',
      response: null,
    });
    // No day or round is given, and the message shows that round 1 of the 23rd was taken. On
    // number 7, 5 + 99996 is 100001, one too many, so 99995 are left.
    expect(await place(demo, '9#2.7#99996')).toMatchObject({
      status_code: 422,
      msg: 'Number 7: at most 100000 per round; 5 is already sold on it in round 1 of 2026-12-23, so at most 99995 more',
    });
    expect((await place(demo, '7#99995')).status_code).toBe(200);
    // The next three orders stake the full limit on number 5 again: in round 2, on another draw
    // day and by another agent. Each has a count of its own.
    expect((await place(demo, 'D1.#2.5#100000')).status_code).toBe(200);
    expect((await place(demo, 'D2.#1.5#100000')).status_code).toBe(200);
    expect((await place(ali, 'D1.#1.5#100000')).status_code).toBe(200);
    // Cancelling an order gives its stake back to the limit.
    const voided = await h.post('Bet/voidBet', { token: demo, orderId: orderId(second) });
    expect(voided.status_code).toBe(200);
    // The void took back 39999, leaving 60001 on number 5. This order fills it to 100000 again,
    // and the next one is refused for a single unit.
    expect((await place(demo, 'D1.#1.5#39999')).status_code).toBe(200);
    expect((await place(demo, 'D1.#1.5#1')).status_code).toBe(422);
  });
});

describe('credit and cash have a ceiling', () => {
  // The fields given come last and replace the defaults, so each case names just the amount it is
  // about.
  const create = (token: string, fields: Record<string, unknown>) =>
    h.post(
      'User/agent_register',
      registerBody(token, 'capped', { name: 'Capped Agent', password: 'capped-pw-1', ...fields }),
    );

  // Saves the way an editor does, sending all of ali's values with some replaced. They are read
  // afresh on each call, so a second edit starts from what the first one saved.
  async function editAli(token: string, fields: Record<string, unknown>) {
    const list = member(await h.post('User/getAllAgent', { token }), 'response', 'user') as Record<
      string,
      unknown
    >[];
    const a = list.find((x) => x.login === 'ali') ?? {};
    return h.post('User/editUserInfo', editorSave(token, a, fields));
  }

  test('by default at most 1000000 of credit', async () => {
    h = makeHarness();
    const demo = tokenOf(await h.signIn('demo'));
    // One cent above the default ceiling is refused; the ceiling itself is accepted below. That
    // last create uses the same login, so it also shows that the refused ones left no agent
    // behind.
    expect(await create(demo, { credit: 1000000.01 })).toEqual({
      status_code: 422,
      msg: 'The credit can be at most 1000000.00.',
      response: null,
    });
    expect(await create(demo, { credit: '9999999999999' })).toMatchObject({ status_code: 422 });
    expect(await create(demo, { credit: 1000000 })).toMatchObject({ status_code: 200 });
  });

  // The cases come in pairs around a ceiling. ali starts with 200.00 in cash, so +100 reaches
  // 300.00 exactly and +100.01 passes it by a cent.
  test.each<[string, Record<string, unknown>, string, number, string]>([
    [
      'credit on create above the ceiling',
      { credit: '500.01' },
      'create',
      422,
      'The credit can be at most 500.00.',
    ],
    ['credit on create at the ceiling', { credit: '500' }, 'create', 200, 'Agent capped created'],
    ['credit on edit above the ceiling', { credit: 501 }, 'edit', 422, 'The credit can be at most 500.00.'],
    [
      'cash on create above the ceiling',
      { credit_balance: '+300.01' },
      'create',
      422,
      "capped's cash balance is 0.00; with 300.01 more it would be above the most an agent may hold, 300.00.",
    ],
    ['cash on create up to the ceiling', { credit_balance: '+300' }, 'create', 200, 'Agent capped created'],
    [
      'cash on edit above the ceiling',
      { wallet: '+100.01' },
      'edit',
      422,
      "ali's cash balance is 200.00; with 100.01 more it would be above the most an agent may hold, 300.00.",
    ],
    ['cash on edit up to the ceiling', { wallet: '+100' }, 'edit', 200, 'Agent ali saved'],
  ])('with CREDIT_CEILING 500 and CASH_CEILING 300: %s', async (_why, fields, how, status, msg) => {
    h = makeHarness({ creditCeiling: 500, cashCeiling: 300 });
    const demo = tokenOf(await h.signIn('demo'));
    // Reads the money of all agents and not just the one named, because a cash change on a
    // downline agent can also touch the balance of its upline.
    const wallets = () =>
      h.inspect((db) => db.prepare('SELECT login, wallet_cents, credit_cents FROM agents').all());
    const before = wallets();
    const reply = how === 'create' ? await create(demo, fields) : await editAli(demo, fields);
    expect({ status: reply.status_code, msg: reply.msg }).toEqual({ status, msg });
    // A refusal must leave all money as it was. After a success the amounts are meant to differ,
    // so they are not compared.
    if (status !== 200) expect(wallets()).toEqual(before);
  });

  test('a credit or a cash balance above the ceiling, from before it, may stay but not grow', async () => {
    h = makeHarness({ creditCeiling: 500, cashCeiling: 300 });
    // Puts ali at 800.00 of credit and 400.00 of cash, both over the ceilings of 500 and 300,
    // which no request could do under these settings.
    h.write("UPDATE agents SET credit_cents = 80000, wallet_cents = 40000 WHERE login = 'ali'");
    const demo = tokenOf(await h.signIn('demo'));
    // The edit sends the credit of 800.00 back unchanged along with the new name, and that must
    // not count as going over.
    expect(await editAli(demo, { name: 'Ali R.' })).toMatchObject({ status_code: 200 });
    expect(await editAli(demo, { credit: '800.01' })).toMatchObject({ status_code: 422 });
    // 700 is still above the ceiling of 500, but lower than the 800 held, so it is accepted.
    expect(await editAli(demo, { credit: '700' })).toMatchObject({ status_code: 200 });
    expect(await editAli(demo, { wallet: '+1' })).toMatchObject({ status_code: 422 });
    // ali would drop to 250.00, which is fine, but the 150.00 goes to demo, whose 1000.00 is
    // already above the ceiling and may not grow. The message is therefore about the upline's own
    // balance.
    expect(await editAli(demo, { wallet: '-150' })).toMatchObject({
      status_code: 422,
      msg: 'Your cash balance is 1000.00; with 150.00 more it would be above the most an agent may hold, 300.00.',
    });
  });
});
