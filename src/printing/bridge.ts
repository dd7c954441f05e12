// The receipt-printer bridge as the app sees it: a device manager with events and a printer
// that takes ESC/POS-style operations. Transports (transport.web.ts, transport.native.ts)
// implement it; layouts produce PrintOp lists that runPrintOps plays on a Printer.

/** A Bluetooth device as the bridge lists it. Transports never list a device without an address. */
export interface PrinterDevice {
  name?: string;
  address: string;
}

/** What a scan completes with: the paired (bonded) devices and the ones discovered. */
export interface ScanResult {
  paired: PrinterDevice[];
  found: PrinterDevice[];
}

/** Listener arguments of each bridge event. */
export interface BridgeEventMap {
  /** Paired devices reported during a scan, before it completes. */
  alreadyPaired: [devices: PrinterDevice[]];
  /** One device discovered during a scan. */
  deviceFound: [device: PrinterDevice];
  /** The connected printer went away without the app asking (switched off, out of range, socket closed). */
  connectionLost: [];
  /**
   * Printing cannot work here: the phone has no Bluetooth, or this build of the app lacks the
   * Bluetooth module (Expo Go). Delivered to every subscriber, soon after it subscribes.
   */
  notSupported: [cause: UnsupportedCause];
}

export type UnsupportedCause = 'noBluetooth' | 'noPrinterModule';

export type BridgeEvent = keyof BridgeEventMap;
export type Unsubscribe = () => void;

export interface ConnectOptions {
  chosen?: boolean;
}

/**
 * Every operation completes later; a failure rejects with an Error whose message can be shown
 * to the agent as it is.
 */
export interface DeviceManager {
  isEnabled(): Promise<boolean>;
  /** Switches Bluetooth on; completes with the paired devices (callers may drop them). */
  enable(): Promise<PrinterDevice[]>;
  /** Lists the paired devices and discovers others; raises alreadyPaired and deviceFound while it runs. */
  scan(): Promise<ScanResult>;
  /**
   * Completes once connected; the device becomes the printer. Connecting to the connected device
   * is a no-op. `chosen` says the agent picked the device in the picker just now, so a transport
   * may ask the platform for it (the browser's port chooser); a reconnection passes nothing.
   */
  connect(address: string, options?: ConnectOptions): Promise<void>;
  /** Drops the connection; raises no connectionLost. */
  disconnect(): Promise<void>;
  subscribe<E extends BridgeEvent>(event: E, listener: (...args: BridgeEventMap[E]) => void): Unsubscribe;
}

const SCAN_INTERRUPTED = 'ScanInterruptedError';

/** The app was paused during a scan, which stopped it: nothing to report, worth starting again. */
export function scanInterrupted(): Error {
  const error = new Error('The search for printers was interrupted.');
  error.name = SCAN_INTERRUPTED;
  return error;
}

export const isScanInterrupted = (e: unknown): boolean => e instanceof Error && e.name === SCAN_INTERRUPTED;

export const ALIGN = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
export type Align = (typeof ALIGN)[keyof typeof ALIGN];

export const FONT = { A: 0, B: 1 } as const;
export type FontType = (typeof FONT)[keyof typeof FONT];

/**
 * Options of a text or column print. Missing members take the defaults: GBK, code page 0,
 * normal size, font A. Factors are ESC/POS multipliers minus one: 0 normal, 1 double, up to 7.
 */
export interface TextOptions {
  encoding?: 'GBK';
  codepage?: number;
  widthFactor?: number;
  heightFactor?: number;
  fontType?: FontType;
}

/** Paper widths in mm. */
export type PaperWidth = 58 | 80;
export const PAPER_WIDTHS: readonly PaperWidth[] = [58, 80];

/** Characters per line at normal width: font A is 12 dots wide, font B 9, on 384 or 576 dots. */
export const LINE_WIDTHS: Readonly<Record<PaperWidth, Readonly<Record<FontType, number>>>> = {
  58: { [FONT.A]: 32, [FONT.B]: 42 },
  80: { [FONT.A]: 48, [FONT.B]: 64 },
};

/** How a column row is laid out, beyond its cells. */
export interface ColumnSettings {
  /** The paper the row is laid out for; 58 unless told. */
  paperWidth?: PaperWidth;
  /** Spaces between neighbouring cells, outside their widths; 0 unless told. */
  gap?: number;
  /** Whether a text too long for its cell runs on into the empty cells after it; true unless told. */
  runOn?: boolean;
}

/** The real-time status requests (DLE EOT n): the printer, the offline cause, the paper sensor. */
export type StatusRequest = 1 | 2 | 4;

/**
 * The printer: print operations run in the order called, each completing when its bytes are
 * written, or failing. Every wrapper (the QR choice, a combined transport) forwards these two
 * calls whole, so no operation or argument can be dropped on the way.
 */
export interface Printer {
  run(op: PrintOp): Promise<void>;
  /**
   * Asks the printer's real-time status (DLE EOT n), queued after the operations before it: the
   * answer byte, or null when none came within `timeoutMs` or the link cannot be read.
   */
  askStatus(request: StatusRequest, timeoutMs: number): Promise<number | null>;
}

/**
 * How a QR code goes on paper: 'symbol' is the printer's own QR command (GS ( k), 'picture' a
 * raster image the app draws (GS v 0) for printers without that command.
 */
export type QrForm = 'symbol' | 'picture';

export interface Bridge {
  devices: DeviceManager;
  printer: Printer;
}

/** A print as data: what a layout returns. */
export type PrintOp =
  /** ESC @: the printer's modes back to its defaults; a job starts with it. */
  | { op: 'init' }
  | { op: 'align'; align: Align }
  /** A weight of 0 turns emphasis off, anything else on. */
  | { op: 'bold'; weight: number }
  /** The text goes out unchanged, its "\n" and "\r" included. */
  | { op: 'text'; text: string; options?: TextOptions }
  /** One row of fixed-width cells; widths in characters (a CJK character counts 2). */
  | {
      op: 'columns';
      widths: readonly number[];
      aligns: readonly Align[];
      texts: readonly string[];
      options?: TextOptions;
      layout?: ColumnSettings;
    }
  /** Blank lines. */
  | { op: 'feed'; lines: number }
  /**
   * A QR code of `data` at the current alignment: in `form` when given, else as the printer's QR
   * choice says (the printer's own symbol unless told).
   */
  | { op: 'qr'; data: string; form?: QrForm }
  /** A partial cut (GS V 66 0): the printer feeds to its cutter and cuts. */
  | { op: 'cut' };

/**
 * Plays the ops one after another, each started once the previous one completed. Resolves true
 * when all completed; at the first failure it stops, silently, and resolves false: the caller's
 * print-once flag must stay set so the agent can print the whole receipt again.
 */
export async function runPrintOps(ops: readonly PrintOp[], printer: Printer): Promise<boolean> {
  for (const op of ops) {
    try {
      await printer.run(op);
    } catch {
      return false;
    }
  }
  return true;
}
