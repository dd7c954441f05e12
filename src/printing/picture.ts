// A print as a picture for the screen and the share sheet. Loaded with the encoder (`engine.ts`),
// at the first preview or print: the GBK table and the font stay out of the app's start.
import type { PaperWidth, PrintOp } from './bridge';
import { wideFont, type GlyphFont } from './glyphs';
import { encodePng, pngDataUri } from './png';
import type { QrChoice } from './qrChoice';
import { printsWide, renderOps, type DrawnLine } from './render';

export interface DrawnPrint {
  png: Uint8Array;
  uri: string;
  width: number;
  height: number;
  lines: DrawnLine[];
}

/**
 * The ops with their QR codes in the form `choice` prints them. A picture to share always
 * carries the code (`keepQr`), so a customer's picture can be scanned like paper.
 */
export function withQrForm(ops: readonly PrintOp[], choice: QrChoice, keepQr = false): PrintOp[] {
  return ops.flatMap((op): PrintOp[] => {
    if (op.op !== 'qr') return [op];
    if (choice === 'off') return keepQr ? [{ op: 'qr', data: op.data }] : [];
    return [{ op: 'qr', data: op.data, form: choice === 'picture' ? 'picture' : 'symbol' }];
  });
}

// The Chinese glyph table is a third of a megabyte: a print without Chinese never loads it. The
// table's module imports nothing, so on the web its chunk takes nothing shared into the app's start.
let wideLoad: Promise<GlyphFont> | undefined;
const loadWide = () =>
  (wideLoad ??= import('./glyphs/hanzi').then(
    (m) => wideFont(m.HANZI, m.ROW_LEADS),
    (e: unknown) => {
      // A chunk that failed to load is tried again with the next picture.
      wideLoad = undefined;
      throw e;
    },
  ));

export async function drawPrint(ops: readonly PrintOp[], paperWidth: PaperWidth): Promise<DrawnPrint> {
  const wide = printsWide(ops) ? await loadWide() : undefined;
  const picture = renderOps(ops, paperWidth, wide);
  const png = encodePng(picture);
  return { png, uri: pngDataUri(png), width: picture.width, height: picture.height, lines: picture.lines };
}
