/*
 * Checks the three ways a history focus comes about: from an order text, from a listed bet and
 * from navigation params. The first two take today's date as an argument, so the expected dates
 * are fixed and do not depend on the clock.
 */
import { readHistoryFocus } from '../core/historyFocus';
import { focusOfBet, focusOfOrderText, orderSegments } from './orderDraw';

describe('the draw of an order text', () => {
  // Day code Dn adds n - 1 days, so D3 on 2026-12-30 gives 2027-01-01. The round pattern is
  // anchored: "#02" becomes "2", while "7#5" is a bet and names no round.
  test.each<[string, string, string, { date: string; round?: string }]>([
    ['typed lines sent with "."', 'D2.#2.7#5', '2026-12-25', { date: '2026-12-26', round: '2' }],
    ['the order page\'s "x"', 'D3x#1x7#5x9#1', '2026-12-25', { date: '2026-12-27', round: '1' }],
    ['an R round in lower case', 'd1.r3.1x10', '2026-12-25', { date: '2026-12-25', round: '3' }],
    ["the grid's text", 'D2.#02.5#10.17#3', '2026-12-25', { date: '2026-12-26', round: '2' }],
    ['no day code: today', '#2.7#5', '2026-12-25', { date: '2026-12-25', round: '2' }],
    ['no round: none named', 'D2.7#5', '2026-12-25', { date: '2026-12-26' }],
    ['two day codes: the first', 'D2.D3.#1.7#5', '2026-12-25', { date: '2026-12-26', round: '1' }],
    ['across a month end', 'D3.#1.7#5', '2026-12-30', { date: '2027-01-01', round: '1' }],
  ])('%s', (_, text, today, expected) => {
    expect(focusOfOrderText(text, today)).toEqual({ ...expected, action: 'all' });
  });

  test('"1x10" stays whole; other lower-case "x" split', () => {
    // "1x10" is kept because it is a whole part after the split at "." and line breaks; "D1x#1" is
    // not digits on both sides.
    expect(orderSegments('D1x#1\n1x10. 7#2 ')).toEqual(['D1', '#1', '1x10', '7#2']);
  });

  test("a bet's own draw; a bet without a draw date is looked for today", () => {
    // Only the first ten characters of the draw time make the date.
    expect(focusOfBet({ riddle_date: '2026-12-27 13:00:00', riddle_no: '3' }, '2026-12-25')).toEqual({
      date: '2026-12-27',
      round: '3',
      action: 'all',
    });
    expect(focusOfBet({}, '2026-12-25')).toEqual({ date: '2026-12-25', action: 'all' });
  });

  test.each<[string, unknown, unknown]>([
    [
      'a focus',
      { date: '2026-12-26', round: '2', action: 'all' },
      { date: '2026-12-26', round: '2', action: 'all' },
    ],
    [
      'a round sent as a number',
      { date: '2026-12-26', round: 2 },
      { date: '2026-12-26', round: '2', action: 'all' },
    ],
    [
      'a round that is no round',
      { date: '2026-12-26', round: 'x; y' },
      { date: '2026-12-26', action: 'all' },
    ],
    ['a date that is no day', { date: '2026-02-30' }, undefined],
    ['no params', undefined, undefined],
  ])('navigation params with %s read as %j', (_, params, focus) => {
    expect(readHistoryFocus(params)).toEqual(focus);
  });
});
