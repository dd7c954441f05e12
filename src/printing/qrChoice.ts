// How a printer prints the receipts' QR code, chosen per printer in the device picker and kept in
// the stored printer record (`lastDevice`) beside what the bridge listed: the printer's own QR
// command, a picture for printers without it, or no code at all.
import { useCallback, useMemo, useRef, useState } from 'react';

import { readKey, writeKey } from '../core/store';
import type { Printer, PrinterDevice } from './bridge';

export type QrChoice = 'printer' | 'picture' | 'off';

/** In the order the picker lists them. */
export const QR_CHOICES: readonly QrChoice[] = ['printer', 'picture', 'off'];

/** Most receipt printers sold today take the QR command. */
export const DEFAULT_QR_CHOICE: QrChoice = 'printer';

/** The member of the stored printer record that holds the choice. */
export const QR_CHOICE_FIELD = 'qrCode';

type StoredPrinter = PrinterDevice & { [QR_CHOICE_FIELD]?: unknown };

const isChoice = (v: unknown): v is QrChoice => QR_CHOICES.some((c) => c === v);

/** The choice a stored printer record holds; the default when it holds none (or a value of no choice). */
export const storedQrChoice = (record: StoredPrinter): QrChoice => {
  const v = record[QR_CHOICE_FIELD];
  return isChoice(v) ? v : DEFAULT_QR_CHOICE;
};

/** The printer as the screens print on it: its QR codes in the chosen form, or left out. */
export function withQrChoice(printer: Printer, choice: QrChoice): Printer {
  const printQr =
    choice === 'off'
      ? () => Promise.resolve()
      : (data: string) => printer.printQr(data, choice === 'picture' ? 'picture' : 'symbol');
  return {
    setAlignment: (align) => printer.setAlignment(align),
    setBold: (weight) => printer.setBold(weight),
    printText: (text, options) => printer.printText(text, options),
    printColumns: (widths, aligns, texts, options) => printer.printColumns(widths, aligns, texts, options),
    feed: (lines) => printer.feed(lines),
    printQr,
  };
}

function parse(text: string | null): StoredPrinter | undefined {
  try {
    const v: unknown = text === null ? null : JSON.parse(text);
    return v !== null && typeof v === 'object' && typeof (v as PrinterDevice).address === 'string'
      ? (v as StoredPrinter)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A printing screen's QR choice: the one its connected printer's record holds. `take` reads it
 * from the record the screen reconnects to; `remember` gives the record to store for a printer
 * connected from the picker, keeping the choice when it is the stored printer again.
 */
export function useQrChoice(printer: Printer) {
  const [choice, setChoiceState] = useState<QrChoice>(DEFAULT_QR_CHOICE);
  const record = useRef<StoredPrinter | undefined>(undefined);

  const take = useCallback((stored: StoredPrinter) => {
    record.current = stored;
    setChoiceState(storedQrChoice(stored));
  }, []);

  const remember = useCallback((device: PrinterDevice): StoredPrinter => {
    const before = record.current;
    const kept = before?.address === device.address ? before[QR_CHOICE_FIELD] : undefined;
    const next: StoredPrinter = isChoice(kept) ? { ...device, [QR_CHOICE_FIELD]: kept } : device;
    record.current = next;
    setChoiceState(storedQrChoice(next));
    return next;
  }, []);

  const setChoice = useCallback((next: QrChoice) => {
    const current = record.current;
    if (!current) return;
    setChoiceState(next);
    record.current = { ...current, [QR_CHOICE_FIELD]: next };
    // Written over what is stored now, so members another setting wrote into the record stay.
    void readKey('lastDevice')
      .catch(() => null)
      .then((text) => {
        const stored = parse(text);
        const base = stored?.address === current.address ? stored : current;
        writeKey('lastDevice', JSON.stringify({ ...base, [QR_CHOICE_FIELD]: next }));
      });
  }, []);

  const chosen = useMemo(() => withQrChoice(printer, choice), [printer, choice]);
  return { choice, setChoice, take, remember, printer: chosen };
}
