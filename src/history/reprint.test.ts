import { setLanguage, t } from '../core/texts';
import type { PrintOp } from '../printing/bridge';
import { DEFAULT_PRINTER } from '../printing/layout';
import { readHistoryBet, type HistoryBet } from './historyBet';
import { historyReceipt, historyShareText } from './reprint';

const TITLE = { encoding: 'GBK', codepage: 0, widthFactor: 0, heightFactor: 0, fontType: 1 } as const;
const BODY = { encoding: 'GBK', codepage: 0, widthFactor: 0, heightFactor: 1, fontType: 1 } as const;

const bet = (record: Record<string, unknown>): HistoryBet => {
  const read = readHistoryBet(record);
  if (!read) throw new Error('not a bet');
  return read;
};

const BASE = {
  order_id: 1024,
  placed_datetime: '2024-05-01 09:05:33',
  bet_amount: '12.5',
  riddle_date: '2024-05-02',
  riddle_no: 2,
  name: 'ali',
  betNumbers: { number_7: '10', number_12: 2.5 },
  paidout_amount: null,
  void: 1,
  paid: null,
};

const HEAD: PrintOp[] = [
  { op: 'init' },
  { op: 'align', align: 1 },
  { op: 'bold', weight: 0 },
  { op: 'text', text: 'LZ36\n\r', options: TITLE },
  { op: 'text', text: 'History\n\r', options: TITLE },
  { op: 'align', align: 0 },
  { op: 'text', text: 'ali\n\r', options: BODY },
  { op: 'text', text: '1024\n\r', options: BODY },
  { op: 'text', text: '01-05-24 09:05\n\r', options: BODY },
  { op: 'text', text: '02-05-24\n\r', options: BODY },
  { op: 'text', text: '2\n\r', options: BODY },
  { op: 'text', text: '7=10\n\r', options: BODY },
  { op: 'text', text: '12=2.5\n\r', options: BODY },
  { op: 'text', text: 'Total(12.5)\n\r', options: BODY },
];

/** The closing QR code of BASE: its order, draw date and round. */
const CODE: PrintOp[] = [
  { op: 'align', align: 1 },
  { op: 'qr', data: 'LZ36:1024:2024-05-02:2:20240501090533:ali' },
];

/** Nothing blank is printed after the code: the printer's whole feed follows it. */
const FEED: PrintOp = { op: 'feed', lines: 3 };

afterEach(() => setLanguage('en'));

