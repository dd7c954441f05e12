// The report sheet every report screen prints, and the report share texts: no React, no bridge.
// The screen prints the list through its printer connection.
import dayjs from 'dayjs';

import { APP_NAME } from '../core/config';
import type { Lookup } from '../core/texts';
import { ALIGN, FONT, LINE_WIDTHS, type Align, type PaperWidth, type PrintOp } from '../printing/bridge';
import {
  formatServiceDate,
  job,
  LINE,
  printedWidth,
  textOp,
  TITLE_OPTIONS,
  type PrinterSettings,
} from '../printing/layout';
import type { ReportRow, ReportSummary } from './reportRows';

/** The guard's message, worded as the agents know it. */
export const NO_PRINTER_MESSAGE = 'No device Connected, please Connect you device';

/** The share sheet's title on every report screen. */
export const SHARE_TITLE = 'Share';

const HEADER = ['Name', 'Sales', 'Comm', 'Pay', 'Profit'] as const;
const AMOUNT_LABELS = ['Sales', 'Comm', 'Pay', 'Profit'] as const;

/**
 * The least room of the four amount columns (sales, commission, payout, profit). On 58 mm font B
 * has 42 places: 7 for the name, four spaces between the cells, and what is left to the amounts,
 * where a profit such as -2161.40 needs 8; 80 mm has 64, and the name gets the rest.
 */
const AMOUNT_WIDTHS: Record<PaperWidth, readonly number[]> = { 58: [8, 7, 8, 8], 80: [10, 10, 10, 10] };

/** Narrower than the header's "Name" reads as no name column at all. */
const MIN_NAME_WIDTH = 4;

const GAP = 1;

// No options: the rows are wider than font A's line, so the encoder prints them in font B,
// which they fill. A name wraps between its words inside its own cell, and never runs on into
// an empty amount; the amounts are right-aligned and always fit their cells, so they stand
// whole on the row's first line.
const columns = (
  widths: readonly number[],
  aligns: readonly Align[],
  texts: readonly string[],
  paperWidth: PaperWidth,
): PrintOp => ({
  op: 'columns',
  widths: [...widths],
  aligns: [...aligns],
  texts: [...texts],
  layout: { paperWidth, gap: GAP, runOn: false },
});

// Font B, single height, like the receipts' titles.
const textLine = (value: string): PrintOp => textOp(value + LINE, TITLE_OPTIONS);

/** A label on the left and its value whole on the right, the label wrapping in what is left. */
function labelled(label: string, value: string, paperWidth: PaperWidth): PrintOp {
  const line = LINE_WIDTHS[paperWidth][FONT.B];
  const valueWidth = Math.min(Math.max(1, printedWidth(value)), line - GAP - 1);
  return columns(
    [line - GAP - valueWidth, valueWidth],
    [ALIGN.LEFT, ALIGN.RIGHT],
    [label, value],
    paperWidth,
  );
}

const amountsOf = (r: ReportRow) => [r.sales, r.commission, r.payout, r.profit];

/**
 * The rows as a table: the amount columns as wide as their widest text (at least their usual
 * room), the name column what is left of the line. When the amounts leave no room for names,
 * each agent is printed as a block instead: the name, then one line per amount.
 */
function rowLines(rows: readonly ReportRow[], paperWidth: PaperWidth): PrintOp[] {
  const line = LINE_WIDTHS[paperWidth][FONT.B];
  const amountWidths = AMOUNT_WIDTHS[paperWidth].map((least, k) =>
    Math.max(
      least,
      printedWidth(HEADER[k + 1] ?? ''),
      ...rows.map((r) => printedWidth(amountsOf(r)[k] ?? '')),
    ),
  );
  const nameWidth = line - GAP * amountWidths.length - amountWidths.reduce((a, b) => a + b, 0);
  if (nameWidth >= MIN_NAME_WIDTH) {
    const widths = [nameWidth, ...amountWidths];
    const aligns = [ALIGN.LEFT, ALIGN.RIGHT, ALIGN.RIGHT, ALIGN.RIGHT, ALIGN.RIGHT];
    return [
      columns(widths, aligns, HEADER, paperWidth),
      ...rows.map((r) => columns(widths, aligns, [r.name, ...amountsOf(r)], paperWidth)),
    ];
  }
  return rows.flatMap((r) => [
    columns([line], [ALIGN.LEFT], [r.name], paperWidth),
    ...amountsOf(r).map((amount, k) => labelled(`  ${AMOUNT_LABELS[k] ?? ''}`, amount, paperWidth)),
  ]);
}

