// The one ESC/POS encoder, pure, shared by every transport.
import iconv from 'iconv-lite';

import { ALIGN, FONT, type Align, type FontType, type PrintOp, type TextOptions } from './bridge';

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
  const bytes = iconv.encode(ch, 'gbk');
  return bytes.length === 2 ? [bytes[0] ?? QUESTION, bytes[1] ?? QUESTION] : [QUESTION];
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

// Every text carries its full character setup, so what it looks like never depends on what
// was printed before it (a text without options prints at the defaults).
function setup(r: Resolved): readonly number[] {
  return [GS, 0x21, (r.widthFactor << 4) | r.heightFactor, ESC, 0x4d, r.fontType, ESC, 0x74, r.codepage];
}

export function encodeText(text: string, options?: TextOptions): Uint8Array {
  return concat([setup(resolve(options)), encodeTextBytes(text)]);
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

export function encodeColumns(
  widths: readonly number[],
  aligns: readonly Align[],
  texts: readonly string[],
  options?: TextOptions,
): Uint8Array {
  const layout = layoutColumns(widths, aligns, texts, options);
  const r = { ...resolve(options), fontType: layout.fontType };
  return concat([setup(r), ...layout.lines.map((line) => encodeTextBytes(line + '\n'))]);
}

export function encodeOp(op: PrintOp): Uint8Array {
  switch (op.op) {
    case 'align':
      return encodeAlign(op.align);
    case 'bold':
      return encodeBold(op.weight);
    case 'text':
      return encodeText(op.text, op.options);
    case 'columns':
      return encodeColumns(op.widths, op.aligns, op.texts, op.options);
    case 'feed':
      return encodeFeed(op.lines);
  }
}

/** A whole print: initialise the printer, then every op. */
export function encode(ops: readonly PrintOp[]): Uint8Array {
  return concat([encodeInit(), ...ops.map(encodeOp)]);
}
