// The service under attack: who may do what. Every endpoint with a missing, forged or blocked
// agent's token, and agents aiming at bets and agents that are not theirs: a refusal that carries no
// data, and a database that is the same row for row afterwards.
import { request as httpRequest } from 'node:http';

import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { sha256Hex } from '../secrets';
import { SEED_AGENTS } from '../seed';
import { SESSION_EXPIRED } from '../session';
import {
  asReply,
  CLIENT_TOKEN,
  type Harness,
  makeHarness,
  member,
  passwordOf,
  registerBody,
  tokenOf,
  type WireReply,
} from './harness';
import { freePort } from './net';
import { allPaths, closeSnapshots, PUBLIC_PATHS, snapshot } from './snapshot';

/**
 * The day that setNow gives in beforeAll, written the way the request bodies carry dates.
 */
const TODAY = '2026-12-23';

/**
 * One service and database shared by the tests below, except the one over real HTTP, which makes
 * its own. Changes made by one test stay for the next, so each refusal test takes its own snapshot
 * first.
 */
let h: Harness;
/**
 * Session tokens by login, filled in beforeAll. Tables built while the file loads cannot read them
 * yet, which is why BAD_TOKENS holds functions and not values.
 */
const tokens: Record<string, string> = {};
/** demo's open orders of today, siti's, the blocked agent's, and demo's wins still to pay. */
const ids = { sitiOpen: '', blockedOpen: '', demoWin: '', aliWin: '' };
/**
 * Each agent's user_uid by login, read from the database at the end of beforeAll, once all the
 * agents exist.
 */
const uid: Record<string, number> = {};

const placed = (reply: WireReply) => String(member(reply, 'response', 'bet', 'order_id'));

