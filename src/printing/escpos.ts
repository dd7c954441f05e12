// The one ESC/POS encoder, pure, shared by every transport.
import {
  ALIGN,
  FONT,
  LINE_WIDTHS,
  type Align,
  type ColumnSettings,
  type FontType,
  type PrintOp,
  type TextOptions,
} from './bridge';
import { concatBytes } from './bytes';
import { gbkBytes } from './gbk';
import { encodeQr } from './qr';

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const QUESTION = 0x3f;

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

/**
 * What is assumed after ESC @: nothing. A printer can be set up to start in another code table or
 * font, and a job must look the same whatever was printed before it, so a job sends every mode
 * it relies on.
 */
export const MODES_AFTER_INIT: Readonly<Modes> = {};

/** GS V 66 0: feed to the cutter and cut, leaving a bridge of paper. */
export const encodeCut = (): Uint8Array => Uint8Array.of(GS, 0x56, 66, 0);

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

/** Cuts a word into pieces no wider than `width`, a CJK character never split. */
function cutWord(word: string, width: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  let used = 0;
  for (const ch of word) {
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
  return pieces;
}

/**
 * Cuts a cell's text into pieces no wider than `width`; "\n" in the text breaks too. A text that
 * fits is left as it is; one that does not breaks at spaces where it can, so a name wraps between
 * its words, and a word longer than the cell is cut at the cell's edge.
 */
function wrapCell(text: string, width: number): string[] {
  const pieces: string[] = [];
  for (const para of text.replace(/\r/g, '').split('\n')) {
    if (textWidth(para) <= width) {
      pieces.push(para);
      continue;
    }
    let piece = '';
    for (const word of para.split(' ').filter((w) => w !== '')) {
      const joined = piece === '' ? word : `${piece} ${word}`;
      if (textWidth(joined) <= width) {
        piece = joined;
        continue;
      }
      if (piece !== '') pieces.push(piece);
      const cut = cutWord(word, width);
      pieces.push(...cut.slice(0, -1));
      piece = cut.at(-1) ?? '';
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
 * - the line is that of the row's paper (58 mm unless told);
 * - a row wider than the line in font A is printed in font B when it fits there (5 x 7 = 35
 *   columns fits the 42 of font B), because the smaller font keeps every cell on one line;
 * - a row wider than the line even so is split into groups of whole columns, each group on its
 *   own lines, so no cell is cut across the paper edge;
 * - cells stand `gap` spaces apart, so two full cells never touch;
 * - a cell text longer than its width first runs on into the empty cells after it (unless the
 *   caller says not to), as a label beside blank columns reads best whole;
 * - what is still too long wraps inside its cell onto continuation lines, between words where it
 *   can, the other cells padding those lines with spaces, so the columns stay aligned and a text
 *   that fits its cell stays on the row's first line.
 * The line width shrinks with the width factor; a single cell wider than the line is narrowed
 * to the line.
 */
export function layoutColumns(
  widths: readonly number[],
  aligns: readonly Align[],
  texts: readonly string[],
  options?: TextOptions,
  settings: ColumnSettings = {},
): ColumnLayout {
  const r = resolve(options);
  const paper = settings.paperWidth === 80 ? 80 : 58;
  const gap = Math.max(0, Math.trunc(settings.gap ?? 0));
  const runOn = settings.runOn ?? true;
  const lineWidth = (font: FontType) =>
    Math.max(1, Math.floor(LINE_WIDTHS[paper][font] / (r.widthFactor + 1)));
  const given = widths.map((w) => Math.max(1, Math.trunc(w)));
  const total = given.reduce((a, b) => a + b, 0) + gap * Math.max(0, given.length - 1);
  const fontType = r.fontType === FONT.A && total > lineWidth(FONT.A) ? FONT.B : r.fontType;
  const room = lineWidth(fontType);

  // Spans: a cell joined by the empty cells its text runs on into, and the gaps between them.
  const cells: number[] = [];
  const spanTexts: string[] = [];
  const spanAligns: Align[] = [];
  for (let i = 0; i < given.length; i++) {
    const first = i;
    const text = texts[i] ?? '';
    let width = given[i] ?? 1;
    while (runOn && textWidth(text) > width && i + 1 < given.length && (texts[i + 1] ?? '') === '') {
      i += 1;
      width += gap + (given[i] ?? 1);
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
    if (used + gap + width > room) {
      groups.push([]);
      used = -gap;
    }
    groups[groups.length - 1]?.push(i);
    used += gap + width;
  });

  const space = ' '.repeat(gap);
  const lines: string[] = [];
  for (const group of groups) {
    const wrapped = group.map((i) => wrapCell(spanTexts[i] ?? '', cells[i] ?? 1));
    const height = Math.max(...wrapped.map((w) => w.length));
    for (let row = 0; row < height; row++) {
      lines.push(
        group
          .map((i, k) => pad(wrapped[k]?.[row] ?? '', cells[i] ?? 1, spanAligns[i] ?? ALIGN.LEFT))
          .join(space),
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
    case 'init':
      return { bytes: encodeInit(), modes: { ...MODES_AFTER_INIT } };
    case 'cut':
      return { bytes: encodeCut(), modes };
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
        bytes: concatBytes([setup(want, modes), encodeTextBytes(op.text)]),
        modes: { ...modes, ...want },
      };
    }
    case 'columns': {
      const layout = layoutColumns(op.widths, op.aligns, op.texts, op.options, op.layout);
      const want = setupModes({ ...resolve(op.options), fontType: layout.fontType });
      return {
        bytes: concatBytes([setup(want, modes), ...layout.lines.map((line) => encodeTextBytes(line + '\n'))]),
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

/**
 * A whole print as a fresh connection sends it: initialise the printer (unless the ops start a
 * job, which does that itself), then every op from there.
 */
export function encode(ops: readonly PrintOp[]): Uint8Array {
  const parts: Uint8Array[] = ops[0]?.op === 'init' ? [] : [encodeInit()];
  let modes: Modes = MODES_AFTER_INIT;
  for (const op of ops) {
    const step = encodeStep(op, modes);
    parts.push(step.bytes);
    modes = step.modes;
  }
  return concatBytes(parts);
}
