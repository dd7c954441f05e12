// The stored printer (`lastDevice`): the device as the bridge listed it and that printer's own
// settings, read and written here only. One parser with the defaults, one update that merges a
// change into what is stored. Records written before a setting existed read with its default.
import { createQueue } from '../core/queue';
import { readKey, writeKey } from '../core/store';
import { PAPER_WIDTHS, type PrinterDevice } from './bridge';
import { DEFAULT_PRINTER, type PrinterSettings } from './layout';
import { DEFAULT_QR_CHOICE, QR_CHOICES, type QrChoice } from './qrChoice';

/** What is kept per printer beside its name and address. */
export interface PrinterChoices extends PrinterSettings {
  /** How the receipts' QR code is printed. */
  qrCode: QrChoice;
  /**
   * Whether the printer answered the last status request: false once it let one pass unanswered
   * (many cheap printers never answer), absent while unknown.
   */
  answersStatus?: boolean;
}

/**
 * The stored record as it stands: the device (with whatever else the bridge listed) and the
 * choices made for it, each member only once it was chosen. Read its choices with `choicesOf`.
 */
export type PrinterRecord = PrinterDevice & Partial<PrinterChoices> & Record<string, unknown>;

const CHOICE_KEYS = ['paperWidth', 'feedLines', 'cut', 'qrCode', 'answersStatus'] as const;

const MAX_FEED_LINES = 20;

export const FEED_LINE_CHOICES: readonly number[] = Array.from({ length: 9 }, (_, i) => i);

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';

/** The choices a record holds; a value missing or out of range reads as the default. */
export function choicesOf(record: unknown): PrinterChoices {
  const o = isObject(record) ? record : {};
  const feed = o.feedLines;
  const choices: PrinterChoices = {
    paperWidth: PAPER_WIDTHS.find((w) => w === o.paperWidth) ?? DEFAULT_PRINTER.paperWidth,
    feedLines:
      typeof feed === 'number' && Number.isInteger(feed) && feed >= 0 && feed <= MAX_FEED_LINES
        ? feed
        : DEFAULT_PRINTER.feedLines,
    cut: typeof o.cut === 'boolean' ? o.cut : DEFAULT_PRINTER.cut,
    qrCode: QR_CHOICES.find((c) => c === o.qrCode) ?? DEFAULT_QR_CHOICE,
  };
  if (typeof o.answersStatus === 'boolean') choices.answersStatus = o.answersStatus;
  return choices;
}

/** What the layouts need of a record. */
export const settingsOf = (record: unknown): PrinterSettings => {
  const { paperWidth, feedLines, cut } = choicesOf(record);
  return { paperWidth, feedLines, cut };
};

/** A device as listed, with the choices made for `previous` when that is the same printer. */
export function recordOf(device: PrinterDevice, previous?: PrinterRecord | null): PrinterRecord {
  if (!previous || previous.address !== device.address) return { ...device };
  const kept = Object.fromEntries(CHOICE_KEYS.flatMap((k) => (k in previous ? [[k, previous[k]]] : [])));
  return { ...device, ...kept };
}

/**
 * Reads a stored text: undefined when it is not a printer record (not JSON, not an object, no
 * address to connect to). Members it does not know are kept, for the next write.
 */
export function parsePrinterRecord(text: string): PrinterRecord | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(parsed) || typeof parsed.address !== 'string' || parsed.address === '') return undefined;
  const { name } = parsed;
  return { ...parsed, address: parsed.address, name: typeof name === 'string' ? name : undefined };
}

/**
 * The stored printer: null when none is stored. Rejects when the store cannot be read or holds
 * something that is no printer record.
 */
export async function readPrinterRecord(): Promise<PrinterRecord | null> {
  const text = await readKey('lastDevice');
  if (text === null) return null;
  const record = parsePrinterRecord(text);
  if (!record) throw new Error('The stored printer is not a printer record.');
  return record;
}

/** Stores the record of a printer connected from the picker. */
export function storePrinterRecord(record: PrinterRecord): void {
  writeKey('lastDevice', JSON.stringify(record));
}

// Updates one after another: each reads what the one before wrote.
const oneUpdateAtATime = createQueue();

/**
 * Merges `change` into the stored record of the printer `current` names: into what is stored
 * now when that is the same printer (so what another setting wrote stays), else into `current`.
 * Resolves with the record written.
 */
export function updatePrinterRecord(
  current: PrinterRecord,
  change: Partial<PrinterChoices>,
): Promise<PrinterRecord> {
  return oneUpdateAtATime(async () => {
    const text = await readKey('lastDevice').catch(() => null);
    const stored = text === null ? undefined : parsePrinterRecord(text);
    const base = stored?.address === current.address ? stored : current;
    const next: PrinterRecord = { ...base, ...change };
    writeKey('lastDevice', JSON.stringify(next));
    return next;
  });
}
