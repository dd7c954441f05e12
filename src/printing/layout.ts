// What every printed layout shares: the printer's settings, the line end, the text options, the
// title block, the start and end of a job, the service date format and the lucky-number split. The layouts
// themselves live with their features.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { APP_NAME } from '../core/config';
import { ALIGN, FONT, type PaperWidth, type PrintOp, type TextOptions } from './bridge';

dayjs.extend(customParseFormat);

/** What a layout needs to know of the printer it goes to. */
export interface PrinterSettings {
  paperWidth: PaperWidth;
  /** Lines between the last printed line and the tear bar. */
  feedLines: number;
  /** A partial cut after each job, for printers with a cutter. */
  cut: boolean;
}

export const DEFAULT_PRINTER: Readonly<PrinterSettings> = { paperWidth: 58, feedLines: 3, cut: false };

/**
 * Blank lines after the last printed line (or QR code) of a job: line ends past the first one
 * that closes a printed line, and feeds. A line of spaces counts as blank.
 */
export function trailingBlankLines(ops: readonly PrintOp[]): number {
  // The paper after the last column row (which ends its own line) or QR code, as text.
  let tail = '';
  for (const op of ops) {
    if (op.op === 'columns' || op.op === 'qr') tail = '';
    else if (op.op === 'text') tail += op.text.replace(/\r/g, '');
    else if (op.op === 'feed' && op.lines > 0) {
      // ESC d prints a line still waiting first.
      const waiting = tail.split('\n').at(-1) ?? '';
      tail += (waiting.trim() === '' ? '' : '\n') + '\n'.repeat(op.lines);
    }
  }
  const lines = tail.split('\n');
  // What follows the last line end is not on the paper yet: ESC d will print it as the last line.
  if ((lines.pop() ?? '').trim() !== '') return 0;
  let blank = 0;
  while (lines.length > 0 && (lines.pop() ?? '').trim() === '') blank += 1;
  return blank;
}

/**
 * The job followed by the feed that takes its last printed line past the tear bar, where it does
 * not end with that many blank lines already; without it the agent tears through the last line
 * or feeds by hand.
 */
export function endOfJob(ops: readonly PrintOp[], printer: Pick<PrinterSettings, 'feedLines'>): PrintOp[] {
  const missing = printer.feedLines - trailingBlankLines(ops);
  return missing > 0 ? [...ops, { op: 'feed', lines: missing }] : [...ops];
}

/**
 * A whole job: the printer initialised first (ESC @), so nothing an earlier job set carries
 * over, then the ops, the feed to the tear bar, and the cut where the printer has one.
 */
export function job(ops: readonly PrintOp[], printer: PrinterSettings): PrintOp[] {
  const body = endOfJob(ops, printer);
  return [{ op: 'init' }, ...body, ...(printer.cut ? [{ op: 'cut' } as const] : [])];
}

/**
 * Printed width of a text without the GBK table (which loads with the first print): ASCII one
 * column, anything else two, as GBK's double-byte characters take; control characters none. A
 * character GBK lacks prints as one "?", so this never counts short.
 */
export function printedWidth(text: string): number {
  let width = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0x20 && code !== 0x7f) width += code < 0x80 ? 1 : 2;
  }
  return width;
}

/** The line end every layout prints. */
export const LINE = '\n\r';

export const TITLE_OPTIONS: TextOptions = {
  encoding: 'GBK',
  codepage: 0,
  widthFactor: 0,
  heightFactor: 0,
  fontType: FONT.B,
};
export const BODY_OPTIONS: TextOptions = { ...TITLE_OPTIONS, heightFactor: 1 };

/** A text op; each op gets its own options object, so a consumer that changes one changes no other. */
export const textOp = (value: string, options?: TextOptions): PrintOp =>
  options ? { op: 'text', text: value, options: { ...options } } : { op: 'text', text: value };

/** Centred, not bold: the app's name over the layout's title, each on its own line. */
export function titleBlock(title: string): PrintOp[] {
  return [
    { op: 'align', align: ALIGN.CENTER },
    { op: 'bold', weight: 0 },
    textOp(APP_NAME + LINE, TITLE_OPTIONS),
    textOp(title + LINE, TITLE_OPTIONS),
  ];
}

// The service sends "YYYY-MM-DD HH:mm:ss" and "YYYY-MM-DD"; either form is accepted for either field.
const SERVICE_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD'];

/**
 * A service date text read as local time and written with `pattern`. A text that is not a valid
 * date in those forms prints as received, so the receipt still carries what the service said
 * rather than "Invalid Date"; an absent one prints as nothing.
 */
export function formatServiceDate(value: string | undefined, pattern: 'DD-MM-YY HH:mm' | 'DD-MM-YY'): string {
  if (value === undefined) return '';
  const d = dayjs(value.trim(), SERVICE_FORMATS, true);
  return d.isValid() ? d.format(pattern) : value;
}

/** The lucky-draw numbers of a "5|18|33" text, or undefined when there are none (absent or JSON null). */
export function splitLuckyNumbers(value: string | null | undefined): string[] | undefined {
  return value === undefined || value === null ? undefined : value.split('|');
}

/**
 * The receipt's QR code after its last line, centred, holding `code` (see core/receiptCode);
 * nothing when the order has no code. How it is printed, if at all, is the printer's setting.
 */
export const qrBlock = (code: string | undefined): PrintOp[] =>
  code === undefined
    ? []
    : [
        { op: 'align', align: ALIGN.CENTER },
        { op: 'qr', data: code },
      ];
