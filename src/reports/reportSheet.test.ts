/*
 * Checks the printed report sheets and the shared texts built from a report summary. Most of the
 * expected values are lists of print operations, put together by small builders that repeat the
 * sheet's layout rules. Where widths matter, the operations also go through the encoder's own
 * layoutColumns, so the test sees the lines as they would print. The share texts are compared as
 * whole strings, spaces and line breaks included.
 */
import { setLanguage, t } from '../core/texts';
import { FONT, type PaperWidth, type PrintOp } from '../printing/bridge';
import { layoutColumns, textWidth } from '../printing/escpos';
import { DEFAULT_PRINTER } from '../printing/layout';
import { readReportSummary } from './reportRows';
import {
  dailyShareText,
  downlineShareText,
  drawResultsSheet,
  drawResultsShareText,
  rangeReportSheet,
  reportSheet,
  uplineShareText,
} from './reportSheet';

/**
 * Text lines on the sheets, from the title to the print time, are all expected with these same
 * options.
 */
const OPTIONS = { encoding: 'GBK', codepage: 0, widthFactor: 0, heightFactor: 0, fontType: 1 } as const;
const text = (value: string): PrintOp => ({ op: 'text', text: value, options: OPTIONS });
/**
 * Column alignments as the operations carry them: L for names and labels, R for amounts. L is also
 * the alignment set at the start of a sheet.
 */
const L = 0;
const R = 2;
/**
 * A row of five cells, the name and four amounts. `runOn: false` and the gap of one space are the
 * same for rows, header and totals.
 */
const table = (paperWidth: PaperWidth, widths: number[], ...texts: string[]): PrintOp => ({
  op: 'columns',
  widths,
  aligns: [L, R, R, R, R],
  texts,
  layout: { paperWidth, gap: 1, runOn: false },
});
/** A row of 58 mm paper: 7 for the name, 8, 7, 8, 8 for the amounts, a space between each. */
const cols = (...texts: string[]) => table(58, [7, 8, 7, 8, 8], ...texts);
/** A total: its label, and its value as wide as it is, at the right edge of font B's 42. */
const total = (label: string, value: string, paperWidth: PaperWidth = 58): PrintOp => ({
  op: 'columns',
  widths: [(paperWidth === 58 ? 42 : 64) - 1 - value.length, value.length],
  aligns: [L, R],
  texts: [label, value],
  layout: { paperWidth, gap: 1, runOn: false },
});
/**
 * The header stays in English whatever the language, as the Malay case below shows.
 */
const HEADER = cols('Name', 'Sales', 'Comm', 'Pay', 'Profit');
/**
 * The feed that ends a sheet for the default printer. Another printer setting changes it or leaves
 * it out.
 */
const FEED: PrintOp = { op: 'feed', lines: 3 };
/** Every sheet starts from the printer initialised and sets the alignment and emphasis it uses. */
const START: PrintOp[] = [{ op: 'init' }, { op: 'align', align: L }, { op: 'bold', weight: 0 }];
/** The sheets say when they were printed. */
const PRINTED_AT = new Date(2026, 11, 25, 9, 5);
/**
 * PRINTED_AT as the sheet writes it: day, month and two-digit year, then the time with leading
 * zeros. Month 11 of the Date is December.
 */
const PRINTED = text('Printed: 25-12-26 09:05\n\r');
/**
 * The range as the screens hold it, year first. The sheet turns it into "20-12-26 to 25-12-26".
 */
const RANGE = { from: '2026-12-20', to: '2026-12-25' };
/** The lines of a sheet from its column header on. */
const fromHeader = (ops: PrintOp[]) => ops.slice(ops.findIndex((op) => op.op === 'columns'));

/**
 * Holds three rows, mixing texts and numbers. The totals match their sums (3 + 20 + 10 = 33
 * sales), though the sheet takes them from the reply and adds nothing up.
 */
const TWO_ROWS = {
  // Object-shaped on purpose: walked "7", then "12", then the named member.
  downline_report: {
    zed: { name: 'Zed', sales: '3.00', commission: '0.30', payout: '0.00', profit: '2.70' },
    12: { name: 'Twelve', sales: 20, commission: 2, payout: 30, profit: -12 },
    7: { name: 'Seven', sales: '10.00', commission: '1.00', payout: '0.00', profit: '9.00' },
  },
  sales: '33.00',
  commission: '3.30',
  payout: '30.00',
  profit: '-0.30',
};

/**
 * Goes through the real reader, so the sheets get their rows in the same form as on the screens.
 * Totals that are not given read "0".
 */
const summaryOf = (rows: Record<string, string>[], totals: Record<string, string> = {}) =>
  readReportSummary({ downline_report: rows, ...totals }, 'downline_report');

