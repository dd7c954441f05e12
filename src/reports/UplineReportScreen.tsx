import { usePrinterConnection } from '../printing/usePrinterConnection';
import { RangeReportFrame } from './RangeReportFrame';
import { uplineShareText } from './reportSheet';
import { useRangeReport, type RangeReportKind } from './useRangeReport';

const UPLINE: RangeReportKind = { path: 'Report/uplineProfit', shareText: uplineShareText };

/** The four totals of the agent's own account over a range; only the disabled dates show a wait. */
export function UplineReportScreen() {
  const connection = usePrinterConnection();
  const report = useRangeReport(UPLINE, connection);
  return <RangeReportFrame report={report} connection={connection} listsRows={false} />;
}
