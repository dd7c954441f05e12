// The service's messages come in the agent's language: one table, three languages, every entry whole.
import { afterEach, describe, expect, test } from 'vitest';

import { type Language, MESSAGES, type Text } from '../messages';
import { CLIENT_TOKEN, type Harness, localTime, makeHarness, passwordOf, tokenOf } from './harness';

/** Arguments for every entry: the type checker holds the table complete. */
const SAMPLES: { [K in keyof typeof MESSAGES]: Parameters<(typeof MESSAGES)[K]> } = {
  emptyRequest: [],
  notJson: [],
  noData: [],
  wrongType: ['x', 'number'],
  brokenCharacter: ['x'],
  missingField: ['x'],
  unknownRequest: ['x'],
  mustBePost: [],
  restarting: [],
  tooLarge: [],
  unreadable: [],
  internal: [],
  sessionExpired: [],
  notThisApp: [],
  enterCredentials: [],
  signInLocked: [2],
  wrongCredentials: [],
  wrongCredentialsLocked: [],
  blocked: [],
  signedIn: [],
  balance: [],
  notAgentApp: [],
  outOfDate: ['x'],
  upToDate: [],
  passwordLocked: [2],
  oldPasswordWrong: [],
  oldPasswordWrongLocked: [],
  newPasswordShort: [2],
  newPasswordLong: [2],
  newPasswordControl: [],
  newPasswordSame: [],
  passwordChanged: [],
  passwordShort: [2],
  passwordLong: [2],
  passwordControl: [],
  enterLogin: [],
  loginLong: [2],
  loginCharacters: [],
  loginTaken: ['x'],
  enterName: [],
  nameControl: [],
  nameLong: [2],
  creditInvalid: [],
  creditCeiling: ['x'],
  commissionInvalid: [],
  commissionAboveOwn: [2],
  commissionBelowDownline: [2, 'x'],
  balanceChangeInvalid: ['x'],
  newAgentNegative: [],
  cashBelowZero: [{ login: 'ali' }, 'x', 'x'],
  cashAboveCeiling: [{ login: 'ali' }, 'x', 'x', 'x'],
  mayNotCreate: [],
  mayNotChange: [],
  cannotGrant: ['toto'],
  notDirectDownline: [],
  noDownline: [],
  downlineAgents: [],
  agentCreated: ['x'],
  agentSaved: ['x'],
  noRoundOpen: [],
  startingText: [],
  mayNotSell: [],
  noSuchRound: ['x', 2, 'x'],
  roundClosed: ['x', 2, 'x', 'x'],
  allRoundsClosed: ['x', 2],
  numberRoundLimit: [2, 2, 2, 2, 'x'],
  insufficientBalance: ['x', 'x'],
  orderPlaced: ['x'],
  betTextLong: [2],
  drawDayClosed: ['x'],
  drawDayNotOpen: ['x'],
  oneDrawDay: ['x', 2],
  oneRound: ['x', 2],
  numberRange: ['x', 2],
  amountTooSmall: ['x'],
  amountTooLarge: ['x', 2],
  needsAmount: ['x'],
  onlyZerika: ['x'],
  notUnderstood: ['x'],
  noNumber: [],
  numberOrderLimit: [2, 2, 2],
  actionInvalid: ['x', 'x'],
  noBets: [],
  bets: [],
  noOrderNamed: [],
  notYourOrder: ['x'],
  alreadyCancelled: ['x'],
  cannotCancel: ['x', 2, 'x', 'x'],
  orderCancelled: ['x'],
  orderIsCancelled: ['x'],
  notDrawnYet: ['x'],
  alreadyPaid: ['x'],
  didNotWin: ['x'],
  markedPaid: ['x'],
  dateInvalid: ['x', 'x'],
  roundRefInvalid: ['x', 'x'],
  rounds: [],
  noRiddles: [],
  riddles: [],
  rangeReversed: ['x', 'x'],
  rangeTooLong: [2, 'x', 'x', 2, 'x'],
  noDraw: ['x', 'x'],
  drawOf: ['x', 'x'],
  reportRange: ['x', 'x'],
  downlineProfit: ['x', 'x'],
  uplineProfit: ['x', 'x'],
};

