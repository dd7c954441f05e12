// The device picker's test page: what this printer does with each thing the app prints, each
// labelled, so the agent sees which QR form it draws and chooses that one.
import { APP_NAME } from '../core/config';
import { ALIGN, FONT, type PrintOp } from './bridge';
import { BODY_OPTIONS, job, LINE, textOp, TITLE_OPTIONS, type PrinterSettings } from './layout';

/** What the test page's QR codes hold: nothing the receipt scanner takes for a bet. */
export const TEST_PAGE_CODE = `${APP_NAME} test page`;

const SAMPLE = 'ABC abc 123';

/** Name, paper, the three fonts the layouts use, a Chinese line and the QR code in both forms. */
export function testPage(name: string, settings: PrinterSettings): PrintOp[] {
  const qr = (label: string, form: 'symbol' | 'picture'): PrintOp[] => [
    { op: 'align', align: ALIGN.LEFT },
    textOp(label + LINE),
    { op: 'align', align: ALIGN.CENTER },
    { op: 'qr', data: TEST_PAGE_CODE, form },
    textOp(LINE),
  ];
  return job(
    [
      { op: 'align', align: ALIGN.CENTER },
      { op: 'bold', weight: 0 },
      textOp(APP_NAME + LINE, TITLE_OPTIONS),
      textOp('Printer test page' + LINE, TITLE_OPTIONS),
      { op: 'align', align: ALIGN.LEFT },
      textOp(`Printer: ${name}${LINE}`),
      textOp(`Paper: ${settings.paperWidth} mm${LINE}`),
      textOp(`Font A: ${SAMPLE}${LINE}`, { fontType: FONT.A }),
      textOp(`Font B: ${SAMPLE}${LINE}`, TITLE_OPTIONS),
      textOp(`Font B tall: ${SAMPLE}${LINE}`, BODY_OPTIONS),
      textOp(`Chinese: 中文打印测试${LINE}`, BODY_OPTIONS),
      // Labelled as the picker names the choices.
      ...qr('QR code: printer', 'symbol'),
      ...qr('QR code: picture', 'picture'),
    ],
    settings,
  );
}
