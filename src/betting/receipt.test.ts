/*
 * Checks the order receipt and the riddle sheet as lists of print operations, without a printer:
 * exact texts, line ends, the closing QR code and the paper feed. Bets and riddles go through
 * orderReceipt and riddleSheet, and the resulting list is compared whole or from its end. One case
 * goes further and encodes the list to bytes, to see that Chinese labels survive as GBK. The
 * language is shared state of the text lookup, so it is set back to English after each test.
 */
import iconv from 'iconv-lite';

import type { PlacedBet, RiddleEntry } from './placedBet';
import { setLanguage, t } from '../core/texts';
import { PLACED_BET } from '../test/fixtures';
import type { PrintOp } from '../printing/bridge';
import { encode } from '../printing/escpos';
import { DEFAULT_PRINTER, formatServiceDate } from '../printing/layout';
import { orderReceipt, riddleSheet, type EntryScreen } from './receipt';

/**
 * The options both title lines carry. The sheets are compared with toStrictEqual, so an extra or
 * missing option fails the test.
 */
const TITLE = { encoding: 'GBK', codepage: 0, widthFactor: 0, heightFactor: 0, fontType: 1 } as const;

const FULL: PlacedBet = PLACED_BET;

/**
 * Without the lucky draw and the message nothing stands between the total line and the QR code, so
 * the end of the receipt can be compared by position.
 */
const BARE: PlacedBet = { ...FULL, luckyDraw: undefined, msg: undefined };

const FEED: PrintOp = { op: 'feed', lines: 3 };

/** The closing QR code: the order, its draw date and its round. */
const CODE: PrintOp[] = [
  { op: 'align', align: 1 },
  { op: 'qr', data: 'LZ36:1024:2024-05-02:2:20240501090533:ali' },
];

/**
 * Flattens operations to readable texts: a text operation gives its text, a feed its line count,
 * and the others just their name, so alignment values and QR contents are not compared through
 * this helper.
 */
const textsOf = (ops: PrintOp[]) =>
  ops.map((o) => (o.op === 'text' ? o.text : o.op === 'feed' ? `feed ${o.lines}` : o.op));

// The Chinese round trip below would otherwise leave its language on for the tests after it.
afterEach(() => setLanguage('en'));

describe('order receipt', () => {
  test('no bet numbers: the total line follows the round line', () => {
    const lines = textsOf(orderReceipt({ ...BARE, betNumbers: [] }, t, 'typing', DEFAULT_PRINTER));
    expect(lines.slice(-5)).toEqual(['ZERIKA      :2\n\r', 'Total(12.5)\n\r', 'align', 'qr', 'feed 3']);
  });

  test('absent values print as nothing after their labels', () => {
    // slice(6) skips the opening operations up to the agent line. With no order id, draw date or
    // round there is no QR code either, so the feed directly follows the total.
    const lines = textsOf(orderReceipt({ betNumbers: [{ number: '5' }] }, t, 'typing', DEFAULT_PRINTER));
    expect(lines.slice(6)).toEqual([
      'AGENT       :\n\r',
      'ORDER ID    :\n\r',
      'ORDER DATE  :\n\r',
      'RIDDLE DATE :\n\r',
      'ZERIKA      :\n\r',
      '5=\n\r',
      'Total()\n\r',
      'feed 3',
    ]);
  });

  test.each<[string, PlacedBet]>([
    ['the whole bet', FULL],
    ['a bet without lucky draw and message', BARE],
    ['a bet without numbers', { ...BARE, betNumbers: [] }],
  ])('on every screen %s ends with its centred QR code, then the whole feed', (_, bet) => {
    for (const variant of ['typing', 'buyBet', 'orderPage'] as const) {
      // Taking the last three operations proves that nothing, neither message nor lucky draw, is
      // printed between the code and the feed or after it.
      expect(orderReceipt(bet, t, variant, DEFAULT_PRINTER).slice(-3)).toStrictEqual([...CODE, FEED]);
    }
  });

  // The code needs an order id, a real draw date and a round; if one is missing, the receipt has
  // no code at all. A time after the draw date is cut off, while hyphens in the order id stay.
  test.each<[string, PlacedBet, string | undefined]>([
    [
      'a draw date with a time',
      { ...BARE, riddle_date: '2024-05-02 13:00:00' },
      'LZ36:1024:2024-05-02:2:20240501090533:ali',
    ],
    [
      'an order id with hyphens',
      { ...BARE, order_id: '240501-0007' },
      'LZ36:240501-0007:2024-05-02:2:20240501090533:ali',
    ],
    ['no order id', { ...BARE, order_id: undefined }, undefined],
    ['a draw date that is no date', { ...BARE, riddle_date: 'soon' }, undefined],
    ['no round', { ...BARE, riddle_no: undefined }, undefined],
  ])('%s: the QR code holds %j', (_, bet, code) => {
    // Comparing the filtered list, not its first element, also catches a second code or an empty
    // one where none belongs.
    const qr = orderReceipt(bet, t, 'typing', DEFAULT_PRINTER).filter((o) => o.op === 'qr');
    expect(qr).toStrictEqual(code === undefined ? [] : [{ op: 'qr', data: code }]);
  });

  test('round trip: the encoded receipt carries the Chinese label as GBK', () => {
    setLanguage('cn');
    const bytes = encode(orderReceipt(FULL, t, 'typing', DEFAULT_PRINTER));
    const label = iconv.encode('头奖号码', 'gbk');
    // indexOf gives -1 when the label is not found, so a result above 0 means it is there, behind
    // at least one other byte.
    expect(Buffer.from(bytes).indexOf(label)).toBeGreaterThan(0);
    // Printer commands are decoded along with the text. ASCII bytes mean the same in GBK, so the
    // English labels can be looked up in the same string.
    const decoded = iconv.decode(Buffer.from(bytes), 'gbk');
    expect(decoded).toContain('头奖号码');
    expect(decoded).toContain('AGENT       :ali\n\r');
    expect(decoded).toContain(': 7 ,12 ,30\n\r\n\r');
  });
});

