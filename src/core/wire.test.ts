/*
 * Checks that the `wire` readers turn values of an unexpected type into absent ones instead of
 * throwing, then fixes the order in which `records` and `entries` walk arrays and objects.
 */
import { entries, field, num, records, shown, text } from './wire';

describe('readers never throw and read wrong types as absent', () => {
  const odd: unknown[] = [undefined, null, true, 0, '', 'x', [], {}, [1], { a: 1 }, NaN, Infinity];
  test.each(odd)('%j', (v) => {
    expect(() => [field(v, 'a'), text(v), num(v), shown(v), entries(v)]).not.toThrow();
  });

  test.each<[unknown, string | undefined, number | undefined]>([
    ['12.50', '12.50', 12.5],
    [7, '7', 7],
    ['', '', undefined],
    [' ', ' ', undefined],
    ['abc', 'abc', undefined],
    [NaN, undefined, undefined],
    [null, undefined, undefined],
    [{}, undefined, undefined],
  ])('%j reads as text %j and number %j', (v, t, n) => {
    expect(text(v)).toBe(t);
    expect(num(v)).toBe(n);
  });

  test('field reads own members only', () => {
    // `toString` is inherited by `{}`, so a plain property lookup would find a function.
    expect(field({ a: 1 }, 'a')).toBe(1);
    expect(field({}, 'toString')).toBeUndefined();
    expect(field(['x'], '0')).toBe('x');
  });
});

describe('keyed collections', () => {
  test('an array walks by position', () => expect(records(['a', 'b'])).toEqual(['a', 'b']));

  test('an object walks whole-number names ascending, then the others in reply order', () => {
    // `99999999999` lies beyond the array index range, so the language alone would leave it among
    // the other names, after `b`; `007` has leading zeros and stays with those.
    const reply = JSON.parse(
      '{"b":"B","10":"ten","2":"two","a":"A","007":"oh","99999999999":"big","1":"one"}',
    );
    expect(entries(reply).map(([k]) => k)).toEqual(['1', '2', '10', '99999999999', 'b', 'a', '007']);
  });

  test.each([undefined, null, 'text', 3])('%j is empty', (v) => expect(records(v)).toEqual([]));
});
