// The one ESC/POS encoder, pure, shared by every transport.
import { ALIGN, FONT, type Align, type FontType, type PrintOp, type TextOptions } from './bridge';
import { gbkBytes } from './gbk';
import { encodeQr } from './qr';

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const QUESTION = 0x3f;

/** Characters per line of a 58 mm printer at normal width. */
export const LINE_WIDTH: Record<FontType, number> = { [FONT.A]: 32, [FONT.B]: 42 };

interface Resolved {
  codepage: number;
  widthFactor: number;
  heightFactor: number;
  fontType: FontType;
}

const factor = (n: number | undefined) => Math.min(7, Math.max(0, Math.trunc(n ?? 0)));
const byte = (n: number) => Math.min(255, Math.max(0, Math.trunc(n)));

function resolve(options: TextOptions | undefined): Resolved {
  return {
    codepage: byte(options?.codepage ?? 0),
    widthFactor: factor(options?.widthFactor),
    heightFactor: factor(options?.heightFactor),
    fontType: options?.fontType === FONT.B ? FONT.B : FONT.A,
  };
}

function concat(parts: readonly (Uint8Array | readonly number[])[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** GBK bytes of one character; anything GBK cannot carry in two bytes prints as "?". */
function charBytes(ch: string): readonly number[] {
  const code = ch.codePointAt(0) ?? QUESTION;
  if (code < 0x80) return [code];
  return gbkBytes(code) ?? [QUESTION];
}

/** Printed width in columns: double-byte (CJK) characters take two, control characters none. */
export function textWidth(text: string): number {
  let width = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0x20) width += charBytes(ch).length;
  }
  return width;
}

/**
 * Text bytes: single-byte characters as they are (in the selected code page), each run of
 * double-byte characters inside FS & ... FS . so the printer reads it as GBK while ASCII,
 * "\n" and "\r" stay in normal mode.
 */
export function encodeTextBytes(text: string): Uint8Array {
  const out: number[] = [];
  let chinese = false;
  for (const ch of text) {
    const bytes = charBytes(ch);
    const wide = bytes.length === 2;
    if (wide !== chinese) {
      out.push(FS, wide ? 0x26 : 0x2e);
      chinese = wide;
    }
    out.push(...bytes);
  }
  if (chinese) out.push(FS, 0x2e);
  return Uint8Array.from(out);
}

export const encodeInit = (): Uint8Array => Uint8Array.of(ESC, 0x40);

export const encodeAlign = (align: Align): Uint8Array =>
  Uint8Array.of(ESC, 0x61, align === ALIGN.CENTER || align === ALIGN.RIGHT ? align : ALIGN.LEFT);

export const encodeBold = (weight: number): Uint8Array => Uint8Array.of(ESC, 0x45, weight ? 1 : 0);

export const encodeFeed = (lines: number): Uint8Array => Uint8Array.of(ESC, 0x64, byte(lines));

/**
 * What the printer is set to, as far as this encoder has told it; a missing member is unknown
 * and is sent before the next text that depends on it.
 */
export interface Modes {
  align?: Align;
  bold?: boolean;
  /** The GS ! byte: width factor in the high nibble, height factor in the low one. */
  size?: number;
  font?: FontType;
  codepage?: number;
}

/** After ESC @. The code table stays unknown: a printer can be set up to start in another one. */
export const MODES_AFTER_INIT: Readonly<Modes> = { align: ALIGN.LEFT, bold: false, size: 0, font: FONT.A };

type Setup = Required<Pick<Modes, 'size' | 'font' | 'codepage'>>;

const setupModes = (r: Resolved): Setup => ({
  size: (r.widthFactor << 4) | r.heightFactor,
  font: r.fontType,
  codepage: r.codepage,
});

/** A text's character setup, each part only where the printer is not set to it already. */
function setup(want: Setup, modes: Modes): number[] {
  const out: number[] = [];
  if (modes.size !== want.size) out.push(GS, 0x21, want.size);
  if (modes.font !== want.font) out.push(ESC, 0x4d, want.font);
  if (modes.codepage !== want.codepage) out.push(ESC, 0x74, want.codepage);
  return out;
}

/** Cuts a cell's text into pieces no wider than `width`; "\n" in the text breaks too. */
function wrapCell(text: string, width: number): string[] {
  const pieces: string[] = [];
  for (const para of text.replace(/\r/g, '').split('\n')) {
    let piece = '';
    let used = 0;
    for (const ch of para) {
      const w = textWidth(ch);
      if (used + w > width && piece !== '') {
        pieces.push(piece);
        piece = '';
        used = 0;
      }
      piece += ch;
      used += w;
    }
    pieces.push(piece);
  }
  return pieces;
}

function pad(text: string, width: number, align: Align): string {
  const room = Math.max(0, width - textWidth(text));
  const left = align === ALIGN.RIGHT ? room : align === ALIGN.CENTER ? Math.floor(room / 2) : 0;
  return ' '.repeat(left) + text + ' '.repeat(room - left);
}

export interface ColumnLayout {
  fontType: FontType;
  lines: string[];
}

