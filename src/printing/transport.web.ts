// Web build: the virtual printer (tools/virtual-printer) over a WebSocket.
import { VIRTUAL_PRINTER_URL } from '../core/config';
import type { Bridge, PrinterDevice } from './bridge';
import {
  createBytePrinter,
  createEventHub,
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
  send(data: Uint8Array): void;
  close(): void;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1; // WebSocket.OPEN, the same in browsers and in `ws`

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
  const printer = createBytePrinter(write);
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

export const bridge: Bridge = createVirtualPrinterBridge();
