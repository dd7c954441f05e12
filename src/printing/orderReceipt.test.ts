// The order receipt and its share text as the sale (three entry screens) and the history reprint
// give them: one golden each, and a table of the lines each variant changes. Every case compares
// the whole output, so a line a variant should not touch cannot change unseen.
import { setLanguage, t, type LanguageCode } from '../core/texts';
import { orderReceipt, saleOrder } from '../betting/receipt';
import { orderShareText } from '../betting/shareTexts';
import { readHistoryBet, type HistoryBet } from '../history/historyBet';
import { historyReceipt, historyShareText } from '../history/reprint';
import { HISTORY_RECORD, PLACED_BET } from '../test/fixtures';
import { changedOps, changedText } from '../test/golden';
import type { PrintOp, TextOptions } from './bridge';
import { DEFAULT_PRINTER } from './layout';
import { receiptOps, type OrderFields, type ReceiptVariant } from './orderReceipt';

const TITLE = { encoding: 'GBK', codepage: 0, widthFactor: 0, heightFactor: 0, fontType: 1 } as const;
const BODY = { encoding: 'GBK', codepage: 0, widthFactor: 0, heightFactor: 1, fontType: 1 } as const;

/** The history's record of the bet `PLACED_BET` placed: ids and one amount sent as numbers. */
const RECORD = { ...HISTORY_RECORD, lucky_draw_number: '7|12|30' };
const reprinted = (extra: Record<string, unknown> = {}, voided = false): HistoryBet =>
  readHistoryBet({ ...RECORD, ...extra }, { voided });

const text = (value: string, options?: TextOptions): PrintOp =>
  options ? { op: 'text', text: value, options } : { op: 'text', text: value };

afterEach(() => setLanguage('en'));