/**
 * Calls one entry of the table with its sample arguments, for example signInLocked with 2. The
 * cast is needed because the compiler cannot match the arguments of a key still generic to the
 * function under that key.
 */
const textOf = <K extends keyof typeof MESSAGES>(key: K): Text =>
  (MESSAGES[key] as (...args: Parameters<(typeof MESSAGES)[K]>) => Text)(...SAMPLES[key]);

/**
 * Covers the main block of Chinese characters, U+4E00 to U+9FFF. Chinese punctuation lies outside
 * it, so a text of punctuation alone does not count as Chinese.
 */
const CJK = /[\u4e00-\u9fff]/u;

describe('the message table', () => {
  // One case per key, so a failure names the entry. SAMPLES must have every key of MESSAGES to
  // compile, which is what brings a newly added message into this test.
  test.each(Object.keys(SAMPLES) as (keyof typeof MESSAGES)[])(
    '%s has an English, a Malay and a Chinese text',
    (key) => {
      const text = textOf(key);
      // Sorted, so the order in which an entry lists its languages does not matter; a missing or
      // an extra language fails.
      expect(Object.keys(text).sort()).toEqual(['bm', 'cn', 'en']);
      for (const language of ['en', 'bm', 'cn'] as const) expect(text[language].trim()).not.toBe('');
      // Catches an English text copied into the Malay slot. The sample arguments hold no Chinese
      // characters, so the Chinese check below can be met only by the message's own words.
      expect(text.bm).not.toBe(text.en);
      expect(text.cn).toMatch(CJK);
      expect(text.en).not.toMatch(CJK);
    },
  );
});

