import { entries, field, isObject, text } from '../core/wire';

/**
 * One agent's line of a report, its values in the text form the service sent them (no rounding,
 * no formatting). A value the reply lacks reads as empty text: the app invents no figure for it.
 */
export type ReportRow = {
  /** The row's member name in the collection (an array's position, as text). */
  key: string;
  name: string;
  sales: string;
  commission: string;
  payout: string;
  profit: string;
};

/** A report reply's rows and totals. Totals read "0" when the reply has none or an empty one. */
export type ReportSummary = {
  rows: ReportRow[];
  sales: string;
  commission: string;
  payout: string;
  profit: string;
};

/** Where a report's rows stand in its `response`. */
export type RowsMember = 'downline_report' | 'downline';

const rowValue = (row: unknown, key: string): string => text(field(row, key)) ?? '';

const totalValue = (response: unknown, key: string): string => text(field(response, key)) || '0';

/** The rows of a keyed collection in collection order; members that are not records are skipped. */
export function readReportRows(collection: unknown): ReportRow[] {
  return entries(collection)
    .filter(([, row]) => isObject(row))
    .map(([key, row]) => ({
      key,
      name: rowValue(row, 'name'),
      sales: rowValue(row, 'sales'),
      commission: rowValue(row, 'commission'),
      payout: rowValue(row, 'payout'),
      profit: rowValue(row, 'profit'),
    }));
}

/** The `response` of a report reply; without `rowsMember` (the upline report) no rows are read. */
export function readReportSummary(response: unknown, rowsMember?: RowsMember): ReportSummary {
  return {
    rows: rowsMember ? readReportRows(field(response, rowsMember)) : [],
    sales: totalValue(response, 'sales'),
    commission: totalValue(response, 'commission'),
    payout: totalValue(response, 'payout'),
    profit: totalValue(response, 'profit'),
  };
}

/** What a report screen shows before its first reply. */
export const EMPTY_SUMMARY: ReportSummary = readReportSummary(undefined);
