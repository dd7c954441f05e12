// Draws the receipt picture's fonts into the printer's character cells, one bit per dot, and writes
// them as modules under src/printing/glyphs/ with the fonts' licence notes beside them. The output is
// committed, so builds and tests never need the fonts; run this only to change a glyph:
// `node scripts/make-glyphs.mjs` (Debian: apt install fonts-dejavu-core fonts-wqy-microhei).
//   latin.ts: ASCII in font A (12 x 24 dots) and font B (9 x 17), from DejaVu Sans Mono.
//   hanzi.ts: the characters of GB2312 (rows A1-A9 and B0-F7 of GBK) at 24 x 24, from WenQuanYi
//   Micro Hei, zlib-compressed. Text beyond ASCII goes to the printer as GBK double-byte codes, so
//   this table also holds the full-width punctuation and the accented letters the printer draws.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { zlibSync } from 'fflate';
import iconv from 'iconv-lite';
import { format, resolveConfig } from 'prettier';

const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, 'src', 'printing', 'glyphs');

const MONO = '/usr/share/fonts/truetype/dejavu/DejaVuSansMono.ttf';
const HEI = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

/**
 * Each face in its cells: the font size in px and the baseline's row. DejaVu Sans Mono advances
 * 0.602 em, so these sizes fill the cell's width; the baselines leave room for accents and descenders.
 */
const FACES = {
  A: { file: MONO, family: 'DejaVu Sans Mono', width: 12, height: 24, size: 20, baseline: 18 },
  B: { file: MONO, family: 'DejaVu Sans Mono', width: 9, height: 17, size: 15, baseline: 13 },
  wide: { file: HEI, family: 'WenQuanYi Micro Hei', width: 24, height: 24, size: 24, baseline: 21 },
};
/** A dot burns where the glyph covers more than this share of it (the rest of 255 is the paper). */
const INK = 0.45;

const escape = (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch] ?? ch;

/** Draws `chars` (null for an empty cell) in rows of `across` cells, all in one picture, and packs each cell's dots, row by row. */
function drawCells(face, chars, across = chars.length) {
  const { width, height } = face;
  const place = (i) => [(i % across) * width, Math.floor(i / across) * height];
  const text = chars
    .map((ch, i) => {
      if (ch === null || ch === ' ') return '';
      const [x, y] = place(i);
      return `<text x="${x + width / 2}" y="${y + face.baseline}">${escape(ch)}</text>`;
    })
    .join('');
  const rows = Math.ceil(chars.length / across);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * across}" height="${height * rows}">` +
    `<rect width="100%" height="100%" fill="#fff"/>` +
    `<g font-family="${face.family}" font-size="${face.size}" text-anchor="middle" fill="#000">${text}</g></svg>`;
  const image = new Resvg(svg, {
    font: { fontFiles: [face.file], loadSystemFonts: false, defaultFontFamily: face.family },
  }).render();
  // The getter copies the whole picture: read it once.
  const pixels = image.pixels;
  const bytesPer = Math.ceil((width * height) / 8);
  const out = new Uint8Array(bytesPer * chars.length);
  chars.forEach((_, i) => {
    const [left, top] = place(i);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const grey = pixels[((top + y) * image.width + left + x) * 4];
        if (grey < 255 * (1 - INK)) {
          const bit = y * width + x;
          out[i * bytesPer + (bit >> 3)] |= 0x80 >> (bit & 7);
        }
      }
    }
  });
  return out;
}

const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i));
const fontA = drawCells(FACES.A, ascii);
const fontB = drawCells(FACES.B, ascii);

/** GB2312 in GBK: the symbol rows, then the rows of hanzi; 94 codes a row. */
const ROWS = [
  ...Array.from({ length: 9 }, (_, i) => 0xa1 + i),
  ...Array.from({ length: 0xf8 - 0xb0 }, (_, i) => 0xb0 + i),
];
const codes = ROWS.flatMap((lead) => Array.from({ length: 94 }, (_, i) => [lead, 0xa1 + i]));
const wideChars = codes.map((code) => {
  const ch = iconv.decode(Buffer.from(code), 'gbk');
  // Codes GBK leaves empty decode to the replacement character, a single byte or the private use area.
  const cp = ch.codePointAt(0);
  return [...ch].length !== 1 || ch === '\ufffd' || cp < 0x80 || (cp >= 0xe000 && cp <= 0xf8ff) ? null : ch;
});
const characters = wideChars.filter((ch) => ch !== null).length;
const wide = drawCells(FACES.wide, wideChars, 94);
const packedWide = zlibSync(wide, { level: 9 });

const prettier = await resolveConfig(join(outDir, 'latin.ts'));
async function write(name, source) {
  mkdirSync(outDir, { recursive: true });
  const path = join(outDir, name);
  writeFileSync(path, await format(source, { ...prettier, filepath: path }));
}
const b64 = (bytes) => Buffer.from(bytes).toString('base64');
const header = 'Written by scripts/make-glyphs.mjs: one bit a dot, row by row, first dot in the top bit.';

await write(
  'latin.ts',
  `// ${header}\n// ASCII from space to "~", each glyph in whole bytes; DejaVu Sans Mono (LICENSE-fonts.md).\n` +
    `export const FIRST_CODE = 0x20;\n` +
    `export const FONT_A = '${b64(fontA)}';\n` +
    `export const FONT_B = '${b64(fontB)}';\n`,
);
await write(
  'hanzi.ts',
  `// ${header}\n// GB2312 at 24 x 24 (72 bytes each), 94 codes a row, rows A1-A9 then B0-F7, zlib-compressed;\n` +
    `// WenQuanYi Micro Hei (LICENSE-fonts.md).\n` +
    `export const ROW_LEADS = [${[
      [0xa1, 0xa9],
      [0xb0, 0xf7],
    ]
      .map(([a, b]) => `[0x${a.toString(16)}, 0x${b.toString(16)}]`)
      .join(', ')}] as const;\n` +
    `export const HANZI = '${b64(packedWide)}';\n`,
);

console.log(
  `font A ${fontA.length} B, font B ${fontB.length} B; ${characters} double-byte characters: ` +
    `${wide.length} B packed, ${packedWide.length} B compressed, ${b64(packedWide).length} B base64`,
);
