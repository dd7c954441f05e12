import iconv from 'iconv-lite';

import type { PlacedBet, RiddleEntry } from './placedBet';
import { setLanguage, t } from '../core/texts';
import { PLACED_BET } from '../test/fixtures';
import type { PrintOp } from '../printing/bridge';
import { encode } from '../printing/escpos';
import { DEFAULT_PRINTER, formatServiceDate } from '../printing/layout';
import { orderReceipt, riddleSheet, type EntryScreen } from './receipt';

const TITLE = { encoding: 'GBK', codepage: 0, widthFactor: 0, heightFactor: 0, fontType: 1 } as const;
const BODY = { encoding: 'GBK', codepage: 0, widthFactor: 0, heightFactor: 1, fontType: 1 } as const;

const FULL: PlacedBet = PLACED_BET;

const BARE: PlacedBet = { ...FULL, luckyDraw: undefined, msg: undefined };

const TYPING_RECEIPT: PrintOp[] = [
  { op: 'align', align: 1 },
  { op: 'bold', weight: 0 },
  { op: 'text', text: 'LZ36\n\r', options: TITLE },
  { op: 'text', text: 'Receipt\n\r', options: TITLE },
  { op: 'align', align: 0 },
  { op: 'text', text: 'AGENT       :ali\n\r', options: BODY },
  { op: 'text', text: 'ORDER ID    :1024\n\r', options: BODY },
  { op: 'text', text: 'ORDER DATE  :01-05-24 09:05\n\r', options: BODY },
  { op: 'text', text: 'RIDDLE DATE :02-05-24\n\r', options: BODY },
  { op: 'text', text: 'ZERIKA      :2\n\r', options: BODY },
  { op: 'text', text: '7=10\n\r', options: BODY },
  { op: 'text', text: '12=2.50\n\r', options: BODY },
  { op: 'text', text: 'Total(12.5)\n\r', options: BODY },
  { op: 'text', text: 'Jackpot Number: 7 ,12 ,30\n\r\n\r', options: BODY },
  { op: 'text', text: 'Good luck\n\r\n\r', options: BODY },
  // One blank line after the message already: two more reach the tear bar.
  { op: 'feed', lines: 2 },
];

const ORDER_PAGE_RECEIPT: PrintOp[] = [
  { op: 'align', align: 1 },
  { op: 'bold', weight: 0 },
  { op: 'text', text: 'LZ36\n\r', options: TITLE },
  { op: 'text', text: 'Receipt\n\r', options: TITLE },
  { op: 'align', align: 0 },
  { op: 'text', text: 'AGENT       :ali\n\r' },
  { op: 'text', text: 'ORDER ID    :1024\n\r' },
  { op: 'text', text: 'ORDER DATE  :01-05-24 09:05\n\r' },
  { op: 'text', text: 'RIDDLE DATE :02-05-24\n\r' },
  { op: 'text', text: 'ZERIKA      :2\n\r' },
  { op: 'text', text: '7=10\n\r' },
  { op: 'text', text: '12=2.50\n\r' },
  { op: 'text', text: 'Total(12.5)\n\r' },
  { op: 'text', text: 'Jackpot Number: 7 ,12 ,30\n\r\n\r\n\r' },
  { op: 'text', text: 'Good luck\n\r\n\r\n\r' },
  { op: 'feed', lines: 1 },
];

const textsOf = (ops: PrintOp[]) =>
  ops.map((o) => (o.op === 'text' ? o.text : o.op === 'feed' ? `feed ${o.lines}` : o.op));

/** The ops after the total line. */
const tail = (ops: PrintOp[]) => ops.slice(textsOf(ops).findIndex((s) => s.startsWith('Total(')) + 1);

afterEach(() => setLanguage('en'));

