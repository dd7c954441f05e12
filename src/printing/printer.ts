// Pieces every transport shares: the printer over a byte writer, and the event hub.
import type {
  BridgeEvent,
  BridgeEventMap,
  Printer,
  PrintOp,
  StatusRequest,
  UnsupportedCause,
  Unsubscribe,
} from './bridge';
import { createListeners, type Listeners } from '../core/observable';
import { createQueue } from '../core/queue';
import type { Modes } from './escpos';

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

type Encoder = typeof import('./engine');
let encoder: Promise<Encoder> | undefined;

// The encoder and its GBK table load with the first print rather than with the app; a load that
// fails fails that operation, and the next one tries again.
function loadEncoder(): Promise<Encoder> {
  encoder ??= import('./engine').catch((e: unknown) => {
    encoder = undefined;
    throw printerError(`Could not load the printer's encoder: ${reason(e)}`, e);
  });
  return encoder;
}

/** What the printer sends back, read by a status request. */
export interface ReplyReader {
  /** Drops what the printer sent before now (stale answers, unasked status bytes). */
  clear(): void | Promise<void>;
  /** The next byte the printer sends, or null when none comes within `timeoutMs`. */
  next(timeoutMs: number): Promise<number | null>;
}

/** A reply reader fed by a transport that is told of incoming bytes (a socket, a port's reads). */
export interface ReplyBuffer extends ReplyReader {
  push(bytes: Uint8Array): void;
}

export function createReplyBuffer(): ReplyBuffer {
  let held: number[] = [];
  let waiting: ((byte: number) => void) | null = null;
  return {
    push(bytes) {
      for (const b of bytes) {
        const take = waiting;
        if (take) {
          waiting = null;
          take(b);
        } else held.push(b);
      }
    },
    clear() {
      held = [];
    },
    next(timeoutMs) {
      const first = held.shift();
      if (first !== undefined) return Promise.resolve(first);
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          if (waiting === take) waiting = null;
          resolve(null);
        }, timeoutMs);
        const take = (b: number) => {
          clearTimeout(timer);
          resolve(b);
        };
        waiting = take;
      });
    },
  };
}

/** A Printer over a byte writer, and the ESC @ a transport sends on each new connection. */
export interface BytePrinter extends Printer {
  /** Resets the printer to its defaults; queued like any other operation. */
  init(): Promise<void>;
}

/**
 * A Printer that encodes each operation and writes it. Writes are queued, so bytes reach the
 * printer in the order the operations were called even when a caller does not wait; a failed
 * write fails its own operation only. It keeps what the printer was last set to within a job, so
 * a text sends only the setup that changes; an init forgets it all, and after a failed write
 * nothing is assumed either. Without a reader, status requests answer null at once.
 */
export function createBytePrinter(write: ByteWriter, reader?: ReplyReader): BytePrinter {
  const queue = createQueue();
  let modes: Modes = {};
  const run = (op: PrintOp) =>
    queue(async () => {
      const step = (await loadEncoder()).encodeStep(op, modes);
      modes = {};
      if (step.bytes.length > 0) await write(step.bytes);
      modes = step.modes;
    });
  const askStatus = (request: StatusRequest, timeoutMs: number) =>
    queue(async (): Promise<number | null> => {
      if (!reader) return null;
      try {
        await reader.clear();
        await write(Uint8Array.of(DLE, EOT, request));
      } catch {
        return null;
      }
      return reader.next(timeoutMs);
    });
  return { run, askStatus, init: () => run({ op: 'init' }) };
}

const DLE = 0x10;
const EOT = 0x04;

type Listener<E extends BridgeEvent> = (...args: BridgeEventMap[E]) => void;
type Channels = { [E in BridgeEvent]: Listeners<BridgeEventMap[E]> };

export interface EventHub {
  subscribe<E extends BridgeEvent>(event: E, listener: Listener<E>): Unsubscribe;
  emit<E extends BridgeEvent>(event: E, ...args: BridgeEventMap[E]): void;
}

export function createEventHub(): EventHub {
  const channels: Channels = {
    alreadyPaired: createListeners(),
    deviceFound: createListeners(),
    connectionLost: createListeners(),
    notSupported: createListeners(),
  };
  return {
    subscribe: (event, listener) => channels[event].subscribe(listener),
    emit: (event, ...args) => channels[event].notify(...args),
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
 * when `unsupported` resolves with a cause. Screens subscribe when they are created, so each one
 * hears that it cannot print, and why.
 */
export function subscribeReportingSupport<E extends BridgeEvent>(
  hub: EventHub,
  unsupported: () => Promise<UnsupportedCause | null>,
  event: E,
  listener: Listener<E>,
): Unsubscribe {
  const unsubscribe = hub.subscribe(event, listener);
  if (!isListenerOf('notSupported', event, listener)) return unsubscribe;
  let live = true;
  void unsupported().then((cause) => {
    if (cause && live) listener(cause);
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