/**
 * A row as the service would send it. Amounts left out are "0" here, so they print as a figure and
 * not as a blank cell.
 */
const row = (name: string, sales: string, commission = '0', payout = '0', profit = '0') => ({
  name,
  sales,
  commission,
  payout,
  profit,
});

/** The sheet's lines as the encoder lays them out, with the font each row comes out in. */
const laidOut = (ops: PrintOp[]) =>
  ops.flatMap((op) => {
    // Text, feed and setup operations have no columns to lay out and are left out.
    if (op.op !== 'columns') return [];
    const { fontType, lines } = layoutColumns(op.widths, op.aligns, op.texts, op.options, op.layout);
    // One operation can give several lines when a cell wraps, so the result may be longer than the
    // list of operations.
    return lines.map((line) => ({ fontType, line }));
  });

// The range sheet's title follows the language, so each test starts from English.
beforeEach(() => setLanguage('en'));

describe('report sheet', () => {
  test('draw results with rows: title, round, draw date, print time, header, rows in collection order, four totals, feed', () => {
    const summary = readReportSummary(TWO_ROWS, 'downline_report');
    // Compared as one list, so the order counts as well as the content. Rows come as Seven,
    // Twelve, Zed, since the whole-number names 7 and 12 are walked before "zed". The payout total
    // is printed ahead of the commission total.
    expect(drawResultsSheet(summary, 'R-2', DEFAULT_PRINTER, '2026-12-24', PRINTED_AT)).toEqual([
      ...START,
      text('Drawtime Report LZ36\n\r'),
      text('Riddle R-2\n\r'),
      text('Date: 24-12-26\n\r'),
      PRINTED,
      HEADER,
      cols('Seven', '10.00', '1.00', '0.00', '9.00'),
      cols('Twelve', '20', '2', '30', '-12'),
      cols('Zed', '3.00', '0.30', '0.00', '2.70'),
      total('Total Sales', '33.00'),
      total('Total Paidout', '30.00'),
      total('Total Commission', '3.30'),
      total('Net Profit', '-0.30'),
      FEED,
    ]);
  });

  test.each<[string, string, unknown, string, PrintOp[]]>([
    [
      'draw results without rows or totals, round as reported',
      'draw',
      {},
      'en',
      [
        ...START,
        text('Drawtime Report LZ36\n\r'),
        text('Riddle 1\n\r'),
        text('Date: 25-12-26\n\r'),
        PRINTED,
        HEADER,
        total('Total Sales', '0'),
        total('Total Paidout', '0'),
        total('Total Commission', '0'),
        total('Net Profit', '0'),
        FEED,
      ],
    ],
    [
      'a range report in Malay: localized title, its days and print time, English header and labels',
      'range',
      {
        downline_report: [{ name: 'Ali', sales: '1', commission: '0', payout: '0', profit: '1' }],
        sales: '1',
      },
      'bm',
      [
        ...START,
        text('Laporan Harian LZ36\n\r'),
        text('Date: 20-12-26 to 25-12-26\n\r'),
        PRINTED,
        HEADER,
        cols('Ali', '1', '0', '0', '1'),
        total('Total Sales', '1'),
        total('Total Paidout', '0'),
        total('Total Commission', '0'),
        total('Net Profit', '0'),
        FEED,
      ],
    ],
  ])('%s', (_, kind, response, language, ops) => {
    // Set before the sheet is built, because `t` gives the title in the language current at that
    // moment.
    setLanguage(language);
    const summary = readReportSummary(response, 'downline_report');
    expect(
      kind === 'draw'
        ? drawResultsSheet(summary, 1, DEFAULT_PRINTER, '2026-12-25', PRINTED_AT)
        : rangeReportSheet(summary, t, DEFAULT_PRINTER, RANGE, PRINTED_AT),
    ).toEqual(ops);
  });

  test('the upline report goes from the column header straight to the totals', () => {
    // The response does contain rows, but no rows member is named, so the summary has none.
    const ops = rangeReportSheet(
      readReportSummary({ downline_report: TWO_ROWS.downline_report, sales: '9' }),
      t,
      DEFAULT_PRINTER,
      RANGE,
      PRINTED_AT,
    );
    expect(fromHeader(ops).slice(0, 2)).toEqual([HEADER, total('Total Sales', '9')]);
    // The header, four totals and the feed make six, which leaves no room for an agent row.
    expect(fromHeader(ops)).toHaveLength(6);
  });

  test('the feed comes from the printer: none when it is set to none', () => {
    const ops = reportSheet('T', summaryOf([]), { paperWidth: 58, feedLines: 0, cut: false });
    // With no lines to feed, no feed operation is added at all, and the last total ends the sheet.
    expect(ops.at(-1)).toEqual(total('Net Profit', '0'));
    expect(reportSheet('T', summaryOf([]), { paperWidth: 58, feedLines: 5, cut: false }).at(-1)).toEqual({
      op: 'feed',
      lines: 5,
    });
  });

  // The amount columns widen to their widest text, the name column takes what is left.
  test.each<[string, PaperWidth, Record<string, string>[], number[]]>([
    [
      '58 mm, amounts that fit their room',
      58,
      [row('Ali', '1', '0', '2210.00', '-2161.40')],
      [7, 8, 7, 8, 8],
    ],
    ['58 mm, a 9-character sales figure', 58, [row('Ali', '123456.78')], [6, 9, 7, 8, 8]],
    ['58 mm, an 11-character sales figure', 58, [row('Ali', '12345678.90')], [4, 11, 7, 8, 8]],
    [
      '58 mm, the widest figure of any row sets its column',
      58,
      [row('A', '1', '123456.78'), row('B', '2', '1')],
      [5, 8, 9, 8, 8],
    ],
    ['80 mm: the name gets twenty places, the amounts ten', 80, [row('Ali', '1')], [20, 10, 10, 10, 10]],
    [
      '80 mm, 11-character figures',
      80,
      [row('Ali', '12345678.90', '1', '1', '-1234567.89')],
      [18, 11, 10, 10, 11],
    ],
  ])('%s', (_, paperWidth, rows, widths) => {
    // On 58 mm paper the five cells share 42 - 4 = 38 places. Sales of "123456.78" need 9, so the
    // name gets 38 - 9 - 7 - 8 - 8 = 6; an 11-character figure leaves it 4.
    const ops = reportSheet('T', summaryOf(rows), { paperWidth, feedLines: 3, cut: false });
    const [header] = fromHeader(ops);
    // The check on `op` lets the type checker see `widths`. Should the header be missing, the
    // value is not an array of widths and the test fails.
    expect(header?.op === 'columns' && header.widths).toEqual(widths);
    // Every row fills the line of font B: the cells and one space between each.
    expect(widths.reduce((a, b) => a + b, 0) + 4).toBe(paperWidth === 58 ? 42 : 64);
  });

  test('amounts too wide for a name column: each agent as a block, the name, then one line per amount', () => {
    const wide = '12345678.90';
    // Four amounts of 11 characters and their spaces need 48 places, more than the 42 of the line,
    // so no name column can stand beside them.
    const ops = reportSheet(
      'T',
      summaryOf([row('Demo Agent', wide, wide, wide, '-1234567.89')]),
      DEFAULT_PRINTER,
    );
    // The name takes the full line of 42. Each amount below is laid out like a total, its label
    // indented by two spaces: 30 places for the label, a space, 11 for the value.
    expect(fromHeader(ops).slice(0, 5)).toEqual([
      {
        op: 'columns',
        widths: [42],
        aligns: [L],
        texts: ['Demo Agent'],
        layout: { paperWidth: 58, gap: 1, runOn: false },
      },
      total('  Sales', wide),
      total('  Comm', wide),
      total('  Pay', wide),
      total('  Profit', '-1234567.89'),
    ]);
  });

  test("every line is whole in font B and every amount stands on its row's first line, apart from the next", () => {
    // The 11-character sales figure leaves 4 places for names on 58 mm paper, so all three names
    // are too long for their column. The Chinese name tests wrapping with wide characters.
    const summary = summaryOf(
      [
        row('Demo Agent', '54.00', '5.40', '2210.00', '-2161.40'),
        row('陈大文先生', '7', '0.70', '0', '6.30'),
        row('Kumarasamy', '12345678.90', '0', '0', '0'),
      ],
      { sales: '12345739.90', commission: '6.10', payout: '2210.00', profit: '-1000.92' },
    );
    for (const paperWidth of [58, 80] as const) {
      const ops = reportSheet('T', summary, { paperWidth, feedLines: 3, cut: false });
      const room = paperWidth === 58 ? 42 : 64;
      // A line shorter or longer than the room would print ragged or break on paper, so each one
      // must fill it exactly, wrapped lines included.
      for (const { fontType, line } of laidOut(ops)) {
        expect(fontType).toBe(FONT.B);
        expect(textWidth(line)).toBe(room);
      }
      for (const op of ops) {
        if (op.op !== 'columns') continue;
        // A long name may run on to further lines, but the amounts must not move down with it. The
        // space required before each amount keeps it from touching the cell to its left.
        const [first] = layoutColumns(op.widths, op.aligns, op.texts, op.options, op.layout).lines;
        // Each amount (every cell but the name or label) whole on the first line, a space before it.
        for (const amount of op.texts.slice(1))
          expect(first).toMatch(new RegExp(` ${amount.replace('.', '\\.')}( |$)`));
      }
    }
  });

  test('the totals keep their value whole at the end of one line', () => {
    const ops = reportSheet(
      'T',
      summaryOf([], { profit: '-1000.92', commission: '123456789.01' }),
      DEFAULT_PRINTER,
    );
    // Takes the four operations before the closing feed, which are the totals.
    const lines = laidOut(ops.slice(-5, -1)).map((l) => l.line);
    // Each line is 42 wide. For the commission that is 16 for the label, 14 spaces and 12 for the
    // value.
    expect(lines).toEqual([
      'Total Sales' + ' '.repeat(30) + '0',
      'Total Paidout' + ' '.repeat(28) + '0',
      'Total Commission' + ' '.repeat(14) + '123456789.01',
      'Net Profit' + ' '.repeat(24) + '-1000.92',
    ]);
  });
});

