// Browsers with Web Serial (desktop Chrome and Edge): a receipt printer on a serial port. USB
// printers and Bluetooth printers paired with the computer both show up as serial ports.
import type { Bridge, PrinterDevice } from './bridge';
import {
  createBytePrinter,
  createEventHub,
  createReplyBuffer,
  printerError,
  reason,
  SERIAL_CHUNK_SIZE,
  subscribeReportingSupport,
  writeInChunks,
} from './printer';

export const SERIAL_PRINTER: Readonly<PrinterDevice> = {
  name: 'Serial printer',
  address: 'serial-printer',
};

/** The factory setting of most serial receipt printers; USB and Bluetooth ports ignore it. */
export const DEFAULT_BAUD_RATE = 9600;

/** The parts of the Web Serial API used here (navigator.serial and its SerialPort). */
export interface SerialWriterLike {
  write(chunk: Uint8Array): Promise<void>;
  releaseLock(): void;
}
export interface SerialReaderLike {
  read(): Promise<{ value?: Uint8Array; done: boolean }>;
  cancel(): Promise<void>;
  releaseLock(): void;
}
export interface SerialPortLike {
  readonly writable: { getWriter(): SerialWriterLike } | null;
  /** What the printer sends back (status answers); a port may have none. */
  readonly readable?: { getReader(): SerialReaderLike } | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
}
export interface SerialLike {
  requestPort(): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
  addEventListener(type: 'disconnect', listener: (event: { target: unknown }) => void): void;
}

/** The browser's Web Serial, or undefined where it has none (Firefox, Safari, phones, http pages). */
export function browserSerial(): SerialLike | undefined {
  const nav: { serial?: SerialLike } | undefined = (globalThis as { navigator?: { serial?: SerialLike } })
    .navigator;
  const serial = nav?.serial;
  return serial && typeof serial.requestPort === 'function' ? serial : undefined;
}

export interface SerialSettings {
  serial: SerialLike;
  baudRate?: number;
  chunkSize?: number;
}

const NOT_GRANTED =
  'This browser has not been allowed a serial port yet: choose "Serial printer" in the printer list.';

/**
 * One printer on a serial port. Chosen in the picker it asks the browser for a port (the browser's
 * own chooser); a reconnection takes a port the browser has already granted to this page, without
 * asking. Bytes go through the same byte printer as every transport, in the same chunks.
 */
export function createSerialBridge(settings: SerialSettings): Bridge {
  const { serial } = settings;
  const baudRate = settings.baudRate ?? DEFAULT_BAUD_RATE;
  const chunkSize = settings.chunkSize ?? SERIAL_CHUNK_SIZE;
  const hub = createEventHub();
  let port: SerialPortLike | null = null;
  let connecting: Promise<void> | null = null;
  const replies = createReplyBuffer();
  let reading: SerialReaderLike | null = null;

  // The port's readable side read for as long as it is open; its bytes wait for a status request.
  const startReading = (open: SerialPortLike) => {
    const reader = open.readable?.getReader();
    if (!reader) return;
    reading = reader;
    void (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          if (value && port === open) replies.push(value);
        }
      } catch {
        // The port closed or failed: a status request then times out, and a write tells the loss.
      } finally {
        if (reading === reader) reading = null;
        try {
          reader.releaseLock();
        } catch {
          // Already released.
        }
      }
    })();
  };

  /** A port closes only once its reader lets go. */
  const closePort = async (closing: SerialPortLike) => {
    const reader = reading;
    reading = null;
    if (reader) await reader.cancel().catch(() => undefined);
    await closing.close().catch(() => undefined);
  };

  const lose = (lost: SerialPortLike) => {
    if (port !== lost) return;
    port = null;
    void closePort(lost);
    hub.emit('connectionLost');
  };

  // Unplugged, switched off, out of Bluetooth range: the browser tells navigator.serial.
  serial.addEventListener('disconnect', (event) => {
    if (port !== null && event.target === port) lose(port);
  });

  const write = async (bytes: Uint8Array) => {
    const open = port;
    const writable = open?.writable;
    if (!open || !writable) {
      if (open) lose(open);
      throw printerError('The printer is not connected.');
    }
    const writer = writable.getWriter();
    try {
      await writeInChunks(bytes, chunkSize, (chunk) => writer.write(chunk));
    } catch (e) {
      // A port that fails a write is gone: the next print must find it unconnected.
      lose(open);
      throw printerError(`Could not send to the printer: ${reason(e)}`, e);
    } finally {
      try {
        writer.releaseLock();
      } catch {
        // Already released by a closed port.
      }
    }
  };
  const printer = createBytePrinter(write, replies);

  const pickPort = async (chosen: boolean): Promise<SerialPortLike> => {
    if (chosen) {
      try {
        return await serial.requestPort();
      } catch (e) {
        throw printerError(`No serial port was chosen: ${reason(e)}`, e);
      }
    }
    let granted: SerialPortLike[];
    try {
      granted = await serial.getPorts();
    } catch (e) {
      throw printerError(`Could not list the serial ports: ${reason(e)}`, e);
    }
    const first = granted[0];
    if (!first) throw printerError(NOT_GRANTED);
    return first;
  };

  const open = async (chosen: boolean) => {
    const next = await pickPort(chosen);
    if (next === port && next.writable) return;
    const previous = port;
    port = null;
    if (previous) await closePort(previous);
    try {
      await next.open({ baudRate });
    } catch (e) {
      throw printerError(`Could not open the serial port: ${reason(e)}`, e);
    }
    port = next;
    startReading(next);
    try {
      // Each connection starts from the printer's defaults, whatever the last one left set.
      await printer.init();
    } catch (e) {
      port = null;
      await closePort(next);
      throw e;
    }
  };

  return {
    devices: {
      isEnabled: () => Promise.resolve(true),
      enable: () => Promise.resolve([{ ...SERIAL_PRINTER }]),
      async scan() {
        await Promise.resolve();
        hub.emit('alreadyPaired', [{ ...SERIAL_PRINTER }]);
        return { paired: [{ ...SERIAL_PRINTER }], found: [] };
      },
      connect(address, options) {
        if (address !== SERIAL_PRINTER.address) {
          return Promise.reject(printerError(`No printer with the address ${address}.`));
        }
        const chosen = options?.chosen === true;
        // Already open and not picked anew: nothing to do.
        if (!chosen && port?.writable) return Promise.resolve();
        connecting ??= open(chosen).finally(() => {
          connecting = null;
        });
        return connecting;
      },
      async disconnect() {
        const open = port;
        port = null;
        if (open) await closePort(open);
      },
      subscribe: (event, listener) =>
        subscribeReportingSupport(hub, () => Promise.resolve(null), event, listener),
    },
    printer,
  };
}
