// Generated replies for every endpoint the app calls, built around each endpoint's real reply shape:
// members dropped, retyped, nulled, numbers sent as texts and texts as numbers, huge texts, deep
// nesting, arrays standing for objects, bodies that are not JSON and HTTP errors with a JSON body.
import * as fc from 'fast-check';

import { readReply, type Endpoint } from '../core/client';
import type { Answer } from './fakeServer';
import { ORDER_BET } from './fixtures';

/** What travels on the wire: an HTTP status and the body text. */
export type WireReply = { status: number; body: string };

export type { Endpoint };

const BET = ORDER_BET;

const HISTORY_BET = {
  order_id: 'A-1',
  placed_datetime: '2024-05-01 09:05:33',
  bet_amount: '12.5',
  riddle_date: '2024-05-02',
  riddle_no: 2,
  name: 'ali',
  betNumbers: { number_7: '10', number_12: '2.5' },
  paidout_amount: '150.00',
  lucky_draw_number: '7|12|30',
  void: 1,
  paid: 1,
};

const REPORT_ROW = { name: 'ali', sales: '10.00', commission: '1.00', payout: '0.00', profit: '9.00' };
const TOTALS = { sales: '10.00', commission: '1.00', payout: '0.00', profit: '9.00' };

const AGENT = {
  user_uid: 7,
  name: 'Ali',
  login: 'ali',
  password: 'secret',
  wallet: '100.50',
  credit: 0,
  status: 1,
  commission_upline: '5',
  downline_permission: 1,
  toto_permission: '1',
  riddle_permission: 0,
};

const ROUNDS = [
  { name: 'Round 1', game_type: 'R', sequence: 1 },
  { name: 'Round 2', game_type: 'R', sequence: '2' },
];

/** Each endpoint's reply as the service sends it on success. */
export const SHAPES: Record<Endpoint, Record<string, unknown>> = {
  'Home/checkVersion': { status_code: 500, msg: 'Please update', link: 'https://example.com/app.apk' },
  'User/loginV2': {
    status_code: 200,
    msg: 'ok',
    response: { userDetails: { token: 'tok-1', name: 'Demo', login: 'demo' } },
  },
  'User/checkBalance': { status_code: 200, response: { balance: '1000.00' } },
  'Bet/preLoad': { status_code: 200, response: 'D1\n#1\n' },
  'Riddle/agentAppGetRiddle': {
    status_code: 200,
    response: [{ sequence: 1, announcement: 'A', question: 'Q?', answer: '12', time: '13:00' }],
  },
  'Bet/placeRiddleOrderV2': { status_code: 200, msg: 'ok', response: { bet: BET, order: 'D1\n#1\n' } },
  'Riddle/getAll': { status_code: 200, drawtime: ROUNDS, response: { riddle_number: 2 } },
  'Bet/showBets': { status_code: 200, msg: 'Bets', response: { history: [HISTORY_BET] } },
  'Bet/voidBet': { status_code: 200, msg: 'Order A-1 cancelled' },
  'Bet/markPaid': { status_code: 200, msg: 'Order A-1 marked paid' },
  'Report/dailyDrawSpecific': {
    status_code: 200,
    response: { downline_report: { 0: REPORT_ROW }, ...TOTALS },
  },
  'Report/dailyReportRangeSummary': {
    status_code: 200,
    response: { downline_report: [REPORT_ROW], ...TOTALS },
  },
  'Report/downlineProfit': { status_code: 200, response: { downline: [REPORT_ROW], ...TOTALS } },
  'Report/uplineProfit': { status_code: 200, response: TOTALS },
  'User/getAllAgent': { status_code: 200, response: { user: [AGENT] } },
  '/User/editUserInfo': { status_code: 200, msg: 'Saved' },
  'User/agent_register': { status_code: 200, msg: 'Created' },
  'User/changePassword': { status_code: 200, msg: 'Changed' },
};