// The order of steps matters: agents sign in and sell while they are active and the rounds are
// open, then the clock passes 13:00, then agents are blocked or reset, and last the uids and
// winning codes are read back from the database.
beforeAll(async () => {
  h = makeHarness();
  for (const login of ['demo', 'ali', 'mei', 'siti']) tokens[login] = tokenOf(await h.signIn(login));
  const created = await h.post(
    'User/agent_register',
    registerBody(tokens.demo, 'blk', { name: 'Soon Blocked', credit_balance: '+20' }),
  );
  expect(created.status_code).toBe(200);
  // Taken while the agent is still active. Blocking it first would make this sign-in fail, and
  // there would be no once-valid token to test with.
  tokens.blk = tokenOf(await h.signIn('blk', 'blk-secret-1'));

  // Order codes count each agent's orders of the day, so agents share codes: the cases below pick,
  // for each sender, a code of the other agent that the sender has no order under.
  const sell = async (login: string, number: string) =>
    placed(await h.post('Bet/placeRiddleOrderV2', { token: tokens[login], number }));
  // These sales go to round 2, which is still open once the clock has moved to 13:00:01, so the
  // orders can still be cancelled.
  for (const n of [1, 2, 3]) await sell('demo', `#2.${n}#2`);
  // Each pass overwrites ids.sitiOpen, which ends as the code of the fifth order. The last test of
  // the refusal group cancels that order as its rightful owner.
  for (const n of [1, 2, 3, 4, 5]) ids.sitiOpen = await sell('siti', `#2.${n + 10}#1`);
  ids.blockedOpen = await sell('blk', '#2.3#2');
  for (const n of [1, 2, 3]) await sell('ali', `#1.${n}#1`);
  // Every number once: a sure win when round 1 is drawn at 13:00.
  const all = Array.from({ length: 37 }, (_, i) => `${i + 1}#1`).join('.');
  // One order holding the numbers 1 to 37 with the same amount on each. Whichever of them is
  // drawn, that one line pays its amount 30 times, so the order gets a payout without the test
  // knowing the result.
  await sell('ali', `#1.${all}`);
  // Months count from 0, so 11 is December. This must follow ali's sales, which are on round 1,
  // and come before the winning codes are looked up.
  h.setNow(new Date(2026, 11, 23, 13, 0, 1));
  // Blocked by its upline after signing in and selling: the session it holds must be dead.
  const listed = member(await h.post('User/getAllAgent', { token: tokens.demo }), 'response', 'user');
  // The uid map is still empty here, so the uid comes from demo's own agent list.
  const blk = (listed as Record<string, unknown>[]).find((a) => a.login === 'blk');
  // Status 0 is what blocks the agent: requireSession joins a session to its agent only where
  // status is 1.
  const blocked = await h.post('User/editUserInfo', {
    token: tokens.demo,
    uid: blk?.user_uid,
    name: 'Soon Blocked',
    login: 'blk',
    password: '',
    credit: 0,
    wallet: '',
    status: 0,
    uplineCommission: 5,
    downlinePermission: 0,
    totoPermission: false,
    riddlePermission: true,
  });
  // Guards the setup. Were the block refused, the cases that use this agent's token would be
  // testing an active agent.
  expect(blocked.msg).toBe('Agent blk saved');

  // Signed in, then reset by the upline (rst) or blocked and unblocked (unb): their old tokens must stay dead.
  for (const login of ['rst', 'unb']) {
    const made = await h.post('User/agent_register', registerBody(tokens.demo, login));
    tokens[login] = tokenOf(await h.signIn(login, `${login}-secret-1`));
    // The given fields are spread last, so a call names just what it changes and the rest of the
    // form stays the same.
    const save = (fields: Record<string, unknown>) =>
      h.post('User/editUserInfo', {
        token: tokens.demo,
        uid: member(made, 'response', 'user_uid'),
        name: `Agent ${login}`,
        login,
        password: '',
        credit: 0,
        wallet: '',
        status: 1,
        uplineCommission: 5,
        downlinePermission: 0,
        totoPermission: false,
        riddlePermission: true,
        ...fields,
      });
    // unb is blocked and then made active again, so the status condition in requireSession no
    // longer keeps its old token out. The token can be dead only because the session itself was
    // ended.
    if (login === 'rst') expect((await save({ password: 'reset-by-upline' })).status_code).toBe(200);
    else for (const status of [0, 1]) expect((await save({ status })).status_code).toBe(200);
  }

  h.inspect((db) => {
    for (const row of db.prepare('SELECT login, user_uid FROM agents').all() as {
      login: string;
      user_uid: number;
    }[]) {
      uid[row.login] = row.user_uid;
    }
    // settleRound writes paid = 1 on an order with a payout and null on one without, so this finds
    // the agent's oldest win that is still to be paid.
    const win = db.prepare<[string], string>(
      `SELECT order_code FROM orders JOIN agents ON agents.user_uid = orders.agent_uid
       WHERE agents.login = ? AND paid = 1 ORDER BY orders.id LIMIT 1`,
    );
    ids.demoWin = win.pluck().get('demo') ?? '';
    // The newest win is wanted here: the order on all 37 numbers was ali's last sale, so it is
    // found whichever number came up.
    ids.aliWin =
      db
        .prepare<[], string>(
          "SELECT order_code FROM orders WHERE agent_uid = (SELECT user_uid FROM agents WHERE login = 'ali') AND paid = 1 ORDER BY id DESC",
        )
        .pluck()
        .get() ?? '';
  });
  // A lookup that found nothing leaves an empty string, which fails this pattern. Without the
  // check, later cases could be refused merely because the code does not exist.
  expect(Object.values(ids).every((id) => /^\d{6}-\d{4}$/.test(id))).toBe(true);
});
afterAll(async () => {
  closeSnapshots();
  await h.close();
});

/**
 * An edit that would change almost everything about the target, so one that got through would show
 * in the snapshot. It reads the uid when called, so it must be called from within a test, after
 * beforeAll has filled the map.
 */
const editOf = (target: string, fields: Record<string, unknown> = {}) => ({
  uid: uid[target],
  name: 'Taken Over',
  login: target,
  password: 'taken-over-pw',
  credit: 99999,
  wallet: '+1',
  status: 0,
  uplineCommission: 0,
  downlinePermission: 1,
  totoPermission: true,
  riddlePermission: false,
  ...fields,
});