/** When a sheet was printed, as the dates on paper are written. */
export const printedLine = (printedAt: Date): string =>
  `Printed: ${dayjs(printedAt).format('DD-MM-YY HH:mm')}`;

/**
 * Title, the lines under it (what the sheet covers, when it was printed), the column header and
 * one row per report row, the four totals, then the feed to the tear bar. Every amount is printed
 * whole and apart from the next. It sets its own alignment: a job before it may have left another.
 */
export function reportSheet(
  title: string,
  summary: ReportSummary,
  printer: PrinterSettings,
  underTitle: readonly string[] = [],
): PrintOp[] {
  const { paperWidth } = printer;
  const ops: PrintOp[] = [
    { op: 'align', align: ALIGN.LEFT },
    { op: 'bold', weight: 0 },
    textLine(title),
    ...underTitle.map(textLine),
  ];
  ops.push(
    ...rowLines(summary.rows, paperWidth),
    labelled('Total Sales', summary.sales, paperWidth),
    labelled('Total Paidout', summary.payout, paperWidth),
    labelled('Total Commission', summary.commission, paperWidth),
    labelled('Net Profit', summary.profit, paperWidth),
  );
  return job(ops, printer);
}

/** The draw results of one round of `date` ("YYYY-MM-DD"), `riddleNum` as the screen holds it. */
export function drawResultsSheet(
  summary: ReportSummary,
  riddleNum: string | number,
  printer: PrinterSettings,
  date: string,
  printedAt: Date,
): PrintOp[] {
  return reportSheet(`Drawtime Report ${APP_NAME}`, summary, printer, [
    `Riddle ${String(riddleNum)}`,
    `Date: ${formatServiceDate(date, 'DD-MM-YY')}`,
    printedLine(printedAt),
  ]);
}

/** The days a range report covers, "YYYY-MM-DD" each, as the sheet's second line says them. */
export const rangeLine = (from: string, to: string): string =>
  `Date: ${formatServiceDate(from, 'DD-MM-YY')} to ${formatServiceDate(to, 'DD-MM-YY')}`;

/**
 * The daily, upline and downline reports all print under the daily report's title, then the
 * days they cover and when they were printed.
 */
export function rangeReportSheet(
  summary: ReportSummary,
  t: Lookup,
  printer: PrinterSettings,
  range: { from: string; to: string },
  printedAt: Date,
): PrintOp[] {
  return reportSheet(`${t('daily_report')} ${APP_NAME}`, summary, printer, [
    rangeLine(range.from, range.to),
    printedLine(printedAt),
  ]);
}

const RULE = '___________ \n';

const rowBlock = (label: string, r: ReportRow): string =>
  `NAME: ${label}\nSALES: ${r.sales} \nCOMMISSION: ${r.commission} \nPAYOUT: ${r.payout} \nPROFIT: ${r.profit} \n${RULE}`;

// Sales, commission, payout, profit: on purpose not the order of the screen and the sheet.
const totalsBlock = (s: ReportSummary): string =>
  `TOTAL SALES: ${s.sales} \nTOTAL COMMISSION: ${s.commission} \nTOTAL PAYOUT: ${s.payout} \nTOTAL PROFIT: ${s.profit} \n${RULE}`;

const rangeHead = (from: string, to: string): string => `Report for ${from} to ${to}\n${RULE}`;

/** Draw results: rows named by their row key, no totals. */
export function drawResultsShareText(date: string, rows: readonly ReportRow[]): string {
  return `Report for ${date}\n` + rows.map((r) => rowBlock(r.key, r)).join('');
}

/** Daily report: rows named by their row key, then the totals. */
export function dailyShareText(from: string, to: string, summary: ReportSummary): string {
  return rangeHead(from, to) + summary.rows.map((r) => rowBlock(r.key, r)).join('') + totalsBlock(summary);
}

/** Downline profit: rows named by the agent's `name`, then the totals. */
export function downlineShareText(from: string, to: string, summary: ReportSummary): string {
  return rangeHead(from, to) + summary.rows.map((r) => rowBlock(r.name, r)).join('') + totalsBlock(summary);
}

/** Upline profit: the totals only. */
export function uplineShareText(from: string, to: string, summary: ReportSummary): string {
  return rangeHead(from, to) + totalsBlock(summary);
}
