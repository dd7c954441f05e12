import { ALIGN, FONT, runPrintOps, type Printer, type PrintOp } from './bridge';
import { encodeOp } from './escpos';
import { createBytePrinter, createEventHub, subscribeReportingSupport } from './printer';
import { unsupportedBridge } from './unsupported';

/**
 * setImmediate fires after the queued promise callbacks have run, so awaiting this lets chained
 * steps move on as far as they can.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The Promise constructor runs its callback synchronously, so resolve and reject are both assigned
 * before the return reads them.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Values that are easily lost stand in this list: the weight 0, the "\n\r" at the end of the text,
 * the options and the form of the second QR code.
 */
const OPS: PrintOp[] = [
  { op: 'align', align: ALIGN.CENTER },
  { op: 'bold', weight: 0 },
  { op: 'text', text: 'LZ36\n\r', options: { encoding: 'GBK', fontType: FONT.B } },
  { op: 'columns', widths: [7, 7], aligns: [ALIGN.LEFT, ALIGN.LEFT], texts: ['a', 'b'] },
  { op: 'feed', lines: 2 },
  { op: 'qr', data: 'LZ36:1-2:2026-12-25:1' },
  { op: 'qr', data: 'LZ36:1-3:2026-12-25:1', form: 'picture' },
];

/** A printer that records each call and lets the test decide when (and how) it completes. */
function recordingPrinter(outcome: (index: number) => 'ok' | 'reject' | 'throw' | 'hold') {
  const calls: unknown[][] = [];
  const held: ReturnType<typeof deferred>[] = [];
  const call =
    (name: string) =>
    (...args: unknown[]): Promise<void> => {
      const index = calls.length;
      // Recorded before the outcome is applied, so a call that fails is counted too.
      calls.push([name, ...args]);
      const how = outcome(index);
      // Thrown before a promise exists, unlike the rejection below. runPrintOps makes the call
      // inside its try, which catches both.
      if (how === 'throw') throw new Error(`thrown at ${index}`);
      if (how === 'reject') return Promise.reject(new Error(`failed at ${index}`));
      if (how === 'hold') {
        const d = deferred();
        held.push(d);
        return d.promise;
      }
      return Promise.resolve();
    };
  const printer: Printer = { run: call('run'), askStatus: () => Promise.resolve(null) };
  return { printer, calls, held };
}

describe('runPrintOps', () => {
  test('hands every op to the printer whole, in order, and reports a finished sequence', async () => {
    const { printer, calls } = recordingPrinter(() => 'ok');
    await expect(runPrintOps(OPS, printer)).resolves.toBe(true);
    expect(calls).toEqual(OPS.map((op) => ['run', op]));
  });

  test('an empty sequence is finished', async () => {
    await expect(runPrintOps([], recordingPrinter(() => 'ok').printer)).resolves.toBe(true);
  });

  // Seven ops times two ways of failing give 14 cases. flatMap flattens one level only, so each
  // [index, how] pair stays whole.
  const failures = OPS.flatMap((_, index) =>
    (['reject', 'throw'] as const).map((how) => [index, how] as const),
  );
  test.each(failures)('a failure at op %i (%s) stops there and reports false', async (at, how) => {
    const { printer, calls } = recordingPrinter((i) => (i === at ? how : 'ok'));
    await expect(runPrintOps(OPS, printer)).resolves.toBe(false);
    // The failing op is itself recorded: a failure at index 2 leaves 3 calls.
    expect(calls).toHaveLength(at + 1);
  });

  test('starts each op only once the previous one completed', async () => {
    const { printer, calls, held } = recordingPrinter(() => 'hold');
    const done = runPrintOps(OPS, printer);
    for (let i = 0; i < OPS.length; i++) {
      // Without this wait the loop would count before the previous op's completion had started the
      // next one.
      await flush();
      expect(calls).toHaveLength(i + 1);
      held[i]?.resolve();
    }
    await expect(done).resolves.toBe(true);
  });
});