describe('service dates on paper', () => {
  // Seconds are dropped and a missing time prints as 00:00. With the date-only pattern 23:30 still
  // prints 02-05-24, so the day does not shift with the time. A value that is no real date, such
  // as 30 February or hour 25, prints unchanged, and undefined prints as an empty text.
  test.each<[string | undefined, 'DD-MM-YY HH:mm' | 'DD-MM-YY', string]>([
    ['2024-05-01 09:05:33', 'DD-MM-YY HH:mm', '01-05-24 09:05'],
    ['2024-12-31 23:59:59', 'DD-MM-YY HH:mm', '31-12-24 23:59'],
    ['2024-05-01 09:05', 'DD-MM-YY HH:mm', '01-05-24 09:05'],
    ['2024-05-01', 'DD-MM-YY HH:mm', '01-05-24 00:00'],
    ['2024-05-02', 'DD-MM-YY', '02-05-24'],
    ['2024-05-02 23:30:00', 'DD-MM-YY', '02-05-24'],
    // not a date: printed as received
    ['yesterday', 'DD-MM-YY', 'yesterday'],
    ['2024-02-30', 'DD-MM-YY', '2024-02-30'],
    ['2024-05-01 25:00:00', 'DD-MM-YY HH:mm', '2024-05-01 25:00:00'],
    ['01-05-24', 'DD-MM-YY', '01-05-24'],
    ['', 'DD-MM-YY', ''],
    [undefined, 'DD-MM-YY HH:mm', ''],
  ])('%j as %s prints %j', (value, pattern, printed) =>
    expect(formatServiceDate(value, pattern)).toBe(printed),
  );
});

describe('riddle sheet', () => {
  const RIDDLES: RiddleEntry[] = [
    { sequence: '1', announcement: 'A1', question: 'What flies?', answer: '7', time: '13:00' },
    { sequence: '2', announcement: 'A2', question: 'What swims?', answer: '21', time: '19:30' },
  ];

  /** How every riddle sheet of the day starts: the title and the date. */
  const HEAD: PrintOp[] = [
    { op: 'init' },
    { op: 'align', align: 1 },
    { op: 'bold', weight: 0 },
    { op: 'text', text: 'LZ36\n\r', options: TITLE },
    { op: 'text', text: 'ZERIKA\n\r', options: TITLE },
    { op: 'align', align: 1 },
    { op: 'text', text: '02-05-24\n\r' },
    { op: 'align', align: 0 },
  ];
  // Three blank lines already reach the tear bar: no feed.
  const END: PrintOp = { op: 'text', text: '\n\r\n\r\n\r' };

  test('typing: the whole list', () =>
    expect(riddleSheet(RIDDLES, '2024-05-02', 'typing', DEFAULT_PRINTER)).toStrictEqual([
      ...HEAD,
      { op: 'text', text: '*****************************\n\r' },
      { op: 'text', text: 'What flies?\n\r' },
      { op: 'text', text: '7    13:00\n\r' },
      { op: 'text', text: '*****************************\n\r' },
      { op: 'text', text: 'What swims?\n\r' },
      { op: 'text', text: '21    19:30\n\r' },
      END,
    ]));

  // The three blank lines at the end of the sheet count towards the printer's feed setting: 4
  // leaves one line to feed, 6 leaves three, and 3 leaves no feed operation.
  test.each<[number, PrintOp[]]>([
    [3, []],
    [4, [{ op: 'feed', lines: 1 }]],
    [6, [{ op: 'feed', lines: 3 }]],
  ])('a printer set to feed %i lines tops up its three blank lines with %j', (feedLines, feed) =>
    expect(
      riddleSheet(RIDDLES, '2024-05-02', 'typing', { paperWidth: 80, feedLines, cut: false }).slice(
        -1 - feed.length,
      ),
    ).toStrictEqual([END, ...feed]),
  );

  // The order page prints the answer alone; the other two screens put four spaces and the time
  // after it.
  test.each<[EntryScreen, string]>([
    ['typing', '7    13:00\n\r'],
    ['buyBet', '7    13:00\n\r'],
    ['orderPage', '7\n\r'],
  ])('%s prints the answer line %j', (variant, line) => {
    const ops = riddleSheet(RIDDLES.slice(0, 1), '2024-05-02', variant, DEFAULT_PRINTER);
    expect(ops).toStrictEqual([
      ...HEAD,
      { op: 'text', text: '*****************************\n\r' },
      { op: 'text', text: 'What flies?\n\r' },
      { op: 'text', text: line },
      END,
    ]);
  });

  test.each<EntryScreen>(['typing', 'buyBet', 'orderPage'])('%s: a day without riddles', (variant) =>
    expect(riddleSheet([], '2024-05-02', variant, DEFAULT_PRINTER)).toStrictEqual([...HEAD, END]),
  );

  // Index 10 is the answer line: the heading takes 0 to 7, the star rule 8 and the question 9.
  test('a riddle without answer or time keeps the four spaces', () =>
    expect(textsOf(riddleSheet([{ question: 'Q' }], '2024-05-02', 'typing', DEFAULT_PRINTER))[10]).toBe(
      '    \n\r',
    ));
});
