// The receipt, riddle sheet and report sheet layouts played through the app's encoder and read
// back by the virtual printer's own decoder: what comes off the roll, line by line, for each
// entry screen, in English and Chinese, on 58 and 80 mm paper.
import { afterEach, beforeAll, describe, expect, test } from 'vitest';

import type { PlacedBet, RiddleEntry } from '../../src/betting/placedBet';
import { loadLanguage, setLanguage, t } from '../../src/core/texts';
import { runPrintOps, type PaperWidth, type PrintOp } from '../../src/printing/bridge';
import { encode } from '../../src/printing/escpos';
import { DEFAULT_PRINTER } from '../../src/printing/layout';
import { createBytePrinter } from '../../src/printing/printer';
import { orderReceipt, riddleSheet, type EntryScreen } from '../../src/betting/receipt';
import { historyReceipt } from '../../src/history/reprint';
import { readHistoryBet } from '../../src/history/historyBet';
import { readReportSummary } from '../../src/reports/reportRows';
import { reportSheet } from '../../src/reports/reportSheet';
import { decode, decodeRoll, type RollLine } from './decoder';

type Language = 'en' | 'cn';

const SCREENS: EntryScreen[] = ['typing', 'buyBet', 'orderPage'];
const LANGUAGES: Language[] = ['en', 'cn'];

/** The `jackpot` text as each language prints it. */
const JACKPOT: Record<Language, string> = { en: 'Jackpot Number', cn: '头奖号码' };

// The receipts below switch languages at will: every language's texts are there from the start.
beforeAll(() => Promise.all([loadLanguage('bm'), loadLanguage('cn')]));
// The language is shared module state, so it goes back to English after every test. Tests further
// down that pass `t` without calling `setLanguage` rely on this.
afterEach(() => setLanguage('en'));

