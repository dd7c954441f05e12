import { usePrinterConnection } from '../printing/usePrinterConnection';
import { Spinner } from '../ui/Spinner';
import { AgentCards } from './AgentCards';
import { RangeReportFrame } from './RangeReportFrame';
import { ReportBars } from './ReportBars';
import { downlineShareText } from './reportSheet';
import { useRangeReport, type RangeReportKind } from './useRangeReport';

const DOWNLINE: RangeReportKind = {
  path: 'Report/downlineProfit',
  rowsMember: 'downline',
  shareText: downlineShareText,
};

/** The downline's profit over a range of days: one card per agent and the totals. */
export function DownlineReportScreen() {
  const connection = usePrinterConnection();
  const report = useRangeReport(DOWNLINE, connection);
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
