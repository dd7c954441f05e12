/*
 * Runs the Web Serial transport, alone and behind the combined web bridge, against in-memory
 * ports. Operations enter through the bridge, the port fake records the bytes that come out, and
 * the tests compare them with what the real encoder gives for the same operation. Ports hold the
 * state: whether one is open decides whether it offers a writer, and `unplug` closes it before
 * telling the bridge. A second port fake also answers status requests, so a request travels out by
 * the writer and its answer comes back by the reader. Printing needs a connection first, and
 * connecting itself writes the init bytes, which the expectations allow for.
 */
import { ALIGN, runPrintOps, type Bridge, type PrintOp } from './bridge';
import { encodeInit, encodeStep, MODES_AFTER_INIT } from './escpos';
import {
  createSerialBridge,
  DEFAULT_BAUD_RATE,
  SERIAL_PRINTER,
  type SerialLike,
  type SerialPortLike,
} from './serial';
import { readPrinterState } from './status';
import { combineTransports, createWebBridge, VIRTUAL_PRINTER } from './transport.web';

/** A serial port whose writes the test reads back; `unplug` is the browser's disconnect. */
class FakePort implements SerialPortLike {
  /**
   * One entry per `open` call, so its length tells a real reopening from a connection that was
   * kept.
   */
  opened: { baudRate: number }[] = [];
  chunks: number[][] = [];
  isOpen = false;
  failWrites = false;
  /**
   * Null while closed, as with a real port. The bridge reads that as a lost printer on its next
   * write.
   */
  get writable() {
    if (!this.isOpen) return null;
    return {
      getWriter: () => ({
        write: async (chunk: Uint8Array) => {
          // Checked before the chunk is recorded, so a failed write leaves no bytes behind.
          if (this.failWrites) throw new Error('device lost');
          // Copied to a plain array: the record keeps its chunk boundaries and cannot change with
          // the sender's buffer.
          this.chunks.push(Array.from(chunk));
        },
        releaseLock: () => undefined,
      }),
    };
  }
  async open(options: { baudRate: number }) {
    this.opened.push(options);
    this.isOpen = true;
  }
  async close() {
    this.isOpen = false;
  }
  bytes() {
    return this.chunks.flat();
  }
}

class FakeSerial implements SerialLike {
  granted: FakePort[] = [];
  asked = 0;
  choice: FakePort | 'cancel' = new FakePort();
  private listeners: ((event: { target: unknown }) => void)[] = [];
  async requestPort() {
    // Counted before the outcome is known, so a cancelled chooser counts too.
    this.asked += 1;
    const choice = this.choice;
    // Browsers reject with NotFoundError when the user closes the chooser. The bridge puts "No
    // serial port was chosen" in front of this message.
    if (choice === 'cancel') throw new DOMException('No port selected by the user.', 'NotFoundError');
    // A chosen port stays granted, which is what a later connection without the chooser relies on.
    // Choosing it twice lists it once.
    if (!this.granted.includes(choice)) this.granted.push(choice);
    return choice;
  }
  async getPorts() {
    return [...this.granted];
  }
  addEventListener(_: 'disconnect', listener: (event: { target: unknown }) => void) {
    this.listeners.push(listener);
  }
  unplug(port: FakePort) {
    // The port closes before the listeners run, and the event carries the port object itself,
    // because the bridge compares the target with its open port by identity.
    port.isOpen = false;
    for (const listener of this.listeners) listener({ target: port });
  }
}

function setup(settings: { chunkSize?: number } = {}) {
  const serial = new FakeSerial();
  const bridge = createSerialBridge({ serial, ...settings });
  const lost = jest.fn();
  // Subscribed before any connection, so `lost` counts each loss of the test. Nothing is open yet
  // when `setup` returns.
  bridge.devices.subscribe('connectionLost', lost);
  return { serial, bridge, lost, port: serial.choice as FakePort };
}

/**
 * `chosen: true` leads to `requestPort`; without it the bridge takes the first port from
 * `getPorts`.
 */
const choose = (bridge: Bridge) => bridge.devices.connect(SERIAL_PRINTER.address, { chosen: true });
/**
 * Encoded from the modes that hold right after init, so it matches the first text printed on a new
 * connection.
 */
const text = (t: string) => Array.from(encodeStep({ op: 'text', text: t }, MODES_AFTER_INIT).bytes);

