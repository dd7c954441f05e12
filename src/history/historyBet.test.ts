/*
 * Checks how raw bet-history replies become `HistoryBet` values and how payout and jackpot text
 * are derived from them. Single records go straight through `readHistoryBet`, whose result is then
 * handed to `payoutText` or `jackpotParts`; whole replies go through `readHistory`, which picks
 * out the records and reads them one by one. No known state is passed in, so the expected actions
 * follow from the record alone. The cases share only the constant `RECORD`, so they can run in any
 * order.
 */
import { jackpotParts, payoutText, readHistory, readHistoryBet, type HistoryBet } from './historyBet';

/**
 * Mixes numbers, texts and nulls on purpose, and `unread` stands for a member the reader must
 * drop. Changing a value here also changes the strict expectation of the first test.
 */
const RECORD = {
  order_id: 'A-1024',
  placed_datetime: '2024-05-01 09:05:33',
  bet_amount: 12.5,
  riddle_date: '2024-05-02',
  riddle_no: 2,
  name: 'ali',
  betNumbers: { number_7: 10, number_12: '2.50' },
  paidout_amount: null,
  lucky_draw_number: '7|12|30',
  void: 1,
  paid: null,
  unread: { kept: 'by nobody' },
};

describe('readHistoryBet', () => {
  test('a full record reads every field it uses, numbers as their text', () => {
    // The strict comparison tells a key holding undefined from a missing key: `paidout_amount`
    // must be present as undefined, while `voided` and `payment` must not appear, because they are
    // spread in only when they have a value.
    expect(readHistoryBet(RECORD)).toStrictEqual<HistoryBet>({
      order_id: 'A-1024',
      placed_datetime: '2024-05-01 09:05:33',
      bet_amount: '12.5',
      riddle_date: '2024-05-02',
      riddle_no: '2',
      name: 'ali',
      betNumbers: [
        { number: '7', amount: '10' },
        { number: '12', amount: '2.50' },
      ],
      paidout_amount: undefined,
      lucky_draw_number: '7|12|30',
      action: 'void',
    });
  });

  test('the order id keeps its JSON type, so void and mark paid send it back unchanged', () => {
    expect(readHistoryBet({ order_id: 1024 })?.order_id).toBe(1024);
    expect(readHistoryBet({ order_id: '1024' })?.order_id).toBe('1024');
    // The id bypasses the `text` conversion the other fields get, so it needs its own type check;
    // an object fails it and reads as undefined.
    expect(readHistoryBet({ order_id: { id: 1 } })?.order_id).toBeUndefined();
  });

  // A JSON text is not parsed, and an array is refused even when it holds a valid record.
  test.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['a number', 3],
    ['a text', '{"order_id":1}'],
    ['an array', [RECORD]],
  ])('%s is no bet', (_, v) => expect(readHistoryBet(v)).toBeUndefined());

  test('members of the wrong type read as absent', () => {
    // One bad member does not reject the record: the bet is still returned, with `betNumbers` as
    // an empty list rather than undefined.
    expect(
      readHistoryBet({
        placed_datetime: [],
        bet_amount: {},
        riddle_no: NaN,
        name: true,
        betNumbers: 'number_7',
        paidout_amount: [5],
        lucky_draw_number: { a: 1 },
      }),
    ).toStrictEqual<HistoryBet>({
      order_id: undefined,
      placed_datetime: undefined,
      bet_amount: undefined,
      riddle_date: undefined,
      riddle_no: undefined,
      name: undefined,
      betNumbers: [],
      paidout_amount: undefined,
      lucky_draw_number: undefined,
      action: undefined,
    });
  });

  test('betNumbers keyed by whole numbers and other names walk in collection order', () => {
    // JavaScript lists whole-number keys first, ascending, then the others as inserted: 3 and 12
    // come before `number_30` and `number_7`, although `number_30` was written first.
    const bet = readHistoryBet({ betNumbers: { number_30: 1, 12: 2, number_7: 3, 3: 4 } });
    expect(bet?.betNumbers).toEqual([
      { number: '3', amount: '4' },
      { number: '12', amount: '2' },
      { number: '30', amount: '1' },
      { number: '7', amount: '3' },
    ]);
  });

  // The bar under the card: void when `void` equals 1, else mark paid when `paid` equals 1.
  test.each<[unknown, unknown, HistoryBet['action']]>([
    [1, null, 'void'],
    ['1', null, 'void'],
    [1, 1, 'void'],
    ['1', '1', 'void'],
    [0, 1, 'markPaid'],
    ['0', '1', 'markPaid'],
    [null, 1, 'markPaid'],
    [undefined, '1', 'markPaid'],
    [0, null, undefined],
    [0, 2, undefined],
    [0, '2', undefined],
    [0, undefined, undefined],
    [null, null, undefined],
    ['01', '1.0', undefined],
    [true, true, undefined],
    [2, 0, undefined],
  ])('void %j, paid %j offers %j', (v, paid, action) => {
    // Undefined leaves the key out, so an absent member is tested apart from a JSON null.
    const record: Record<string, unknown> = {};
    if (v !== undefined) record.void = v;
    if (paid !== undefined) record.paid = paid;
    expect(readHistoryBet(record)?.action).toBe(action);
  });
});

