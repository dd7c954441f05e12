/*
 * Exercises the text edit behind the on-screen keypads. Each case hands a text, a selection and a
 * key to `applyKey` and compares the whole result at once, so a wrong caret fails as surely as a
 * wrong text.
 */
import { applyKey, KEYPADS } from './keypad';

const at = (start: number, end = start) => ({ start, end });

describe('applyKey', () => {
  // Columns: text, [start, end], key, then the new text, caret and hide flag. "ENTER" and "ORDER"
  // insert one character each, so the caret moves by one.
  test.each<[string, [number, number], string, string, number, boolean]>([
    ['D1', [2, 2], '5', 'D15', 3, false],
    ['D1', [0, 0], '#', '#D1', 1, false],
    ['D15', [2, 2], '<-', 'D5', 1, false],
    ['D15', [0, 0], '<-', 'D15', 0, false],
    ['D15', [1, 3], '<-', 'D', 1, false],
    ['D15', [1, 3], 'X', 'DX', 2, false],
    ['D1', [2, 2], 'ENTER', 'D1\n', 3, false],
    ['5#2', [3, 3], 'ORDER', '5#2E', 4, true],
    ['', [0, 0], '.', '.', 1, false],
    // A caret beyond the text, as after the box was refilled, acts at its end.
    ['ab', [9, 9], '1', 'ab1', 3, false],
  ])('%j with caret %j and key %j gives %j', (text, [s, e], key, out, caret, hide) => {
    expect(applyKey(text, at(s, e), key)).toEqual({ text: out, selection: at(caret), hideKeypad: hide });
  });

  test('a backwards selection is taken as the same range', () => {
    // The ends are sorted to 1 and 3, so "bc" is deleted.
    expect(applyKey('abcd', { start: 3, end: 1 }, '<-').text).toBe('ad');
  });

  test('the keypads: sixteen keys, and the price keypad adds ORDER at the end', () => {
    expect(KEYPADS.typing.flat()).toHaveLength(16);
    expect(KEYPADS.price.flat()).toEqual([...KEYPADS.typing.flat(), 'ORDER']);
  });
});
