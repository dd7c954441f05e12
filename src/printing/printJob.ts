// One job on a printer: its status asked before (where the printer is known to answer) and once
// its bytes are out. A printer out of paper or with its cover open takes the bytes and prints
// nothing, so bytes written are not a receipt printed.
import { runPrintOps, type Printer, type PrintOp } from './bridge';
import { readPrinterState, STATUS_TIME_LIMIT_MS, type PrinterFault } from './status';

export interface JobResult {
  /** The job went out and the printer, where it answered, reported nothing in its way. */
  printed: boolean;
  /** What the printer reported in the way, before the job (not sent) or after it. */
  fault?: PrinterFault;
  /** Whether the printer answered a status request; absent when none was asked. */
  answersStatus?: boolean;
}

export interface JobOptions {
  /** Ask before the job too; a printer known not to answer is asked only after it. */
  checkBefore: boolean;
  timeoutMs?: number;
}

export async function printJob(
  printer: Printer,
  ops: readonly PrintOp[],
  { checkBefore, timeoutMs = STATUS_TIME_LIMIT_MS }: JobOptions,
): Promise<JobResult> {
  let answered: boolean | undefined;
  if (checkBefore) {
    const before = await readPrinterState(printer, timeoutMs);
    answered = before.answered;
    if (before.answered && before.fault) return { printed: false, fault: before.fault, answersStatus: true };
  }
  if (!(await runPrintOps(ops, printer))) {
    return answered === undefined ? { printed: false } : { printed: false, answersStatus: answered };
  }
  const after = await readPrinterState(printer, timeoutMs);
  if (after.answered && after.fault) return { printed: false, fault: after.fault, answersStatus: true };
  return { printed: true, answersStatus: after.answered || answered === true };
}
