import { AgentsRangeReport } from './RangeReportFrame';
import { dailyShareText } from './reportSheet';
import type { RangeReportKind } from './useRangeReport';

const DAILY: RangeReportKind = {
  path: 'Report/dailyReportRangeSummary',
  rowsMember: 'downline_report',
  shareText: dailyShareText,
};

/** Each downline agent's figures over a range of days, with the totals. */
export function DailyReportScreen() {
  return <AgentsRangeReport kind={DAILY} />;
}
