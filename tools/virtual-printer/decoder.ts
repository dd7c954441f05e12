// The virtual printer's own ESC/POS decoder. It is written from the printer's side, apart from
// the app's encoder, so that it can judge it: it turns bytes into what a 58 mm or 80 mm printer
// would put on paper: text lines, feeds, QR codes and raster pictures. Bytes it does not
// understand become visible markers, never an exception.
import iconv from 'iconv-lite';

export type Align = 'left' | 'center' | 'right';
export type Font = 'A' | 'B';
export type PaperWidth = 58 | 80;
export type ErrorCorrection = 'L' | 'M' | 'Q' | 'H';

export interface RollLine {
  text: string;
  align: Align;
  bold: boolean;
  /** Magnification, 1 (normal) to 8. */
  width: number;
  height: number;
  font: Font;
  /** Characters of this font and width that fit across the paper it was laid out on. */
  columns: number;
}

/** A GS v 0 picture: `height` rows of `widthBytes` bytes, the leftmost dot in the high bit. */
export interface Raster {
  widthBytes: number;
  height: number;
  /** Dots drawn per bit across (double width) and down (double height). */
  scaleX: 1 | 2;
  scaleY: 1 | 2;
  base64: string;
}

/** What came off the paper, in order; `index` points into `lines`, `qr` or `rasters`. */
export type PaperItem =
  | { kind: 'line'; index: number }
  /** ESC d n: the paper moved on n lines with nothing printed. */
  | { kind: 'feed'; lines: number }
  | {
      kind: 'qr';
      index: number;
      model: 1 | 2 | 'micro';
      /** Dots per module side. */
      moduleSize: number;
      errorCorrection: ErrorCorrection;
      align: Align;
    }
  | { kind: 'raster'; index: number; align: Align }
  /** GS V: the paper cut there (partial or full). */
  | { kind: 'cut' };

export interface Roll {
  lines: RollLine[];
  paper: PaperItem[];
  /** The payload of each QR code printed, as text. */
  qr: string[];
  rasters: Raster[];
}

export const PAPER_WIDTHS: readonly PaperWidth[] = [58, 80];
/** Dots across the printable paper. */
export const PAPER_DOTS: Record<PaperWidth, number> = { 58: 384, 80: 576 };
/** A character of font A is 12 dots wide, of font B 9. */
export const CHAR_DOTS: Record<Font, number> = { A: 12, B: 9 };
/** Normal-width columns: 32 / 42 on 58 mm, 48 / 64 on 80 mm. */
export const COLUMNS: Record<PaperWidth, Record<Font, number>> = {
  58: { A: 32, B: 42 },
  80: { A: 48, B: 64 },
};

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

/** The QR symbol settings and the data stored for the next print. */
interface QrState {
  model: 1 | 2 | 'micro';
  moduleSize: number;
  errorCorrection: ErrorCorrection;
  data: Uint8Array;
}

const initialQr = (): QrState => ({ model: 2, moduleSize: 3, errorCorrection: 'L', data: new Uint8Array() });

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
const QR_MODELS: Record<number, QrState['model']> = { 49: 1, 50: 2, 51: 'micro' };
const QR_LEVELS: Record<number, ErrorCorrection> = { 48: 'L', 49: 'M', 50: 'Q', 51: 'H' };
/** GS v 0 m: normal, double width, double height, quadruple, also as ASCII digits. */
const RASTER_SCALES: Record<number, [1 | 2, 1 | 2]> = {
  0: [1, 1],
  1: [2, 1],
  2: [1, 2],
  3: [2, 2],
  0x30: [1, 1],
  0x31: [2, 1],
  0x32: [1, 2],
  0x33: [2, 2],
};
/** Longest command shown whole in a marker; longer ones show their start and their length. */
const MARK_BYTES = 8;

