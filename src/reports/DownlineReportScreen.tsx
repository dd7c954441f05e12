import { AgentsRangeReport } from './RangeReportFrame';
import { downlineShareText } from './reportSheet';
import type { RangeReportKind } from './useRangeReport';

const DOWNLINE: RangeReportKind = {
  path: 'Report/downlineProfit',
  rowsMember: 'downline',
  shareText: downlineShareText,
};

/** The downline's profit over a range of days: one card per agent and the totals. */
export function DownlineReportScreen() {
  return <AgentsRangeReport kind={DOWNLINE} />;
}