export const ENDPOINTS = Object.keys(SHAPES) as Endpoint[];

/** Member names that trip code reading through the prototype or treating names as numbers. */
const TRICKY_KEYS = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
  'length',
  '0',
  '01',
  '-1',
  '4294967295',
  '99999999999999999999',
  '',
];

const HUGE = fc.constantFrom(
  '9'.repeat(100_000),
  'x'.repeat(65_536),
  '\u0000'.repeat(1_000),
  '表'.repeat(20_000),
);
/** Huge texts for the screens, where every character is laid out: long, but not slow to render. */
const LONG = fc.constantFrom('9'.repeat(2_000), 'x|'.repeat(1_000), '\n'.repeat(500), '表'.repeat(1_000));

const NUMBER_TEXTS = fc.constantFrom(
  '',
  ' ',
  '0',
  '1',
  '200',
  ' 200 ',
  '2e2',
  '-0',
  'NaN',
  'Infinity',
  '1e400',
  '0x10',
  '12.5',
  'null',
  'undefined',
  '|',
  '||',
  'number_',
);

function nested(depth: number, leaf: unknown, asArray: boolean): unknown {
  let v = leaf;
  for (let i = 0; i < depth; i++) v = asArray ? [v] : { a: v };
  return v;
}

const key = fc.oneof(
  { arbitrary: fc.constantFrom(...TRICKY_KEYS), weight: 1 },
  { arbitrary: fc.string(), weight: 2 },
);

/** A JSON value of any kind, wrong for almost any member. */
function junk(huge: fc.Arbitrary<string>): fc.Arbitrary<unknown> {
  const small = fc.jsonValue({ maxDepth: 3 });
  return fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(0, -0, 1, 200, Number.MAX_SAFE_INTEGER, 1e300, -1e-300),
    fc.string(),
    fc.string({ unit: 'grapheme' }),
    NUMBER_TEXTS,
    huge,
    fc.array(small, { maxLength: 5 }),
    fc.dictionary(key, small, { maxKeys: 5 }),
    fc.integer({ min: 20, max: 200 }).map((d) => nested(d, 'deep', true)),
    fc.integer({ min: 20, max: 200 }).map((d) => nested(d, 1, false)),
  );
}

/** A number sent as text, a text holding a number sent as a number. */
function retyped(v: string | number): unknown[] {
  if (typeof v === 'number') return [String(v), ` ${v} `];
  const n = Number(v);
  return v.trim() !== '' && Number.isFinite(n) ? [n] : [];
}

/**
 * Values around `shape`: mostly the shape with some members changed, so the readers get past
 * the outer members and meet the broken inner ones.
 */
