import { usePrinterConnection } from '../printing/usePrinterConnection';
import { Spinner } from '../ui/Spinner';
import { AgentCards } from './AgentCards';
import { RangeReportFrame } from './RangeReportFrame';
import { ReportBars } from './ReportBars';
import { dailyShareText } from './reportSheet';
import { useRangeReport, type RangeReportKind } from './useRangeReport';

const DAILY: RangeReportKind = {
  path: 'Report/dailyReportRangeSummary',
  rowsMember: 'downline_report',
  shareText: dailyShareText,
};

/** Each downline agent's figures over a range of days, with the totals. */
export function DailyReportScreen() {
  const connection = usePrinterConnection();
  const report = useRangeReport(DAILY, connection);
  return (
    <RangeReportFrame report={report} connection={connection} listsRows>
      {report.busy ? (
        <Spinner />
      ) : (
        <>
          <ReportBars rows={report.summary.rows} />
          <AgentCards rows={report.summary.rows} />
        </>
      )}
    </RangeReportFrame>
  );
}