describe('order receipt', () => {
  /** The typing screen's receipt of `PLACED_BET`. */
  const GOLDEN: PrintOp[] = [
    { op: 'init' },
    { op: 'align', align: 1 },
    { op: 'bold', weight: 0 },
    text('LZ36\n\r', TITLE),
    text('Receipt\n\r', TITLE),
    { op: 'align', align: 0 },
    text('AGENT       :ali\n\r', BODY),
    text('ORDER ID    :1024\n\r', BODY),
    text('ORDER DATE  :01-05-24 09:05\n\r', BODY),
    text('RIDDLE DATE :02-05-24\n\r', BODY),
    text('ZERIKA      :2\n\r', BODY),
    text('7=10\n\r', BODY),
    text('12=2.50\n\r', BODY),
    text('Total(12.5)\n\r', BODY),
    text('Jackpot Number: 7 ,12 ,30\n\r\n\r', BODY),
    text('Good luck\n\r\n\r', BODY),
    // The order, its draw date, its round, when and by whom it was placed.
    { op: 'align', align: 1 },
    { op: 'qr', data: 'LZ36:1024:2024-05-02:2:20240501090533:ali' },
    // Nothing blank is printed after the code: the whole feed follows it.
    { op: 'feed', lines: 3 },
  ];

  // The reprint: its own title, the values without their labels (the amount the record sends as
  // a number as its text), three line ends after the lucky draw, no message line.
  const REPRINT = {
    'Receipt\n\r': [text('History\n\r', TITLE)],
    '12=2.50\n\r': [text('12=2.5\n\r', BODY)],
    'AGENT       :ali\n\r': [text('ali\n\r', BODY)],
    'ORDER ID    :1024\n\r': [text('1024\n\r', BODY)],
    'ORDER DATE  :01-05-24 09:05\n\r': [text('01-05-24 09:05\n\r', BODY)],
    'RIDDLE DATE :02-05-24\n\r': [text('02-05-24\n\r', BODY)],
    'ZERIKA      :2\n\r': [text('2\n\r', BODY)],
    'Jackpot Number: 7 ,12 ,30\n\r\n\r': [text('Jackpot Number: 7 ,12 ,30\n\r\n\r\n\r', BODY)],
    'Good luck\n\r\n\r': [],
  };

  /** The order page prints its body lines without text options. */
  const plainBody = (ops: PrintOp[]) =>
    ops.map((op) => (op.op === 'text' && op.options?.heightFactor === 1 ? text(op.text) : op));

  // toStrictEqual: "no options" must be an op without an options member, not options: undefined.
  test.each<
    [string, LanguageCode, () => PrintOp[], Record<string, PrintOp[]>, (ops: PrintOp[]) => PrintOp[]]
  >([
    ['typing', 'en', () => orderReceipt(PLACED_BET, t, 'typing', DEFAULT_PRINTER), {}, (ops) => ops],
    ['buy bet', 'en', () => orderReceipt(PLACED_BET, t, 'buyBet', DEFAULT_PRINTER), {}, (ops) => ops],
    [
      'order page: longer ends on the lucky draw and the message',
      'en',
      () => orderReceipt(PLACED_BET, t, 'orderPage', DEFAULT_PRINTER),
      {
        'Jackpot Number: 7 ,12 ,30\n\r\n\r': [text('Jackpot Number: 7 ,12 ,30\n\r\n\r\n\r', BODY)],
        'Good luck\n\r\n\r': [text('Good luck\n\r\n\r\n\r', BODY)],
      },
      plainBody,
    ],
    [
      'typing in Chinese: the lucky-draw label is Chinese, the fixed labels stay',
      'cn',
      () => orderReceipt(PLACED_BET, t, 'typing', DEFAULT_PRINTER),
      { 'Jackpot Number: 7 ,12 ,30\n\r\n\r': [text('头奖号码: 7 ,12 ,30\n\r\n\r', BODY)] },
      (ops) => ops,
    ],
    ['history reprint', 'en', () => historyReceipt(reprinted(), t, DEFAULT_PRINTER), REPRINT, (ops) => ops],
    [
      'history reprint of a voided bet: VOID under the title',
      'en',
      () => historyReceipt(reprinted({}, true), t, DEFAULT_PRINTER),
      { ...REPRINT, 'Receipt\n\r': [text('History\n\r', TITLE), text('VOID\n\r', TITLE)] },
      (ops) => ops,
    ],
    [
      'history reprint in Chinese',
      'cn',
      () => historyReceipt(reprinted(), t, DEFAULT_PRINTER),
      { ...REPRINT, 'Jackpot Number: 7 ,12 ,30\n\r\n\r': [text('头奖号码: 7 ,12 ,30\n\r\n\r\n\r', BODY)] },
      (ops) => ops,
    ],
  ])('%s', (_, language, print, changes, also) => {
    setLanguage(language);
    expect(print()).toStrictEqual(also(changedOps(GOLDEN, changes)));
  });
});

