import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { APP_NAME } from '../core/config';
import { usePrinterConnection, type PrinterConnection } from '../printing/usePrinterConnection';
import { FooterBar } from '../session/FooterBar';
import { Screen } from '../ui/Screen';
import { Spinner } from '../ui/Spinner';
import { spacing } from '../ui/theme';
import { DateRangeRow } from './DateRangeRow';
import { ReportPrinting } from './ReportPrinting';
import { TotalsCard } from './TotalsCard';
import { AgentCards } from './AgentCards';
import { ReportBars } from './ReportBars';
import { useRangeReport, type RangeReport, type RangeReportKind } from './useRangeReport';

type Props = {
  report: RangeReport;
  connection: PrinterConnection;
  /** Whether the print window lists the rows (not on the upline report). */
  listsRows: boolean;
  /** What stands between the date row and the totals card. */
  children?: ReactNode;
};

/** What the daily, downline and upline reports share: header, dates, totals, print window, picker. */
export function RangeReportFrame({ report, connection, listsRows, children }: Props) {
  return (
    <Screen title={APP_NAME} footer={<FooterBar />}>
      <DateRangeRow
        fromDate={report.fromDate}
        toDate={report.toDate}
        onChange={report.changeRange}
        disabled={report.busy}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {children}
        <TotalsCard
          summary={report.summary}
          onShare={report.share}
          onPrint={() => report.setPrintModalVisible(true)}
        />
      </ScrollView>
      <ReportPrinting report={report} connection={connection} listsRows={listsRows} totals={report.summary} />
    </Screen>
  );
}

/** A range report of the downline's agents (daily, downline): bars and one card per agent. */
export function AgentsRangeReport({ kind }: { kind: RangeReportKind }) {
  const connection = usePrinterConnection();
  const report = useRangeReport(kind, connection);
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

const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, padding: spacing.xs },
});
