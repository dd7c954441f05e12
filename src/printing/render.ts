// A print drawn as the paper would come out of the printer: the same operations the transports
// encode, laid out with the printer's own dots, fonts and QR code. Pure: print ops in, a picture
// of black and white dots and the list of the lines it drew out. png.ts encodes the picture.
import {
  ALIGN,
  FONT,
  type Align,
  type FontType,
  type PaperWidth,
  type PrintOp,
  type TextOptions,
} from './bridge';
import { layoutColumns, textWidth } from './escpos';
import { inked, LATIN, type GlyphFont } from './glyphs';
import { moduleDots, qrPicture, symbolSize } from './qr';

/** 8 dots per mm: the printable width of each paper. */
export const PAPER_DOTS: Readonly<Record<PaperWidth, number>> = { 58: 384, 80: 576 };

/** The character cells of the printer's two fonts, in dots; a Chinese character takes two cells. */
export const CELL: Readonly<Record<'A' | 'B', { width: number; height: number }>> = {
  A: { width: 12, height: 24 },
  B: { width: 9, height: 17 },
};

/** The printer's default line spacing (1/6 inch): a line feed moves the paper at least this far. */
export const LINE_DOTS = 30;

export type AlignName = 'left' | 'center' | 'right';

/** One printed line: its text as the printer decodes it, its setup, and where it stands on the paper. */
export interface DrawnLine {
  text: string;
  align: AlignName;
  bold: boolean;
  /** Magnification, 1 (normal) to 8. */
  width: number;
  height: number;
  font: 'A' | 'B';
  /** The dot where the line's first character starts, and the top of its row. */
  x: number;
  y: number;
}

/** A QR code on the paper: its payload and the square its modules fill. */
export interface DrawnQr {
  data: string;
  x: number;
  y: number;
  /** Side of the symbol without its quiet zone, and of one module, in dots. */
  side: number;
  module: number;
}

export interface ReceiptPicture {
  /** Dots across: 384 on 58 mm paper, 576 on 80 mm. */
  width: number;
  height: number;
  /** One byte per dot, row by row: 1 where the printer burns the paper black, 0 for its white. */
  dots: Uint8Array;
  lines: DrawnLine[];
  qr: DrawnQr[];
}

const ALIGN_NAMES: Record<Align, AlignName> = {
  [ALIGN.LEFT]: 'left',
  [ALIGN.CENTER]: 'center',
  [ALIGN.RIGHT]: 'right',
};

interface Mode {
  align: AlignName;
  bold: boolean;
  width: number;
  height: number;
  font: 'A' | 'B';
}

const factor = (n: number | undefined) => Math.min(7, Math.max(0, Math.trunc(n ?? 0))) + 1;
const START_MODE: Readonly<Mode> = { align: 'left', bold: false, width: 1, height: 1, font: 'A' };

const fontName = (f: FontType | undefined): 'A' | 'B' => (f === FONT.B ? 'B' : 'A');

/** A character as the printer puts it down: what it decodes to and how many cells it takes. */
function printable(ch: string): { text: string; cells: number } | undefined {
  const code = ch.codePointAt(0) ?? 0;
  if (code < 0x20 || code === 0x7f) return undefined;
  const cells = textWidth(ch);
  // What GBK cannot carry goes out as "?".
  return cells === 1 && code >= 0x80 ? { text: '?', cells: 1 } : { text: ch, cells };
}

/** A growing sheet of paper, one row of dots per array. */
class Paper {
  readonly rows: Uint8Array[] = [];
  constructor(readonly width: number) {}
  private row(y: number): Uint8Array {
    while (this.rows.length <= y) this.rows.push(new Uint8Array(this.width));
    return this.rows[y] as Uint8Array;
  }
  /** Extends the paper to `height` rows, white. */
  reach(height: number): void {
    if (height > 0) this.row(height - 1);
  }
  fill(x0: number, y0: number, x1: number, y1: number): void {
    const left = Math.max(0, Math.round(x0));
    const right = Math.min(this.width, Math.round(x1));
    for (let y = Math.max(0, Math.round(y0)); y < Math.round(y1); y++) {
      const row = this.row(y);
      for (let x = left; x < right; x++) row[x] = 1;
    }
  }
}

interface Pending {
  mode: Mode;
  chars: Char[];
  dots: number;
}

/** Whether the ops print a double-byte (Chinese) character, which needs the wide font to draw. */
export function printsWide(ops: readonly PrintOp[]): boolean {
  return ops.some((op) =>
    (op.op === 'text' ? [op.text] : op.op === 'columns' ? op.texts : []).some((t) =>
      [...t].some((ch) => textWidth(ch) === 2),
    ),
  );
}