describe('choosing and reopening a port', () => {
  test('the picker lists the serial printer as paired', async () => {
    const { bridge } = setup();
    const paired = jest.fn();
    bridge.devices.subscribe('alreadyPaired', paired);
    // There is nothing to discover on a serial port, so `found` stays empty and the one entry
    // comes back as paired, by event and by result.
    await expect(bridge.devices.scan()).resolves.toEqual({ paired: [SERIAL_PRINTER], found: [] });
    expect(paired).toHaveBeenCalledWith([SERIAL_PRINTER]);
  });

  test('chosen in the picker it asks the browser for a port, opens it and starts with ESC @', async () => {
    const { serial, bridge, port } = setup();
    await choose(bridge);
    expect(serial.asked).toBe(1);
    expect(port.opened).toEqual([{ baudRate: DEFAULT_BAUD_RATE }]);
    await bridge.printer.run({ op: 'text', text: 'A中' });
    // The whole record is compared, so this also shows that init is sent once and ahead of the
    // text.
    expect(port.bytes()).toEqual([...Array.from(encodeInit()), ...text('A中')]);
  });

  test('a reconnection takes the port already granted and never asks', async () => {
    const { serial, port } = setup();
    // Granted by hand, without the chooser, so `asked` stays at 0 unless the connection itself
    // asks.
    serial.granted = [port];
    // A new page: a new bridge over the same browser permission.
    const bridge = createSerialBridge({ serial });
    await bridge.devices.connect(SERIAL_PRINTER.address);
    expect(serial.asked).toBe(0);
    expect(port.opened).toHaveLength(1);
    // Connecting again while open is a no-op.
    await bridge.devices.connect(SERIAL_PRINTER.address);
    expect(port.opened).toHaveLength(1);
  });

  // Each `arrange` makes the choice of a port fail in its own way: an empty grant list without the
  // chooser, or a cancelled chooser. No port is kept in either case, so the print that follows is
  // refused.
  test.each<[string, (s: FakeSerial) => void, boolean, string]>([
    ['no port granted yet, on reconnection', () => undefined, false, 'has not been allowed a serial port'],
    ['the chooser cancelled', (s) => (s.choice = 'cancel'), true, 'No serial port was chosen'],
  ])('%s: fails with a readable reason', async (_, arrange, chosen, message) => {
    const { serial, bridge } = setup();
    arrange(serial);
    await expect(bridge.devices.connect(SERIAL_PRINTER.address, { chosen })).rejects.toThrow(message);
    await expect(bridge.printer.run({ op: 'text', text: 'x' })).rejects.toThrow(
      'The printer is not connected.',
    );
  });

  test('another address is not this transport', async () => {
    const { bridge } = setup();
    // The address is compared before a port is looked for, so neither the chooser nor the grant
    // list is used.
    await expect(bridge.devices.connect('virtual-printer')).rejects.toThrow('No printer with the address');
  });
});

describe('writing', () => {
  test('a long print goes out in chunks of at most the chunk size, in order', async () => {
    const { bridge, port } = setup({ chunkSize: 8 });
    await choose(bridge);
    // Drops the init bytes that connecting wrote, leaving only the print to measure.
    port.chunks = [];
    const long = 'LZ36 receipt line that is long\n\r';
    await bridge.printer.run({ op: 'text', text: long });
    // The text has 32 characters, so at one byte each it needs at least four chunks of 8. `every`
    // is true of an empty list, hence the count first.
    expect(port.chunks.length).toBeGreaterThan(1);
    expect(port.chunks.every((c) => c.length <= 8)).toBe(true);
    expect(port.bytes()).toEqual(text(long));
  });

  // The loss is noticed at three different points: by the disconnect event, by a null `writable`
  // when the next write starts, and by a write that rejects.
  test.each<[string, (s: FakeSerial, p: FakePort) => void]>([
    ['unplugged', (s, p) => s.unplug(p)],
    ['closed under the app', (_, p) => void p.close()],
    ['failing its writes', (_, p) => (p.failWrites = true)],
  ])('a port %s is connection-lost, once, and the next print is refused', async (_, breakPort) => {
    const { serial, bridge, port, lost } = setup();
    await choose(bridge);
    breakPort(serial, port);
    // This print rejects in all three cases. After an unplug the loss was already told; in the
    // other two this print is what brings it out.
    await bridge.printer.run({ op: 'text', text: 'x' }).catch(() => undefined);
    expect(lost).toHaveBeenCalledTimes(1);
    // The fake would take bytes again, so the refusal below comes from the bridge having let the
    // port go.
    port.failWrites = false;
    await expect(bridge.printer.run({ op: 'text', text: 'y' })).rejects.toThrow(
      'The printer is not connected.',
    );
    // With no port held, a refused print has nothing left to lose and emits nothing more.
    expect(lost).toHaveBeenCalledTimes(1);
  });

  test('disconnecting on purpose closes the port without connection-lost', async () => {
    const { bridge, port, lost } = setup();
    await choose(bridge);
    // The bridge forgets the port before closing it, so a disconnect event for it would no longer
    // match.
    await bridge.devices.disconnect();
    expect(port.isOpen).toBe(false);
    expect(lost).not.toHaveBeenCalled();
  });
});