/** A request each session endpoint would carry out for the right agent; the token is added per case. */
function bodyOf(path: string): Record<string, unknown> {
  // Built anew on each call because ids and uid are filled in beforeAll; a table made at load time
  // would hold empty codes and undefined uids.
  const bodies: Record<string, Record<string, unknown>> = {
    'User/checkBalance': {},
    'User/changePassword': { old: 'blk-secret-1', new: 'changed-pw-9' },
    'User/getAllAgent': {},
    'User/agent_register': {
      name: 'Intruder',
      login: 'intruder',
      credit: 0,
      password: 'intruder-pw',
      status: 1,
      uplineCommission: 0,
      downlinePermission: 1,
      credit_balance: '+1',
      toto_permission: true,
      riddle_permission: true,
    },
    'User/editUserInfo': editOf('ali'),
    'Riddle/getAll': { date: TODAY },
    'Riddle/agentAppGetRiddle': { date: TODAY },
    'Bet/preLoad': {},
    'Bet/placeRiddleOrderV2': { number: 'D1.#1.5#2' },
    'Bet/showBets': { date: TODAY, riddleNum: 1, action: 'all' },
    'Bet/voidBet': { orderId: ids.blockedOpen },
    'Bet/markPaid': { orderId: ids.demoWin },
    'Report/dailyDrawSpecific': { date: TODAY, riddleNum: 1 },
    'Report/dailyReportRangeSummary': { dateFrom: '2026-12-16', dateTo: TODAY },
    'Report/downlineProfit': { dateFrom: '2026-12-16', dateTo: TODAY },
    'Report/uplineProfit': { dateFrom: '2026-12-16', dateTo: TODAY },
  };
  // An endpoint without an entry stops the test here, so it cannot pass by being sent an empty
  // body.
  const body = bodies[path];
  if (!body) throw new Error(`no request body for ${path}`);
  return body;
}

/**
 * Computed while the file loads, since test.each needs its rows before beforeAll runs. An endpoint
 * that allPaths lists and PUBLIC_PATHS does not gets its own test.
 */
const SESSION_PATHS = allPaths().filter((p) => !PUBLIC_PATHS.includes(p));

/** Token cases: what goes into `data.token` (undefined: no member at all). */
const BAD_TOKENS: [string, () => unknown][] = [
  ['no token', () => undefined],
  ['an empty token', () => ''],
  ['a forged token of the right shape', () => 'ab'.repeat(32)],
  ['the stored SHA-256 of a live token', () => sha256Hex(tokens.demo ?? '')],
  ['a live token in capitals', () => (tokens.demo ?? '').toUpperCase()],
  ['a live token with one more letter', () => `${tokens.demo ?? ''}a`],
  ['a live token cut short', () => (tokens.demo ?? '').slice(0, -1)],
  ['a live token with a space after', () => `${tokens.demo ?? ''} `],
  ['the client token', () => CLIENT_TOKEN],
  ["SQL in the token: ' OR 1=1 --", () => "' OR '1'='1' --"],
  ['a live token in a list', () => [tokens.demo]],
  ['a live token in an object', () => ({ token: tokens.demo })],
  ['a number', () => 1],
  ["the blocked agent's own live token", () => tokens.blk],
  ["a token from before its agent's password was reset", () => tokens.rst],
  ['a token from before its agent was blocked and unblocked', () => tokens.unb],
];

/**
 * The exact reply expected in each token case. It is the same whether the token is missing,
 * malformed or belongs to a blocked agent, so the sender does not learn which it was.
 */
const REFUSED_SESSION = { status_code: 401, msg: SESSION_EXPIRED, response: null };

/**
 * Sends the payload as text, untouched, so a case can hold JSON that JSON.stringify would not
 * produce from an object literal, such as a member named __proto__.
 */
