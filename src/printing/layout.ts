// What every printed layout shares: the line end, the text options, the title block, the service
// date format and the lucky-number split. The layouts themselves live with their features.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { APP_NAME } from '../core/config';
import { ALIGN, FONT, type PrintOp, type TextOptions } from './bridge';

dayjs.extend(customParseFormat);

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