describe('the web build offers both printers', () => {
  test('without Web Serial only the virtual printer is listed', async () => {
    await expect(createWebBridge(undefined).devices.scan()).resolves.toEqual({
      paired: [VIRTUAL_PRINTER],
      found: [VIRTUAL_PRINTER],
    });
  });

  test('with Web Serial the serial printer is listed beside it', async () => {
    const result = await createWebBridge(new FakeSerial()).devices.scan();
    expect(result.paired).toEqual([VIRTUAL_PRINTER, SERIAL_PRINTER]);
  });

  test('one connected at a time: printing goes to the last connected, only its loss counts', async () => {
    const serial = new FakeSerial();
    const port = serial.choice as FakePort;
    // Takes the virtual printer's address but records its calls, which shows what the combined
    // bridge asks of the transport it leaves.
    const other = setupOther();
    const bridge = combineTransports([
      { address: VIRTUAL_PRINTER.address, bridge: other.bridge },
      { address: SERIAL_PRINTER.address, bridge: createSerialBridge({ serial }) },
    ]);
    const lost = jest.fn();
    bridge.devices.subscribe('connectionLost', lost);

    await bridge.devices.connect(VIRTUAL_PRINTER.address);
    await bridge.devices.connect(SERIAL_PRINTER.address, { chosen: true });
    // Connecting the second printer disconnects the first, and the first hears nothing else.
    expect(other.calls).toEqual(['connect virtual-printer', 'disconnect']);
    await bridge.printer.run({ op: 'text', text: 'to serial' });
    // Only the tail is compared, because the init bytes of the connection come first in the
    // record.
    expect(port.bytes().slice(-text('to serial').length)).toEqual(text('to serial'));
    await bridge.printer.run({ op: 'qr', data: 'LZ36:1-2:2026-12-25:1', form: 'picture' });
    const picture = Array.from(
      encodeStep({ op: 'qr', data: 'LZ36:1-2:2026-12-25:1', form: 'picture' }).bytes,
    );
    expect(port.bytes().slice(-picture.length)).toEqual(picture);
    expect(other.printed).toEqual([]);

    // The first transport still has its listener, but it is no longer the connected one, so its
    // loss must not reach the app.
    other.loseConnection();
    expect(lost).not.toHaveBeenCalled();
    serial.unplug(port);
    expect(lost).toHaveBeenCalledTimes(1);
  });
});

test('a column row reaches the connected printer laid out for its paper, gaps and all', async () => {
  const serial = new FakeSerial();
  const port = serial.choice as FakePort;
  const bridge = createWebBridge(serial);
  await bridge.devices.connect(SERIAL_PRINTER.address, { chosen: true });
  const row: PrintOp = {
    op: 'columns',
    widths: [20, 10, 10, 10, 10],
    aligns: [ALIGN.LEFT, ALIGN.RIGHT, ALIGN.RIGHT, ALIGN.RIGHT, ALIGN.RIGHT],
    texts: ['Demo Agent', '54.00', '5.40', '2210.00', '-2161.40'],
    layout: { paperWidth: 80, gap: 1, runOn: false },
  };
  // Goes through `runPrintOps`, the way a whole job is sent, rather than calling `run` directly.
  await runPrintOps([row], bridge.printer);
  const sent = Array.from(encodeStep(row, MODES_AFTER_INIT).bytes);
  // Compared from the end, past the init bytes. The expected bytes carry the 80 mm layout, so they
  // match only if `layout` reaches the encoder intact.
  expect(port.bytes().slice(-sent.length)).toEqual(sent);
  // On 58 mm the same row would have gone out split in two.
  expect(Array.from(encodeStep({ ...row, layout: { gap: 1 } }, MODES_AFTER_INIT).bytes)).not.toEqual(sent);
});