async function raw(path: string, payload: string): Promise<WireReply> {
  const res = await h.app.inject({
    method: 'POST',
    url: `/Admin/${path}`,
    headers: { 'content-type': 'application/json' },
    payload,
  });
  // A refused session still travels as HTTP 200; the outcome is in the status_code of the reply
  // body. Bodies over the size limit, tested further down, differ in this.
  expect(res.statusCode).toBe(200);
  return asReply(res.body);
}

describe('every endpoint that needs a session refuses a dead or forged token, changing nothing', () => {
  test('the table covers every endpoint the service answers', () => {
    // The sum fails when PUBLIC_PATHS names something the service does not answer. With 20
    // endpoints and 4 public names, one of them stale, 17 are left for sessions, and 17 + 4 is 21.
    expect(SESSION_PATHS.length + PUBLIC_PATHS.length).toBe(allPaths().length);
    for (const path of SESSION_PATHS) expect(() => bodyOf(path)).not.toThrow();
  });

  test.each(SESSION_PATHS)('%s', async (path) => {
    // One snapshot covers all the token cases of this endpoint and is compared at the end, so a
    // change made by any of them is noticed, though not which one made it.
    const before = snapshot(h);
    for (const [why, token] of BAD_TOKENS) {
      // The token is spread in last, so it wins over the body. JSON.stringify leaves out members
      // that are undefined, which is how the first case sends no token at all.
      const data = { ...bodyOf(path), token: token() };
      const reply = await raw(path, JSON.stringify({ data }));
      // The reason stands on both sides so that a failing comparison names the case it came from.
      expect({ why, reply }).toEqual({ why, reply: REFUSED_SESSION });
    }
    // A live token anywhere but data.token does not count.
    const live = tokens.demo ?? '';
    // JSON.parse makes __proto__ an ordinary own member, but copying that object by assignment
    // could turn it into a prototype with a token. requireSession asks Object.hasOwn, so an
    // inherited token would not count either. This payload is written by hand because __proto__ in
    // an object literal sets the prototype, which JSON.stringify then leaves out.
    for (const [why, payload] of [
      ['token beside data', JSON.stringify({ token: live, data: bodyOf(path) })],
      ['token inherited through __proto__', `{"data": {"__proto__": {"token": "${live}"}}}`],
      ['token under a data member', JSON.stringify({ data: { ...bodyOf(path), data: { token: live } } })],
    ] as const) {
      expect({ why, reply: await raw(path, payload) }).toEqual({ why, reply: REFUSED_SESSION });
    }
    expect(snapshot(h)).toEqual(before);
  });
});

describe('User/loginV2 opens no session without the client token or for a blocked agent', () => {
  // Each row is wrong in one respect. The first three have a correct password and a missing or
  // wrong client token; the last two have both right, so the block is the reason for the refusal.
  // All are 403, so the message tells the two reasons apart.
  test.each<[string, Record<string, unknown>, number, RegExp]>([
    ['no client token', { login: 'demo', password: passwordOf('demo') }, 403, /may not sign in/],
    [
      'a forged client token',
      { login: 'demo', password: passwordOf('demo'), token: 'f'.repeat(38) },
      403,
      /may not sign in/,
    ],
    [
      'a session token as client token',
      { login: 'demo', password: passwordOf('demo'), token: '' },
      403,
      /may not sign in/,
    ],
    [
      'the blocked seeded agent',
      { login: 'kumar', password: passwordOf('kumar'), token: CLIENT_TOKEN },
      403,
      /blocked/,
    ],
    [
      'the agent blocked after signing in',
      { login: 'blk', password: 'blk-secret-1', token: CLIENT_TOKEN },
      403,
      /blocked/,
    ],
  ])('%s', async (_why, data, status, msg) => {
    // The rows are built before anyone has signed in, so an empty string marks the place where a
    // real session token goes in at run time.
    if (data.token === '') data.token = tokens.ali;
    const before = snapshot(h);
    const reply = await h.post('User/loginV2', { language: 'en', ...data });
    expect(reply).toEqual({ status_code: status, msg: expect.stringMatching(msg), response: null });
    expect(snapshot(h)).toEqual(before);
  });
});

