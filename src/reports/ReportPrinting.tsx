import type { PrintOp } from '../printing/bridge';
import { DevicePicker } from '../printing/DevicePicker';
import { pictureFileName } from '../printing/PictureActions';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { PrintWindow } from './PrintWindow';
import type { ReportRow, ReportSummary } from './reportRows';

/** What a report hook gives its print window: the window's state, Print, Share and the sheet. */
export type PrintableReport = {
  printModalVisible: boolean;
  setPrintModalVisible: (visible: boolean) => void;
  print: () => void;
  share: () => void;
  sheet: () => readonly PrintOp[];
  /** What the picture's file is named after: the report's day and round, or its range. */
  fileKey: string;
  /** The rows the window lists, with the text it shows without any. */
  listed?: { list: readonly ReportRow[]; emptyText: string };
};

type Props = {
  report: PrintableReport;
  connection: PrinterConnection;
  /** Whether the window lists the report's rows (not on the upline report). */
  listsRows?: boolean;
  totals?: ReportSummary;
};

/** What every report screen carries below its body: the print window and the printer picker. */
export function ReportPrinting({ report, connection, listsRows = true, totals }: Props) {
  return (
    <>
      <PrintWindow
        visible={report.printModalVisible}
        onClose={() => report.setPrintModalVisible(false)}
        connection={connection}
        onPrint={report.print}
        onShare={report.share}
        rows={listsRows ? report.listed : undefined}
        totals={totals}
        sheet={{ ops: report.sheet, fileName: pictureFileName('report', report.fileKey) }}
      />
      <DevicePicker connection={connection} labels="english" />
    </>
  );
}