/** A stand-in transport that records what it is asked. */
function setupOther() {
  const calls: string[] = [];
  const printed: string[] = [];
  const lostListeners: (() => void)[] = [];
  const done = () => Promise.resolve();
  const bridge: Bridge = {
    devices: {
      isEnabled: () => Promise.resolve(true),
      enable: () => Promise.resolve([]),
      scan: () => Promise.resolve({ paired: [], found: [] }),
      // The comma expression records the call and then returns the resolved promise.
      connect: (address) => (calls.push(`connect ${address}`), done()),
      disconnect: () => (calls.push('disconnect'), done()),
      subscribe: (event, listener) => {
        // Other events are ignored, and the unsubscribe function returned below removes nothing.
        if (event === 'connectionLost') lostListeners.push(listener as () => void);
        return () => undefined;
      },
    },
    printer: {
      run: (op) => {
        if (op.op === 'text') printed.push(op.text);
        return done();
      },
      askStatus: () => Promise.resolve(null),
    },
  };
  return { bridge, calls, printed, loseConnection: () => lostListeners.forEach((l) => l()) };
}

/** A port whose printer answers each status request from its readable side, as a real one does. */
class AnsweringPort extends FakePort {
  /**
   * Answers by the n of DLE EOT n. 0x12 has just the fixed bits of a status byte (0x12 & 0x93 =
   * 0x12), so it means no fault.
   */
  answers: Record<number, number> = { 2: 0x12, 4: 0x12 };
  cancelled = 0;
  private pending: number[] = [];
  private wake: (() => void) | null = null;
  override get writable() {
    // Wraps the parent's writer, so chunks are still recorded and `failWrites` still works.
    const inner = super.writable;
    if (!inner) return null;
    return {
      getWriter: () => {
        const writer = inner.getWriter();
        return {
          write: async (chunk: Uint8Array) => {
            await writer.write(chunk);
            // A status request is recognised only at the start of a chunk; the third byte picks
            // the answer. A number without an entry gets none, like a silent printer.
            const answer = chunk[0] === 0x10 && chunk[1] === 0x04 ? this.answers[chunk[2] ?? 0] : undefined;
            if (answer !== undefined) {
              // Queued before the wake, because the woken read checks the queue again.
              this.pending.push(answer);
              this.wake?.();
            }
          },
          releaseLock: () => writer.releaseLock(),
        };
      },
    };
  }
  get readable() {
    if (!this.isOpen) return null;
    return {
      getReader: () => ({
        read: async (): Promise<{ value?: Uint8Array; done: boolean }> => {
          // A wake is only a reason to look again: with nothing queued, the read ends if the port
          // is closed and otherwise waits on. So after a cancel it is the close that ends it.
          while (this.pending.length === 0) {
            if (!this.isOpen) return { done: true };
            await new Promise<void>((resolve) => (this.wake = resolve));
          }
          // `splice(0)` empties the queue, so no answer is delivered twice.
          return { value: Uint8Array.from(this.pending.splice(0)), done: false };
        },
        cancel: async () => {
          this.cancelled += 1;
          this.wake?.();
        },
        releaseLock: () => undefined,
      }),
    };
  }
  override async close() {
    // The port is marked closed before the waiting read is woken, so that read reports done.
    await super.close();
    this.wake?.();
  }
}

describe('the status the printer answers on the readable side', () => {
  test('read through the port, and the reader let go before the port closes', async () => {
    const serial = new FakeSerial();
    const port = new AnsweringPort();
    serial.choice = port;
    const bridge = createSerialBridge({ serial });
    await choose(bridge);
    await expect(readPrinterState(bridge.printer, 1000)).resolves.toEqual({ answered: true, fault: null });
    // 0x16 is 0x12 with the cover bit 0x04 added. It still passes the status mask (0x16 & 0x93 =
    // 0x12), and the cover bit gives `coverOpen`.
    port.answers = { 2: 0x16, 4: 0x12 };
    await expect(readPrinterState(bridge.printer, 1000)).resolves.toEqual({
      answered: true,
      fault: 'coverOpen',
    });
    await bridge.devices.disconnect();
    // Closing cancels the reader first, since a port with a locked readable side cannot close.
    expect(port.cancelled).toBe(1);
    expect(port.isOpen).toBe(false);
  });

  test('a port without a readable side answers nothing, and printing goes on', async () => {
    const { bridge } = setup();
    await choose(bridge);
    // The plain fake has no `readable`, so no reader starts. The first request runs out after 20
    // ms and ends the read without a second one.
    await expect(readPrinterState(bridge.printer, 20)).resolves.toEqual({ answered: false });
  });
});