/*
 * Column rows keep the caller's widths and never let the printer wrap a line on its own, which
 * is what makes a row unreadable:
 * - a row wider than the line in font A is printed in font B when it fits there (5 x 7 = 35
 *   columns fits the 42 of font B), because the smaller font keeps every cell on one line;
 * - a row wider than the line even so is split into groups of whole columns, each group on its
 *   own lines, so no cell is cut across the paper edge;
 * - a cell text longer than its width first runs on into the empty cells after it, as a label
 *   beside blank columns reads best whole ("Total Commission" over the empty middle columns);
 * - what is still too long wraps inside its cell onto continuation lines, the other cells
 *   padding those lines with spaces, so the columns stay aligned.
 * The line width shrinks with the width factor; a single cell wider than the line is narrowed
 * to the line.
 */
export function layoutColumns(
  widths: readonly number[],
  aligns: readonly Align[],
  texts: readonly string[],
  options?: TextOptions,
): ColumnLayout {
  const r = resolve(options);
  const lineWidth = (font: FontType) => Math.max(1, Math.floor(LINE_WIDTH[font] / (r.widthFactor + 1)));
  const given = widths.map((w) => Math.max(1, Math.trunc(w)));
  const total = given.reduce((a, b) => a + b, 0);
  const fontType = r.fontType === FONT.A && total > lineWidth(FONT.A) ? FONT.B : r.fontType;
  const room = lineWidth(fontType);

  // Spans: a cell joined by the empty cells its text runs on into.
  const cells: number[] = [];
  const spanTexts: string[] = [];
  const spanAligns: Align[] = [];
  for (let i = 0; i < given.length; i++) {
    const first = i;
    const text = texts[i] ?? '';
    let width = given[i] ?? 1;
    while (textWidth(text) > width && i + 1 < given.length && (texts[i + 1] ?? '') === '') {
      i += 1;
      width += given[i] ?? 1;
    }
    cells.push(width);
    spanTexts.push(text);
    spanAligns.push(aligns[first] ?? ALIGN.LEFT);
  }

  const groups: number[][] = [];
  let used = room;
  cells.forEach((w, i) => {
    const width = Math.min(w, room);
    cells[i] = width;
    if (used + width > room) {
      groups.push([]);
      used = 0;
    }
    groups[groups.length - 1]?.push(i);
    used += width;
  });

  const lines: string[] = [];
  for (const group of groups) {
    const wrapped = group.map((i) => wrapCell(spanTexts[i] ?? '', cells[i] ?? 1));
    const height = Math.max(...wrapped.map((w) => w.length));
    for (let row = 0; row < height; row++) {
      lines.push(
        group
          .map((i, k) => pad(wrapped[k]?.[row] ?? '', cells[i] ?? 1, spanAligns[i] ?? ALIGN.LEFT))
          .join(''),
      );
    }
  }
  return { fontType, lines };
}

export interface Encoded {
  bytes: Uint8Array;
  /** The printer's modes once the bytes are printed. */
  modes: Modes;
}

/**
 * One op's bytes from the given modes: a text carries the setup it needs that the printer is not
 * set to, so it looks the same whatever was printed before it; an alignment or emphasis the
 * printer already has sends nothing. With unknown modes (the default) everything is sent.
 */
export function encodeStep(op: PrintOp, modes: Modes = {}): Encoded {
  switch (op.op) {
    case 'align': {
      const align = op.align === ALIGN.CENTER || op.align === ALIGN.RIGHT ? op.align : ALIGN.LEFT;
      const bytes = modes.align === align ? new Uint8Array(0) : encodeAlign(align);
      return { bytes, modes: { ...modes, align } };
    }
    case 'bold': {
      const bold = op.weight !== 0;
      const bytes = modes.bold === bold ? new Uint8Array(0) : encodeBold(op.weight);
      return { bytes, modes: { ...modes, bold } };
    }
    case 'text': {
      const want = setupModes(resolve(op.options));
      return {
        bytes: concat([setup(want, modes), encodeTextBytes(op.text)]),
        modes: { ...modes, ...want },
      };
    }
    case 'columns': {
      const layout = layoutColumns(op.widths, op.aligns, op.texts, op.options);
      const want = setupModes({ ...resolve(op.options), fontType: layout.fontType });
      return {
        bytes: concat([setup(want, modes), ...layout.lines.map((line) => encodeTextBytes(line + '\n'))]),
        modes: { ...modes, ...want },
      };
    }
    case 'feed':
      return { bytes: encodeFeed(op.lines), modes };
    case 'qr':
      return { bytes: encodeQr(op.data, op.form), modes };
  }
}

/** One op's bytes; with nothing known of the printer's modes, its whole setup. */
export const encodeOp = (op: PrintOp, modes?: Modes): Uint8Array => encodeStep(op, modes).bytes;

/** A whole print as a fresh connection sends it: initialise the printer, then every op from there. */
export function encode(ops: readonly PrintOp[]): Uint8Array {
  const parts: Uint8Array[] = [encodeInit()];
  let modes: Modes = MODES_AFTER_INIT;
  for (const op of ops) {
    const step = encodeStep(op, modes);
    parts.push(step.bytes);
    modes = step.modes;
  }
  return concat(parts);
}
