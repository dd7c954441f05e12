/*
 * Pins down what the readers of a placed bet and of a day's riddles make of good, odd and missing
 * JSON: what survives as text, what reads as absent and in which order collections come out. The
 * cases are mostly table rows run through one shared assertion. The keyed-collection rows go in
 * through readPlacedBet, so they also check that the bet hands its betNumbers member on. No case
 * changes shared state, so their order does not matter.
 */
import { readPlacedBet, readRiddles, type PlacedBet, type RiddleEntry } from './placedBet';
import { PLACED_BET } from '../test/fixtures';

/**
 * Base for the rows that name just the members they expect to be set. toEqual treats an undefined
 * member and a missing one alike but tells null from undefined, which the lucky-draw and message
 * rows depend on.
 */
const EMPTY_BET: PlacedBet = {
  agent_name: undefined,
  order_id: undefined,
  placed_datetime: undefined,
  riddle_date: undefined,
  riddle_no: undefined,
  betNumbers: [],
  bet_amount: undefined,
  luckyDraw: undefined,
  msg: undefined,
};

describe('readPlacedBet', () => {
  test('a full reply reads every field, numbers as their text', () => {
    const reply = JSON.parse(
      '{"agent_name":"ali","order_id":1024,"placed_datetime":"2024-05-01 09:05:33",' +
        '"riddle_date":"2024-05-02","riddle_no":2,"betNumbers":{"number_7":10,"number_12":"2.50"},' +
        '"bet_amount":12.5,"luckyDraw":"12|30","msg":"Thank you","extra":{"kept":"by nobody"}}',
    );
    expect(readPlacedBet(reply)).toEqual<PlacedBet>({ ...PLACED_BET, luckyDraw: '12|30', msg: 'Thank you' });
  });

  // A text holding valid JSON is still no bet: the reader does not parse, so its caller has to.
  test.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['a number', 3],
    ['a text', '{"order_id":1}'],
    ['a boolean', true],
    ['an array', [{ order_id: 1 }]],
    ['an empty array', []],
  ])('%s is no bet', (_, v) => expect(readPlacedBet(v)).toBeUndefined());

  test.each<[string, unknown, Partial<PlacedBet>]>([
    ['an empty object', {}, {}],
    [
      'members of the wrong type read as absent',
      { agent_name: {}, order_id: true, placed_datetime: [], riddle_no: NaN, bet_amount: Infinity, msg: 5 },
      { msg: '5' },
    ],
    [
      'JSON null lucky draw and message stay null',
      { luckyDraw: null, msg: null },
      { luckyDraw: null, msg: null },
    ],
    ['a lucky draw of the wrong type is absent', { luckyDraw: ['7'], msg: {} }, {}],
    ['a single lucky-draw number sent as a number', { luckyDraw: 7 }, { luckyDraw: '7' }],
    ['an empty lucky-draw text is present', { luckyDraw: '' }, { luckyDraw: '' }],
    ['null for a plain text field is absent', { agent_name: null, order_id: null }, {}],
  ])('%s', (_, v, expected) => expect(readPlacedBet(v)).toEqual({ ...EMPTY_BET, ...expected }));
});

describe('betNumbers as a keyed collection', () => {
  // JavaScript lists whole-number keys first and ascending, then the other keys as they were
  // added. So "5" and "2" come out as 2, 5 ahead of number_9 and number_1, which keep the order of
  // the reply.
  test.each<[string, unknown, PlacedBet['betNumbers']]>([
    [
      'an object keeps reply order for "number_" keys, whole-number names first',
      JSON.parse('{"number_9":1,"5":"x","number_1":3,"note":4,"2":"y"}'),
      [
        { number: '2', amount: 'y' },
        { number: '5', amount: 'x' },
        { number: '9', amount: '1' },
        { number: '1', amount: '3' },
        { number: 'note', amount: '4' },
      ],
    ],
    [
      'an amount of the wrong type is absent, the number stays',
      { number_3: null, number_4: { a: 1 } },
      [{ number: '3' }, { number: '4' }],
    ],
    [
      'only a leading prefix is removed',
      { number_number_1: 1, xnumber_2: 2, number_: 3 },
      [
        { number: 'number_1', amount: '1' },
        { number: 'xnumber_2', amount: '2' },
        { number: '', amount: '3' },
      ],
    ],
    ['an empty array (an empty map from the service) has none', [], []],
    [
      'an array walks by position',
      [10, '20'],
      [
        { number: '0', amount: '10' },
        { number: '1', amount: '20' },
      ],
    ],
    ['a text has none', 'number_7=10', []],
    ['a number has none', 7, []],
    ['null has none', null, []],
    ['absent has none', undefined, []],
  ])('%s', (_, betNumbers, expected) => {
    const bet = readPlacedBet({ betNumbers });
    // Rows without an amount get an explicit undefined here; a row's own amount wins because it is
    // spread last.
    expect(bet?.betNumbers).toEqual(expected.map((n) => ({ amount: undefined, ...n })));
  });
});

describe('readRiddles', () => {
  const riddle = {
    sequence: 1,
    announcement: 'Hari ini',
    question: 'Apa?',
    answer: 'Kucing',
    time: '13:00',
  };
  const read: RiddleEntry = {
    sequence: '1',
    announcement: 'Hari ini',
    question: 'Apa?',
    answer: 'Kucing',
    time: '13:00',
  };

  // An element that is no object disappears, but an object whose members are all unusable still
  // yields an entry with every member undefined, so the sheet keeps a place for it.
  test.each<[string, unknown, RiddleEntry[]]>([
    [
      'a list in order',
      [riddle, { ...riddle, sequence: '2', answer: 37 }],
      [read, { ...read, sequence: '2', answer: '37' }],
    ],
    [
      'an object walks whole-number names ascending',
      { '10': { ...riddle, sequence: 10 }, '2': riddle },
      [read, { ...read, sequence: '10' }],
    ],
    ['elements that are not objects are left out', [null, 3, 'x', [riddle], riddle], [read]],
    [
      'members of the wrong type are absent',
      [{ sequence: null, announcement: [], question: {}, answer: true }],
      [
        {
          sequence: undefined,
          announcement: undefined,
          question: undefined,
          answer: undefined,
          time: undefined,
        },
      ],
    ],
    ['an empty list', [], []],
    ['null', null, []],
    ['absent', undefined, []],
    ['a text', 'riddles', []],
    ['a number', 0, []],
  ])('%s', (_, v, expected) => expect(readRiddles(v)).toEqual(expected));
});
