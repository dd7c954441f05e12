// The printer's fonts as bitmaps: each glyph one bit per dot, row by row, in whole bytes. The data
// is drawn by scripts/make-glyphs.mjs. ASCII is small and always here; the Chinese table (about
// half a megabyte) is its own module, loaded only for a print that has Chinese in it.
import { Buffer } from 'buffer';
import { unzlibSync } from 'fflate';

import { gbkBytes } from './gbk';
import { FIRST_CODE, FONT_A, FONT_B } from './glyphs/latin';

export interface GlyphFont {
  width: number;
  height: number;
  /** The glyph's bits, or undefined where the font has none. */
  glyph(codePoint: number): Uint8Array | undefined;
}

const bytesOf = (base64: string) => new Uint8Array(Buffer.from(base64, 'base64'));

function font(width: number, height: number, data: () => Uint8Array, index: (cp: number) => number) {
  const size = Math.ceil((width * height) / 8);
  let bits: Uint8Array | undefined;
  return {
    width,
    height,
    glyph(codePoint: number) {
      const i = index(codePoint);
      bits ??= data();
      return i >= 0 && (i + 1) * size <= bits.length ? bits.subarray(i * size, (i + 1) * size) : undefined;
    },
  } satisfies GlyphFont;
}

const asciiIndex = (cp: number) => (cp >= FIRST_CODE && cp < 0x7f ? cp - FIRST_CODE : -1);

/** Font A (12 x 24) and font B (9 x 17), ASCII. */
export const LATIN: Readonly<Record<'A' | 'B', GlyphFont>> = {
  A: font(12, 24, () => bytesOf(FONT_A), asciiIndex),
  B: font(9, 17, () => bytesOf(FONT_B), asciiIndex),
};

/** Whether a dot of a glyph is black. */
export const inked = (bits: Uint8Array, width: number, x: number, y: number): boolean => {
  const i = y * width + x;
  return ((bits[i >> 3] ?? 0) & (0x80 >> (i & 7))) !== 0;
};

/**
 * The index of a GBK double-byte code in a table of rows of 94 codes (second byte A1-FE), the
 * rows given by their first bytes, ranges in order; -1 outside the table.
 */
export function gbkRowIndex(codePoint: number, leads: readonly (readonly [number, number])[]): number {
  const bytes = gbkBytes(codePoint);
  if (!bytes) return -1;
  const [lead, trail] = bytes;
  if (trail < 0xa1 || trail > 0xfe) return -1;
  let row = 0;
  for (const [first, last] of leads) {
    if (lead >= first && lead <= last) return (row + lead - first) * 94 + trail - 0xa1;
    row += last - first + 1;
  }
  return -1;
}

/** The 24 x 24 font of double-byte characters, from the generated table, inflated at first use. */
export function wideFont(compressed: string, leads: readonly (readonly [number, number])[]): GlyphFont {
  return font(
    24,
    24,
    () => unzlibSync(bytesOf(compressed)),
    (cp) => gbkRowIndex(cp, leads),
  );
}
