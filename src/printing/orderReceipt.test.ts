// The order receipt and its share text as the sale (three entry screens) and the history reprint
// give them: one golden each, and a table of the lines each variant changes. Every case compares
// the whole output, so a line a variant should not touch cannot change unseen.
import { setLanguage, t, type LanguageCode } from '../core/texts';
import { orderReceipt } from '../betting/receipt';
import { orderShareText } from '../betting/shareTexts';
import { readHistoryBet, type HistoryBet } from '../history/historyBet';
import { historyReceipt, historyShareText } from '../history/reprint';
import { PLACED_BET } from '../test/fixtures';
import { changedOps, changedText } from '../test/golden';
import type { PrintOp, TextOptions } from './bridge';
import { DEFAULT_PRINTER } from './layout';

const TITLE = { encoding: 'GBK', codepage: 0, widthFactor: 0, heightFactor: 0, fontType: 1 } as const;
const BODY = { encoding: 'GBK', codepage: 0, widthFactor: 0, heightFactor: 1, fontType: 1 } as const;

/** The history's record of the bet `PLACED_BET` placed: the same values under the history's names. */
const RECORD = {
  order_id: '1024',
  placed_datetime: '2024-05-01 09:05:33',
  bet_amount: '12.5',
  riddle_date: '2024-05-02',
  riddle_no: '2',
  name: 'ali',
  betNumbers: { number_7: '10', number_12: '2.50' },
  lucky_draw_number: '7|12|30',
};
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

  // The reprint: its own title, the values without their labels, three line ends after the
  // lucky draw, no message line.
  const REPRINT = {
    'Receipt\n\r': [text('History\n\r', TITLE)],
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

  // The reprint's text: one more space before the agent's colon, and it ends at the total.
  const REPRINT = {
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
