import { FONT, type PrintOp } from '../printing/bridge';
import { LINE_WIDTH, layoutColumns } from '../printing/escpos';
import { setLanguage, t } from '../core/texts';
import { readReportSummary } from './reportRows';
import {
  dailyShareText,
  downlineShareText,
  drawResultsSheet,
  drawResultsShareText,
  rangeReportSheet,
  uplineShareText,
} from './reportSheet';

const OPTIONS = { encoding: 'GBK', codepage: 0, widthFactor: 0, heightFactor: 0, fontType: 1 } as const;
const text = (value: string): PrintOp => ({ op: 'text', text: value, options: OPTIONS });
const cols = (...texts: string[]): PrintOp => ({
  op: 'columns',
  widths: [7, 7, 7, 7, 7],
  aligns: [0, 0, 0, 0, 0],
  texts,
});
const HEADER = cols('Name', 'Sales', 'Comm', 'Pay', 'Profit');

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

beforeEach(() => setLanguage('en'));

describe('report sheet', () => {
  test('draw results with rows: title, round, header, rows in collection order, four totals', () => {
    expect(drawResultsSheet(readReportSummary(TWO_ROWS, 'downline_report'), 'R-2')).toEqual([
      text('Drawtime Report LZ36\n\r'),
      text('Riddle R-2\n\r'),
      HEADER,
      cols('Seven', '10.00', '1.00', '0.00', '9.00'),
      cols('Twelve', '20', '2', '30', '-12'),
      cols('Zed', '3.00', '0.30', '0.00', '2.70'),
      cols('Total Sales', '', '', '', '33.00'),
      cols('Total Paidout', '', '', '', '30.00'),
      cols('Total Commission', '', '', '', '3.30'),
      cols('Net Profit', '', '', '', '-0.30'),
    ]);
  });

  test.each<[string, string, unknown, string, PrintOp[]]>([
    [
      'draw results without rows or totals, round as reported',
      'draw',
      {},
      'en',
      [
        text('Drawtime Report LZ36\n\r'),
        text('Riddle 1\n\r'),
        HEADER,
        cols('Total Sales', '', '', '', '0'),
        cols('Total Paidout', '', '', '', '0'),
        cols('Total Commission', '', '', '', '0'),
        cols('Net Profit', '', '', '', '0'),
      ],
    ],
    [
      'a range report in Malay: localized title, English header and labels, no second line',
      'range',
      {
        downline_report: [{ name: 'Ali', sales: '1', commission: '0', payout: '0', profit: '1' }],
        sales: '1',
      },
      'bm',
      [
        text('Laporan Harian LZ36\n\r'),
        HEADER,
        cols('Ali', '1', '0', '0', '1'),
        cols('Total Sales', '', '', '', '1'),
        cols('Total Paidout', '', '', '', '0'),
        cols('Total Commission', '', '', '', '0'),
        cols('Net Profit', '', '', '', '0'),
      ],
    ],
  ])('%s', (_, kind, response, language, ops) => {
    setLanguage(language);
    const summary = readReportSummary(response, 'downline_report');
    expect(kind === 'draw' ? drawResultsSheet(summary, 1) : rangeReportSheet(summary, t)).toEqual(ops);
  });

  test('the upline report goes from the column header straight to the totals', () => {
    const ops = rangeReportSheet(
      readReportSummary({ downline_report: TWO_ROWS.downline_report, sales: '9' }),
      t,
    );
    expect(ops.slice(1, 3)).toEqual([HEADER, cols('Total Sales', '', '', '', '9')]);
    expect(ops).toHaveLength(6);
  });

  test('every column row stays on whole lines of 58 mm paper, cells aligned', () => {
    const ops = drawResultsSheet(readReportSummary(TWO_ROWS, 'downline_report'), 'R-2');
    for (const op of ops) {
      if (op.op !== 'columns') continue;
      const layout = layoutColumns(op.widths, op.aligns, op.texts, op.options);
      expect(layout.fontType).toBe(FONT.B);
      // 35 characters: one line of font B, with room to spare, every cell at its place.
      for (const line of layout.lines) expect(line.length).toBe(35);
      expect(layout.lines[0]?.length).toBeLessThanOrEqual(LINE_WIDTH[FONT.B]);
    }
    // A label longer than its column runs on over the empty middle columns, the value keeps its place.
    const label = ops.find((op) => op.op === 'columns' && op.texts[0] === 'Total Commission');
    expect(label?.op === 'columns' && layoutColumns(label.widths, label.aligns, label.texts).lines).toEqual([
      'Total Commission            3.30   ',
    ]);
  });
});

describe('share texts', () => {
  const RULE = '___________ \n';
  const block = (label: string, s: string, c: string, p: string, pr: string) =>
    `NAME: ${label}\nSALES: ${s} \nCOMMISSION: ${c} \nPAYOUT: ${p} \nPROFIT: ${pr} \n${RULE}`;
  const rows = (member: 'downline_report' | 'downline') => ({
    [member]: TWO_ROWS.downline_report,
    sales: '33.00',
    commission: '3.30',
    payout: '30.00',
    profit: '-0.30',
  });
  const totals = `TOTAL SALES: 33.00 \nTOTAL COMMISSION: 3.30 \nTOTAL PAYOUT: 30.00 \nTOTAL PROFIT: -0.30 \n${RULE}`;
  const head = `Report for 2026-12-01 to 2026-12-23\n${RULE}`;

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
