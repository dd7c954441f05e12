// The receipt and riddle sheet layouts played through the app's encoder and read back by the
// virtual printer's own decoder: what comes off the roll, line by line, for each entry screen
// and in English and Chinese.
import { afterEach, describe, expect, test } from 'vitest';

import type { PlacedBet, RiddleEntry } from '../../src/betting/placedBet';
import { setLanguage, t } from '../../src/core/texts';
import { runPrintOps, type PrintOp } from '../../src/printing/bridge';
import { encode } from '../../src/printing/escpos';
import { DEFAULT_PRINTER } from '../../src/printing/layout';
import { createBytePrinter } from '../../src/printing/printer';
import { orderReceipt, riddleSheet, type EntryScreen } from '../../src/betting/receipt';
import { decode, type RollLine } from './decoder';

type Language = 'en' | 'cn';

const SCREENS: EntryScreen[] = ['typing', 'buyBet', 'orderPage'];
const LANGUAGES: Language[] = ['en', 'cn'];

/** The `jackpot` text as each language prints it. */
const JACKPOT: Record<Language, string> = { en: 'Jackpot Number', cn: '头奖号码' };

afterEach(() => setLanguage('en'));

/** A line as laid out on 58 mm paper: 32 columns of font A, 42 of font B, fewer when wider. */
function line(text: string, attrs: Partial<RollLine> = {}): RollLine {
  const font = attrs.font ?? 'A';
  const columns = Math.floor((font === 'A' ? 32 : 42) / (attrs.width ?? 1));
  return { text, align: 'left', bold: false, width: 1, height: 1, font, columns, ...attrs };
}

const title = (text: string) => line(text, { align: 'center', font: 'B' });

/** Receipt lines after the titles: body options (font B, double height) except on the order page. */
const BODY: Record<EntryScreen, Partial<RollLine>> = {
  typing: { font: 'B', height: 2 },
  buyBet: { font: 'B', height: 2 },
  orderPage: {},
};

const printed = (ops: Parameters<typeof encode>[0]) => decode(encode(ops));

const FULL: PlacedBet = {
  agent_name: 'Demo Agent',
  order_id: '261223-0042',
  placed_datetime: '2026-12-23 09:05:00',
  riddle_date: '2026-12-23',
  riddle_no: '2',
  betNumbers: [
    { number: '7', amount: '10' },
    { number: '21', amount: '2' },
  ],
  bet_amount: '12.00',
  luckyDraw: '5|18|33',
  msg: 'Good luck',
};

const FIELDS = [
  'AGENT       :Demo Agent',
  'ORDER ID    :261223-0042',
  'ORDER DATE  :23-12-26 09:05',
  'RIDDLE DATE :23-12-26',
  'ZERIKA      :2',
];

interface ReceiptCase {
  name: string;
  bet: PlacedBet;
  /** Texts after the two titles on the typing and buyBet screens, given the printed `jackpot` text. */
  entry: (jackpot: string) => string[];
  /** The same on the order page. */
  orderPage: (jackpot: string) => string[];
}

const RECEIPTS: ReceiptCase[] = [
  {
    name: 'three lucky numbers and a message',
    bet: FULL,
    entry: (j) => [...FIELDS, '7=10', '21=2', 'Total(12.00)', `${j}: 5 ,18 ,33`, '', 'Good luck', ''],
    orderPage: (j) => [
      ...FIELDS,
      '7=10',
      '21=2',
      'Total(12.00)',
      `${j}: 5 ,18 ,33`,
      '',
      '',
      'Good luck',
      '',
      '',
    ],
  },
  {
    name: 'a single lucky number',
    bet: { ...FULL, luckyDraw: '9' },
    entry: (j) => [...FIELDS, '7=10', '21=2', 'Total(12.00)', `${j}: 9`, '', 'Good luck', ''],
    orderPage: (j) => [...FIELDS, '7=10', '21=2', 'Total(12.00)', `${j}: 9`, '', 'Good luck', '', ''],
  },
  {
    name: 'luckyDraw null',
    bet: { ...FULL, luckyDraw: null },
    entry: () => [...FIELDS, '7=10', '21=2', 'Total(12.00)', 'Good luck', ''],
    orderPage: () => [...FIELDS, '7=10', '21=2', 'Total(12.00)', 'Good luck', '', ''],
  },
  {
    name: 'no bet numbers: the total follows the round line',
    bet: { ...FULL, betNumbers: [], bet_amount: '0.00' },
    entry: (j) => [...FIELDS, 'Total(0.00)', `${j}: 5 ,18 ,33`, '', 'Good luck', ''],
    orderPage: (j) => [...FIELDS, 'Total(0.00)', `${j}: 5 ,18 ,33`, '', '', 'Good luck', '', ''],
  },
  {
    name: 'lucky numbers, msg null: ends with the lucky-draw line',
    bet: { ...FULL, msg: null },
    entry: (j) => [...FIELDS, '7=10', '21=2', 'Total(12.00)', `${j}: 5 ,18 ,33`, ''],
    orderPage: (j) => [...FIELDS, '7=10', '21=2', 'Total(12.00)', `${j}: 5 ,18 ,33`, '', ''],
  },
  {
    name: 'neither lucky numbers nor message: ends right after the total, no blank lines',
    bet: { ...FULL, luckyDraw: undefined, msg: undefined },
    entry: () => [...FIELDS, '7=10', '21=2', 'Total(12.00)'],
    orderPage: () => [...FIELDS, '7=10', '21=2', 'Total(12.00)'],
  },
  {
    name: 'Chinese agent name and message',
    bet: { ...FULL, agent_name: '王小明', luckyDraw: '5|18', msg: '祝你好运 OK' },
    entry: (j) => [
      'AGENT       :王小明',
      ...FIELDS.slice(1),
      '7=10',
      '21=2',
      'Total(12.00)',
      `${j}: 5 ,18`,
      '',
      '祝你好运 OK',
      '',
    ],
    orderPage: (j) => [
      'AGENT       :王小明',
      ...FIELDS.slice(1),
      '7=10',
      '21=2',
      'Total(12.00)',
      `${j}: 5 ,18`,
      '',
      '',
      '祝你好运 OK',
      '',
      '',
    ],
  },
];