describe("an agent aiming at another agent's bets or agents is refused, changing nothing", () => {
  // A code that belongs to someone else and a code that does not exist get this same answer, so
  // the reply does not reveal whether the order exists.
  const notYours = (id: string) => ({
    status_code: 404,
    msg: `Order ${id} is not one of your orders.`,
    response: null,
  });
  // One answer for an upline, a sibling, the sender itself, a downline's downline and an unknown
  // uid: an agent may edit its direct downline and nobody else.
  const notDownline = { status_code: 403, msg: 'That agent is not in your direct downline.', response: null };
  const mayNotChange = {
    status_code: 403,
    msg: 'This account may not change agents. Please ask your upline.',
    response: null,
  };
  /** Agents without the downline permission are refused for that before their target is looked at. */
  const withoutPermission = ['mei', 'siti'];

  /** A code of `owner`'s (open ones first, wins first for markPaid) under which `sender` has no order. */
  function foreignCode(sender: string, owner: string, want: 'open' | 'win'): string {
    // Codes repeat between agents, so one the sender also has must be left out: the request would
    // then reach the sender's own order and could succeed. The sort key is a condition, so with
    // DESC the rows that meet it come first, newest first among equals. It is a preference and not
    // a filter: with no match, another order's code is returned.
    const code = h.inspect((db) =>
      db
        .prepare<[number, number], string>(
          `SELECT o.order_code FROM orders o JOIN rounds r ON r.id = o.round_id
           WHERE o.agent_uid = ? AND o.order_code NOT IN (SELECT order_code FROM orders WHERE agent_uid = ?)
           ORDER BY ${want === 'open' ? 'r.result IS NULL AND o.voided_at IS NULL' : 'o.paid = 1'} DESC, o.id DESC`,
        )
        .pluck()
        .get(uid[owner] ?? 0, uid[sender] ?? 0),
    );
    if (code === undefined) throw new Error(`${owner} has no order code that ${sender} lacks`);
    return code;
  }

  test.each<[string, string]>([
    ['ali', 'demo'],
    ['mei', 'demo'],
    ['siti', 'demo'],
    ['demo', 'siti'],
    ['ali', 'siti'],
    ['mei', 'siti'],
    ['mei', 'blk'],
    ['siti', 'ali'],
    ['blk', 'mei'],
  ])('Bet/voidBet by %s on a bet of %s', async (sender, owner) => {
    const code = foreignCode(sender, owner, 'open');
    const before = snapshot(h);
    const reply = await h.post('Bet/voidBet', { token: tokens[sender], orderId: code });
    // The blocked agent is stopped at its session, before the order is looked at, so it gets 401
    // and not 404.
    expect(reply).toEqual(sender === 'blk' ? REFUSED_SESSION : notYours(code));
    expect(snapshot(h)).toEqual(before);
  });

  test.each<[string, string]>([
    ['ali', 'demo'],
    ['mei', 'demo'],
    ['siti', 'demo'],
    ['demo', 'ali'],
    ['mei', 'ali'],
  ])('Bet/markPaid by %s on a win of %s', async (sender, owner) => {
    const code = foreignCode(sender, owner, 'win');
    // foreignCode merely prefers wins, so this confirms that the chosen order really is one
    // awaiting payment. Otherwise the refusal could be due to the state of the order and not to
    // its owner.
    const isWin = h.inspect((db) =>
      db
        .prepare('SELECT paid FROM orders WHERE agent_uid = ? AND order_code = ?')
        .pluck()
        .get(uid[owner], code),
    );
    expect(isWin).toBe(1);
    const before = snapshot(h);
    expect(await h.post('Bet/markPaid', { token: tokens[sender], orderId: code })).toEqual(notYours(code));
    expect(snapshot(h)).toEqual(before);
  });

  // The patterns would match real codes if the lookup used LIKE: an underscore stands for any one
  // character, so 2612__-000_ covers 261223-0001.
  test.each<[string, string, string]>([
    ['SQL after a real code', 'demo', "' OR '1'='1"],
    ['a LIKE pattern', '%', ''],
    ['a LIKE wildcard', '2612__-000_', ''],
  ])('Bet/voidBet and Bet/markPaid with %s', async (_why, first, suffix) => {
    // The word demo marks the row that is built on a real code, which is not known until beforeAll
    // has run; the other rows are sent as they stand.
    const code = first === 'demo' ? `${ids.sitiOpen}${suffix}` : first;
    const before = snapshot(h);
    for (const path of ['Bet/voidBet', 'Bet/markPaid']) {
      expect(await h.post(path, { token: tokens.mei, orderId: code })).toEqual(notYours(code));
    }
    expect(snapshot(h)).toEqual(before);
  });

  // The last column replaces fields of editOf. In the row with uid 999 the login stays that of
  // siti, ali's own downline, so the refusal shows that a familiar login does not make up for a
  // wrong uid.
  test.each<[string, string, string, Record<string, unknown>]>([
    ['demo edits siti, a downline of its downline', 'demo', 'siti', {}],
    ['ali edits demo, its upline', 'ali', 'demo', {}],
    ['siti edits ali, its upline', 'siti', 'ali', {}],
    ['siti edits demo, two levels up', 'siti', 'demo', {}],
    ['ali edits mei, a sibling', 'ali', 'mei', {}],
    ['ali edits kumar, a blocked sibling', 'ali', 'kumar', { status: 1 }],
    ['ali edits itself', 'ali', 'ali', { credit: 1, uplineCommission: 8 }],
    ['mei edits blk, a sibling, to unblock it', 'mei', 'blk', { status: 1 }],
    ['ali names an uid that does not exist', 'ali', 'siti', { uid: 999 }],
    ['ali names a sibling uid with SQL after it', 'ali', 'mei', { uid: `${uid.mei} OR 1=1` }],
    ['ali names a sibling uid as text with spaces', 'ali', 'mei', { uid: ` ${uid.mei} ` }],
  ])('User/editUserInfo: %s', async (_why, sender, target, fields) => {
    const before = snapshot(h);
    const reply = await h.post('User/editUserInfo', { token: tokens[sender], ...editOf(target, fields) });
    // For mei and siti the missing permission is reported first, whoever the target is; the other
    // senders get as far as the check on the target.
    expect(reply).toEqual(withoutPermission.includes(sender) ? mayNotChange : notDownline);
    expect(snapshot(h)).toEqual(before);
  });

  test.each(['mei', 'siti'])('User/agent_register by %s, who may not create agents', async (sender) => {
    const before = snapshot(h);
    const reply = await h.post('User/agent_register', {
      token: tokens[sender],
      ...bodyOf('User/agent_register'),
    });
    expect(reply).toEqual({
      status_code: 403,
      msg: expect.stringMatching(/may not create agents/),
      response: null,
    });
    expect(snapshot(h)).toEqual(before);
  });

  // Must stay after the refusals: it cancels the order and marks the win that those cases aim at.
  test('the rightful requests still work afterwards (the refusals above were about the sender)', async () => {
    const voided = await h.post('Bet/voidBet', { token: tokens.siti, orderId: ids.sitiOpen });
    expect(voided).toMatchObject({ status_code: 200, msg: `Order ${ids.sitiOpen} cancelled` });
    const paid = await h.post('Bet/markPaid', { token: tokens.ali, orderId: ids.aliWin });
    expect(paid).toMatchObject({ status_code: 200, msg: `Order ${ids.aliWin} marked paid` });
    // ali is siti's direct upline, so the same kind of edit goes through. The empty password and
    // status 1 matter later: a new password or a block would end siti's session, and the next
    // group still reads with that token. Of editOf's values just the uid, the login and the credit
    // of 99999 remain.
    const edited = await h.post('User/editUserInfo', {
      token: tokens.ali,
      ...editOf('siti', {
        name: 'Siti Aminah',
        uplineCommission: 5,
        password: '',
        status: 1,
        wallet: '',
        downlinePermission: 0,
        totoPermission: false,
        riddlePermission: true,
      }),
    });
    expect(edited).toMatchObject({ status_code: 200, msg: 'Agent siti saved' });
  });
});

