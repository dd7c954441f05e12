// The printer's real-time status (DLE EOT n): what it says, and whether it answered at all. Many
// cheap printers never answer, so no answer within the limit means "unknown", never "broken".
import type { Printer } from './bridge';

/** What stops a printer from putting a job on paper. */
export type PrinterFault = 'paperOut' | 'coverOpen' | 'error';

/** What a status read found: no answer, or the fault (null when the printer is ready). */
export type PrinterState = { answered: false } | { answered: true; fault: PrinterFault | null };

/**
 * How long a printer may take to answer one request. Over Bluetooth an answer takes tens of
 * milliseconds; a printer that lets this pass is taken not to answer.
 */
export const STATUS_TIME_LIMIT_MS = 700;

/** Every answer byte has bits 1 and 4 set and bits 0 and 7 clear. */
export const isStatusByte = (b: number | null): b is number => b !== null && (b & 0x93) === 0x12;

const COVER_OPEN = 0x04;
const STOPPED_BY_PAPER_END = 0x20;
const ERROR = 0x40;
const PAPER_OUT = 0x60;

/**
 * The fault in the offline-cause byte (DLE EOT 2) and the paper-sensor byte (DLE EOT 4): an open
 * cover first (the paper sensor reads nothing through it), then the paper, then an error.
 */
export function faultOf(cause: number, paper: number): PrinterFault | null {
  if (cause & COVER_OPEN) return 'coverOpen';
  if (paper & PAPER_OUT || cause & STOPPED_BY_PAPER_END) return 'paperOut';
  if (cause & ERROR) return 'error';
  return null;
}

/** Asks the offline cause, then the paper sensor; one request unanswered makes the state unknown. */
export async function readPrinterState(
  printer: Printer,
  timeoutMs: number = STATUS_TIME_LIMIT_MS,
): Promise<PrinterState> {
  const cause = await printer.askStatus(2, timeoutMs);
  if (!isStatusByte(cause)) return { answered: false };
  const paper = await printer.askStatus(4, timeoutMs);
  if (!isStatusByte(paper)) return { answered: false };
  return { answered: true, fault: faultOf(cause, paper) };
}