export function around(shape: unknown, huge: fc.Arbitrary<string>, depth = 4): fc.Arbitrary<unknown> {
  const bad = junk(huge);
  if (depth === 0 || shape === null || typeof shape === 'boolean') {
    return fc.oneof({ arbitrary: fc.constant(shape), weight: 3 }, { arbitrary: bad, weight: 1 });
  }
  if (typeof shape === 'string' || typeof shape === 'number') {
    const variants = retyped(shape);
    return fc.oneof(
      { arbitrary: fc.constant(shape), weight: 4 },
      { arbitrary: variants.length ? fc.constantFrom(...variants) : fc.constant(shape), weight: 1 },
      { arbitrary: bad, weight: 2 },
    );
  }
  if (Array.isArray(shape)) {
    const item = shape.length ? around(shape[0], huge, depth - 1) : bad;
    const list = fc.array(item, { maxLength: 4 });
    return fc.oneof(
      { arbitrary: list, weight: 4 },
      // An object standing for the array, keyed by position or by other names.
      { arbitrary: fc.dictionary(fc.oneof(key, fc.nat().map(String)), item, { maxKeys: 4 }), weight: 1 },
      { arbitrary: bad, weight: 1 },
    );
  }
  if (typeof shape === 'object') {
    const members = Object.entries(shape as Record<string, unknown>);
    // Each member kept (changed or not) or dropped.
    const record = fc.tuple(
      ...members.map(([name, v]) =>
        fc.option(
          around(v, huge, depth - 1).map((x) => [name, x] as const),
          { nil: undefined, freq: 6 },
        ),
      ),
      fc.array(fc.tuple(key, bad), { maxLength: 2 }),
    );
    const obj = record.map((parts) => {
      // Read, never changed: fast-check hands the same generated values out again while shrinking.
      const extra = parts[parts.length - 1] as [string, unknown][];
      const kept = parts.slice(0, -1) as ([string, unknown] | undefined)[];
      const out: Record<string, unknown> = {};
      for (const p of kept) if (p) out[p[0]] = p[1];
      // Defined as own members, as JSON.parse would, whatever the name (`__proto__` included).
      for (const [k, v] of extra)
        Object.defineProperty(out, k, { value: v, enumerable: true, writable: true });
      return out;
    });
    return fc.oneof(
      { arbitrary: obj, weight: 6 },
      // An array standing for the object: its member values by position.
      { arbitrary: obj.map((o) => Object.values(o)), weight: 1 },
      { arbitrary: bad, weight: 1 },
    );
  }
  return bad;
}

const notJson = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '<html>502 Bad Gateway</html>',
    '{"status_code":200',
    'undefined',
    'NaN',
    '{a:1}',
    '\uFEFF{}',
  ),
  fc.string(),
);

/**
 * Replies of one endpoint on the wire. `huge` chooses the very long texts: the readers get
 * 100 KiB ones, the screens texts they can lay out in time.
 */
export function wireReplies(
  endpoint: Endpoint,
  options: { screens?: boolean } = {},
): fc.Arbitrary<WireReply> {
  const huge = options.screens ? LONG : HUGE;
  const shape = SHAPES[endpoint];
  const body = around(shape, huge).map((v) => JSON.stringify(v) ?? 'null');
  return fc.oneof(
    { arbitrary: body.map((b) => ({ status: 200, body: b })), weight: 12 },
    { arbitrary: notJson.map((b) => ({ status: 200, body: b })), weight: 1 },
    {
      arbitrary: fc
        .tuple(fc.constantFrom(500, 404, 302, 199, 300), body)
        .map(([status, b]) => ({ status, body: b })),
      weight: 1,
    },
  );
}

/** What the real client makes of a wire reply, in the form the fake server answers with. */
export function toAnswer(w: WireReply): Answer {
  if (w.status < 200 || w.status > 299) return 'none';
  return readReply(w.body) ? (JSON.parse(w.body) as Record<string, unknown>) : 'none';
}

/** Empty for a passing run; otherwise the seed, the shrunk case and the error it met. */
export function failureReport<Ts>(details: fc.RunDetails<Ts>): string {
  if (!details.failed) return '';
  const error =
    details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
  return `${fc.defaultReportMessage(details)}\n${error}`;
}

/** Cases tried and failures of each group, printed when a suite ends. */
export function tally(group: string) {
  const counts = new Map<string, { tried: number; failed: number }>();
  return {
    add(name: string, tried: number, failed: boolean) {
      const c = counts.get(name) ?? { tried: 0, failed: 0 };
      c.tried += tried;
      c.failed += failed ? 1 : 0;
      counts.set(name, c);
    },
    print() {
      const lines = [...counts].map(([n, c]) => `  ${n}: ${c.tried} cases tried, ${c.failed} failed`);
      const tried = [...counts.values()].reduce((s, c) => s + c.tried, 0);
      const failed = [...counts.values()].reduce((s, c) => s + c.failed, 0);
      // eslint-disable-next-line no-console -- the counts are what the robustness suites report
      console.log(`${group}: ${tried} cases tried, ${failed} failed\n${lines.join('\n')}`);
    },
  };
}
