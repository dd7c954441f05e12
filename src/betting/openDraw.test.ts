/*
 * Checks how a draw is read from a starting text and how a round is judged closed. Today's date
 * and the known draws are passed in as arguments, so the fixed dates here do not depend on the
 * clock and can cross a month or year end.
 */
import { drawOfStartingText, isClosedRound, type Draw } from './openDraw';

describe('drawOfStartingText', () => {
  // Day code n adds n - 1 days: D3 on 2026-12-31 gives 2027-01-02. D0 and D4 lie outside 1 to 3,
  // and a text lacking the day or the round names no draw.
  test.each<[string, string, Draw | undefined]>([
    ['D1\n#2\n', '2026-12-25', { date: '2026-12-25', round: 2 }],
    ['D2\n#1\n', '2026-12-25', { date: '2026-12-26', round: 1 }],
    ['D3\r\n#1', '2026-12-31', { date: '2027-01-02', round: 1 }],
    ['D2.#3.', '2026-02-28', { date: '2026-03-01', round: 3 }],
    ['D4\n#1\n', '2026-12-25', undefined],
    ['D0\n#1\n', '2026-12-25', undefined],
    ['D2\n', '2026-12-25', undefined],
    ['#1\n', '2026-12-25', undefined],
    ['', '2026-12-25', undefined],
    ['Welcome', '2026-12-25', undefined],
  ])('%j on %s', (text, today, draw) => {
    expect(drawOfStartingText(text, today)).toEqual(draw);
  });
});

describe('isClosedRound', () => {
  const tomorrowFirst: Draw = { date: '2026-12-26', round: 1 };
  const todaySecond: Draw = { date: '2026-12-25', round: 2 };
  // The open draw and the reported round are two separate sources, and either one is enough to
  // close a round. The reported round may be a number or a text.
  test.each<
    [string, string, string, Draw | undefined, { date: string; round: string | number } | undefined, boolean]
  >([
    [
      'every round of today once tomorrow is the open draw',
      '2026-12-25',
      '3',
      tomorrowFirst,
      undefined,
      true,
    ],
    ['the open draw itself', '2026-12-26', '1', tomorrowFirst, undefined, false],
    ['a later round of the open day', '2026-12-26', '2', tomorrowFirst, undefined, false],
    ['an earlier round of the open day', '2026-12-25', '1', todaySecond, undefined, true],
    [
      'a round before the one the list reports',
      '2026-12-25',
      '1',
      undefined,
      { date: '2026-12-25', round: 2 },
      true,
    ],
    ['the reported round', '2026-12-25', '2', undefined, { date: '2026-12-25', round: '2' }, false],
    ['the list of another day', '2026-12-26', '1', undefined, { date: '2026-12-25', round: 3 }, false],
    ['nothing known', '2026-12-25', '1', undefined, undefined, false],
    ['a sequence that is no number', '2026-12-25', 'x', tomorrowFirst, undefined, false],
  ])('%s', (_, date, sequence, openDraw, reported, closed) => {
    expect(isClosedRound(date, sequence, openDraw, reported)).toBe(closed);
  });
});
