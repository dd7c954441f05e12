import { useCallback, useState } from 'react';

import { succeeded } from '../core/client';
import { todayText } from '../core/dates';
import { useServer } from '../core/server';
import { useToken } from '../core/session';
import { t } from '../core/texts';
import { useLatestRequest } from '../core/useLatestRequest';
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

/**
 * A report over a range of days: asked for today to today at first show, then for each confirmed
 * date; the date pickers wait for the reply. A refusal or no reply empties the report and says
 * so: shown as figures it would read as a range without sales.
 */
export function useRangeReport(kind: RangeReportKind, connection: PrinterConnection) {
  const server = useServer();
  const { path, rowsMember } = kind;
  const [fromDate, setFromDate] = useState(todayText);
  const [toDate, setToDate] = useState(todayText);
  const [summary, setSummary] = useState<ReportSummary>(EMPTY_SUMMARY);
  // Set while a request is outstanding: the spinner shows and both date pickers are disabled.
  const [busy, setBusy] = useState(false);
  const [printModalVisible, setPrintModalVisible] = useState(false);
  const begin = useLatestRequest();

  const getDailyReportData = useCallback(
    async (tok: string, from: string, to: string) => {
      const isLatest = begin();
      setFromDate(from);
      setToDate(to);
      setBusy(true);
      const out = await server.post(path, { token: tok, dateTo: to, dateFrom: from, status: '0' });
      // A date dialog opened before the pickers were disabled can still start a second request.
      if (!isLatest()) return;
      setBusy(false);
      if (out.kind === 'none') {
        // Shown as figures, the old report would pass for the new range's, an empty one for a
        // range without sales.
        setSummary(EMPTY_SUMMARY);
        showReadNoReply(t);
        return;
      }
      if (!succeeded(out.reply)) {
        setSummary(EMPTY_SUMMARY);
        showErrorAlert(out.reply.msg);
        return;
      }
      setSummary(readReportSummary(out.reply.response, rowsMember));
    },
    [server, begin, path, rowsMember],
  );

  const token = useToken((stored) => {
    const today = todayText();
    void getDailyReportData(stored, today, today);
  });

  const sheet = (settings = connection.settings) =>
    rangeReportSheet(summary, t, settings, { from: fromDate, to: toDate }, new Date());
  const print = () => printReport(connection, sheet);
  const share = () => shareText(kind.shareText(fromDate, toDate, summary), SHARE_TITLE);

  return {
    fromDate,
    toDate,
    summary,
    busy,
    changeRange: (from: string, to: string) => void getDailyReportData(token(), from, to),
    printModalVisible,
    setPrintModalVisible,
    print,
    share,
    sheet,
  };
}

export type RangeReport = ReturnType<typeof useRangeReport>;
