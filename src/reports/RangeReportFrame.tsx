import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { APP_NAME } from '../core/config';
import { DevicePicker } from '../printing/DevicePicker';
import { pictureFileName } from '../printing/PictureActions';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { FooterBar } from '../session/FooterBar';
import { Screen } from '../ui/Screen';
import { spacing } from '../ui/theme';
import { DateRangeRow } from './DateRangeRow';
import { PrintWindow } from './PrintWindow';
import { TotalsCard } from './TotalsCard';
import type { RangeReport } from './useRangeReport';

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
      <PrintWindow
        visible={report.printModalVisible}
        onClose={() => report.setPrintModalVisible(false)}
        connection={connection}
        onPrint={report.print}
        onShare={report.share}
        // The fixed English text here, not the `no_data` key.
        rows={listsRows ? { list: report.summary.rows, emptyText: 'No Data Found' } : undefined}
        totals={report.summary}
        sheet={{
          ops: report.sheet,
          fileName: pictureFileName('report', `${report.fromDate}-${report.toDate}`),
        }}
      />
      <DevicePicker connection={connection} labels="english" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, padding: spacing.xs },
});