describe('order receipt', () => {
  // toStrictEqual: "no options" must be an op without an options member, not options: undefined.
  test('typing: the whole list', () =>
    expect(orderReceipt(FULL, t, 'typing', DEFAULT_PRINTER)).toStrictEqual(TYPING_RECEIPT));

  test('buyBet prints what typing prints', () =>
    expect(orderReceipt(FULL, t, 'buyBet', DEFAULT_PRINTER)).toStrictEqual(TYPING_RECEIPT));

  test('orderPage: body lines without options, longer ends on the lucky draw and the message', () =>
    expect(orderReceipt(FULL, t, 'orderPage', DEFAULT_PRINTER)).toStrictEqual(ORDER_PAGE_RECEIPT));

  // The feed tops up the blank lines the receipt ends with to the printer's three.
  test.each<[EntryScreen, string, string, string]>([
    ['typing', '7|12|30', 'Jackpot Number: 7 ,12 ,30\n\r\n\r', 'feed 2'],
    ['buyBet', '12|30', 'Jackpot Number: 12 ,30\n\r\n\r', 'feed 2'],
    ['orderPage', '12|30', 'Jackpot Number: 12 ,30\n\r\n\r\n\r', 'feed 1'],
    ['typing', '7', 'Jackpot Number: 7\n\r\n\r', 'feed 2'],
    ['buyBet', '7', 'Jackpot Number: 7\n\r\n\r', 'feed 2'],
    ['orderPage', '7', 'Jackpot Number: 7\n\r\n\r', 'feed 2'],
  ])('%s, lucky draw %j prints %j, then %s', (variant, luckyDraw, line, feed) =>
    expect(textsOf(tail(orderReceipt({ ...BARE, luckyDraw }, t, variant, DEFAULT_PRINTER)))).toEqual([
      line,
      feed,
    ]),
  );

  test.each<[EntryScreen, string, string]>([
    ['typing', 'Paid\n\r\n\r', 'feed 2'],
    ['buyBet', 'Paid\n\r\n\r', 'feed 2'],
    ['orderPage', 'Paid\n\r\n\r\n\r', 'feed 1'],
  ])('%s ends the message line with %j, then %s', (variant, line, feed) =>
    expect(textsOf(tail(orderReceipt({ ...BARE, msg: 'Paid' }, t, variant, DEFAULT_PRINTER)))).toEqual([
      line,
      feed,
    ]),
  );

  test.each<[string, PlacedBet, string[]]>([
    ['absent lucky draw and message: the total, then the whole feed', BARE, ['feed 3']],
    [
      'JSON null lucky draw and message: the total, then the whole feed',
      { ...BARE, luckyDraw: null, msg: null },
      ['feed 3'],
    ],
    ['no lucky draw, a message', { ...BARE, luckyDraw: null, msg: 'Hi' }, ['Hi\n\r\n\r', 'feed 2']],
    // Two line ends and nothing printed: two blank lines after the total.
    ['an empty message is still a line', { ...BARE, msg: '' }, ['\n\r\n\r', 'feed 1']],
    [
      'three parts and a message',
      { ...BARE, luckyDraw: '1|2|3', msg: 'Hi' },
      ['Jackpot Number: 1 ,2 ,3\n\r\n\r', 'Hi\n\r\n\r', 'feed 2'],
    ],
  ])('%s', (_, bet, lines) =>
    expect(textsOf(tail(orderReceipt(bet, t, 'typing', DEFAULT_PRINTER)))).toEqual(lines),
  );

  test.each<[number, string[]]>([
    [0, []],
    [1, []],
    [2, ['feed 1']],
    [5, ['feed 4']],
  ])('a printer set to feed %i lines: a message with one blank line after it gets %j', (feedLines, feed) =>
    expect(
      textsOf(tail(orderReceipt({ ...BARE, msg: 'Hi' }, t, 'typing', { paperWidth: 58, feedLines }))),
    ).toEqual(['Hi\n\r\n\r', ...feed]),
  );

  test('no bet numbers: the total line follows the round line', () => {
    const lines = textsOf(orderReceipt({ ...BARE, betNumbers: [] }, t, 'typing', DEFAULT_PRINTER));
    expect(lines.slice(-3)).toEqual(['ZERIKA      :2\n\r', 'Total(12.5)\n\r', 'feed 3']);
  });

  test('absent values print as nothing after their labels', () => {
    const lines = textsOf(orderReceipt({ betNumbers: [{ number: '5' }] }, t, 'typing', DEFAULT_PRINTER));
    expect(lines.slice(5)).toEqual([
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

  test('in Chinese the lucky-draw label is Chinese, the fixed labels stay', () => {
    setLanguage('cn');
    const ops = orderReceipt(FULL, t, 'typing', DEFAULT_PRINTER);
    expect(ops[13]).toStrictEqual({ op: 'text', text: '头奖号码: 7 ,12 ,30\n\r\n\r', options: BODY });
    expect(ops.filter((o, i) => i !== 13)).toStrictEqual(TYPING_RECEIPT.filter((o, i) => i !== 13));
  });

  test('round trip: the encoded receipt carries the Chinese label as GBK', () => {
    setLanguage('cn');
    const bytes = encode(orderReceipt(FULL, t, 'typing', DEFAULT_PRINTER));
    const label = iconv.encode('头奖号码', 'gbk');
    expect(Buffer.from(bytes).indexOf(label)).toBeGreaterThan(0);
    const decoded = iconv.decode(Buffer.from(bytes), 'gbk');
    expect(decoded).toContain('头奖号码');
    expect(decoded).toContain('AGENT       :ali\n\r');
    expect(decoded).toContain(': 7 ,12 ,30\n\r\n\r');
  });
});

describe('service dates on paper', () => {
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

  test('typing: the whole list', () =>
    expect(riddleSheet(RIDDLES, '2024-05-02', 'typing', DEFAULT_PRINTER)).toStrictEqual([
      { op: 'align', align: 1 },
      { op: 'bold', weight: 0 },
      { op: 'text', text: 'LZ36\n\r', options: TITLE },
      { op: 'text', text: 'ZERIKA\n\r', options: TITLE },
      { op: 'align', align: 1 },
      { op: 'text', text: '02-05-24\n\r' },
      { op: 'align', align: 0 },
      { op: 'text', text: '*****************************\n\r' },
      { op: 'text', text: 'What flies?\n\r' },
      { op: 'text', text: '7    13:00\n\r' },
      { op: 'text', text: '*****************************\n\r' },
      { op: 'text', text: 'What swims?\n\r' },
      { op: 'text', text: '21    19:30\n\r' },
      // Three blank lines already reach the tear bar: no feed.
      { op: 'text', text: '\n\r\n\r\n\r' },
    ]));

  test.each<[number, PrintOp[]]>([
    [3, []],
    [4, [{ op: 'feed', lines: 1 }]],
    [6, [{ op: 'feed', lines: 3 }]],
  ])('a printer set to feed %i lines tops up its three blank lines with %j', (feedLines, feed) =>
    expect(
      riddleSheet(RIDDLES, '2024-05-02', 'typing', { paperWidth: 80, feedLines }).slice(-1 - feed.length),
    ).toStrictEqual([{ op: 'text', text: '\n\r\n\r\n\r' }, ...feed]),
  );

  test.each<[EntryScreen, string]>([
    ['typing', '7    13:00\n\r'],
    ['buyBet', '7    13:00\n\r'],
    ['orderPage', '7\n\r'],
  ])('%s prints the answer line %j', (variant, line) => {
    const ops = riddleSheet(RIDDLES.slice(0, 1), '2024-05-02', variant, DEFAULT_PRINTER);
    expect(ops.slice(7)).toStrictEqual([
      { op: 'text', text: '*****************************\n\r' },
      { op: 'text', text: 'What flies?\n\r' },
      { op: 'text', text: line },
      { op: 'text', text: '\n\r\n\r\n\r' },
    ]);
  });

  test.each<EntryScreen>(['typing', 'buyBet', 'orderPage'])('%s: a day without riddles', (variant) =>
    expect(riddleSheet([], '2024-05-02', variant, DEFAULT_PRINTER)).toStrictEqual([
      { op: 'align', align: 1 },
      { op: 'bold', weight: 0 },
      { op: 'text', text: 'LZ36\n\r', options: TITLE },
      { op: 'text', text: 'ZERIKA\n\r', options: TITLE },
      { op: 'align', align: 1 },
      { op: 'text', text: '02-05-24\n\r' },
      { op: 'align', align: 0 },
      { op: 'text', text: '\n\r\n\r\n\r' },
    ]),
  );

  test('a riddle without answer or time keeps the four spaces', () =>
    expect(textsOf(riddleSheet([{ question: 'Q' }], '2024-05-02', 'typing', DEFAULT_PRINTER))[9]).toBe(
      '    \n\r',
    ));
});
