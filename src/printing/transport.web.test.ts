/*
 * Drives the virtual printer bridge through a hand-operated socket, so no server is needed. The
 * bridge constructs its socket synchronously inside connect and registers it in a shared static
 * list, where a test picks it up and fires open or close to settle the pending promise. That list
 * is emptied before each test, since several tests count the sockets made.
 */
import { encodeInit, encodeOp, MODES_AFTER_INIT } from './escpos';
import { createVirtualPrinterBridge, VIRTUAL_PRINTER, type WebSocketLike } from './transport.web';

const URL = 'ws://127.0.0.1:9999';

/** A WebSocket the test opens and closes by hand. */
class FakeSocket implements WebSocketLike {
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: number[][] = [];
  onopen: (() => unknown) | null = null;
  onclose: (() => unknown) | null = null;
  onerror: (() => unknown) | null = null;
  onmessage: ((ev: { data: unknown }) => unknown) | null = null;
  binaryType = 'blob';
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: Uint8Array) {
    // Copied to plain numbers, so toEqual can compare the bytes with the Array.from results below.
    this.sent.push(Array.from(data));
  }
  close() {
    // Runs onclose before close() returns. The bridge's disconnect clears its socket first, so the
    // handler no longer matches it and reports no loss.
    this.serverClose();
  }
  open() {
    // Set before the handler runs: onopen starts the printer's init, and the bridge's write
    // refuses a socket whose readyState is not 1.
    this.readyState = 1;
    this.onopen?.();
  }
  serverClose() {
    this.readyState = 3;
    this.onclose?.();
  }
}

const last = () => FakeSocket.made[FakeSocket.made.length - 1] as FakeSocket;

/**
 * The returned connecting promise is still to be awaited by the caller. The loss listener is
 * attached before the socket opens.
 */
function connected() {
  const bridge = createVirtualPrinterBridge({ url: URL, WebSocket: FakeSocket });
  const lost = jest.fn();
  bridge.devices.subscribe('connectionLost', lost);
  const connecting = bridge.devices.connect(VIRTUAL_PRINTER.address);
  last().open();
  return { bridge, lost, connecting, socket: last() };
}

beforeEach(() => {
  FakeSocket.made = [];
});

test('offers the virtual printer as paired, and reports it found during a scan', async () => {
  const bridge = createVirtualPrinterBridge({ url: URL, WebSocket: FakeSocket });
  const paired = jest.fn();
  const found = jest.fn();
  bridge.devices.subscribe('alreadyPaired', paired);
  bridge.devices.subscribe('deviceFound', found);
  const device = { name: 'Virtual Printer', address: 'virtual-printer' };
  await expect(bridge.devices.isEnabled()).resolves.toBe(true);
  await expect(bridge.devices.enable()).resolves.toEqual([device]);
  await expect(bridge.devices.scan()).resolves.toEqual({ paired: [device], found: [device] });
  // One call with one argument, itself a list of one device; deviceFound below passes the bare
  // device, hence one bracket less.
  expect(paired.mock.calls).toEqual([[[device]]]);
  expect(found.mock.calls).toEqual([[device]]);
  expect(FakeSocket.made).toHaveLength(0);
});

test('connecting opens one socket to the configured address and starts with ESC @', async () => {
  const { bridge, connecting, socket } = connected();
  await connecting;
  expect(socket.url).toBe(URL);
  // Already open, so this resolves without a new socket or a second init; the sent list below
  // would show either.
  await bridge.devices.connect(VIRTUAL_PRINTER.address);
  await bridge.printer.run({ op: 'text', text: 'A中' });
  expect(FakeSocket.made).toHaveLength(1);
  expect(socket.sent).toEqual([
    Array.from(encodeInit()),
    Array.from(encodeOp({ op: 'text', text: 'A中' }, MODES_AFTER_INIT)),
  ]);
});

test('two connects while the socket opens share it', async () => {
  const bridge = createVirtualPrinterBridge({ url: URL, WebSocket: FakeSocket });
  const a = bridge.devices.connect(VIRTUAL_PRINTER.address);
  // Finds the first connect's opening promise still pending and gets that same one, so a single
  // open settles both.
  const b = bridge.devices.connect(VIRTUAL_PRINTER.address);
  last().open();
  await Promise.all([a, b]);
  expect(FakeSocket.made).toHaveLength(1);
});

test('a socket closed by the other side is connection-lost, and printing then fails', async () => {
  const { bridge, lost, connecting, socket } = connected();
  await connecting;
  socket.serverClose();
  // No await in between: the loss has to be reported within the close event itself.
  expect(lost).toHaveBeenCalledTimes(1);
  await expect(bridge.printer.run({ op: 'text', text: 'x' })).rejects.toThrow(
    'The printer is not connected.',
  );
});

test('disconnecting on purpose closes the socket without connection-lost', async () => {
  const { bridge, lost, connecting, socket } = connected();
  await connecting;
  await bridge.devices.disconnect();
  expect(socket.readyState).toBe(3);
  expect(lost).not.toHaveBeenCalled();
});

describe('failures read as text', () => {
  test('no virtual printer listening', async () => {
    const bridge = createVirtualPrinterBridge({ url: URL, WebSocket: FakeSocket });
    const connecting = bridge.devices.connect(VIRTUAL_PRINTER.address);
    // Closed before it ever opened, which rejects the connect instead of emitting connectionLost.
    last().serverClose();
    await expect(connecting).rejects.toThrow(`Cannot reach the virtual printer at ${URL}. Is it running?`);
  });

  test('an address that is not the virtual printer', async () => {
    const bridge = createVirtualPrinterBridge({ url: URL, WebSocket: FakeSocket });
    await expect(bridge.devices.connect('00:11:22:33:44:55')).rejects.toThrow(
      'No printer with the address 00:11:22:33:44:55.',
    );
    expect(FakeSocket.made).toHaveLength(0);
  });

  test('a browser that refuses the address', async () => {
    class Refusing extends FakeSocket {
      constructor(url: string) {
        super(url);
        // Thrown from the constructor, before the bridge can attach handlers, so the rejection
        // comes from its catch around new Socket.
        throw new SyntaxError('bad url');
      }
    }
    const bridge = createVirtualPrinterBridge({ url: 'nope', WebSocket: Refusing });
    // toThrow with a string matches part of the message, so the question that follows it can be
    // left out.
    await expect(bridge.devices.connect(VIRTUAL_PRINTER.address)).rejects.toThrow(
      'Cannot reach the virtual printer at nope.',
    );
  });

  test('printing before connecting', async () => {
    const bridge = createVirtualPrinterBridge({ url: URL, WebSocket: FakeSocket });
    await expect(bridge.printer.run({ op: 'bold', weight: 0 })).rejects.toThrow(
      'The printer is not connected.',
    );
  });
});
