import type { PrintOp } from '../printing/bridge';
import type { PrinterSettings } from '../printing/layout';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { NO_PRINTER_MESSAGE } from './reportSheet';

/**
 * The report screens' print: refused while no printer can be connected; a bridge failure part
 * way ends the print silently, the lines already sent stay on the paper.
 */
export function printReport(
  connection: PrinterConnection,
  build: (settings: PrinterSettings) => readonly PrintOp[],
): void {
  void connection.print(build, { title: 'Error', message: NO_PRINTER_MESSAGE, button: 'OK' });
}
