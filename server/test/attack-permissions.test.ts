// Permissions under attack: an agent whose downline permission was taken away, and agents granting a
// permission they do not hold themselves. Every refusal leaves the database row for row as it was.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { editorSave, type Harness, makeHarness, member, registerBody, tokenOf } from './harness';
import { closeSnapshots, snapshot } from './snapshot';

let h: Harness;
/**
 * Session tokens by login. Only demo and ali are signed in, so only they can act as sender in the
 * helpers below.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  h = makeHarness();
  for (const login of ['demo', 'ali']) tokens[login] = tokenOf(await h.signIn(login));
});
afterAll(async () => {
  closeSnapshots();
  await h.close();
});

async function listed(sender: string, login: string): Promise<Record<string, unknown>> {
  const user = member(await h.post('User/getAllAgent', { token: tokens[sender] }), 'response', 'user');
  const agent = (user as Record<string, unknown>[]).find((a) => a.login === login);
  // Throwing here keeps a wrong login in a test from looking like a refusal by the service.
  if (!agent) throw new Error(`${login} is not in ${sender}'s list`);
  return agent;
}

/** The editor's save of `login` as `sender` lists it, with `fields` changed. */
async function edit(sender: string, login: string, fields: Record<string, unknown> = {}) {
  // The row is read afresh for each save, so fields that a case does not name go back with their
  // current values. This also works for a sender that may not change agents, because listing stays
  // open to it.
  const a = await listed(sender, login);
  return h.post('User/editUserInfo', editorSave(tokens[sender], a, fields));
}

/**
 * Every call uses the login "newdown". That works because refused requests leave it free, and the
 * single accepted create comes at the end of the file.
 */
const create = (sender: string, fields: Record<string, unknown> = {}) =>
  h.post(
    'User/agent_register',
    registerBody(tokens[sender], 'newdown', { name: 'New Downline', password: 'newdown-pw-1', ...fields }),
  );

const refused = (msg: string) => ({ status_code: 403, msg, response: null });
const MAY_NOT_CHANGE = refused('This account may not change agents. Please ask your upline.');

describe('an agent whose downline permission was turned off', () => {
  // Ali signed in before this change, so the refusals below also show that it reaches a session
  // that is already open.
  beforeAll(async () => {
    expect(await edit('demo', 'ali', { downlinePermission: 0 })).toMatchObject({ status_code: 200 });
  });

  // The last case changes nothing at all and must get the same answer as the other seven, so the
  // refusal depends on who sends the save and not on what is in it.
  test.each<[string, Record<string, unknown>]>([
    ["sets its downline's password", { password: 'taken-over-1' }],
    ["raises its downline's credit", { credit: 5000 }],
    ['gives its downline a permission it does not hold itself', { totoPermission: true }],
    ['gives its downline the downline permission', { downlinePermission: 1 }],
    ["moves cash to its downline's wallet", { wallet: '+10' }],
    ["takes cash from its downline's wallet", { wallet: '-10' }],
    ['blocks its downline', { status: 0 }],
    ['saves its downline untouched', {}],
  ])('is refused when it %s', async (_why, fields) => {
    // Taken before edit(), which lists the downline first, so the listing must leave the database
    // unchanged as well.
    const before = snapshot(h);
    expect(await edit('ali', 'siti', fields)).toEqual(MAY_NOT_CHANGE);
    expect(snapshot(h)).toEqual(before);
  });

  test('is refused when it creates an agent, and may still list its downline', async () => {
    const before = snapshot(h);
    expect(await create('ali')).toEqual(
      refused('This account may not create agents. Please ask your upline.'),
    );
    expect(snapshot(h)).toEqual(before);
    expect((await listed('ali', 'siti')).login).toBe('siti');
  });

  // Gives the permission back for the next group. Without it ali's edits there would get the
  // general refusal instead of the one that names a permission.
  afterAll(async () => {
    expect(await edit('demo', 'ali', { downlinePermission: 1 })).toMatchObject({ status_code: 200 });
  });
});

// The requests in the table are functions, since calling them while tests are being collected
// would send them before anyone has signed in.
describe('nobody grants a permission it does not hold', () => {
  // ali holds the downline and Zerika permissions, not Toto.
  test.each<[string, () => Promise<unknown>, string]>([
    ['Toto on edit', () => edit('ali', 'siti', { totoPermission: true }), 'Toto'],
    ['Toto on create', () => create('ali', { toto_permission: true }), 'Toto'],
  ])('%s is refused', async (_why, send, name) => {
    const before = snapshot(h);
    expect(await send()).toEqual(
      refused(`You cannot give the ${name} permission: your own account does not have it.`),
    );
    expect(snapshot(h)).toEqual(before);
  });

  test('Zerika, once ali lost it, on create and on edit; keeping what the downline has is no grant', async () => {
    // The steps in this test build on each other. Ali loses Zerika first, while siti still has it.
    expect(await edit('demo', 'ali', { riddlePermission: false })).toMatchObject({ status_code: 200 });
    expect(await create('ali', { riddle_permission: true })).toEqual(
      refused('You cannot give the Zerika permission: your own account does not have it.'),
    );
    // siti has Zerika already: an untouched save keeps it.
    expect(await edit('ali', 'siti', { name: 'Siti A.' })).toMatchObject({ status_code: 200 });
    // Ali may take away a permission it does not hold. This step also turns the next save into a
    // real grant, because siti no longer has Zerika to keep.
    expect(await edit('ali', 'siti', { riddlePermission: false })).toMatchObject({ status_code: 200 });
    expect(await edit('ali', 'siti', { riddlePermission: true })).toEqual(
      refused('You cannot give the Zerika permission: your own account does not have it.'),
    );
  });

  // The accepting side of the rule: a check that refused every grant would pass the cases above
  // but fail here. It uses only demo and mei, so the permissions that ali and siti lost do not
  // matter.
  test('what the sender holds it may grant: the top agent holds every permission', async () => {
    expect(await create('demo', { toto_permission: true, downlinePermission: 1 })).toMatchObject({
      status_code: 200,
    });
    expect(await edit('demo', 'mei', { totoPermission: true, downlinePermission: 1 })).toMatchObject({
      status_code: 200,
    });
  });
});