describe('the replies an agent gets hold no data of agents outside its own tree', () => {
  const names = new Map(SEED_AGENTS.map((a) => [a.login, a.name]));
  // This agent was registered in beforeAll and is not among the seeded ones, so its name is added
  // by hand.
  names.set('blk', 'Soon Blocked');
  // For each sender, the logins whose data it may see: itself and the agents below it, at any
  // depth.
  const tree: Record<string, string[]> = {
    demo: ['demo', 'ali', 'mei', 'siti', 'kumar', 'blk'],
    ali: ['ali', 'siti'],
    mei: ['mei'],
    siti: ['siti'],
  };
  const reads: [string, Record<string, unknown>][] = [
    ['User/getAllAgent', {}],
    ['Bet/showBets', { date: TODAY, riddleNum: 1, action: 'all' }],
    ['Bet/showBets', { date: '2026-12-22', riddleNum: 3, action: 'all' }],
    ['Report/dailyDrawSpecific', { date: '2026-12-22', riddleNum: 3 }],
    ['Report/dailyReportRangeSummary', { dateFrom: '2026-12-16', dateTo: TODAY }],
    ['Report/downlineProfit', { dateFrom: '2026-12-16', dateTo: TODAY }],
    ['Report/uplineProfit', { dateFrom: '2026-12-16', dateTo: TODAY }],
  ];

  test.each(['ali', 'mei', 'siti'])('%s', async (sender) => {
    const outsiders = [...names].filter(([login]) => !tree[sender]?.includes(login));
    // Without outsiders the loop below would check nothing and still pass.
    expect(outsiders.length).toBeGreaterThan(0);
    for (const [path, data] of reads) {
      const reply = await h.post(path, { token: tokens[sender], ...data });
      // A refusal holds no names, so without this check a failing request would look like a reply
      // that leaks nothing.
      expect(reply.status_code).toBe(200);
      const text = JSON.stringify(reply);
      for (const [login, name] of outsiders) {
        // Names are searched for anywhere in the text, but logins only as a complete quoted
        // string: a short one such as ali also occurs inside ordinary words like "valid".
        expect({ path, leak: text.includes(name) || text.includes(`"${login}"`) }).toEqual({
          path,
          leak: false,
        });
      }
    }
    // The history lists only the sender's own orders.
    const history = member(
      await h.post('Bet/showBets', {
        token: tokens[sender],
        date: '2026-12-22',
        riddleNum: 3,
        action: 'all',
      }),
      'response',
      'history',
    ) as Record<string, unknown>[];
    // Read straight from the database, so the history is compared with the stored orders and not
    // with another reply of the service.
    const own = h.inspect((db) =>
      db
        .prepare(
          `SELECT order_code FROM orders JOIN rounds ON rounds.id = orders.round_id
           WHERE agent_uid = ? AND draw_date = '2026-12-22' AND sequence = 3 ORDER BY order_code`,
        )
        .pluck()
        .all(uid[sender]),
    );
    // Both lists are sorted by code, since the order in which the history lists them is not at
    // issue. Equality also catches own orders that are missing, not just foreign ones that were
    // added.
    expect(history.map((b) => b.order_id).sort()).toEqual(own);
  });
});