// Each test starts its own service, often with its own clock or idle limit, and the hook closes it
// afterwards, so a language stored for an agent in one test does not reach the next.
describe('replies come in the agent’s language', () => {
  let h: Harness;
  afterEach(() => h.close());

  // Goes through the real sign-in request, because that is where the language is sent. The later
  // requests carry only a token.
  const signIn = (login: string, language: string, password = passwordOf(login)) =>
    h.post('User/loginV2', { login, password, language, token: CLIENT_TOKEN });

  test.each<Language>(['en', 'bm', 'cn'])('signed in in %s: refusals and successes', async (language) => {
    // The clock stands at 10:00 on the 23rd, before round 1 closes at 1:00 PM, so the orders below
    // are refused for the reason under test and not for a closed round.
    h = makeHarness({}, localTime(23, 10));
    // The sign-in fails, yet its refusal is already in the language sent with it.
    expect((await signIn('mei', language, 'wrong-pw')).msg).toBe(MESSAGES.wrongCredentials()[language]);
    const reply = await signIn('mei', language);
    expect(reply.msg).toBe(MESSAGES.signedIn()[language]);
    const token = tokenOf(reply);
    const post = (path: string, data: Record<string, unknown>) => h.post(path, { token, ...data });

    expect((await post('User/changePassword', { old: 'not-it', new: 'whatever-1' })).msg).toBe(
      MESSAGES.oldPasswordWrong()[language],
    );
    // A stake of 1000.00 against a balance of 200.00. Both amounts are written the same way in all
    // three languages; the sentence around them changes.
    expect((await post('Bet/placeRiddleOrderV2', { number: 'D1.#1.5#1000' })).msg).toBe(
      MESSAGES.insufficientBalance('1000.00', '200.00')[language],
    );
    expect((await post('Bet/placeRiddleOrderV2', { number: 'D1.#1.5' })).msg).toBe(
      MESSAGES.needsAmount('5')[language],
    );
    // The action codes are passed in as they are for every language, since they are values a
    // request has to send.
    expect((await post('Bet/showBets', { date: '2026-12-23', riddleNum: 1, action: 'x' })).msg).toBe(
      MESSAGES.actionInvalid('all, valid, void, lucky, win', 'x')[language],
    );
    // The number is sent as a JSON number where text is expected, so this refusal comes from the
    // type check.
    expect((await post('Bet/placeRiddleOrderV2', { number: 7 })).msg).toBe(
      MESSAGES.wrongType('number', 'text')[language],
    );
    // Four hours on, round 1 is past its closing time. The token from 10:00 must still be good
    // here, or the reply would be about the session.
    h.setNow(localTime(23, 14));
    expect((await post('Bet/placeRiddleOrderV2', { number: 'D1.#1.5#1' })).msg).toBe(
      MESSAGES.roundClosed('#1', 1, '2026-12-23', '1:00 PM')[language],
    );
    // Round 2 is still open. The code ends in 0001 because the refused orders before it used up no
    // number of the day.
    const placed = await post('Bet/placeRiddleOrderV2', { number: 'D1.#2.5#1' });
    expect(placed).toMatchObject({ status_code: 200, msg: MESSAGES.orderPlaced('261223-0001')[language] });
    expect((await post('User/checkBalance', {})).msg).toBe(MESSAGES.balance()[language]);
  });

  // The three sign-ins build on each other: Chinese is stored first, the unknown code must leave
  // it alone, and English then replaces it.
  test('the language stays with the agent; signing in in English brings English back', async () => {
    h = makeHarness();
    const token = tokenOf(await signIn('ali', 'cn'));
    // This request sends no language, so the Chinese reply can come only from what the sign-in
    // stored for the agent.
    expect((await h.post('Bet/voidBet', { token, orderId: 'nope' })).msg).toBe(
      MESSAGES.notYourOrder('nope').cn,
    );
    // An unknown code changes nothing: still Chinese.
    const again = tokenOf(await signIn('ali', 'xx'));
    expect((await h.post('Bet/voidBet', { token: again, orderId: 'nope' })).msg).toBe(
      MESSAGES.notYourOrder('nope').cn,
    );
    const english = tokenOf(await signIn('ali', 'en'));
    // Both tokens are tried: the language belongs to the agent and not to the session, so the
    // session opened in Chinese answers in English as well.
    for (const t of [token, english]) {
      expect((await h.post('Bet/voidBet', { token: t, orderId: 'nope' })).msg).toBe(
        'Order nope is not one of your orders.',
      );
    }
  });

  test('before the agent is known: the language sent, else English', async () => {
    h = makeHarness();
    // The password is the right one, but the account is blocked, so no session comes of it and the
    // language in the request decides.
    expect(
      (
        await h.post('User/loginV2', {
          login: 'kumar',
          password: passwordOf('kumar'),
          language: 'bm',
          token: CLIENT_TOKEN,
        })
      ).msg,
    ).toBe(MESSAGES.blocked().bm);
    // The refusal is about the client token, and it still follows the language sent along.
    expect(
      (await h.post('User/loginV2', { login: 'demo', password: 'x', language: 'cn', token: 'forged' })).msg,
    ).toBe(MESSAGES.notThisApp().cn);
    // A token that belongs to no session, in a request without a language: nothing points to one,
    // so English is used.
    expect((await h.post('User/checkBalance', { token: 'ab'.repeat(32) })).msg).toBe(
      MESSAGES.sessionExpired().en,
    );
  });

  test('a session ended by idleness is refused in its agent’s language', async () => {
    h = makeHarness({ sessionIdleMs: 60 * 60 * 1000 });
    const token = tokenOf(await signIn('siti', 'bm'));
    // Moves the clock by exactly the idle limit, so the test also fixes the boundary: at 60
    // minutes the session has already ended.
    h.advance(60 * 60 * 1000);
    // Unlike an unknown token, an expired one still leads to its agent, so the reply is Malay and
    // not English.
    expect(await h.post('User/checkBalance', { token })).toEqual({
      status_code: 401,
      msg: MESSAGES.sessionExpired().bm,
      response: null,
    });
  });
});
