/*
 * Checks `mergeWinners` on its own, with no server or screen: small builders make rounds and list
 * results, `shown` runs the merge and flattens each section to a tuple, and a table of cases
 * compares those tuples whole. Section order, bet order and missing lists are therefore all
 * checked at once.
 */
import type { Round } from '../core/rounds';
import { mergeWinners, type ListResult, type WinnerAction } from './winners';

const round = (sequence: string): Round => ({ name: `Zerika ${sequence}`, gameType: 'R', sequence });
/**
 * The result maps below are keyed by bare sequence, '1' or '2', so this must return the same form
 * or every lookup misses and reads as no reply.
 */
const keyOf = (r: Round) => r.sequence;
/**
 * Called without ids it gives a list that did come but is empty, which the merge treats
 * differently from `none`.
 */
const bets = (...ids: string[]): ListResult => ({
  kind: 'bets',
  records: ids.map((order_id) => ({ order_id })),
});
const lists = (win: ListResult, lucky: ListResult) =>
  new Map<WinnerAction, ListResult>([
    ['win', win],
    ['lucky', lucky],
  ]);

type Shown = [string, (string | undefined)[], string[]][];
/**
 * Keeps just the kind of a missing result, so a refusal's message is not compared.
 */
const shown = (rounds: Round[], results: Map<string, Map<WinnerAction, ListResult>>): Shown =>
  mergeWinners(rounds, results, keyOf).map((s) => [
    s.round.sequence,
    s.data.map((r) => r.order_id as string | undefined),
    s.missing.map((m) => `${m.action} ${m.result.kind}`),
  ]);

describe('mergeWinners', () => {
  // In the first case round 2 wins C and D, then its jackpot list repeats D, which is already
  // seen: C, D remains.
  test.each<[string, Round[], Map<string, Map<WinnerAction, ListResult>>, Shown]>([
    [
      'rounds in listed order, not in reply order; winning before jackpot; a bet in both once',
      [round('2'), round('1')],
      new Map([
        ['1', lists(bets('A'), bets('B'))],
        ['2', lists(bets('C', 'D'), bets('D'))],
      ]),
      [
        ['2', ['C', 'D'], []],
        ['1', ['A', 'B'], []],
      ],
    ],
    [
      'a round without winners is left out; one with a missing list stays, saying which',
      [round('1'), round('2'), round('3')],
      new Map([
        ['1', lists(bets(), bets())],
        ['2', lists({ kind: 'none' }, bets('E'))],
        ['3', lists(bets(), { kind: 'refused', msg: 'No' })],
      ]),
      [
        ['2', ['E'], ['win none']],
        ['3', [], ['lucky refused']],
      ],
    ],
    [
      'a round with no result at all reads as no reply, never as no winners',
      [round('1')],
      new Map(),
      [['1', [], ['win none', 'lucky none']]],
    ],
  ])('%s', (_, rounds, results, expected) => {
    expect(shown(rounds, results)).toEqual(expected);
  });
});
