// Every endpoint's generated replies through the real reply reader and the readers, layouts and
// share texts its screens use: nothing throws, and every result has the type its reader documents.
import * as fc from 'fast-check';

import { DownlineAgent, cardAmount, editBody, editForm, isBlocked, readAgents } from '../admin/agentRecord';
import { readPlacedBet, readRiddles, type PlacedBet } from '../betting/placedBet';
import type { BetNumber } from '../core/betNumbers';
import {
  createClient,
  readReply,
  succeeded,
  succeededStrictly,
  type Fetch,
  type Reply,
} from '../core/client';
import { readDrawtime, readRiddleNumber } from '../core/rounds';
import { tokenOf } from '../core/store';
import { t } from '../core/texts';
import { field, isObject, shown, text } from '../core/wire';
import { historyReceipt, historyShareText } from '../history/reprint';
import { jackpotParts, orderIdText, payoutText, readHistory } from '../history/historyBet';
import type { PrintOp } from '../printing/bridge';
import { DEFAULT_PRINTER } from '../printing/layout';
import { orderReceipt, riddleSheet } from '../betting/receipt';
import { orderShareText, riddleShareText } from '../betting/shareTexts';
import { shownRound } from '../reports/drawRounds';
import { readReportSummary, type ReportSummary, type RowsMember } from '../reports/reportRows';
import {
  dailyShareText,
  drawResultsShareText,
  drawResultsSheet,
  downlineShareText,
  rangeReportSheet,
  uplineShareText,
} from '../reports/reportSheet';
import { ENDPOINTS, failureReport, tally, wireReplies, type Endpoint, type WireReply } from '../test/replies';

/**
 * Runs for each endpoint and for each of the two general tests at the end. The test titles use it
 * too, so they stay true when it changes.
 */
const RUNS = 10_000;
const counts = tally('malformed replies, readers');
afterAll(() => counts.print());

