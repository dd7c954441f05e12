// Web build: the virtual printer (tools/virtual-printer) over a WebSocket and, in browsers with
// Web Serial, a receipt printer on a serial port.
import { VIRTUAL_PRINTER_URL } from '../core/config';
import type { Bridge, PrinterDevice } from './bridge';
import { browserSerial, createSerialBridge, SERIAL_PRINTER, type SerialLike } from './serial';
import {
  createBytePrinter,
  createEventHub,
  createReplyBuffer,
  printerError,
  reason,
  subscribeReportingSupport,
} from './printer';

export type * from './bridge';

export const VIRTUAL_PRINTER: Readonly<PrinterDevice> = {
  name: 'Virtual Printer',
  address: 'virtual-printer',
};

/** The part of a WebSocket used here; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: never) => unknown) | null;
  onclose: ((ev: never) => unknown) | null;
  onerror: ((ev: never) => unknown) | null;
  /** What the printer sends back: status answers. */
  onmessage: ((ev: never) => unknown) | null;
  binaryType: string;
  send(data: Uint8Array): void;
  close(): void;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1; // WebSocket.OPEN, the same in browsers and in `ws`

/** A binary message's bytes, whichever form the socket hands it in; null for anything else. */
function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

export interface VirtualPrinterSettings {
  url?: string;
  WebSocket?: WebSocketConstructor;
}

export function createVirtualPrinterBridge(settings: VirtualPrinterSettings = {}): Bridge {
  const url = settings.url ?? VIRTUAL_PRINTER_URL;
  const Socket = settings.WebSocket ?? globalThis.WebSocket;
  const hub = createEventHub();
  let socket: WebSocketLike | null = null;
  let opening: Promise<void> | null = null;
  const write = async (bytes: Uint8Array) => {
    const ws = socket;
    if (!ws || ws.readyState !== OPEN) throw printerError('The printer is not connected.');
    try {
      ws.send(bytes);
    } catch (e) {
      throw printerError(`Could not send to the virtual printer: ${reason(e)}`, e);
    }
  };
  const replies = createReplyBuffer();
  const printer = createBytePrinter(write, replies);
  const unreachable = (cause?: unknown) =>
    printerError(`Cannot reach the virtual printer at ${url}. Is it running?`, cause);

  const open = () =>
    new Promise<void>((resolve, reject) => {
      let ws: WebSocketLike;
      try {
        ws = new Socket(url);
      } catch (e) {
        reject(unreachable(e));
        return;
      }
      let opened = false;
      ws.binaryType = 'arraybuffer';
      ws.onmessage = (event: { data: unknown }) => {
        const bytes = bytesOf(event.data);
        if (socket === ws && bytes) replies.push(bytes);
      };
      ws.onopen = () => {
        opened = true;
        socket = ws;
        // Each connection starts from the printer's defaults, whatever the last one left set.
        void printer.init().catch(() => undefined);
        resolve();
      };
      // Browsers report a failed or dropped socket as error then close; close alone is enough.
      ws.onerror = () => undefined;
      ws.onclose = () => {
        if (!opened) reject(unreachable());
        else if (socket === ws) {
          socket = null;
          hub.emit('connectionLost');
        }
      };
    });

  return {
    devices: {
      isEnabled: () => Promise.resolve(true),
      enable: () => Promise.resolve([{ ...VIRTUAL_PRINTER }]),
      async scan() {
        await Promise.resolve();
        hub.emit('alreadyPaired', [{ ...VIRTUAL_PRINTER }]);
        hub.emit('deviceFound', { ...VIRTUAL_PRINTER });
        return { paired: [{ ...VIRTUAL_PRINTER }], found: [{ ...VIRTUAL_PRINTER }] };
      },
      connect(address) {
        if (address !== VIRTUAL_PRINTER.address) {
          return Promise.reject(printerError(`No printer with the address ${address}.`));
        }
        if (socket?.readyState === OPEN) return Promise.resolve();
        opening ??= open().finally(() => {
          opening = null;
        });
        return opening;
      },
      async disconnect() {
        const ws = socket;
        socket = null;
        ws?.close();
      },
      subscribe: (event, listener) =>
        subscribeReportingSupport(hub, () => Promise.resolve(null), event, listener),
    },
    printer,
  };
}

export interface Transport {
  /** The one device the transport offers. */
  address: string;
  bridge: Bridge;
}

/**
 * Several transports as one bridge: each device belongs to its transport, the picker lists them
 * all, and one is connected at a time: connecting a device drops the other transport's.
 */
export function combineTransports(transports: readonly Transport[]): Bridge {
  const first = transports[0];
  if (!first) throw new Error('No transport to print through.');
  const hub = createEventHub();
  let active: Bridge = first.bridge;
  for (const { bridge: part } of transports) {
    part.devices.subscribe('alreadyPaired', (devices) => hub.emit('alreadyPaired', devices));
    part.devices.subscribe('deviceFound', (device) => hub.emit('deviceFound', device));
    // Only the connected transport's loss is the printer's.
    part.devices.subscribe('connectionLost', () => {
      if (active === part) hub.emit('connectionLost');
    });
  }
  const ownerOf = (address: string) => transports.find((t) => t.address === address)?.bridge;
  const printer = () => active.printer;

  return {
    devices: {
      isEnabled: () => Promise.resolve(true),
      enable: async () => (await Promise.all(transports.map((t) => t.bridge.devices.enable()))).flat(),
      async scan() {
        const results = await Promise.all(transports.map((t) => t.bridge.devices.scan()));
        return {
          paired: results.flatMap((r) => r.paired),
          found: results.flatMap((r) => r.found),
        };
      },
      async connect(address, options) {
        const owner = ownerOf(address);
        if (!owner) throw printerError(`No printer with the address ${address}.`);
        if (owner !== active) {
          await active.devices.disconnect();
          active = owner;
        }
        await owner.devices.connect(address, options);
      },
      disconnect: () => active.devices.disconnect(),
      subscribe: (event, listener) =>
        subscribeReportingSupport(hub, () => Promise.resolve(null), event, listener),
    },
    printer: {
      run: (op) => printer().run(op),
      askStatus: (request, timeoutMs) => printer().askStatus(request, timeoutMs),
    },
  };
}

/** The web build's printers: the virtual one always, a serial one where the browser has Web Serial. */
export function createWebBridge(serial: SerialLike | undefined = browserSerial()): Bridge {
  const transports: Transport[] = [
    { address: VIRTUAL_PRINTER.address, bridge: createVirtualPrinterBridge() },
  ];
  if (serial) transports.push({ address: SERIAL_PRINTER.address, bridge: createSerialBridge({ serial }) });
  return combineTransports(transports);
}

export const bridge: Bridge = createWebBridge();