describe('what each variant prints after the total', () => {
  const BARE: OrderFields = { ...saleOrder(PLACED_BET), luckyDraw: undefined, message: undefined };

  const textsOf = (ops: PrintOp[]) =>
    ops.map((o) => (o.op === 'text' ? o.text : o.op === 'feed' ? `feed ${o.lines}` : o.op));

  /** The texts after the total line, up to the QR code (the golden cases check the code and the feed). */
  const tail = (ops: PrintOp[]) =>
    textsOf(ops).slice(
      textsOf(ops).findIndex((s) => s.startsWith('Total(')) + 1,
      ops.findIndex((o) => o.op === 'qr') - 1,
    );

  test.each<[ReceiptVariant, Partial<OrderFields>, string[]]>([
    // Several lucky numbers: only the order page and the reprint end with an extra blank line.
    ['typing', { luckyDraw: '7|12|30' }, ['Jackpot Number: 7 ,12 ,30\n\r\n\r']],
    ['buyBet', { luckyDraw: '12|30' }, ['Jackpot Number: 12 ,30\n\r\n\r']],
    ['orderPage', { luckyDraw: '12|30' }, ['Jackpot Number: 12 ,30\n\r\n\r\n\r']],
    ['reprint', { luckyDraw: '12|30' }, ['Jackpot Number: 12 ,30\n\r\n\r\n\r']],
    // One lucky number: no separator; only the reprint keeps its extra blank line.
    ['typing', { luckyDraw: '7' }, ['Jackpot Number: 7\n\r\n\r']],
    ['buyBet', { luckyDraw: '7' }, ['Jackpot Number: 7\n\r\n\r']],
    ['orderPage', { luckyDraw: '7' }, ['Jackpot Number: 7\n\r\n\r']],
    ['reprint', { luckyDraw: '30' }, ['Jackpot Number: 30\n\r\n\r\n\r']],
    // An empty lucky-draw text is still a line: the label and ": " alone.
    ['typing', { luckyDraw: '' }, ['Jackpot Number: \n\r\n\r']],
    ['reprint', { luckyDraw: '' }, ['Jackpot Number: \n\r\n\r\n\r']],
    // Absent and JSON null: the receipt ends at the total.
    ['typing', {}, []],
    ['typing', { luckyDraw: null, message: null }, []],
    ['reprint', {}, []],
    ['reprint', { luckyDraw: null }, []],
    // The message: the order page ends it with an extra blank line, the reprint prints none.
    ['typing', { message: 'Paid' }, ['Paid\n\r\n\r']],
    ['buyBet', { message: 'Paid' }, ['Paid\n\r\n\r']],
    ['orderPage', { message: 'Paid' }, ['Paid\n\r\n\r\n\r']],
    ['reprint', { message: 'Paid' }, []],
    ['typing', { luckyDraw: null, message: 'Hi' }, ['Hi\n\r\n\r']],
    ['typing', { message: '' }, ['\n\r\n\r']],
    ['typing', { luckyDraw: '1|2|3', message: 'Hi' }, ['Jackpot Number: 1 ,2 ,3\n\r\n\r', 'Hi\n\r\n\r']],
    [
      'orderPage',
      { luckyDraw: '1|2|3', message: 'Hi' },
      ['Jackpot Number: 1 ,2 ,3\n\r\n\r\n\r', 'Hi\n\r\n\r\n\r'],
    ],
  ])('%s, %j: %j', (variant, change, lines) =>
    expect(tail(receiptOps({ ...BARE, ...change }, t, variant, DEFAULT_PRINTER))).toEqual(lines),
  );

  // Without a code (an order without an id) the receipt ends on its text: the feed tops up the
  // blank lines it ends with to the printer's number.
  const NO_CODE: OrderFields = { ...BARE, orderId: undefined };
  test.each<[string, Partial<OrderFields>, ReceiptVariant, number, string[]]>([
    ['ending on the total', {}, 'typing', 3, ['Total(12.5)\n\r', 'feed 3']],
    ['a message and one blank line', { message: 'Hi' }, 'typing', 3, ['Hi\n\r\n\r', 'feed 2']],
    ['a message and two blank lines', { message: 'Hi' }, 'orderPage', 3, ['Hi\n\r\n\r\n\r', 'feed 1']],
    ['the printer set to feed none', { message: 'Hi' }, 'typing', 0, ['Total(12.5)\n\r', 'Hi\n\r\n\r']],
    ['the printer set to feed one', { message: 'Hi' }, 'typing', 1, ['Total(12.5)\n\r', 'Hi\n\r\n\r']],
    ['the printer set to feed five', { message: 'Hi' }, 'buyBet', 5, ['Hi\n\r\n\r', 'feed 4']],
    [
      'a reprint ending on its lucky draw',
      { luckyDraw: '7|12' },
      'reprint',
      3,
      ['Jackpot Number: 7 ,12\n\r\n\r\n\r', 'feed 1'],
    ],
    [
      'a reprint, the printer set to feed two',
      { luckyDraw: '7|12' },
      'reprint',
      2,
      ['Total(12.5)\n\r', 'Jackpot Number: 7 ,12\n\r\n\r\n\r'],
    ],
  ])('no code, %s: the receipt ends %j', (_, change, variant, feedLines, end) =>
    expect(
      textsOf(
        receiptOps({ ...NO_CODE, ...change }, t, variant, { paperWidth: 58, feedLines, cut: false }),
      ).slice(-end.length),
    ).toEqual(end),
  );

  // The order page's lines carry no options to share.
  test.each<ReceiptVariant>(['typing', 'buyBet', 'reprint'])(
    '%s: two receipts of one order are identical and share no options object',
    (variant) => {
      const order: OrderFields = { ...BARE, luckyDraw: '7|12', message: 'Hi', voided: true };
      const first = receiptOps(order, t, variant, DEFAULT_PRINTER);
      const second = receiptOps(order, t, variant, DEFAULT_PRINTER);
      expect(second).toStrictEqual(first);
      const options = [...first, ...second].flatMap((op) =>
        op.op === 'text' && op.options ? [op.options] : [],
      );
      expect(options.length).toBeGreaterThan(0);
      expect(new Set(options).size).toBe(options.length);
    },
  );
});