// Plain checks, not `expect`: jest's matchers cost too much to run a hundred thousand times.
function must(condition: boolean): void {
  // A property fails when its function throws, so this error is enough for fast-check to record
  // the failure and shrink the reply that caused it.
  if (!condition) throw new Error('a reader gave a result outside its documented type');
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * A missing value passes but null does not; fields that may be null go through nullableText
 * instead.
 */
const optText = (v: unknown) => v === undefined || isText(v);
const nullableText = (v: unknown) => v === null || optText(v);

/**
 * Checks the two kinds of operation that carry text from a reply to the printer: a single text,
 * and a row of columns in which each cell must be a text.
 */
function expectOps(ops: PrintOp[]) {
  for (const op of ops) {
    if (op.op === 'text') must(isText(op.text));
    if (op.op === 'columns') must(op.texts.every(isText));
  }
}

/**
 * The number is required and the amount may be missing. An empty list passes.
 */
const expectBetNumbers = (list: BetNumber[]) =>
  must(list.every((n) => isText(n.number) && optText(n.amount)));

function expectPlacedBet(bet: PlacedBet) {
  // Whatever is not named here lands in `texts` and must be a text or missing. A field of another
  // type added to the bet later has to be taken out here as well, or this check fails.
  const { betNumbers, luckyDraw, msg, ...texts } = bet;
  must(Object.values(texts).every(optText));
  must(nullableText(luckyDraw) && nullableText(msg));
  expectBetNumbers(betNumbers);
}

function expectSummary(s: ReportSummary) {
  must([s.sales, s.commission, s.payout, s.profit].every(isText));
  for (const r of s.rows) must([r.key, r.name, r.sales, r.commission, r.payout, r.profit].every(isText));
}

/**
 * Values kept as the service sent them, text or number. NaN and the infinities are refused, since
 * JSON has no form for them.
 */
const received = (v: unknown) => isText(v) || (typeof v === 'number' && Number.isFinite(v));

function expectAgent(a: DownlineAgent) {
  must([a.name, a.login, a.password].every(isText));
  // These three are always texts, while the values below may keep the type they arrived with.
  const kept = [a.uid, a.wallet, a.credit, a.status, a.commission, a.downlinePermission];
  must(kept.every(received) && received(a.totoPermission) && received(a.riddlePermission));
}

/**
 * Which member of the reply holds the report's rows. The upline report is listed with undefined on
 * purpose: it is passed on as it is, and the reader must cope without a member.
 */
const RANGE: Partial<Record<Endpoint, RowsMember | undefined>> = {
  'Report/dailyDrawSpecific': 'downline_report',
  'Report/dailyReportRangeSummary': 'downline_report',
  'Report/downlineProfit': 'downline',
  'Report/uplineProfit': undefined,
};

/** What the app's screens do with one reply of `endpoint`, checked as it goes. */
function readAsScreens(endpoint: Endpoint, reply: Reply) {
  const { response, raw } = reply;
  switch (endpoint) {
    case 'Home/checkVersion':
      // The link stands beside `response` at the top of the reply, hence `raw`.
      must(optText(text(raw.link)));
      return;
    case 'User/loginV2': {
      const details = field(response, 'userDetails');
      // What the sign-in stores and every later screen reads its token from.
      if (isObject(details)) must(isText(tokenOf(JSON.stringify(details))));
      return;
    }
    case 'User/checkBalance':
      must(optText(shown(field(response, 'balance'))));
      return;
    case 'Bet/preLoad':
      must(optText(text(response)));
      return;
    case 'Riddle/agentAppGetRiddle': {
      const riddles = readRiddles(response);
      for (const r of riddles) must(Object.values(r).every(optText));
      // Each variant has its own layout, so one reply is laid out three times.
      for (const variant of ['typing', 'buyBet', 'orderPage'] as const)
        expectOps(riddleSheet(riddles, '2026-12-23', variant, DEFAULT_PRINTER));
      must(isText(riddleShareText(riddles, '2026-12-23', t)));
      return;
    }
    case 'Bet/placeRiddleOrderV2': {
      // A bet that cannot be read becomes an empty one, and the receipt and the share text must
      // still be built from it without throwing.
      const bet = readPlacedBet(field(response, 'bet')) ?? { betNumbers: [] };
      expectPlacedBet(bet);
      for (const variant of ['typing', 'buyBet', 'orderPage'] as const)
        expectOps(orderReceipt(bet, t, variant, DEFAULT_PRINTER));
      must(isText(orderShareText(bet, t)));
      must(optText(text(field(response, 'order'))));
      return;
    }
    case 'Riddle/getAll': {
      // The rounds are read from the whole reply but the round number from `response`, so either
      // can be missing without the other.
      const rounds = readDrawtime(raw);
      if (rounds !== undefined) for (const r of rounds) must([r.name, r.gameType, r.sequence].every(isText));
      const reported = readRiddleNumber(response);
      must(reported === undefined || isText(reported) || typeof reported === 'number');
      // Must give a text even when neither was readable; the call is then shownRound([], 1).
      must(isText(shownRound(rounds ?? [], reported ?? 1)));
      return;
    }
    case 'Bet/showBets':
      for (const bet of readHistory(response)) {
        // Takes out the fields with rules of their own: the order id may be a number, the lucky
        // draw number may be null, and the action is one of two words or missing. All the rest
        // must be texts or missing.
        const { order_id, lucky_draw_number, betNumbers, action, ...texts } = bet;
        must(order_id === undefined || isText(order_id) || Number.isFinite(order_id));
        must(Object.values(texts).every(optText) && nullableText(lucky_draw_number));
        must(action === undefined || action === 'void' || action === 'markPaid');
        expectBetNumbers(betNumbers);
        must([orderIdText(bet), payoutText(bet), historyShareText(bet, t)].every(isText));
        // A bet without jackpot parts gives nothing to check and passes.
        must(jackpotParts(bet)?.every(isText) ?? true);
        expectOps(historyReceipt(bet, t, DEFAULT_PRINTER));
      }
      return;
    case 'Report/dailyDrawSpecific':
    case 'Report/dailyReportRangeSummary':
    case 'Report/downlineProfit':
    case 'Report/uplineProfit': {
      const summary = readReportSummary(response, RANGE[endpoint]);
      expectSummary(summary);
      expectOps(rangeReportSheet(summary, t, DEFAULT_PRINTER, { from: 'a', to: 'b' }, new Date()));
      // Every report reply goes through every report layout and share text, not only through those
      // of its own screen. They all take the same summary, so each must cope with any summary the
      // reader can give.
      expectOps(drawResultsSheet(summary, readRiddleNumber(response) ?? 1, DEFAULT_PRINTER, 'x', new Date()));
      const shares = [
        drawResultsShareText('2026-12-23', summary.rows),
        dailyShareText('a', 'b', summary),
        downlineShareText('a', 'b', summary),
        uplineShareText('a', 'b', summary),
      ];
      must(shares.every(isText));
      return;
    }
    case 'User/getAllAgent':
      for (const agent of readAgents(response)) {
        expectAgent(agent);
        must(isText(cardAmount(agent.wallet)) && typeof isBlocked(agent.status) === 'boolean');
        // The editor opens on the agent and sends its body back untouched.
        const body = editBody('tok', editForm(agent));
        // Only texts, finite numbers and booleans may go into the request. NaN, for one, would
        // turn into null when written as JSON.
        must(Object.values(body).every((v) => received(v) || typeof v === 'boolean'));
      }
      return;
    case 'Bet/voidBet':
    case 'Bet/markPaid':
    case '/User/editUserInfo':
    case 'User/agent_register':
    case 'User/changePassword':
      // These screens show `msg` and branch on the status alone, checked for every endpoint below.
      return;
  }
}

function read(endpoint: Endpoint, w: WireReply) {
  // Replies with a status outside 200 to 299 never reach the readers. The client test below holds
  // the client to the same range.
  if (w.status < 200 || w.status > 299) return;
  const reply = readReply(w.body);
  // No reply could be made of the body, for example because it is not JSON, so the screens would
  // have nothing to read.
  if (!reply) return;
  must(isText(reply.msg));
  must(typeof succeeded(reply) === 'boolean' && typeof succeededStrictly(reply) === 'boolean');
  // The strict check never passes what the loose one refuses.
  must(!succeededStrictly(reply) || succeeded(reply));
  readAsScreens(endpoint, reply);
}

describe(`${RUNS} generated replies per endpoint through the readers its screens use`, () => {
  test.each(ENDPOINTS)(`%s: ${RUNS} replies, no throw, documented types`, (endpoint) => {
    // fc.check returns the outcome where fc.assert would throw. That way the count is recorded
    // before the expectation below can fail.
    const details = fc.check(
      fc.property(wireReplies(endpoint), (w) => read(endpoint, w)),
      { numRuns: RUNS },
    );
    counts.add(endpoint, details.numRuns, details.failed);
    // The report carries the seed and the shrunk reply, to replay with `{ seed, path }`.
    expect(failureReport(details)).toBe('');
  });
});

describe('the reply reader and the client', () => {
  test(`readReply: ${RUNS} arbitrary texts and JSON texts give a reply only for a JSON object`, () => {
    // Random strings are hardly ever valid JSON and mostly exercise the refusals. The two JSON
    // sources supply texts that do parse, objects among them, so both outcomes are reached.
    const bodies = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      fc.json(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
    );
    const details = fc.check(
      fc.property(bodies, (body) => {
        const reply = readReply(body);
        let parsed: unknown;
        // JSON.parse serves as an independent judge of the body. A text it refuses counts as
        // undefined, which is no object either.
        try {
          parsed = JSON.parse(body);
        } catch {
          parsed = undefined;
        }
        // Holds in both directions: an object must give a reply and anything else must not. The
        // text 12 parses, for instance, but is no object.
        must((reply !== undefined) === isObject(parsed));
        if (reply) must(isText(reply.msg) && reply.raw !== null);
      }),
      { numRuns: RUNS },
    );
    counts.add('readReply', details.numRuns, details.failed);
    expect(failureReport(details)).toBe('');
  });

  test(`the client: ${RUNS} wire replies of every endpoint; no reply for HTTP errors and non-objects`, async () => {
    // Draws the endpoint first and then a reply made for it, so the two always belong together,
    // also while a failure is being shrunk.
    const cases = fc.constantFrom(...ENDPOINTS).chain((e) => wireReplies(e).map((w) => [e, w] as const));
    const details = await fc.check(
      fc.asyncProperty(cases, async ([endpoint, w]) => {
        // Stands in for the network and answers with the generated status and body. The address
        // given to the client is therefore never contacted.
        const doFetch: Fetch = async () => ({
          ok: w.status < 300,
          status: w.status,
          text: async () => w.body,
        });
        const out = await createClient('http://127.0.0.1:1/Admin/', doFetch).post(endpoint, { token: 't' });
        // A status of 200 with an unreadable body counts as no reply, and so does a status of 500
        // with a perfect one.
        const expected = w.status >= 200 && w.status <= 299 && readReply(w.body) !== undefined;
        must(out.kind === (expected ? 'reply' : 'none'));
      }),
      { numRuns: RUNS },
    );
    counts.add('client', details.numRuns, details.failed);
    expect(failureReport(details)).toBe('');
  });
});