describe('printer over a byte writer', () => {
  test('writes each op as its encoded bytes, in call order, one write at a time', async () => {
    const writes: number[][] = [];
    const held: ReturnType<typeof deferred>[] = [];
    const printer = createBytePrinter((bytes) => {
      writes.push(Array.from(bytes));
      const d = deferred();
      held.push(d);
      return d.promise;
    });
    // The three ops are handed over without awaiting, so keeping the writes apart is up to the
    // printer's own queue.
    const a = printer.run({ op: 'align', align: ALIGN.RIGHT });
    const b = printer.run({ op: 'text', text: 'x' });
    const c = printer.run({ op: 'bold', weight: 1 });
    await flush();
    expect(writes).toHaveLength(1);
    held[0]?.resolve();
    await flush();
    expect(writes).toHaveLength(2);
    // Only b may fail from this; c still has to be written, so one failed write must not block the
    // queue.
    held[1]?.reject(new Error('gone'));
    await expect(b).rejects.toThrow('gone');
    await flush();
    held[2]?.resolve();
    await expect(a).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
    expect(writes).toEqual([
      Array.from(encodeOp({ op: 'align', align: ALIGN.RIGHT })),
      Array.from(encodeOp({ op: 'text', text: 'x' })),
      Array.from(encodeOp({ op: 'bold', weight: 1 })),
    ]);
  });
});

describe('events', () => {
  test('each subscription is called, and unsubscribing removes only it', () => {
    const hub = createEventHub();
    const seen: string[] = [];
    // The same function is subscribed twice, so removal has to go by subscription, not by
    // listener. A reaches both, B only the second, and C belongs to another event: A, A, B.
    const listener = (device: { address: string }) => seen.push(device.address);
    const first = hub.subscribe('deviceFound', listener);
    hub.subscribe('deviceFound', listener);
    hub.emit('deviceFound', { address: 'A' });
    first();
    hub.emit('deviceFound', { address: 'B' });
    hub.emit('alreadyPaired', [{ address: 'C' }]);
    expect(seen).toEqual(['A', 'A', 'B']);
  });

  test.each([
    ['noBluetooth', false, 1],
    ['noPrinterModule', false, 1],
    [null, false, 0],
    ['noBluetooth', true, 0],
  ] as const)(
    'notSupported, cause %s, unsubscribed at once %s: told %i time(s), with the cause',
    async (unsupported, unsubscribeAtOnce, times) => {
      const hub = createEventHub();
      const other = jest.fn();
      const mine = jest.fn();
      subscribeReportingSupport(hub, () => Promise.resolve(unsupported), 'notSupported', other);
      await flush();
      // The first subscriber has had its own report by now. Clearing it makes the last check show
      // that a later subscription does not tell it again.
      other.mockClear();
      const off = subscribeReportingSupport(hub, () => Promise.resolve(unsupported), 'notSupported', mine);
      // The cause arrives through a promise, so unsubscribing in the same turn comes before it and
      // the listener hears nothing.
      if (unsubscribeAtOnce) off();
      await flush();
      expect(mine.mock.calls).toEqual(Array.from({ length: times }, () => [unsupported]));
      expect(other).not.toHaveBeenCalled();
    },
  );

  test('a bridge without Bluetooth fails every operation with its message and says so to subscribers', async () => {
    const bridge = unsupportedBridge('No printing here.');
    const told = jest.fn();
    bridge.devices.subscribe('notSupported', told);
    await expect(bridge.devices.isEnabled()).rejects.toThrow('No printing here.');
    await expect(bridge.devices.scan()).rejects.toThrow('No printing here.');
    await expect(bridge.devices.connect('AA')).rejects.toThrow('No printing here.');
    await expect(bridge.printer.run({ op: 'text', text: 'x' })).rejects.toThrow('No printing here.');
    await flush();
    expect(told.mock.calls).toEqual([['noBluetooth']]);
  });
});