export function decodeRoll(bytes: Uint8Array, paperWidth: PaperWidth = 58): Roll {
  const roll: Roll = { lines: [], paper: [], qr: [], rasters: [] };
  const paperDots = PAPER_DOTS[paperWidth];
  let mode = initialMode();
  let qr = initialQr();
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
    columns: Math.floor(paperDots / (CHAR_DOTS[mode.font] * mode.width)),
  });
  const endLine = () => {
    roll.paper.push({ kind: 'line', index: roll.lines.length });
    roll.lines.push({ ...(first ?? attributes()), text });
    text = '';
    dots = 0;
    first = null;
  };
  // Pictures and feeds print what is waiting first, so no text is lost under them.
  const flush = () => {
    if (first || text) endLine();
  };
  const put = (ch: string, columns: number) => {
    const w = CHAR_DOTS[mode.font] * mode.width * columns;
    // The printer starts a new line by itself when a character does not fit the paper.
    if (first && dots + w > paperDots) endLine();
    first ??= attributes();
    text += ch;
    dots += w;
  };
  /** `size`: how long the command says it is, when only its start came in. */
  const mark = (kind: string, raw: Uint8Array, size = raw.length) => {
    const long = raw.length > MARK_BYTES || size > raw.length;
    const count = size > raw.length ? `${raw.length} of ${size}` : `${size}`;
    text += `[${kind} ${long ? `${hex(raw.subarray(0, MARK_BYTES))} … ${count} bytes` : hex(raw)}]`;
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
    } else if (b === 0x10 && bytes[i + 1] === 0x04) {
      // DLE EOT n, the real-time status request: answered on the link, nothing on paper.
      if (rest < 3) {
        mark('truncated', bytes.subarray(i));
        break;
      }
      i += 3;
    } else if (b === 0x1d && bytes[i + 1] === 0x56) {
      // GS V m (m 0, 1, 48, 49) or GS V m n (m 65, 66: feed to the cutter, and n dots more, then cut).
      const m = bytes[i + 2];
      const size = m === 65 || m === 66 ? 4 : 3;
      if (m === undefined || rest < size) {
        mark('truncated', bytes.subarray(i));
        break;
      }
      const raw = bytes.subarray(i, i + size);
      i += size;
      if (![0, 1, 48, 49, 65, 66].includes(m)) mark('malformed', raw);
      else {
        flush();
        roll.paper.push({ kind: 'cut' });
      }
    } else if (b === 0x0d) {
      // Carriage return: back to the line start, where a line feed already left the head.
      i += 1;
    } else if (b === 0x1b || b === 0x1d || b === 0x1c) {
      if (rest < 2) {
        mark('truncated', Uint8Array.of(b));
        break;
      }
      const c = bytes[i + 1] as number;
      const cmd = (b << 8) | c;
      const oneParam = [0x1b61, 0x1b45, 0x1b4d, 0x1b74, 0x1b64, 0x1d21].includes(cmd);
      if (cmd === 0x1d28 || (cmd === 0x1d76 && (rest < 3 || bytes[i + 2] === 0x30))) {
        // GS ( x pL pH ... and GS v 0 m xL xH yL yH ...: their length is in their header.
        const headerSize = cmd === 0x1d28 ? 5 : 8;
        if (rest < headerSize) {
          mark('truncated', bytes.subarray(i));
          break;
        }
        const at = (k: number) => bytes[i + k] as number;
        const size =
          cmd === 0x1d28
            ? headerSize + at(3) + at(4) * 256
            : headerSize + (at(4) + at(5) * 256) * (at(6) + at(7) * 256);
        const command = bytes.subarray(i, i + size);
        if (rest < size) {
          mark('truncated', command, size);
          break;
        }
        i += size;
        const problem = cmd === 0x1d28 ? symbol(command) : raster(command);
        if (problem) mark(problem, command);
      } else if (oneParam) {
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
          // Print and feed n lines: the feed is paper, not a line of text.
          flush();
          const last = roll.paper.at(-1);
          if (n > 0 && last?.kind === 'feed') last.lines += n;
          else if (n > 0) roll.paper.push({ kind: 'feed', lines: n });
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
          qr = initialQr();
          text = '';
          dots = 0;
          first = null;
        } else if (cmd === 0x1c26) mode.chinese = true;
        else if (cmd === 0x1c2e) mode.chinese = false;
        else mark('unknown', Uint8Array.of(b, c));
      }
    } else if (b < 0x20 || b === 0x7f) {
      mark('unknown', Uint8Array.of(b));
      i += 1;
    } else if (b < 0x80) {
      put(String.fromCharCode(b), 1);
      i += 1;
    } else if (mode.chinese) {
      if (rest < 2) {
        mark('truncated', Uint8Array.of(b));
        break;
      }
      const t = bytes[i + 1] as number;
      if (b >= 0x81 && b <= 0xfe && t >= 0x40 && t <= 0xfe && t !== 0x7f) {
        put(iconv.decode(Buffer.from([b, t]), 'gbk'), 2);
        i += 2;
      } else {
        mark('malformed', Uint8Array.of(b));
        i += 1;
      }
    } else {
      const table = CODE_PAGES[mode.codepage];
      if (table) put(iconv.decode(Buffer.from([b]), table), 1);
      else mark(`code page ${mode.codepage}`, Uint8Array.of(b));
      i += 1;
    }
  }
  // What has no line feed yet stands as the last line, so nothing received goes unseen.
  flush();
  return roll;

  /** GS ( k, the QR code functions (cn 49); any other symbol or function is passed over whole. */
  function symbol(command: Uint8Array): string | null {
    const [, , fn, pL, pH, cn, code, n] = command;
    if (fn !== 0x6b || cn !== 49) return 'unknown';
    const size = (pL as number) + (pH as number) * 256;
    if (code === 65) {
      const model = QR_MODELS[n ?? -1];
      if (size !== 4 || !model) return 'malformed';
      qr.model = model;
    } else if (code === 67) {
      if (size !== 3 || n === undefined || n < 1 || n > 16) return 'malformed';
      qr.moduleSize = n;
    } else if (code === 69) {
      const level = QR_LEVELS[n ?? -1];
      if (size !== 3 || !level) return 'malformed';
      qr.errorCorrection = level;
    } else if (code === 80) {
      if (n !== 48) return 'malformed';
      qr.data = command.slice(8);
    } else if (code === 81) {
      if (size !== 3 || n !== 48) return 'malformed';
      // With nothing stored the printer prints nothing.
      if (qr.data.length === 0) return null;
      flush();
      roll.paper.push({
        kind: 'qr',
        index: roll.qr.length,
        model: qr.model,
        moduleSize: qr.moduleSize,
        errorCorrection: qr.errorCorrection,
        align: mode.align,
      });
      roll.qr.push(Buffer.from(qr.data).toString('utf8'));
    } else return 'unknown';
    return null;
  }

  /** GS v 0 m xL xH yL yH d1...dk */
  function raster(command: Uint8Array): string | null {
    const [, , , m = 0, xL = 0, xH = 0, yL = 0, yH = 0] = command;
    const widthBytes = xL + xH * 256;
    const height = yL + yH * 256;
    const scale = RASTER_SCALES[m];
    if (!scale || widthBytes === 0 || height === 0) return 'malformed';
    flush();
    roll.paper.push({ kind: 'raster', index: roll.rasters.length, align: mode.align });
    roll.rasters.push({
      widthBytes,
      height,
      scaleX: scale[0],
      scaleY: scale[1],
      base64: Buffer.from(command.subarray(8)).toString('base64'),
    });
    return null;
  }
}

/** The text lines alone. */
export function decode(bytes: Uint8Array, paperWidth: PaperWidth = 58): RollLine[] {
  return decodeRoll(bytes, paperWidth).lines;
}
