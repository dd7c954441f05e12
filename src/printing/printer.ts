// Pieces every transport shares: the printer over a byte writer, and the event hub.
import type { BridgeEvent, BridgeEventMap, Printer, PrintOp, Unsubscribe } from './bridge';
import type { Encoded, Modes } from './escpos';

/** Sends bytes to the printer; resolves once they are written, rejects with a readable Error. */
export type ByteWriter = (bytes: Uint8Array) => Promise<void>;

/**
 * Bytes per write on a serial link. Cheap receipt printers take the data through a module with a
 * small receive buffer and drop what overflows it; writes of a few hundred bytes, each awaited
 * before the next, stay within it (the Bluetooth transport uses the same size).
 */
export const SERIAL_CHUNK_SIZE = 256;

/** Writes `bytes` in pieces of at most `size`, each one after the previous has been taken. */
export async function writeInChunks(
  bytes: Uint8Array,
  size: number,
  writeChunk: (chunk: Uint8Array) => Promise<void>,
): Promise<void> {
  const step = Math.max(1, Math.trunc(size));
  for (let at = 0; at < bytes.length; at += step) await writeChunk(bytes.subarray(at, at + step));
}

type Encoder = typeof import('./escpos');
let encoder: Promise<Encoder> | undefined;

// The encoder and its GBK table load with the first print rather than with the app; a load that
// fails fails that operation, and the next one tries again.
function loadEncoder(): Promise<Encoder> {
  encoder ??= import('./escpos').catch((e: unknown) => {
    encoder = undefined;
    throw printerError(`Could not load the printer's encoder: ${reason(e)}`, e);
  });
  return encoder;
}

/** A Printer over a byte writer, and the ESC @ a transport sends on each new connection. */
export interface BytePrinter extends Printer {
  /** Resets the printer to its defaults; queued like any other operation. */
  init(): Promise<void>;
}

/**
 * A Printer that encodes each operation and writes it. Writes are queued, so bytes reach the
 * printer in the order the operations were called even when a caller does not wait; a failed
 * write fails its own operation only. It keeps what the printer was last set to, so a text
 * sends only the setup that changes; after a failed write nothing is assumed until the next
 * init, and each text then carries its whole setup again.
 */
export function createBytePrinter(write: ByteWriter): BytePrinter {
  let tail: Promise<void> = Promise.resolve();
  let modes: Modes = {};
  const enqueue = (encode: (encoder: Encoder) => Encoded): Promise<void> => {
    const run = tail.then(async () => {
      const step = encode(await loadEncoder());
      modes = {};
      if (step.bytes.length > 0) await write(step.bytes);
      modes = step.modes;
    });
    tail = run.catch(() => undefined);
    return run;
  };
  const send = (op: PrintOp) => enqueue((e) => e.encodeStep(op, modes));
  return {
    init: () => enqueue((e) => ({ bytes: e.encodeInit(), modes: e.MODES_AFTER_INIT })),
    setAlignment: (align) => send({ op: 'align', align }),
    setBold: (weight) => send({ op: 'bold', weight }),
    printText: (text, options) => send({ op: 'text', text, options }),
    printColumns: (widths, aligns, texts, options) => send({ op: 'columns', widths, aligns, texts, options }),
    feed: (lines) => send({ op: 'feed', lines }),
    printQr: (data, form) => send(form ? { op: 'qr', data, form } : { op: 'qr', data }),
  };
}

type Listener<E extends BridgeEvent> = (...args: BridgeEventMap[E]) => void;
// An entry per subscription, so one function subscribed twice is called twice.
type Listeners = { [E in BridgeEvent]: Set<{ fn: Listener<E> }> };

export interface EventHub {
  subscribe<E extends BridgeEvent>(event: E, listener: Listener<E>): Unsubscribe;
  emit<E extends BridgeEvent>(event: E, ...args: BridgeEventMap[E]): void;
}

export function createEventHub(): EventHub {
  const listeners: Listeners = {
    alreadyPaired: new Set(),
    deviceFound: new Set(),
    connectionLost: new Set(),
    notSupported: new Set(),
  };
  return {
    subscribe(event, fn) {
      const entry = { fn };
      listeners[event].add(entry);
      return () => {
        listeners[event].delete(entry);
      };
    },
    emit(event, ...args) {
      for (const entry of [...listeners[event]]) entry.fn(...args);
    },
  };
}

/** Error with a message the agent can read; keeps the low-level cause for debugging. */
export function printerError(message: string, cause?: unknown): Error {
  return cause === undefined ? new Error(message) : new Error(message, { cause });
}

/** The message of whatever a library rejected with. */
export function reason(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'string' && e) return e;
  return 'unknown error';
}

/**
 * Subscribes through the hub; a notSupported subscriber is also told, once and only itself,
 * when `unsupported` resolves true. Screens subscribe when they are created, so each one hears
 * that the phone has no Bluetooth.
 */
export function subscribeReportingSupport<E extends BridgeEvent>(
  hub: EventHub,
  unsupported: () => Promise<boolean>,
  event: E,
  listener: Listener<E>,
): Unsubscribe {
  const unsubscribe = hub.subscribe(event, listener);
  if (!isListenerOf('notSupported', event, listener)) return unsubscribe;
  let live = true;
  void unsupported().then((yes) => {
    if (yes && live) listener();
  });
  return () => {
    live = false;
    unsubscribe();
  };
}

function isListenerOf<K extends BridgeEvent>(
  key: K,
  event: BridgeEvent,
  listener: unknown,
): listener is Listener<K> {
  return event === key && typeof listener === 'function';
}
