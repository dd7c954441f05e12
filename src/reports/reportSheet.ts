// The report sheet every report screen prints, and the report share texts: no React, no bridge.
// The screen checks the printer first and plays the list with runPrintOps.
import { APP_NAME } from '../core/config';
import type { Lookup } from '../core/texts';
import { ALIGN, type PrintOp } from '../printing/bridge';
import { LINE, textOp, TITLE_OPTIONS } from '../printing/layout';
import type { ReportRow, ReportSummary } from './reportRows';

/** The guard's message, worded as the agents know it. */
export const NO_PRINTER_MESSAGE = 'No device Connected, please Connect you device';

/** The share sheet's title on every report screen. */
export const SHARE_TITLE = 'Share';

const COLUMN_WIDTHS = [7, 7, 7, 7, 7] as const;
const COLUMN_ALIGNS = [ALIGN.LEFT, ALIGN.LEFT, ALIGN.LEFT, ALIGN.LEFT, ALIGN.LEFT] as const;

// No options: 35 characters are more than font A's 32, so the encoder moves the row to font B,
// where it fits on one line of 58 mm paper; longer cell texts wrap inside their own cell.
const columns = (texts: readonly string[]): PrintOp => ({
  op: 'columns',
  widths: [...COLUMN_WIDTHS],
  aligns: [...COLUMN_ALIGNS],
  texts: [...texts],
});

// Font B, single height, like the receipts' titles.
const textLine = (value: string): PrintOp => textOp(value + LINE, TITLE_OPTIONS);

/** Title, an optional second line, the column header, one row per report row, the four totals. */
export function reportSheet(title: string, summary: ReportSummary, secondLine?: string): PrintOp[] {
  const ops: PrintOp[] = [textLine(title)];
  if (secondLine !== undefined) ops.push(textLine(secondLine));
  ops.push(columns(['Name', 'Sales', 'Comm', 'Pay', 'Profit']));
  for (const r of summary.rows) ops.push(columns([r.name, r.sales, r.commission, r.payout, r.profit]));
  ops.push(
    columns(['Total Sales', '', '', '', summary.sales]),
    columns(['Total Paidout', '', '', '', summary.payout]),
    columns(['Total Commission', '', '', '', summary.commission]),
    columns(['Net Profit', '', '', '', summary.profit]),
  );
  return ops;
}

/** The draw results of one round, `riddleNum` as the screen holds it. */
export function drawResultsSheet(summary: ReportSummary, riddleNum: string | number): PrintOp[] {
  return reportSheet(`Drawtime Report ${APP_NAME}`, summary, `Riddle ${String(riddleNum)}`);
}

/** The daily, upline and downline reports all print under the daily report's title. */
export function rangeReportSheet(summary: ReportSummary, t: Lookup): PrintOp[] {
  return reportSheet(`${t('daily_report')} ${APP_NAME}`, summary);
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
