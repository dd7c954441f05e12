import { runPrintOps, type PrintOp } from '../printing/bridge';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { refuseWithoutPrinter } from '../printing/noPrinter';
import { NO_PRINTER_MESSAGE } from './reportSheet';

/**
 * The report screens' print: refused while no printer is connected; a bridge failure part way
 * ends the print silently, the lines already sent stay on the paper.
 */
export function printReport(connection: PrinterConnection, ops: readonly PrintOp[]): void {
  if (refuseWithoutPrinter(connection.name, { title: 'Error', message: NO_PRINTER_MESSAGE, button: 'OK' }))
    return;
  void runPrintOps(ops, connection.printer);
}
