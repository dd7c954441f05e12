// The virtual printer's own ESC/POS decoder. It is written from the printer's side, apart from
// the app's encoder, so that it can judge it: it turns bytes into the lines a 58 mm printer
// would put on paper. Bytes it does not understand become visible markers, never an exception.
import iconv from 'iconv-lite';

export type Align = 'left' | 'center' | 'right';
export type Font = 'A' | 'B';

export interface RollLine {
  text: string;
  align: Align;
  bold: boolean;
  /** Magnification, 1 (normal) to 8. */
  width: number;
  height: number;
  font: Font;
}

/** 58 mm paper prints 384 dots; a character of font A is 12 dots wide, of font B 9 (32 / 42 columns). */
export const PAPER_DOTS = 384;
const CHAR_DOTS: Record<Font, number> = { A: 12, B: 9 };
export const COLUMNS: Record<Font, number> = { A: 32, B: 42 };

interface Mode {
  align: Align;
  bold: boolean;
  width: number;
  height: number;
  font: Font;
  codepage: number;
  chinese: boolean;
}

const initialMode = (): Mode => ({
  align: 'left',
  bold: false,
  width: 1,
  height: 1,
  font: 'A',
  codepage: 0,
  chinese: false,
});

const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

const ALIGNS: Record<number, Align> = {
  0: 'left',
  1: 'center',
  2: 'right',
  0x30: 'left',
  0x31: 'center',
  0x32: 'right',
};
const FONTS: Record<number, Font> = { 0: 'A', 1: 'B', 0x30: 'A', 0x31: 'B' };
const CODE_PAGES: Record<number, string> = { 0: 'cp437', 16: 'cp1252' };

export function decode(bytes: Uint8Array): RollLine[] {
  const lines: RollLine[] = [];
  let mode = initialMode();
  // The line being filled: its attributes are those of its first character.
  let text = '';
  let dots = 0;
  let first: RollLine | null = null;

  const attributes = (): RollLine => ({
    text: '',
    align: mode.align,
    bold: mode.bold,
    width: mode.width,
    height: mode.height,
    font: mode.font,
  });
  const endLine = () => {
    lines.push({ ...(first ?? attributes()), text });
    text = '';
    dots = 0;
    first = null;
  };
  const put = (ch: string, columns: number) => {
    const w = CHAR_DOTS[mode.font] * mode.width * columns;
    // The printer starts a new line by itself when a character does not fit the paper.
    if (first && dots + w > PAPER_DOTS) endLine();
    first ??= attributes();
    text += ch;
    dots += w;
  };
  const mark = (kind: string, raw: ArrayLike<number>) => {
    text += `[${kind} ${hex(raw)}]`;
  };

  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i] as number;
    const rest = bytes.length - i;
    // A command with `n` parameter bytes: null when the bytes end first.
    const params = (n: number) => (rest > 1 + n ? bytes.subarray(i + 2, i + 2 + n) : null);

    if (b === 0x0a) {
      endLine();
      i += 1;
    } else if (b === 0x0d) {
      // Carriage return: back to the line start, where a line feed already left the head.
      i += 1;
    } else if (b === 0x1b || b === 0x1d || b === 0x1c) {
      if (rest < 2) {
        mark('truncated', [b]);
        break;
      }
      const c = bytes[i + 1] as number;
      const cmd = (b << 8) | c;
      const oneParam = [0x1b61, 0x1b45, 0x1b4d, 0x1b74, 0x1b64, 0x1d21].includes(cmd);
      if (oneParam) {
        const p = params(1);
        if (!p) {
          mark('truncated', bytes.subarray(i));
          break;
        }
        const n = p[0] as number;
        const raw = bytes.subarray(i, i + 3);
        i += 3;
        if (cmd === 0x1b61) {
          const a = ALIGNS[n];
          if (a) mode.align = a;
          else mark('malformed', raw);
        } else if (cmd === 0x1b45) {
          mode.bold = (n & 1) === 1;
        } else if (cmd === 0x1b4d) {
          const f = FONTS[n];
          if (f) mode.font = f;
          else mark('malformed', raw);
        } else if (cmd === 0x1b74) {
          mode.codepage = n;
        } else if (cmd === 0x1b64) {
          for (let k = 0; k < n; k++) endLine();
        } else if ((n & 0x88) !== 0) {
          mark('malformed', raw);
        } else {
          mode.width = (n >> 4) + 1;
          mode.height = (n & 0x07) + 1;
        }
      } else {
        i += 2;
        if (cmd === 0x1b40) {
          // Initialise: modes back to their defaults, and what was not printed yet is dropped.
          mode = initialMode();
          text = '';
          dots = 0;
          first = null;
        } else if (cmd === 0x1c26) mode.chinese = true;
        else if (cmd === 0x1c2e) mode.chinese = false;
        else mark('unknown', [b, c]);
      }
    } else if (b < 0x20 || b === 0x7f) {
      mark('unknown', [b]);
      i += 1;
    } else if (b < 0x80) {
      put(String.fromCharCode(b), 1);
      i += 1;
    } else if (mode.chinese) {
      if (rest < 2) {
        mark('truncated', [b]);
        break;
      }
      const t = bytes[i + 1] as number;
      if (b >= 0x81 && b <= 0xfe && t >= 0x40 && t <= 0xfe && t !== 0x7f) {
        put(iconv.decode(Buffer.from([b, t]), 'gbk'), 2);
        i += 2;
      } else {
        mark('malformed', [b]);
        i += 1;
      }
    } else {
      const table = CODE_PAGES[mode.codepage];
      if (table) put(iconv.decode(Buffer.from([b]), table), 1);
      else mark(`code page ${mode.codepage}`, [b]);
      i += 1;
    }
  }
  // What has no line feed yet stands as the last line, so nothing received goes unseen.
  if (first || text) endLine();
  return lines;
}
