import { useState } from 'react';

import { todayText } from '../core/dates';
import { t } from '../core/texts';
import { useEarlyReads, useRead } from '../core/useRead';
import { showErrorAlert, showReadNoReply } from '../ui/alerts';
import { share as shareText } from '../ui/shareSheet';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { printReport } from './printReport';
import { EMPTY_SUMMARY, readReportSummary, type ReportSummary, type RowsMember } from './reportRows';
import { rangeReportSheet, SHARE_TITLE } from './reportSheet';

/** What sets the daily, downline and upline reports apart. */
export type RangeReportKind = {
  path: 'Report/dailyReportRangeSummary' | 'Report/downlineProfit' | 'Report/uplineProfit';
  /** Where the rows stand; none on the upline report. */
  rowsMember?: RowsMember;
  shareText: (from: string, to: string, summary: ReportSummary) => string;
};

const rangeBody = ({ from, to }: { from: string; to: string }) => ({
  dateTo: to,
  dateFrom: from,
  status: '0',
});

/**
 * A report over a range of days: asked for today to today at first show, then for each confirmed
 * date; the date pickers wait for the reply. A refusal or no reply empties the report and says
 * so: shown as figures it would read as a range without sales.
 */
export function useRangeReport(kind: RangeReportKind, connection: PrinterConnection) {
  const { path, rowsMember } = kind;
  const [range, setRange] = useState(() => ({ from: todayText(), to: todayText() }));
  const [printModalVisible, setPrintModalVisible] = useState(false);
  const early = useEarlyReads();
  // While a request is outstanding the spinner shows and both date pickers are disabled; a date
  // dialog opened before they were can still start a second request, and only the latest counts.
  const report = useRead(
    { path, body: rangeBody(range) },
    {
      read: (reply) => readReportSummary(reply.response, rowsMember),
      deps: [range],
      onTaken: (taken) => {
        if (taken.kind === 'none') showReadNoReply(t);
        if (taken.kind === 'refusal') showErrorAlert(taken.reply.msg);
      },
    },
  );
  // Shown as figures, the old report would pass for the new range's, an empty one for a range
  // without sales: a refusal or no reply empties it.
  const summary = (report.refusal === undefined && report.data) || EMPTY_SUMMARY;
  const { from: fromDate, to: toDate } = range;

  const sheet = (settings = connection.settings) =>
    rangeReportSheet(summary, t, settings, { from: fromDate, to: toDate }, new Date());
  const print = () => printReport(connection, sheet);
  const share = () => shareText(kind.shareText(fromDate, toDate, summary), SHARE_TITLE);

  return {
    fromDate,
    toDate,
    summary,
    busy: report.busy,
    // Each confirmed date asks again, the same range too; the request leaves with the confirm,
    // before the calendar is taken down and the report redrawn.
    changeRange: (from: string, to: string) => {
      early([{ path, body: rangeBody({ from, to }) }]);
      setRange({ from, to });
    },
    printModalVisible,
    setPrintModalVisible,
    print,
    share,
    sheet,
    fileKey: `${fromDate}-${toDate}`,
    // The fixed English text here, not the `no_data` key.
    listed: { list: summary.rows, emptyText: 'No Data Found' },
  };
}

export type RangeReport = ReturnType<typeof useRangeReport>;