describe('history reprint', () => {
  // toStrictEqual: every op carries exactly these members and options.
  test.each<[string, Record<string, unknown>, PrintOp[]]>([
    ['no lucky_draw_number field: the total line, then the QR code', {}, []],
    ['lucky_draw_number JSON null: the total line, then the QR code', { lucky_draw_number: null }, []],
    [
      'three jackpot numbers on one line, then two blank lines',
      { lucky_draw_number: '7|12|30' },
      [{ op: 'text', text: 'Jackpot Number: 7 ,12 ,30\n\r\n\r\n\r', options: BODY }],
    ],
    [
      'one jackpot number, no separator',
      { lucky_draw_number: '30' },
      [{ op: 'text', text: 'Jackpot Number: 30\n\r\n\r\n\r', options: BODY }],
    ],
    [
      'an empty jackpot text: the label and ": " alone',
      { lucky_draw_number: '' },
      [{ op: 'text', text: 'Jackpot Number: \n\r\n\r\n\r', options: BODY }],
    ],
  ])('%s', (_, extra, tail) => {
    expect(historyReceipt(bet({ ...BASE, ...extra }), t, DEFAULT_PRINTER)).toStrictEqual([
      ...HEAD,
      ...tail,
      ...CODE,
      FEED,
    ]);
  });

  test.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'a text order id with hyphens',
      { order_id: '240501-0007' },
      'LZ36:240501-0007:2024-05-02:2:20240501090533:ali',
    ],
    ['a round sent as text', { riddle_no: '3' }, 'LZ36:1024:2024-05-02:3:20240501090533:ali'],
    ['no order id', { order_id: undefined }, undefined],
    ['no draw date', { riddle_date: undefined }, undefined],
    ['a draw date that is no day', { riddle_date: '2024-13-40' }, undefined],
  ])('%s: the QR code holds %j', (_, extra, code) => {
    const qr = historyReceipt(bet({ ...BASE, ...extra }), t, DEFAULT_PRINTER).filter((o) => o.op === 'qr');
    expect(qr).toStrictEqual(code === undefined ? [] : [{ op: 'qr', data: code }]);
  });

  test('betNumbers keyed object in collection order; empty and missing values print empty', () => {
    const ops = historyReceipt(
      bet({ betNumbers: JSON.parse('{"number_30":"1","10":"2","number_7":"3","2":"4"}') }),
      t,
      DEFAULT_PRINTER,
    );
    expect(ops).toStrictEqual<PrintOp[]>([
      { op: 'init' },
      { op: 'align', align: 1 },
      { op: 'bold', weight: 0 },
      { op: 'text', text: 'LZ36\n\r', options: TITLE },
      { op: 'text', text: 'History\n\r', options: TITLE },
      { op: 'align', align: 0 },
      { op: 'text', text: '\n\r', options: BODY },
      { op: 'text', text: '\n\r', options: BODY },
      { op: 'text', text: '\n\r', options: BODY },
      { op: 'text', text: '\n\r', options: BODY },
      { op: 'text', text: '\n\r', options: BODY },
      { op: 'text', text: '2=4\n\r', options: BODY },
      { op: 'text', text: '10=2\n\r', options: BODY },
      { op: 'text', text: '30=1\n\r', options: BODY },
      { op: 'text', text: '7=3\n\r', options: BODY },
      { op: 'text', text: 'Total()\n\r', options: BODY },
      // No code without an order id: the feed follows the total line.
      { op: 'feed', lines: 3 },
    ]);
  });

  test("without a code the feed tops up the jackpot line's two blank lines to the printer's number", () => {
    const record = { ...BASE, order_id: undefined, lucky_draw_number: '7|12' };
    expect(historyReceipt(bet(record), t, DEFAULT_PRINTER).slice(-2)).toStrictEqual<PrintOp[]>([
      { op: 'text', text: 'Jackpot Number: 7 ,12\n\r\n\r\n\r', options: BODY },
      { op: 'feed', lines: 1 },
    ]);
    expect(historyReceipt(bet(record), t, { paperWidth: 58, feedLines: 2, cut: false }).at(-1)?.op).toBe(
      'text',
    );
  });

  test('dates that are not the service forms print as received', () => {
    const ops = historyReceipt(
      bet({ placed_datetime: 'soon', riddle_date: '2024-13-40' }),
      t,
      DEFAULT_PRINTER,
    );
    expect(ops.slice(8, 10)).toStrictEqual<PrintOp[]>([
      { op: 'text', text: 'soon\n\r', options: BODY },
      { op: 'text', text: '2024-13-40\n\r', options: BODY },
    ]);
  });

  test('the jackpot label follows the language', () => {
    setLanguage('cn');
    const last = historyReceipt(bet({ ...BASE, lucky_draw_number: '7' }), t, DEFAULT_PRINTER).at(-4);
    expect(last).toStrictEqual({ op: 'text', text: `${t('jackpot')}: 7\n\r\n\r\n\r`, options: BODY });
    expect(t('jackpot')).not.toBe('Jackpot Number');
  });

  test('two reprints of one bet are identical and share no options object', () => {
    const b = bet({ ...BASE, lucky_draw_number: '7|12' });
    const first = historyReceipt(b, t, DEFAULT_PRINTER);
    const second = historyReceipt(b, t, DEFAULT_PRINTER);
    expect(second).toStrictEqual(first);
    const options = first.flatMap((op) => (op.op === 'text' && op.options ? [op.options] : []));
    expect(new Set(options).size).toBe(options.length);
  });
});

describe('history share text', () => {
  const ENGLISH =
    '\n' +
    'Order ID         :1024\n' +
    'Time Sold     :2024-05-01 09:05:33\n' +
    'Riddle Time  :2024-05-02\n' +
    'Riddle            :2\n' +
    'Agent             :ali\n' +
    '-----------------------------------\n' +
    'Number     Amount\n' +
    '7           10\n' +
    '12           2.5\n' +
    '\n' +
    '-----------------------------------\n' +
    'Total                12.5';

  test.each<[string, Record<string, unknown>]>([
    ['no jackpot numbers', {}],
    ['jackpot numbers are left out', { lucky_draw_number: '7|12|30' }],
    ['JSON null jackpot', { lucky_draw_number: null }],
  ])('%s', (_, extra) => expect(historyShareText(bet({ ...BASE, ...extra }), t)).toBe(ENGLISH));

  test('no numbers: the heading, the empty line and the total; missing values are empty', () => {
    expect(historyShareText(bet({}), t)).toBe(
      '\n' +
        'Order ID         :\n' +
        'Time Sold     :\n' +
        'Riddle Time  :\n' +
        'Riddle            :\n' +
        'Agent             :\n' +
        '-----------------------------------\n' +
        'Number     Amount\n' +
        '\n' +
        '-----------------------------------\n' +
        'Total                ',
    );
  });

  test('dates are shown as received and the labels follow the language', () => {
    setLanguage('bm');
    const text = historyShareText(bet({ ...BASE, placed_datetime: 'soon' }), t);
    expect(text.split('\n').slice(1, 3)).toEqual([
      `${t('order_id')}         :1024`,
      `${t('time_sold')}     :soon`,
    ]);
    expect(text.endsWith(`${t('total')}                12.5`)).toBe(true);
  });
});