/** A line as laid out on 58 mm paper: 32 columns of font A, 42 of font B, fewer when wider. */
function line(text: string, attrs: Partial<RollLine> = {}): RollLine {
  // `columns` depends on font and width but not on height: font B at width 1 gives 42, font A at
  // width 2 gives 16. `attrs` is spread last, so a value given there overrides a computed or
  // default one.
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

/**
 * No paper width is passed to `decode`, and the expected lines carry the 58 mm column counts that
 * `line` works out.
 */
const printed = (ops: Parameters<typeof encode>[0]) => decode(encode(ops));

/**
 * The cases below spread this bet and override only the fields they are about, so a change here
 * shifts the expected texts of nearly all of them. The total matches the two bets: 10 + 2 = 12.00.
 */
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

/**
 * Labels are padded to 12 places so that the colons line up in the 13th. These lines are expected
 * unchanged in Chinese too. Dates are turned round and shortened: `2026-12-23 09:05:00` prints as
 * `23-12-26 09:05`, without seconds.
 */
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

/**
 * Each case lists the texts twice because the blank lines differ by screen. After a message the
 * entry screens leave one blank line and the order page two. After several lucky numbers it is
 * again one against two, but after a single number both leave just one.
 */
const RECEIPTS: ReceiptCase[] = [
  {
    name: 'three lucky numbers and a message',
    bet: FULL,
    // `5|18|33` is split at the bars and joined with a space before each comma, giving `5 ,18
    // ,33`.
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
    // Without lucky numbers the blank line that would follow them goes too, so the message stands
    // directly under the total.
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
    // Only the agent line changes, so `slice(1)` keeps the other four fields. The name and message
    // are data, not interface texts, and must come out in Chinese even when the language is
    // English.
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

/**
 * Crosses each case with three screens and two languages, so seven cases become 42 tests. The
 * screen and language sit beside the case's own fields, where the test title picks them up through
 * `$screen` and `$language`.
 */
const receiptRows = RECEIPTS.flatMap((c) =>
  SCREENS.flatMap((screen) => LANGUAGES.map((language) => ({ ...c, screen, language }))),
);

describe('order receipt off the roll', () => {
  test.each(receiptRows)('$name — $screen, $language', ({ bet, entry, orderPage, screen, language }) => {
    setLanguage(language);
    const texts = (screen === 'orderPage' ? orderPage : entry)(JACKPOT[language]);
    // `decode` gives the text lines alone, so the QR code and the closing feed leave no trace in
    // this comparison. The tests at the end of the file check those through `decodeRoll`. The
    // titles keep their own style on every screen; only the texts after them take the options in
    // `BODY`.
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

/**
 * The entry screens print the time after the answer, four spaces apart, while the order page
 * prints the answer alone. A rule stands before each riddle and none after the last, so an empty
 * list prints no rule at all.
 */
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
    // The titles, date and three blank lines are expected even with no riddles. Unlike the
    // receipt, the body is plain font A on every screen, and the texts are the same in both
    // languages.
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
    // Collects the bytes of all prints in one stream, so a setting left on by one print reaches
    // the next when the stream is decoded, as it would on a real printer.
    const written: number[] = [];
    let writes = 0;
    const printer = createBytePrinter(async (bytes) => {
      writes += 1;
      // A write that fails may still have delivered its first bytes.
      written.push(...(writes === failAt ? bytes.subarray(0, 3) : bytes));
      // Thrown only after the partial bytes are stored, so the roll keeps what got through. The
      // error does not reach the test: `runPrintOps` reports it as `false`.
      if (writes === failAt) throw new Error('lost');
    });
    await printer.init();
    const finished: boolean[] = [];
    // Awaited one at a time, since prints running side by side would mix their bytes in `written`.
    for (const ops of prints) finished.push(await runPrintOps(ops, printer));
    return { lines: decode(Uint8Array.from(written)), finished };
  }

  const alone = (ops: PrintOp[]) => decode(encode(ops));

  test('each print comes off the roll as it does alone, whatever the one before left set', async () => {
    // Styles change from print to print: the typing receipt's body is font B at double height, the
    // riddle sheet and order page go back to plain font A, and the last receipt needs the tall
    // font B again. A print that took its starting style for granted would differ from its lone
    // version.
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
    // The typing receipt suits this test because its body is double height while its titles are
    // not: a size left over from the broken print would show in the titles of the reprint.
    const receipt = orderReceipt(FULL, t, 'typing', DEFAULT_PRINTER);
    // The sixth write (ESC @ is the first) is the agent line: its GS ! gets through, its text
    // does not. The receipt stops there and the agent prints it again.
    const { lines, finished } = await overOneConnection([receipt, receipt], 6);
    expect(finished).toEqual([false, true]);
    // The broken print leaves some lines of its own at the top of the roll, so only as many lines
    // as a whole receipt has are compared, counted from the end.
    expect(lines.slice(-alone(receipt).length)).toEqual(alone(receipt));
  });
});

describe('report sheet off the roll', () => {
  type Row = { name: string; sales: string; commission: string; payout: string; profit: string };
  // Amounts left out are `'0'`, so a case spells out only the figures it is about.
  const row = (name: string, sales: string, commission = '0', payout = '0', profit = '0'): Row => ({
    name,
    sales,
    commission,
    payout,
    profit,
  });
  // The columns fill all 42 places of font B: 7 for the name, then 8, 7, 8 and 8 for the amounts,
  // with a space before each amount. The headings therefore end at places 16, 24, 33 and 42.
  const HEADER_58 = 'Name       Sales    Comm      Pay   Profit';

  /** The sheet's lines between the title and the totals, trailing spaces dropped. */
  const sheet = (rows: Row[], paperWidth: PaperWidth, totals: Record<string, string> = {}) => {
    const summary = readReportSummary({ downline_report: rows, ...totals }, 'downline_report');
    // The decoder gets the same width as the layout; with another one it would count columns for
    // the wrong paper.
    return decodeRoll(
      encode(reportSheet('Daily Report LZ36', summary, { paperWidth, feedLines: 3, cut: false })),
      paperWidth,
    );
  };

  // A wider amount takes its places from the name. An 11-character sales figure needs 3 more than
  // its 8, leaving the name 4 of its 7. With 11 characters in both sales and profit, the amounts
  // and gaps take 11 + 7 + 8 + 11 + 4 = 41 places, so the name would get one and the row turns
  // into a block. On 80 mm, figures of 11, 10, 10 and 11 leave the name 18 places, so `Kumarasamy
  // Subramaniam`, 22 long, wraps.
  test.each<[string, PaperWidth, Row[], string[]]>([
    [
      'amounts of 1 to 8 characters, right-aligned in their columns, a space apart',
      58,
      [row('Ali', '1', '0.5', '2210.00', '-2161.40')],
      [HEADER_58, 'Ali            1     0.5  2210.00 -2161.40'],
    ],
    [
      'an 11-character amount widens its column, the name column gives way',
      58,
      [row('Ali', '123456789.0')],
      [HEADER_58, 'Ali  123456789.0       0        0        0'],
    ],
    [
      'zero and negative amounts; a 9-character profit widens the last column',
      58,
      [row('Siti', '0', '0.00', '-0.50', '-12345.67')],
      ['Name      Sales    Comm      Pay    Profit', 'Siti          0    0.00    -0.50 -12345.67'],
    ],
    [
      'Chinese names take two places a character; one longer than its cell wraps inside it',
      58,
      [row('王小明', '7', '0.70', '0', '6.30'), row('陈大文先生', '7')],
      [
        HEADER_58,
        '王小明         7    0.70        0     6.30',
        '陈大文         7       0        0        0',
        '先生',
      ],
    ],
    [
      'names longer than their cell wrap inside it, between words where they can',
      58,
      [row('Kumarasamy', '10'), row('Demo Agent', '54.00', '5.40', '2210.00', '-2161.40')],
      [
        HEADER_58,
        'Kumaras       10       0        0        0',
        'amy',
        'Demo       54.00    5.40  2210.00 -2161.40',
        'Agent',
      ],
    ],
    [
      'amounts that leave no room for a name: the agent as a block',
      58,
      [row('Demo Agent', '12345678.90', '0', '0', '-1234567.89')],
      [
        'Demo Agent',
        '  Sales                        12345678.90',
        '  Comm                                   0',
        '  Pay                                    0',
        '  Profit                       -1234567.89',
      ],
    ],
    [
      '80 mm: twenty places for the name, ten for each amount, wider where a figure needs it',
      80,
      [
        row('Demo Agent', '54.00', '5.40', '2210.00', '-2161.40'),
        row('Kumarasamy Subramaniam', '12345678.90', '1234567.89', '0', '11111111.01'),
      ],
      [
        'Name                     Sales       Comm        Pay      Profit',
        'Demo Agent               54.00       5.40    2210.00    -2161.40',
        'Kumarasamy         12345678.90 1234567.89          0 11111111.01',
        'Subramaniam',
      ],
    ],
  ])('%s', (_, paperWidth, rows, expected) => {
    const roll = sheet(rows, paperWidth);
    expect(roll.lines[0]?.text).toBe('Daily Report LZ36');
    // Drops the title and the four totals lines, which are printed even when no totals are given.
    // The spaces that pad wrapped names are cut so the expected strings stay readable.
    expect(roll.lines.slice(1, -4).map((l) => l.text.trimEnd())).toEqual(expected);
    // Every line in font B and within the paper: the printer never had to wrap one itself.
    const columns = paperWidth === 58 ? 42 : 64;
    for (const l of roll.lines) {
      expect([l.font, l.columns]).toEqual(['B', columns]);
      expect(l.text.length).toBeLessThanOrEqual(columns);
    }
    // Each amount stands whole somewhere, a space (or the paper's edge) on each side of it.
    const text = roll.lines.map((l) => l.text).join('\n');
    for (const r of rows) {
      // One-character amounts are skipped, because a lone `0` or `7` says nothing about a figure
      // being split.
      for (const amount of [r.sales, r.commission, r.payout, r.profit].filter((a) => a.length > 1)) {
        // The dot and minus are escaped to match literally, and the edges on both sides stop
        // `2210.00` from being found inside a longer number. The `g` flag makes `match` return the
        // list of hits, so its length is a count.
        const whole = new RegExp(`(^|[ \\n])${amount.replace(/[.-]/g, '\\$&')}( |$|\\n)`, 'g');
        expect(text.match(whole)?.length).toBeGreaterThanOrEqual(1);
      }
    }
  });

  test.each<[PaperWidth, number]>([
    [58, 42],
    [80, 64],
  ])(
    "on %i mm the totals end at the paper edge, each value whole on its label's line",
    (paperWidth, columns) => {
      const roll = sheet([], paperWidth, {
        sales: '12345678.90',
        payout: '2210.00',
        commission: '0',
        profit: '-1000.92',
      });
      // Each label is padded to the paper width less the length of its value. On 58 mm, `Total
      // Sales` fills 42 - 11 = 31 places and the 11-character figure ends in place 42. Nothing is
      // trimmed, so a value ending short of the edge fails.
      expect(roll.lines.slice(-4).map((l) => l.text)).toEqual([
        'Total Sales'.padEnd(columns - 11) + '12345678.90',
        'Total Paidout'.padEnd(columns - 7) + '2210.00',
        'Total Commission'.padEnd(columns - 1) + '0',
        'Net Profit'.padEnd(columns - 8) + '-1000.92',
      ]);
    },
  );
});

describe('every job ends past the tear bar', () => {
  const history = readHistoryBet({
    order_id: 7,
    placed_datetime: '2026-12-23 09:05:00',
    riddle_date: '2026-12-23',
    riddle_no: 2,
    name: 'ali',
    bet_amount: '5',
    betNumbers: { number_7: '5' },
  });
  // Narrows the type for the table below, and stops the whole file at once if the record cannot be
  // read.
  if (!history) throw new Error('a history bet');
  const summary = readReportSummary({ downline_report: [{ name: 'Ali', sales: '1' }] }, 'downline_report');
  const ESC_D = [0x1b, 0x64];

  // The last printed line (or the receipt's QR code), the blank lines after it, then the feed.
  const noCode: PlacedBet = { ...FULL, order_id: undefined };
  // In every row the blank lines and the fed lines add up to three: 1 + 2, 2 + 1, 0 + 3 or 3 + 0.
  // A layout that gains or loses a closing blank line must change its feed to match. The table is
  // built while tests are collected, before any hook has run, so its receipts use the starting
  // language.
  test.each<[string, PrintOp[], string, number, number]>([
    ['typing receipt: its QR code', orderReceipt(FULL, t, 'typing', DEFAULT_PRINTER), 'qr', 0, 3],
    ['order-page receipt: its QR code', orderReceipt(FULL, t, 'orderPage', DEFAULT_PRINTER), 'qr', 0, 3],
    ['history reprint: its QR code', historyReceipt(history, t, DEFAULT_PRINTER), 'qr', 0, 3],
    [
      'typing receipt without a code, ending on its message',
      orderReceipt(noCode, t, 'typing', DEFAULT_PRINTER),
      'Good luck',
      1,
      2,
    ],
    [
      'order-page receipt without a code, ending on its message',
      orderReceipt(noCode, t, 'orderPage', DEFAULT_PRINTER),
      'Good luck',
      2,
      1,
    ],
    [
      'receipt without a code, ending on its total',
      orderReceipt({ ...noCode, luckyDraw: null, msg: null }, t, 'buyBet', DEFAULT_PRINTER),
      'Total(12.00)',
      0,
      3,
    ],
    ['report sheet', reportSheet('Daily Report LZ36', summary, DEFAULT_PRINTER), 'Net Profit', 0, 3],
    [
      'riddle sheet: its three blank lines are enough',
      riddleSheet(RIDDLES, '2026-12-23', 'typing', DEFAULT_PRINTER),
      '水    14:30',
      3,
      0,
    ],
  ])('%s', (_, ops, last, blank, feed) => {
    const bytes = encode(ops);
    const roll = decodeRoll(bytes);
    // A feed is one item on the paper however many lines it moves, so it adds one to the length.
    // The typing receipt without a code gives three items: its message, one blank line and a feed
    // of 2.
    const tail = roll.paper.slice(-(1 + blank + (feed ? 1 : 0)));
    const lineText = (item: (typeof tail)[number]) =>
      item.kind === 'line' ? (roll.lines[item.index]?.text ?? '') : item.kind;
    // Matches only the start of the line, because `Net Profit` is followed by its value. For an
    // item that is not a line `lineText` gives its kind, which is how `qr` matches.
    expect(lineText(tail[0] ?? { kind: 'feed', lines: 0 }).trimEnd()).toMatch(
      new RegExp(`^${last.replace(/[()]/g, '\\$&')}`),
    );
    expect(tail.slice(1, 1 + blank).map(lineText)).toEqual(Array.from({ length: blank }, () => ''));
    // Column rows end their lines with "\n", text lines with "\n\r"; a QR code ends itself.
    const endsALine = (end: number[]) =>
      last === 'qr' || end.at(-1) === 0x0a || (end.at(-1) === 0x0d && end.at(-2) === 0x0a);
    if (feed) {
      expect(tail.at(-1)).toEqual({ kind: 'feed', lines: feed });
      // The bytes end with the last line's end (or the code), then ESC d n.
      expect(Array.from(bytes.slice(-3))).toEqual([...ESC_D, feed]);
      // Looks at the two bytes before the three of the feed command. If the last line were still
      // open there, part of the feed would go into ending it and the paper would stop short.
      expect(endsALine(Array.from(bytes.slice(-5, -3)))).toBe(true);
    } else {
      expect(endsALine(Array.from(bytes.slice(-2)))).toBe(true);
    }
  });
});
