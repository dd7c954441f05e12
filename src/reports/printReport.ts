import { runPrintOps, type PrintOp } from '../printing/bridge';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { showAlert } from '../ui/dialog';
import { NO_PRINTER_MESSAGE } from './reportSheet';

/**
 * The report screens' print: refused while no printer is connected; a bridge failure part way
 * ends the print silently, the lines already sent stay on the paper.
 */
export function printReport(connection: PrinterConnection, ops: readonly PrintOp[]): void {
  if (!connection.name) {
    showAlert({ title: 'Error', message: NO_PRINTER_MESSAGE, buttons: [{ text: 'OK' }] });
    return;
  }
  void runPrintOps(ops, connection.printer);
}
