/*
 * Checks how a typed bet text is cut into segments, and how a lucky draw turns a stream of random
 * numbers into its text.
 */
import { describe, expect, test } from 'vitest';

import { segmentsOf } from './betText';
import { pickLuckyDraw } from './orders';

describe('segmentsOf', () => {
  // `1x10` stays whole only when it is all there is between separators; `1x10x2` is cut at each x,
  // and a capital X never cuts.
  test.each<[string, string[]]>([
    ['D1.#1.5#2', ['D1', '#1', '5#2']],
    ['D1\n#1\r\n5#2', ['D1', '#1', '5#2']],
    ['D1x#1x5#2', ['D1', '#1', '5#2']],
    ['1x10', ['1x10']],
    ['D1.1x10.20x5', ['D1', '1x10', '20x5']],
    ['1x10x2', ['1', '10', '2']],
    ['5#2x7X1', ['5#2', '7X1']],
    ['..\n\nx.', []],
    [' D1 .  5#2 ', ['D1', '5#2']],
  ])('%j splits into %j', (text, segments) => expect(segmentsOf(text)).toEqual(segments));
});

describe('pickLuckyDraw', () => {
  // Hands out the given values in order and records the bounds asked for; one draw too many
  // throws.
  function scripted(values: number[]) {
    const calls: [number, number][] = [];
    const random = (min: number, max: number) => {
      calls.push([min, max]);
      const v = values.shift();
      if (v === undefined) throw new Error('ran out of values');
      return v;
    };
    return { random, calls };
  }

  // 3 is the count; the second 37 is a repeat and is drawn again, which makes five calls. The
  // upper bound is exclusive: 38 for 1..37.
  test('draws the count 1..3, then distinct numbers 1..37, shown ascending', () => {
    const { random, calls } = scripted([3, 37, 5, 37, 1]);
    expect(pickLuckyDraw(random)).toBe('1|5|37');
    expect(calls).toEqual([
      [1, 4],
      [1, 38],
      [1, 38],
      [1, 38],
      [1, 38],
    ]);
  });

  test('a count of 1 is one number', () => {
    expect(pickLuckyDraw(scripted([1, 12]).random)).toBe('12');
  });
});
