/*
 * Checks how a print becomes a picture to share: what each QR choice does to the ops, how a file
 * name is built, and which glyphs the drawing uses. The drawing tests compare whole PNG bytes
 * against the same renderer and encoder called directly, so only the choice of font is in
 * question.
 */
import type { PrintOp } from './bridge';
import { pictureFileName } from './PictureActions';
import { wideFont } from './glyphs';
import { HANZI, ROW_LEADS } from './glyphs/hanzi';
import { drawPrint, withQrForm } from './picture';
import { encodePng } from './png';
import { renderOps } from './render';

const OPS: PrintOp[] = [
  { op: 'text', text: 'Total(4)\n\r' },
  { op: 'qr', data: 'LZ36:1024:2024-05-02:2' },
];
const text = OPS[0] as PrintOp;

describe('the QR code in a picture', () => {
  // With printing of the code off, the last argument decides: false drops the QR op, true keeps it
  // with no form set.
  test.each([
    ['printer', false, [text, { op: 'qr', data: 'LZ36:1024:2024-05-02:2', form: 'symbol' }]],
    ['picture', false, [text, { op: 'qr', data: 'LZ36:1024:2024-05-02:2', form: 'picture' }]],
    ['off', false, [text]],
    ['off', true, [text, { op: 'qr', data: 'LZ36:1024:2024-05-02:2' }]],
  ] as const)('printer set to %s, picture to share %s', (choice, keepQr, expected) => {
    expect(withQrForm(OPS, choice, keepQr)).toEqual(expected);
  });
});

describe('picture file names', () => {
  // Slash and space each turn into an underscore while hyphens stay, and without an id the joining
  // hyphen goes too.
  test.each([
    ['receipt', '261225-0001', 'receipt-261225-0001.png'],
    ['report', '2026-12-18-2026-12-25', 'report-2026-12-18-2026-12-25.png'],
    ['receipt', 'A/2 x', 'receipt-A_2_x.png'],
    ['receipt', undefined, 'receipt.png'],
  ])('%s of %s', (stem, id, name) => {
    expect(pictureFileName(stem, id)).toBe(name);
  });
});

describe('a drawn print', () => {
  test.each([
    ['Chinese text, with the Chinese glyphs it loads', '头奖号码: 7\n', true],
    ['text without Chinese', 'Jackpot Number: 7\n', false],
  ])('%s', async (_n, line, wide) => {
    const ops: PrintOp[] = [{ op: 'text', text: line }];
    const drawn = await drawPrint(ops, 58);
    // Drawn lines carry no line break, hence the trim.
    expect(drawn.lines.map((l) => l.text)).toEqual([line.trimEnd()]);
    expect(drawn.png).toEqual(encodePng(renderOps(ops, 58, wideFont(HANZI, ROW_LEADS))));
    // Without the glyphs a Chinese character is only a frame: the pictures differ exactly when there is Chinese.
    expect(Buffer.from(drawn.png).equals(encodePng(renderOps(ops, 58)))).toBe(!wide);
  });
});