describe('order share text', () => {
  /** The sale's share text of `PLACED_BET`: dates as the service sent them, the lucky draw last. */
  const GOLDEN = [
    '',
    'Order ID         :1024',
    'Time Sold     :2024-05-01 09:05:33',
    'Riddle Time  :2024-05-02',
    'Riddle            :2',
    'Agent            :ali',
    '-----------------------------------',
    'Number     Amount',
    '7           10',
    '12           2.50',
    '',
    '-----------------------------------',
    'Total                12.5',
    'Jackpot Number',
    '7',
    '12',
    '30',
  ];

  // The reprint's text: one more space before the agent's colon, the amount the record sends as a
  // number as its text, and it ends at the total.
  const REPRINT = {
    '12           2.50': ['12           2.5'],
    'Agent            :ali': ['Agent             :ali'],
    'Jackpot Number': [],
    '7': [],
    '12': [],
    '30': [],
  };

  test.each<[string, LanguageCode, () => string, Record<string, string[]>]>([
    ['the sale', 'en', () => orderShareText(PLACED_BET, t), {}],
    // The label line stands, and its line end, even without lucky-draw numbers.
    [
      'the sale, an absent lucky draw',
      'en',
      () => orderShareText({ ...PLACED_BET, luckyDraw: undefined }, t),
      { '7': [''], '12': [], '30': [] },
    ],
    [
      'the sale, a lucky draw of JSON null',
      'en',
      () => orderShareText({ ...PLACED_BET, luckyDraw: null }, t),
      { '7': [''], '12': [], '30': [] },
    ],
    [
      'the sale, a single lucky-draw number and no bet numbers',
      'en',
      () => orderShareText({ ...PLACED_BET, betNumbers: [], luckyDraw: '30' }, t),
      { '7           10': [], '12           2.50': [], '7': [], '12': [] },
    ],
    [
      'the sale in Chinese: the keyed labels follow the language',
      'cn',
      () => orderShareText(PLACED_BET, t),
      {
        'Order ID         :1024': ['投注编号         :1024'],
        'Time Sold     :2024-05-01 09:05:33': ['时间     :2024-05-01 09:05:33'],
        'Jackpot Number': ['头奖号码'],
      },
    ],
    ['the reprint', 'en', () => historyShareText(reprinted(), t), REPRINT],
    [
      'the reprint, no jackpot',
      'en',
      () => historyShareText(reprinted({ lucky_draw_number: undefined }), t),
      REPRINT,
    ],
    [
      'the reprint, JSON null jackpot',
      'en',
      () => historyShareText(reprinted({ lucky_draw_number: null }), t),
      REPRINT,
    ],
    ['the reprint of a voided bet', 'en', () => historyShareText(reprinted({}, true), t), REPRINT],
    [
      'the reprint of a record without values: each stays empty, no number lines',
      'en',
      () => historyShareText(readHistoryBet({}), t),
      {
        ...REPRINT,
        'Order ID         :1024': ['Order ID         :'],
        'Time Sold     :2024-05-01 09:05:33': ['Time Sold     :'],
        'Riddle Time  :2024-05-02': ['Riddle Time  :'],
        'Riddle            :2': ['Riddle            :'],
        'Agent            :ali': ['Agent             :'],
        '7           10': [],
        '12           2.50': [],
        'Total                12.5': ['Total                '],
      },
    ],
    [
      'the reprint in Chinese',
      'cn',
      () => historyShareText(reprinted(), t),
      {
        ...REPRINT,
        'Order ID         :1024': ['投注编号         :1024'],
        'Time Sold     :2024-05-01 09:05:33': ['时间     :2024-05-01 09:05:33'],
      },
    ],
  ])('%s', (_, language, share, changes) => {
    setLanguage(language);
    expect(share()).toBe(changedText(GOLDEN, changes));
  });
});
