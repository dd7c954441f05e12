/*
 * Tests the printer status from single bytes up to a whole job. The fake printer writes status
 * requests and print ops into one log, so the tests can check the order of the traffic as well as
 * the result. A job counts as printed when its bytes went out and no fault was reported, and
 * silence is not a fault.
 */
import type { Printer, PrintOp, StatusRequest } from './bridge';
import { printJob } from './printJob';
import { faultOf, isStatusByte, readPrinterState } from './status';

const READY = 0x12;
const OPS: PrintOp[] = [{ op: 'init' }, { op: 'text', text: 'x\n' }, { op: 'feed', lines: 3 }];

/**
 * A printer whose status answers the test sets, before and after the job's bytes: each a map of
 * request to byte, or null for a printer that lets the request pass unanswered.
 */
function statusPrinter(before: Partial<Record<StatusRequest, number>> | null, after = before) {
  const log: string[] = [];
  // Counts ops run, not jobs: the first op already switches the answers from the before map to the
  // after map.
  let printed = 0;
  const printer: Printer = {
    run: (op) => {
      log.push(op.op);
      printed += 1;
      return Promise.resolve();
    },
    askStatus: (request) => {
      log.push(`status ${request}`);
      const answers = printed === 0 ? before : after;
      // A null map and a map lacking the request both give null, the same as a request that timed
      // out.
      return Promise.resolve(answers?.[request] ?? null);
    },
  };
  return { printer, log };
}

describe('the status bytes', () => {
  // 0x72 and 0x16 only add bits to 0x12 and pass. 0x13 and 0x92 add the lowest and the highest
  // bit, 0x02 lacks 0x10, and all three are refused.
  test.each<[number | null, boolean]>([
    [0x12, true],
    [0x72, true],
    [0x16, true],
    [0x00, false],
    [0x13, false],
    [0x92, false],
    [0x02, false],
    [null, false],
  ])('%p is a status answer: %p', (byte, yes) => expect(isStatusByte(byte)).toBe(yes));

  // Either byte alone can report the paper out: 0x32 as the first or 0x72 as the second. 0x36
  // combines the extra bits of 0x16 and 0x32, and the cover is named first.
  test.each<[string, number, number, ReturnType<typeof faultOf>]>([
    ['ready', READY, READY, null],
    ['paper out by the sensor', READY, 0x72, 'paperOut'],
    ['stopped by the paper end', 0x32, READY, 'paperOut'],
    ['paper near its end only: still prints', READY, 0x1e, null],
    ['cover open', 0x16, READY, 'coverOpen'],
    ['cover open with the paper out: the cover first', 0x36, 0x72, 'coverOpen'],
    ['an error', 0x52, READY, 'error'],
  ])('%s', (_, cause, paper, fault) => expect(faultOf(cause, paper)).toBe(fault));

  // Stopping after the first silence spares a second wait for the time limit.
  test('a printer that does not answer the first request is not asked the second', async () => {
    const { printer, log } = statusPrinter(null);
    await expect(readPrinterState(printer)).resolves.toEqual({ answered: false });
    expect(log).toEqual(['status 2']);
  });
});

describe('a job and the status around it', () => {
  test('ready before and after: the job counts as printed', async () => {
    const { printer, log } = statusPrinter({ 2: READY, 4: READY });
    await expect(printJob(printer, OPS, { checkBefore: true })).resolves.toEqual({
      printed: true,
      answersStatus: true,
    });
    expect(log).toEqual(['status 2', 'status 4', 'init', 'text', 'feed', 'status 2', 'status 4']);
  });

  test('out of paper before: nothing is sent, the agent is told what to fix', async () => {
    const { printer, log } = statusPrinter({ 2: 0x32, 4: 0x72 });
    await expect(printJob(printer, OPS, { checkBefore: true })).resolves.toEqual({
      printed: false,
      fault: 'paperOut',
      answersStatus: true,
    });
    expect(log).toEqual(['status 2', 'status 4']);
  });

  // The fault shows only in the second reading, after all three ops have gone out, so the result
  // carries a fault although nothing was held back.
  test('the cover opened while the job went out: sent, but not counted as printed', async () => {
    const { printer, log } = statusPrinter({ 2: READY, 4: READY }, { 2: 0x16, 4: READY });
    await expect(printJob(printer, OPS, { checkBefore: true })).resolves.toEqual({
      printed: false,
      fault: 'coverOpen',
      answersStatus: true,
    });
    expect(log.filter((l) => !l.startsWith('status'))).toEqual(['init', 'text', 'feed']);
  });

  test('a printer that never answers prints as before, and is marked as one that does not answer', async () => {
    const { printer, log } = statusPrinter(null);
    await expect(printJob(printer, OPS, { checkBefore: true })).resolves.toEqual({
      printed: true,
      answersStatus: false,
    });
    expect(log).toEqual(['status 2', 'init', 'text', 'feed', 'status 2']);
  });

  // Skipping the first check saves such a printer's wait before each job, while the request
  // afterwards still notices if it begins to answer.
  test('a printer known not to answer is asked only after the job', async () => {
    const { printer, log } = statusPrinter(null);
    await printJob(printer, OPS, { checkBefore: false });
    expect(log).toEqual(['init', 'text', 'feed', 'status 2']);
  });

  test('a write that fails: not printed, and no status asked after', async () => {
    const { printer, log } = statusPrinter({ 2: READY, 4: READY });
    // The replacement logs the op before rejecting, so a log ending at init shows that the first
    // failure stops the remaining ops. The result has no fault, and answersStatus comes from the
    // check before the job.
    printer.run = (op) => (log.push(op.op), Promise.reject(new Error('gone')));
    await expect(printJob(printer, OPS, { checkBefore: true })).resolves.toEqual({
      printed: false,
      answersStatus: true,
    });
    expect(log).toEqual(['status 2', 'status 4', 'init']);
  });
});