const receiptRows = RECEIPTS.flatMap((c) =>
  SCREENS.flatMap((screen) => LANGUAGES.map((language) => ({ ...c, screen, language }))),
);

describe('order receipt off the roll', () => {
  test.each(receiptRows)('$name — $screen, $language', ({ bet, entry, orderPage, screen, language }) => {
    setLanguage(language);
    const texts = (screen === 'orderPage' ? orderPage : entry)(JACKPOT[language]);
    expect(printed(orderReceipt(bet, t, screen, DEFAULT_PRINTER))).toEqual([
      title('LZ36'),
      title('Receipt'),
      ...texts.map((text) => line(text, BODY[screen])),
    ]);
  });
});

const RULE = '*****************************';

const RIDDLES: RiddleEntry[] = [
  { sequence: '1', question: 'What has keys but no locks?', answer: 'A piano', time: '10:00' },
  { sequence: '2', question: '什么越洗越脏?', answer: '水', time: '14:30' },
];

interface SheetCase {
  name: string;
  riddles: RiddleEntry[];
  /** Texts between the date line and the closing blank lines. */
  entry: string[];
  orderPage: string[];
}

const SHEETS: SheetCase[] = [
  {
    name: 'two riddles',
    riddles: RIDDLES,
    entry: [RULE, 'What has keys but no locks?', 'A piano    10:00', RULE, '什么越洗越脏?', '水    14:30'],
    orderPage: [RULE, 'What has keys but no locks?', 'A piano', RULE, '什么越洗越脏?', '水'],
  },
  { name: 'no riddles', riddles: [], entry: [], orderPage: [] },
];

const sheetRows = SHEETS.flatMap((c) =>
  SCREENS.flatMap((screen) => LANGUAGES.map((language) => ({ ...c, screen, language }))),
);

describe('riddle sheet off the roll', () => {
  test.each(sheetRows)('$name — $screen, $language', ({ riddles, entry, orderPage, screen, language }) => {
    setLanguage(language);
    const texts = screen === 'orderPage' ? orderPage : entry;
    expect(printed(riddleSheet(riddles, '2026-12-23', screen, DEFAULT_PRINTER))).toEqual([
      title('LZ36'),
      title('ZERIKA'),
      line('23-12-26', { align: 'center' }),
      ...texts.map((text) => line(text)),
      line(''),
      line(''),
      line(''),
    ]);
  });
});

describe('one connection, several prints', () => {
  // What a transport does: ESC @ once on connecting, then each op of each print as it comes.
  async function overOneConnection(prints: PrintOp[][], failAt?: number) {
    const written: number[] = [];
    let writes = 0;
    const printer = createBytePrinter(async (bytes) => {
      writes += 1;
      // A write that fails may still have delivered its first bytes.
      written.push(...(writes === failAt ? bytes.subarray(0, 3) : bytes));
      if (writes === failAt) throw new Error('lost');
    });
    await printer.init();
    const finished: boolean[] = [];
    for (const ops of prints) finished.push(await runPrintOps(ops, printer));
    return { lines: decode(Uint8Array.from(written)), finished };
  }

  const alone = (ops: PrintOp[]) => decode(encode(ops));

  test('each print comes off the roll as it does alone, whatever the one before left set', async () => {
    const prints = [
      orderReceipt(FULL, t, 'typing', DEFAULT_PRINTER),
      riddleSheet(RIDDLES, '2026-12-23', 'orderPage', DEFAULT_PRINTER),
      orderReceipt(FULL, t, 'orderPage', DEFAULT_PRINTER),
      orderReceipt(FULL, t, 'buyBet', DEFAULT_PRINTER),
    ];
    const { lines, finished } = await overOneConnection(prints);
    expect(finished).toEqual([true, true, true, true]);
    expect(lines).toEqual(prints.flatMap(alone));
  });

  test('after a failed write the reprint still looks as it does alone', async () => {
    const receipt = orderReceipt(FULL, t, 'typing', DEFAULT_PRINTER);
    // The sixth write (ESC @ is the first) is the agent line: its GS ! gets through, its text
    // does not. The receipt stops there and the agent prints it again.
    const { lines, finished } = await overOneConnection([receipt, receipt], 6);
    expect(finished).toEqual([false, true]);
    expect(lines.slice(-alone(receipt).length)).toEqual(alone(receipt));
  });
});
