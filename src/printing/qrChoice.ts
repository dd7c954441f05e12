// How a printer prints the receipts' QR code, chosen per printer in the device picker and kept in
// the stored printer record (printerRecord.ts): the printer's own QR command, a picture for
// printers without it, or no code at all.
import type { Printer } from './bridge';

export type QrChoice = 'printer' | 'picture' | 'off';

/** In the order the picker lists them. */
export const QR_CHOICES: readonly QrChoice[] = ['printer', 'picture', 'off'];

/** Most receipt printers sold today take the QR command. */
export const DEFAULT_QR_CHOICE: QrChoice = 'printer';

/**
 * The printer as the screens print on it: a QR code that names no form comes out as the choice
 * says, or is left out; one that names its form (the test page shows both) goes as it is.
 */
export function withQrChoice(printer: Printer, choice: QrChoice): Printer {
  return {
    run(op) {
      if (op.op !== 'qr' || op.form) return printer.run(op);
      if (choice === 'off') return Promise.resolve();
      return printer.run({ ...op, form: choice === 'picture' ? 'picture' : 'symbol' });
    },
    askStatus: (request, timeoutMs) => printer.askStatus(request, timeoutMs),
  };
}