describe('bodies over 64 KiB are refused', () => {
  // Builds valid JSON of exactly the given number of bytes. For 65537 bytes with the four-byte
  // emoji, head and tail take 59, leaving 65478: 16369 emoji fill 65476 bytes and two x make up
  // the rest.
  const body = (bytes: number, fill = 'x') => {
    const head = '{"data": {"version": "1", "app_id": "36_agent", "pad": "';
    const tail = '"}}';
    const room = bytes - Buffer.byteLength(head + tail);
    const unit = Buffer.byteLength(fill);
    return head + fill.repeat(Math.floor(room / unit)) + 'x'.repeat(room % unit) + tail;
  };

  // The limit itself is allowed: 64 × 1024 is 65536, and one byte more is refused. The emoji body
  // is about 32800 UTF-16 units long, so a limit that counted string length would let it through.
  test.each<[string, string, number]>([
    ['exactly 64 KiB is read', body(65536), 200],
    ['one byte over is refused', body(65537), 413],
    ['64 KiB of text but over it in UTF-8 bytes is refused', body(65537, '😀'), 413],
    ['a megabyte is refused', body(1024 * 1024), 413],
  ])('%s', async (_why, payload, status) => {
    expect(Buffer.byteLength(payload)).toBeGreaterThanOrEqual(65536);
    const res = await h.app.inject({
      method: 'POST',
      url: '/Admin/Home/checkVersion',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    // Here the HTTP status itself carries the refusal, as does status_code in the body, unlike a
    // refused session, which comes with HTTP 200.
    expect(res.statusCode).toBe(status);
    expect(asReply(res.body).status_code).toBe(status);
  });

  // inject hands requests to the service without a network connection, so a chunked body and a
  // Content-Length that does not match what is sent need a real socket.
  test('over real HTTP: a chunked body and a declared length over the limit are refused, the service answers on', async () => {
    const port = await freePort();
    // A separate service, so the shared one never has to listen on a port and the sign-in at the
    // end does not touch its database.
    const served = makeHarness();
    await served.app.listen({ port, host: '127.0.0.1' });
    try {
      const before = snapshot(served);
      const send = (headers: Record<string, string | number>, chunks: string[]) =>
        new Promise<{ status: number; body: string }>((resolve, reject) => {
          const req = httpRequest(
            { host: '127.0.0.1', port, method: 'POST', path: '/Admin/User/loginV2', headers },
            (res) => {
              let text = '';
              res.setEncoding('utf8');
              res.on('data', (c: string) => (text += c));
              res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
            },
          );
          // A service that waited for a body that never comes would hang the test. Destroying the
          // request with an error raises its error event, which rejects the promise.
          req.setTimeout(5000, () => req.destroy(new Error('timed out')));
          req.on('error', reject);
          for (const c of chunks) req.write(c);
          req.end();
        });
      // Correct credentials, so the size of the body is the one thing wrong with the padded
      // request.
      const login = JSON.stringify({
        data: { login: 'demo', password: passwordOf('demo'), token: CLIENT_TOKEN },
      });
      // 20 pieces of 4096 spaces are 81920 bytes, over the limit of 65536. They go in just before
      // the closing brace, where JSON allows white space, so the body would parse if it were read
      // in full.
      const padding = Array.from({ length: 20 }, () => ' '.repeat(4096));
      const chunked = await send({ 'content-type': 'application/json', 'transfer-encoding': 'chunked' }, [
        login.slice(0, -1),
        ...padding,
        '}',
      ]);
      expect(chunked.status).toBe(413);
      expect(asReply(chunked.body).status_code).toBe(413);
      // A length claimed far over the limit is refused on the header alone, before any body is sent.
      const declared = await send(
        { 'content-type': 'application/json', 'content-length': 10_000_000 },
        [],
      ).catch((error: unknown) => ({ status: -1, body: String(error) }));
      // A connection that breaks without a reply is turned into status -1 above, so it fails here
      // as a wrong status and does not count as a refusal.
      expect(declared.status).toBe(413);
      // Must come before the next request, which signs in and so adds a session to the database.
      expect(snapshot(served)).toEqual(before);
      // With no length given and the body written before end, Node sends this chunked as well, so
      // a chunked body within the limit is accepted.
      const fine = await send({ 'content-type': 'application/json' }, [login]);
      expect(asReply(fine.body).status_code).toBe(200);
    } finally {
      // In finally, so the port is released even when an expectation above has failed.
      await served.close();
    }
  });
});
