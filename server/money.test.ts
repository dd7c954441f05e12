/*
 * Pins both directions of the money conversion, cents to text and text or number to cents, with
 * tables of inputs and expected results, then feeds one into the other to show that no cent is
 * lost.
 */
import { describe, expect, test } from 'vitest';

import { formatCents, parseCents } from './money';

describe('formatCents', () => {
  test.each([
    [0, '0.00'],
    [5, '0.05'],
    [50, '0.50'],
    [12000, '120.00'],
    [100050, '1000.50'],
    [-550, '-5.50'],
    [-5, '-0.05'],
  ])('%i cents reads %j', (cents, text) => expect(formatCents(cents)).toBe(text));

  test.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses %d, which is not whole cents', (cents) =>
    expect(() => formatCents(cents)).toThrow(RangeError),
  );
});

describe('parseCents', () => {
  // toBe compares with Object.is, so '-0' has to give plain 0, not negative zero. 19.99 * 100
  // lands a hair off 1999 and passes the 1e-6 tolerance; 1.005 is about half a cent off and gives
  // undefined.
  test.each<[string | number, number | undefined]>([
    ['120', 12000],
    ['120.5', 12050],
    ['120.50', 12050],
    [' 7.05 ', 705],
    ['+3', 300],
    ['-3.25', -325],
    ['-0', 0],
    ['0.00', 0],
    [120, 12000],
    [0.1, 10],
    [19.99, 1999],
    [-2.5, -250],
    ['', undefined],
    ['1.234', undefined],
    ['1e3', undefined],
    ['12,50', undefined],
    ['abc', undefined],
    ['.5', undefined],
    ['5.', undefined],
    [1.005, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('%j is %j cents', (input, cents) => expect(parseCents(input)).toBe(cents));

  test.each([0, 1, 99, 12345, -12345, 100000000])('formats and parses %i cents back unchanged', (cents) =>
    expect(parseCents(formatCents(cents))).toBe(cents),
  );
});