/**
 * Draws the print ops on paper of `paperWidth`, as the printer would print them after ESC @.
 * `wide` is the font of double-byte characters (glyphs/hanzi.ts, loaded apart for its size); a
 * character it lacks is drawn as a frame in its two cells.
 */
export function renderOps(
  ops: readonly PrintOp[],
  paperWidth: PaperWidth = 58,
  wide?: GlyphFont,
): ReceiptPicture {
  const paperDots = PAPER_DOTS[paperWidth];
  const paper = new Paper(paperDots);
  const lines: DrawnLine[] = [];
  const qrs: DrawnQr[] = [];
  const mode: Mode = { ...START_MODE };
  let y = 0;
  let pending: Pending | undefined;

  const endLine = () => {
    if (!pending || pending.chars.length === 0) {
      // A blank line: the paper moves on by the line spacing.
      lines.push({ text: '', ...mode, x: 0, y });
      y += LINE_DOTS;
      pending = undefined;
      return;
    }
    const line = pending;
    pending = undefined;
    const tallest = Math.max(...line.chars.map((c) => CELL[c.font].height * c.height));
    const x0 =
      line.mode.align === 'center'
        ? Math.floor((paperDots - line.dots) / 2)
        : line.mode.align === 'right'
          ? paperDots - line.dots
          : 0;
    let x = x0;
    for (const c of line.chars) {
      const w = CELL[c.font].width * c.width * c.cells;
      // Characters stand on the line's bottom, as the printer lines them up.
      drawChar(paper, c, x, y + tallest - CELL[c.font].height * c.height, wide);
      x += w;
    }
    lines.push({
      text: line.chars.map((c) => c.text).join(''),
      align: line.mode.align,
      bold: line.mode.bold,
      width: line.mode.width,
      height: line.mode.height,
      font: line.mode.font,
      x: x0,
      y,
    });
    y += Math.max(LINE_DOTS, tallest);
  };
  // Pictures and feeds print what is waiting first.
  const flush = () => {
    if (pending) endLine();
  };
  const put = (text: string) => {
    for (const ch of text) {
      if (ch === '\n') {
        endLine();
        continue;
      }
      const p = printable(ch);
      if (!p) continue;
      const w = CELL[mode.font].width * mode.width * p.cells;
      // The printer starts a new line by itself when a character does not fit the paper.
      if (pending && pending.chars.length > 0 && pending.dots + w > paperDots) endLine();
      pending ??= { mode: { ...mode }, chars: [], dots: 0 };
      pending.chars.push({ ...p, font: mode.font, width: mode.width, height: mode.height, bold: mode.bold });
      pending.dots += w;
    }
  };
  const setText = (options: TextOptions | undefined, font?: FontType) => {
    mode.width = factor(options?.widthFactor);
    mode.height = factor(options?.heightFactor);
    mode.font = fontName(font ?? options?.fontType);
  };
  const drawQr = (data: string, form: 'symbol' | 'picture') => {
    flush();
    const picture = qrPicture(data);
    const module = moduleDots(symbolSize(new TextEncoder().encode(data).length));
    const pictureSide = picture.widthBytes * 8;
    // The printer's own symbol has no quiet zone of its own: the paper around it is the white.
    const quiet = (picture.height - symbolSize(new TextEncoder().encode(data).length) * module) / 2;
    const crop = form === 'symbol' ? quiet : 0;
    const drawnWidth = form === 'symbol' ? picture.height - 2 * quiet : pictureSide;
    const x0 =
      mode.align === 'center'
        ? Math.floor((paperDots - drawnWidth) / 2)
        : mode.align === 'right'
          ? paperDots - drawnWidth
          : 0;
    const rows = picture.height - 2 * crop;
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < drawnWidth; c++) {
        const sx = c + crop;
        const sy = r + crop;
        const byte = picture.bits[sy * picture.widthBytes + (sx >> 3)] ?? 0;
        if (byte & (0x80 >> (sx & 7))) paper.fill(x0 + c, y + r, x0 + c + 1, y + r + 1);
      }
    }
    qrs.push({ data, x: x0 + quiet - crop, y: y + quiet - crop, side: picture.height - 2 * quiet, module });
    y += rows;
    paper.reach(y);
  };

  for (const op of ops) {
    switch (op.op) {
      case 'align':
        mode.align = ALIGN_NAMES[op.align] ?? 'left';
        break;
      case 'bold':
        mode.bold = op.weight !== 0;
        break;
      case 'text':
        setText(op.options);
        put(op.text);
        break;
      case 'columns': {
        const layout = layoutColumns(op.widths, op.aligns, op.texts, op.options, op.layout);
        setText(op.options, layout.fontType);
        for (const line of layout.lines) put(line + '\n');
        break;
      }
      case 'feed':
        flush();
        y += LINE_DOTS * Math.max(0, Math.trunc(op.lines));
        break;
      case 'qr':
        // The symbol command feeds a line first, so the text above stays out of the quiet zone.
        if ((op.form ?? 'symbol') === 'symbol') {
          flush();
          y += LINE_DOTS;
        }
        drawQr(op.data, op.form ?? 'symbol');
        break;
      case 'init':
        // ESC @: the printer's modes as at power-on.
        flush();
        Object.assign(mode, START_MODE);
        break;
      case 'cut':
        // The picture ends where the paper would be cut.
        flush();
        break;
      default: {
        // A new kind of op must be drawn here too.
        const unknown: never = op;
        throw new Error(`No drawing for ${JSON.stringify(unknown)}`);
      }
    }
  }
  // What has no line feed yet is printed as the last line.
  flush();
  paper.reach(Math.max(1, y));
  const height = paper.rows.length;
  const dots = new Uint8Array(paperDots * height);
  paper.rows.forEach((row, i) => dots.set(row, i * paperDots));
  return { width: paperDots, height, dots, lines, qr: qrs };
}