describe('share texts', () => {
  const RULE = '___________ \n';
  // One agent's part of a shared text. The amounts come in the order sales, commission, payout,
  // profit, and the rule closes the part.
  const block = (label: string, s: string, c: string, p: string, pr: string) =>
    `NAME: ${label}\nSALES: ${s} \nCOMMISSION: ${c} \nPAYOUT: ${p} \nPROFIT: ${pr} \n${RULE}`;
  // The same rows under either member, so a difference between the daily and the downline text
  // comes from the builder and not from the data.
  const rows = (member: 'downline_report' | 'downline') => ({
    [member]: TWO_ROWS.downline_report,
    sales: '33.00',
    commission: '3.30',
    payout: '30.00',
    profit: '-0.30',
  });
  // The shared totals have commission before payout, the reverse of the printed sheet.
  const totals = `TOTAL SALES: 33.00 \nTOTAL COMMISSION: 3.30 \nTOTAL PAYOUT: 30.00 \nTOTAL PROFIT: -0.30 \n${RULE}`;
  // Shared texts keep the dates in their year-first form, unlike the sheets.
  const head = `Report for 2026-12-01 to 2026-12-23\n${RULE}`;

  // Each case holds a function, so the text is built inside the test, after the language has been
  // set. Draw results have a single date and no rule below the heading. The last case shows that a
  // range running backwards is written as given.
  test.each<[string, () => string, string]>([
    ['draw results without rows', () => drawResultsShareText('2026-12-23', []), 'Report for 2026-12-23\n'],
    [
      'draw results: rows by row key, no totals',
      () =>
        drawResultsShareText(
          '2026-12-23',
          readReportSummary(rows('downline_report'), 'downline_report').rows,
        ),
      'Report for 2026-12-23\n' +
        block('7', '10.00', '1.00', '0.00', '9.00') +
        block('12', '20', '2', '30', '-12') +
        block('zed', '3.00', '0.30', '0.00', '2.70'),
    ],
    [
      'daily: rows by row key, then the totals in sales, commission, payout, profit order',
      () =>
        dailyShareText(
          '2026-12-01',
          '2026-12-23',
          readReportSummary(rows('downline_report'), 'downline_report'),
        ),
      head +
        block('7', '10.00', '1.00', '0.00', '9.00') +
        block('12', '20', '2', '30', '-12') +
        block('zed', '3.00', '0.30', '0.00', '2.70') +
        totals,
    ],
    [
      'downline: rows by name',
      () => downlineShareText('2026-12-01', '2026-12-23', readReportSummary(rows('downline'), 'downline')),
      head +
        block('Seven', '10.00', '1.00', '0.00', '9.00') +
        block('Twelve', '20', '2', '30', '-12') +
        block('Zed', '3.00', '0.30', '0.00', '2.70') +
        totals,
    ],
    [
      'upline: the totals only',
      () => uplineShareText('2026-12-01', '2026-12-23', readReportSummary(rows('downline'))),
      head + totals,
    ],
    [
      'daily without rows or totals: missing totals written as 0',
      () => dailyShareText('2026-12-23', '2026-12-01', readReportSummary(undefined, 'downline_report')),
      `Report for 2026-12-23 to 2026-12-01\n${RULE}` +
        `TOTAL SALES: 0 \nTOTAL COMMISSION: 0 \nTOTAL PAYOUT: 0 \nTOTAL PROFIT: 0 \n${RULE}`,
    ],
  ])('%s', (_, build, expected) => {
    expect(build()).toBe(expected);
  });
});
