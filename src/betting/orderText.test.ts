/*
 * Checks the order text built from the picture grid: the draw day code, the round, then the
 * numbers with their amounts. All dates are passed in as texts, so the results do not depend on
 * the day the tests run.
 */
import { drawDayCode, gridOrderText } from './orderText';

describe('drawDayCode', () => {
  // The code is the difference in calendar days plus one. From 2026-03-10 back to 2026-02-10 is
  // -28 days, which gives D-27; 2028 is a leap year, so February 28 to March 1 is two days and
  // gives D3.
  test.each([
    ['2026-03-10', '2026-03-10', 'D1'],
    ['2026-03-10', '2026-03-11', 'D2'],
    ['2026-01-30', '2026-02-01', 'D3'],
    ['2026-02-28', '2026-03-01', 'D2'],
    ['2028-02-28', '2028-03-01', 'D3'],
    ['2026-12-31', '2027-01-01', 'D2'],
    ['2026-12-30', '2027-01-01', 'D3'],
    ['2026-03-01', '2026-02-28', 'D0'],
    ['2026-01-01', '2025-12-30', 'D-1'],
    ['2026-03-10', '2026-02-10', 'D-27'],
    // Spring-forward and fall-back weekends in many zones: a short or long day is still one day.
    ['2026-03-28', '2026-03-30', 'D3'],
    ['2026-10-24', '2026-10-26', 'D3'],
  ])('today %s, draw date %s: %s', (today, drawDate, code) => {
    expect(drawDayCode(today, drawDate)).toBe(code);
  });
});

type Amounts = { id: number; amount: string }[];
/**
 * Lets the rows below write [number, amount] pairs in place of full objects.
 */
const grid = (typed: [number, string][]): Amounts => typed.map(([id, amount]) => ({ id, amount }));

describe('gridOrderText', () => {
  // Line breaks are replaced in the finished text, so one in the round counts as well: "2\r"
  // becomes "2.", and the separator of the first number follows it, giving "#2..5#1".
  test.each<[string, string, string, string | number, Amounts, string]>([
    ['no amounts', '2026-03-10', '2026-03-10', 1, [], 'D1.#1'],
    [
      'empty amounts are left out',
      '2026-03-10',
      '2026-03-10',
      2,
      grid([
        [5, ''],
        [6, ''],
      ]),
      'D1.#2',
    ],
    [
      'the example sale',
      '2026-03-10',
      '2026-03-10',
      2,
      grid([
        [5, '10'],
        [17, '3'],
      ]),
      'D1.#2.5#10.17#3',
    ],
    [
      'numbers out of order go in number order',
      '2026-03-10',
      '2026-03-10',
      1,
      grid([
        [37, '1'],
        [17, '3'],
        [1, '2'],
      ]),
      'D1.#1.1#2.17#3.37#1',
    ],
    ['across a month end', '2026-01-30', '2026-02-01', 1, grid([[5, '10']]), 'D3.#1.5#10'],
    ['across a year end', '2026-12-31', '2027-01-01', '3', grid([[9, '4']]), 'D2.#3.9#4'],
    ['yesterday', '2026-03-01', '2026-02-28', 1, grid([[5, '1']]), 'D0.#1.5#1'],
    ['two days back', '2026-03-01', '2026-02-27', 1, grid([[5, '1']]), 'D-1.#1.5#1'],
    [
      '"0" and letters as typed',
      '2026-03-10',
      '2026-03-10',
      1,
      grid([
        [3, '0'],
        [4, 'abc'],
      ]),
      'D1.#1.3#0.4#abc',
    ],
    ['the placeholder round', '2026-03-10', '2026-03-10', '0', grid([[5, '1']]), 'D1.#0.5#1'],
    ['a line break in an amount', '2026-03-10', '2026-03-10', 1, grid([[5, '1\n2']]), 'D1.#1.5#1.2'],
    ['"\\r\\n" gives two dots', '2026-03-10', '2026-03-10', 1, grid([[5, '1\r\n']]), 'D1.#1.5#1..'],
    ['a line break in the round', '2026-03-10', '2026-03-10', '2\r', grid([[5, '1']]), 'D1.#2..5#1'],
  ])('%s', (_, today, drawDate, round, amounts, text) => {
    expect(gridOrderText(today, drawDate, round, amounts)).toBe(text);
  });

  test('leaves the grid it reads untouched', () => {
    const amounts = grid([
      [17, '3'],
      [5, '10'],
    ]);
    // The result is ignored, as only the side effect matters. `sort` works in place, so without
    // the copy made in `gridBetNumbers` the caller's rows would come back as 5, 17.
    gridOrderText('2026-03-10', '2026-03-10', 1, amounts);
    expect(amounts).toEqual(
      grid([
        [17, '3'],
        [5, '10'],
      ]),
    );
  });
});