describe('payout and jackpot', () => {
  test.each<[unknown, string]>([
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['150.00', '150.00'],
    [75, '75'],
  ])('paidout_amount %j shows as %j', (paid, shown) => {
    // Null and absent both read as undefined, while an empty text stays empty; `payoutText` turns
    // each into 0. Other amounts keep their text, so 150.00 keeps its decimals.
    const bet = readHistoryBet(paid === undefined ? {} : { paidout_amount: paid });
    expect(bet && payoutText(bet)).toBe(shown);
  });

  // The third column is the field as read, the fourth its split parts. Null and absent stay
  // distinct in the field but both give no parts, whereas an empty text gives one empty part.
  test.each<[string, Record<string, unknown>, string | null | undefined, string[] | undefined]>([
    ['absent', {}, undefined, undefined],
    ['JSON null', { lucky_draw_number: null }, null, undefined],
    ['empty text', { lucky_draw_number: '' }, '', ['']],
    ['one number', { lucky_draw_number: '7' }, '7', ['7']],
    ['one number sent as a number', { lucky_draw_number: 7 }, '7', ['7']],
    ['three numbers', { lucky_draw_number: '7|12|30' }, '7|12|30', ['7', '12', '30']],
  ])('lucky_draw_number %s', (_, record, field, parts) => {
    const bet = readHistoryBet(record);
    expect(bet?.lucky_draw_number).toBe(field);
    expect(bet && jackpotParts(bet)).toEqual(parts);
  });
});

describe('readHistory', () => {
  const bet = (id: string) => ({ order_id: id });
  // Reducing each bet to its id makes the cases below check only which records are kept and in
  // what order.
  const ids = (response: unknown) => readHistory(response).map((b) => b.order_id);

  test.each<[string, unknown, string[]]>([
    ['an array, by position', { history: [bet('x'), bet('y'), bet('z')] }, ['x', 'y', 'z']],
    [
      'an object, whole-number names ascending, then the others in reply order',
      JSON.parse(
        '{"history":{"b":{"order_id":"b"},"10":{"order_id":"10"},"a":{"order_id":"a"},"2":{"order_id":"2"}}}',
      ),
      ['2', '10', 'b', 'a'],
    ],
    ['members that are not objects left out', { history: [bet('x'), null, 'y', 3, [bet('z')]] }, ['x']],
    ['an empty array', { history: [] }, []],
    ['an empty object', { history: {} }, []],
    ['no history', {}, []],
    ['a history that is a text', { history: 'none' }, []],
    ['no response', undefined, []],
    ['a response that is a list', [bet('x')], []],
  ])('%s', (_, response, expected) => expect(ids(response)).toEqual(expected));
});