interface Char {
  text: string;
  cells: number;
  font: 'A' | 'B';
  width: number;
  height: number;
  bold: boolean;
}

function drawChar(paper: Paper, c: Char, x: number, top: number, wide: GlyphFont | undefined): void {
  const cell = CELL[c.font];
  const w = cell.width * c.width * c.cells;
  const h = cell.height * c.height;
  const code = c.text.codePointAt(0) ?? 0;
  const font = c.cells === 2 ? wide : LATIN[c.font];
  const bits = font?.glyph(code);
  if (!font || !bits) {
    if (c.cells === 2) drawFrame(paper, x, top, w, h, c.width);
    return;
  }
  // Emphasis prints each dot once more one dot to the right, as the printer's double strike does.
  const bold = c.bold ? 1 : 0;
  if (font.width * c.width === w && font.height * c.height === h) {
    for (let gy = 0; gy < font.height; gy++) {
      for (let gx = 0; gx < font.width; gx++) {
        if (!inked(bits, font.width, gx, gy)) continue;
        const x0 = x + gx * c.width;
        const y0 = top + gy * c.height;
        paper.fill(x0, y0, x0 + c.width + bold, y0 + c.height);
      }
    }
    return;
  }
  // A 24-dot character in font B's smaller cells: each dot takes the glyph's ink under it.
  for (let ty = 0; ty < h; ty++) {
    for (let tx = 0; tx < w; tx++) {
      if (covered(bits, font, (tx * font.width) / w, (ty * font.height) / h, font.width / w, font.height / h))
        paper.fill(x + tx, top + ty, x + tx + 1 + bold, top + ty + 1);
    }
  }
}

/** Whether at least half of the glyph's area from (gx, gy), `sw` by `sh` glyph dots, is ink. */
function covered(bits: Uint8Array, font: GlyphFont, gx: number, gy: number, sw: number, sh: number): boolean {
  let ink = 0;
  for (let y = Math.floor(gy); y < Math.min(font.height, Math.ceil(gy + sh)); y++) {
    const dy = Math.min(y + 1, gy + sh) - Math.max(y, gy);
    for (let x = Math.floor(gx); x < Math.min(font.width, Math.ceil(gx + sw)); x++) {
      if (inked(bits, font.width, x, y)) ink += dy * (Math.min(x + 1, gx + sw) - Math.max(x, gx));
    }
  }
  return ink * 2 >= sw * sh;
}

/** A character the fonts lack: a frame stands in its two cells. */
function drawFrame(paper: Paper, x: number, top: number, w: number, h: number, widthFactor: number): void {
  const inset = 2 * widthFactor;
  const line = Math.max(1, widthFactor);
  paper.fill(x + inset, top + inset, x + w - inset, top + inset + line);
  paper.fill(x + inset, top + h - inset - line, x + w - inset, top + h - inset);
  paper.fill(x + inset, top + inset, x + inset + line, top + h - inset);
  paper.fill(x + w - inset - line, top + inset, x + w - inset, top + h - inset);
}
