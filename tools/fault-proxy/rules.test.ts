/*
 * Checks how fault rules are read, matched and used up, on plain data without any network. Unknown
 * input goes through parseRule or parseRules, which return a tidy rule or throw a message;
 * activate then adds the count of uses left, and take picks the rule for a request. The list given
 * to take is shared state: it is changed in place, so the order of calls within a test matters.
 */
import { describe, expect, test } from 'vitest';

import { activate, matches, parseRule, parseRules, take, type FaultRule } from './rules';

describe('parseRule', () => {
  // Each row is a name, the raw input and the rule expected from it. Reading also normalises:
  // '//Bet//placeRiddleOrderV2/' becomes 'Bet/placeRiddleOrderV2', and a method is upper-cased.
  test.each<[string, unknown, FaultRule]>([
    ['pass alone', { mode: 'pass' }, { mode: 'pass' }],
    ['delay with ms', { mode: 'delay', ms: 1500 }, { mode: 'delay', ms: 1500 }],
    ['delay of zero', { mode: 'delay', ms: 0 }, { mode: 'delay', ms: 0 }],
    [
      'path slashes trimmed and collapsed',
      { mode: 'drop', path: '//Bet//placeRiddleOrderV2/' },
      { mode: 'drop', path: 'Bet/placeRiddleOrderV2' },
    ],
    ['method upper-cased', { mode: 'reset', method: 'options' }, { mode: 'reset', method: 'OPTIONS' }],
    ['any method', { mode: 'reset', method: '*', times: 2 }, { mode: 'reset', method: '*', times: 2 }],
    ['stall that forwards', { mode: 'stall', forward: true }, { mode: 'stall', forward: true }],
  ])('reads %s', (_name, input, expected) => {
    expect(parseRule(input)).toEqual(expected);
  });

  // The last column is a part of the error message, so each row must fail for its own reason. A
  // misspelt field such as time is refused rather than ignored, and the path '/' is refused
  // because nothing is left once its slashes are trimmed.
  test.each<[string, unknown, string]>([
    ['not an object', 'drop', 'JSON object'],
    ['null', null, 'JSON object'],
    ['unknown mode', { mode: 'slow' }, 'mode must be one of'],
    ['no mode', { ms: 5 }, 'mode must be one of'],
    ['unknown field', { mode: 'drop', time: 1 }, 'unknown field "time"'],
    ['delay without ms', { mode: 'delay' }, 'delay needs ms'],
    ['delay with ms as text', { mode: 'delay', ms: '500' }, 'delay needs ms'],
    ['negative delay', { mode: 'delay', ms: -1 }, 'delay needs ms'],
    ['fractional delay', { mode: 'delay', ms: 1.5 }, 'delay needs ms'],
    ['delay past the cap', { mode: 'delay', ms: 600_001 }, 'delay needs ms'],
    ['ms on another mode', { mode: 'drop', ms: 100 }, 'delay mode only'],
    ['empty path', { mode: 'drop', path: '/' }, 'path must be'],
    ['path not text', { mode: 'drop', path: 3 }, 'path must be'],
    ['zero times', { mode: 'drop', times: 0 }, 'times must be'],
    ['fractional times', { mode: 'drop', times: 1.5 }, 'times must be'],
    ['method with a space', { mode: 'drop', method: 'PO ST' }, 'method must be'],
    ['forward on drop', { mode: 'drop', forward: true }, 'stall mode only'],
    ['forward not boolean', { mode: 'stall', forward: 'yes' }, 'true or false'],
  ])('refuses %s', (_name, input, message) => {
    expect(() => parseRule(input)).toThrow(message);
  });

  test('names the failing rule of a list', () => {
    // Rules are numbered from 1 in the message, so the bad one at index 1 is called rule 2.
    expect(() => parseRules([{ mode: 'pass' }, { mode: 'delay' }])).toThrow('rule 2: delay needs ms');
    // A single rule is read as a list of one; an empty list is valid and means no rules.
    expect(parseRules({ mode: 'reset' })).toEqual([{ mode: 'reset' }]);
    expect(parseRules([])).toEqual([]);
  });
});

describe('matches', () => {
  const sale: FaultRule = { mode: 'drop', path: 'Bet/placeRiddleOrderV2' };
  // Columns are the rule, the request's method and path, and whether they match. The lower-case
  // 'post' row shows that the case of the request's method does not matter, and the rows without a
  // method show that POST is the default.
  test.each<[string, FaultRule, string, string, boolean]>([
    ['its endpoint', sale, 'POST', '/Admin/Bet/placeRiddleOrderV2', true],
    ['its endpoint with a trailing slash', sale, 'POST', '/Admin/Bet/placeRiddleOrderV2/', true],
    ['its endpoint with doubled slashes', sale, 'POST', '/Admin//Bet//placeRiddleOrderV2', true],
    ['the path alone', sale, 'POST', '/Bet/placeRiddleOrderV2', true],
    ['a longer last segment', sale, 'POST', '/Admin/Bet/xplaceRiddleOrderV2', false],
    ['another endpoint', sale, 'POST', '/Admin/User/login', false],
    ['a preflight by default', sale, 'OPTIONS', '/Admin/Bet/placeRiddleOrderV2', false],
    ['a page load by default', { mode: 'reset' }, 'GET', '/index.html', false],
    ['every POST without a path', { mode: 'reset' }, 'post', '/Admin/User/login', true],
    ['a named method', { mode: 'reset', method: 'GET' }, 'GET', '/', true],
    ['any method', { mode: 'reset', method: '*' }, 'OPTIONS', '/Admin/User/login', true],
  ])('%s', (_name, rule, method, path, expected) => {
    expect(matches(rule, method, path)).toBe(expected);
  });
});

describe('take', () => {
  test('counts down times and removes a rule that has run out', () => {
    const rules = [activate({ mode: 'reset', times: 2 })];
    // The returned rule has no left field; the running count stays in the list, where it drops
    // from 2 to 1.
    expect(take(rules, 'POST', '/a')).toEqual({ mode: 'reset', times: 2 });
    expect(rules).toEqual([{ mode: 'reset', times: 2, left: 1 }]);
    expect(take(rules, 'POST', '/a')).toEqual({ mode: 'reset', times: 2 });
    // The second use brings the count to 0 and removes the rule from this same array, so the third
    // call finds nothing.
    expect(rules).toEqual([]);
    expect(take(rules, 'POST', '/a')).toBeUndefined();
  });

  test('the first matching rule wins; others keep their count', () => {
    const rules = [
      activate({ mode: 'drop', path: 'Bet/placeRiddleOrderV2', times: 1 }),
      activate({ mode: 'delay', ms: 10 }),
    ];
    // The login path does not match the drop rule, so delay applies and drop keeps its single use.
    expect(take(rules, 'POST', '/Admin/User/login')?.mode).toBe('delay');
    expect(take(rules, 'GET', '/')).toBeUndefined();
    // This spends the drop rule, so the same request made again falls through to delay.
    expect(take(rules, 'POST', '/Admin/Bet/placeRiddleOrderV2')?.mode).toBe('drop');
    expect(take(rules, 'POST', '/Admin/Bet/placeRiddleOrderV2')?.mode).toBe('delay');
    // A rule without times has a left of null, is not counted down and stays in the list.
    expect(rules).toEqual([{ mode: 'delay', ms: 10, left: null }]);
  });
});
