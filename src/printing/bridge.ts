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
  /** The phone has no Bluetooth; delivered to every subscriber, soon after it subscribes. */
  notSupported: [];
}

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

/** Printer operations run in the order called; each completes when its bytes are written, or fails. */
export interface Printer {
  setAlignment(align: Align): Promise<void>;
  /** A weight of 0 turns emphasis off, anything else on. */
  setBold(weight: number): Promise<void>;
  /** The text goes out unchanged, its "\n" and "\r" included. */
  printText(text: string, options?: TextOptions): Promise<void>;
  /** One row of fixed-width cells; widths in characters (a CJK character counts 2). */
  printColumns(
    widths: readonly number[],
    aligns: readonly Align[],
    texts: readonly string[],
    options?: TextOptions,
  ): Promise<void>;
  /** Feeds blank lines. */
  feed(lines: number): Promise<void>;
  /** A QR code of `data` at the current alignment, as the printer's own symbol (the default) or a picture. */
  printQr(data: string, form?: QrForm): Promise<void>;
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
  | { op: 'align'; align: Align }
  | { op: 'bold'; weight: number }
  | { op: 'text'; text: string; options?: TextOptions }
  | {
      op: 'columns';
      widths: readonly number[];
      aligns: readonly Align[];
      texts: readonly string[];
      options?: TextOptions;
    }
  | { op: 'feed'; lines: number }
  | { op: 'qr'; data: string; form?: QrForm };

function start(op: PrintOp, printer: Printer): Promise<void> {
  switch (op.op) {
    case 'align':
      return printer.setAlignment(op.align);
    case 'bold':
      return printer.setBold(op.weight);
    case 'text':
      return printer.printText(op.text, op.options);
    case 'columns':
      return printer.printColumns(op.widths, op.aligns, op.texts, op.options);
    case 'feed':
      return printer.feed(op.lines);
    case 'qr':
      return printer.printQr(op.data, op.form);
  }
}

/**
 * Plays the ops one after another, each started once the previous one completed. Resolves true
 * when all completed; at the first failure it stops, silently, and resolves false: the caller's
 * print-once flag must stay set so the agent can print the whole receipt again.
 */
export async function runPrintOps(ops: readonly PrintOp[], printer: Printer): Promise<boolean> {
  for (const op of ops) {
    try {
      await start(op, printer);
    } catch {
      return false;
    }
  }
  return true;
}
