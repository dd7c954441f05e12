/*
 * Checks the pictures that renderOps draws from print ops, without a printer. Fourteen cases,
 * seven layouts on two paper widths, each build their ops and one picture, and shared tests hold
 * that picture against the virtual printer's decoding of the same ops, the cell arithmetic, a QR
 * reader and a PNG decoder. Small hand-written op lists then pin single rules such as cell sizes,
 * wrapping, feeds and the symbol's place. The last group passes the Chinese font in, where the
 * earlier ones leave it out and get frames for Chinese characters.
 */
import { PNG } from 'pngjs';
import jsQR from 'jsqr';

import { orderReceipt, receiptCodeOf, riddleSheet, type EntryScreen } from '../betting/receipt';
import { setLanguage, t } from '../core/texts';
import { readHistoryBet } from '../history/historyBet';
import { historyCodeOf, historyReceipt } from '../history/reprint';
import { readReportSummary } from '../reports/reportRows';
import { drawResultsSheet, rangeReportSheet } from '../reports/reportSheet';
import { HISTORY_RECORD, PLACED_BET } from '../test/fixtures';
import { decodeRoll } from '../../tools/virtual-printer/decoder';
import { ALIGN, FONT, type PaperWidth, type PrintOp } from './bridge';
import { encode } from './escpos';
import { DEFAULT_PRINTER } from './layout';
import { encodePng } from './png';
import { CELL, LINE_DOTS, PAPER_DOTS, printsWide, renderOps, type ReceiptPicture } from './render';
import { wideFont } from './glyphs';
import { HANZI, ROW_LEADS } from './glyphs/hanzi';

/**
 * The later key wins over the fixture's own value, so the reprint is drawn with a two-number lucky
 * draw.
 */
const HISTORY_BET = readHistoryBet({ ...HISTORY_RECORD, lucky_draw_number: '7|12' });

/**
 * The totals agree with the rows: sales 1200 + 300 = 1500, and profit 280 - 2161.40 = -1881.40.
 * Keep them in step when changing a row. The second row also supplies a loss, so a minus sign gets
 * printed.
 */
const SUMMARY = readReportSummary(
  {
    downline_report: [
      {
        name: 'Ahmad bin Abdullah',
        sales: '1200.00',
        commission: '120.00',
        payout: '800.00',
        profit: '280.00',
      },
      { name: 'Siti', sales: '300.00', commission: '30.00', payout: '2431.40', profit: '-2161.40' },
    ],
    sales: '1500.00',
    commission: '150.00',
    payout: '3231.40',
    profit: '-1881.40',
  },
  'downline_report',
);

/**
 * The second question has 70 characters, more than one line holds on either paper at normal width:
 * even font B on 80 mm fits only 576 / 9 = 64. It makes the sheet cover wrapping.
 */
const RIDDLES = [
  { question: 'What flies without wings?', answer: '5', time: '12:00' },
  {
    question: 'Longest night of the year, what comes after it for everyone who waits?',
    answer: '21',
    time: '18:00',
  },
];

/**
 * `ops` takes the paper because the layout depends on its width. Leaving `code` out states that
 * the print carries no QR code, which the reader test relies on.
 */
type Layout = { name: string; ops: (paper: PaperWidth) => PrintOp[]; code?: string };

const settings = (paperWidth: PaperWidth) => ({ ...DEFAULT_PRINTER, paperWidth });
const entryReceipt = (variant: EntryScreen): Layout => ({
  name: `${variant} receipt`,
  ops: (paper) => orderReceipt(PLACED_BET, t, variant, settings(paper)),
  code: receiptCodeOf(PLACED_BET),
});

// Sheets name the time they were printed: a fixed one keeps the pictures the same from run to run.
const PRINTED_AT = new Date(2024, 4, 7, 18, 30);

const LAYOUTS: Layout[] = [
  entryReceipt('typing'),
  entryReceipt('buyBet'),
  entryReceipt('orderPage'),
  {
    name: 'history reprint',
    ops: (paper) => (HISTORY_BET ? historyReceipt(HISTORY_BET, t, settings(paper)) : []),
    code: HISTORY_BET && historyCodeOf(HISTORY_BET),
  },
  {
    name: 'daily report sheet',
    ops: (paper) =>
      rangeReportSheet(SUMMARY, t, settings(paper), { from: '2024-05-01', to: '2024-05-07' }, PRINTED_AT),
  },
  {
    name: 'draw results sheet',
    ops: (paper) => drawResultsSheet(SUMMARY, '2', settings(paper), '2024-05-02', PRINTED_AT),
  },
  { name: 'riddle sheet', ops: (paper) => riddleSheet(RIDDLES, '2024-05-02', 'typing', settings(paper)) },
];

/**
 * Name and paper come first in each tuple because the describe title fills its %s and %d from them
 * in that order.
 */
const CASES = LAYOUTS.flatMap((layout) =>
  [58, 80].map((paper) => [layout.name, paper as PaperWidth, layout] as const),
);

/**
 * Dots lie row by row, so x must stay within the width: an x of -1 would read the last dot of the
 * row above.
 */
const black = (p: ReceiptPicture, x: number, y: number) => p.dots[y * p.width + x] === 1;

/** The leftmost black dot in rows [top, bottom), or undefined on a white band. */
function leftmost(p: ReceiptPicture, top: number, bottom: number): number | undefined {
  let best: number | undefined;
  for (let y = top; y < Math.min(bottom, p.height); y++) {
    // Each row is searched only up to the best column so far. With ink found at 40, the next row
    // looks at 0 to 39, so a later hit can only move the result left.
    for (let x = 0; x < (best ?? p.width); x++) {
      if (black(p, x, y)) {
        best = x;
        break;
      }
    }
  }
  return best;
}

/**
 * The QR reader takes four bytes per pixel, so a black dot becomes 0, 0, 0, 255 and a white one
 * four times 255.
 */
function rgba(p: ReceiptPicture): Uint8ClampedArray {
  const out = new Uint8ClampedArray(p.width * p.height * 4);
  for (let i = 0; i < p.width * p.height; i++) {
    const v = p.dots[i] ? 0 : 255;
    out.set([v, v, v, 255], i * 4);
  }
  return out;
}

beforeEach(() => setLanguage('en'));

describe.each(CASES)('%s at %d mm', (_name, paper, layout) => {
  const ops = layout.ops(paper);
  // Drawn once per case while the describe body runs and shared by the tests below, which must
  // therefore only read it.
  const picture = renderOps(ops, paper);

  test('is as wide as the paper in dots', () => {
    expect(picture.width).toBe(PAPER_DOTS[paper]);
    expect(picture.dots).toHaveLength(picture.width * picture.height);
  });

  test('draws the lines the virtual printer decodes from the same ops, in the same setup', () => {
    const roll = decodeRoll(encode(ops), paper);
    // Both sides are cut down to the same six fields, so positions on the paper stay out of this
    // comparison; the next test covers them.
    expect(
      picture.lines.map(({ text, align, bold, width, height, font }) => ({
        text,
        align,
        bold,
        width,
        height,
        font,
      })),
    ).toEqual(
      roll.lines.map(({ text, align, bold, width, height, font }) => ({
        text,
        align,
        bold,
        width,
        height,
        font,
      })),
    );
  });

  test('starts each line where its alignment puts it, its first letter in its first cell', () => {
    picture.lines.forEach((line, i) => {
      // Counts one cell per character, which holds for Latin text but not for Chinese, where a
      // character takes two. Ten characters of font B centred on 58 mm paper are 90 dots wide and
      // start at floor((384 - 90) / 2) = 147. The renderer records a blank line at x 0, which
      // agrees with this formula for left alignment only.
      const cell = CELL[line.font].width * line.width;
      const dots = [...line.text].length * cell;
      const expected =
        line.align === 'center'
          ? Math.floor((picture.width - dots) / 2)
          : line.align === 'right'
            ? picture.width - dots
            : 0;
      expect(line.x).toBe(expected);
      const first = line.text.search(/\S/);
      // The line's band ends where the next one starts.
      const bottom = Math.min(
        line.y + Math.max(LINE_DOTS, CELL[line.font].height * line.height),
        picture.lines[i + 1]?.y ?? picture.height,
      );
      const ink = leftmost(picture, line.y, bottom);
      // An empty line or one of spaces has no letter to find, so its whole band must be white.
      if (first < 0) {
        expect(ink).toBeUndefined();
        return;
      }
      // Leading spaces take cells without ink. With two of them, a 9-dot cell and a line at x 0,
      // the first ink must fall in dots 18 to 26.
      expect(ink).toBeGreaterThanOrEqual(line.x + first * cell);
      expect(ink).toBeLessThan(line.x + (first + 1) * cell);
    });
  });

  test('carries its QR code so that a reader decodes the payload', () => {
    const found = jsQR(rgba(picture), picture.width, picture.height);
    // The reader returns null when it finds nothing, so `found?.data` is undefined and equals the
    // absent `code` of the sheets. The same line thus also proves that those show no readable
    // code.
    expect(found?.data).toBe(layout.code);
  });

  test('encodes as a PNG of the same dots', () => {
    const png = PNG.sync.read(Buffer.from(encodePng(picture)));
    expect([png.width, png.height]).toEqual([picture.width, picture.height]);
    // The decoded PNG has four bytes per pixel; the first is enough to turn black back into 1 and
    // anything else into 0.
    const dots = Uint8Array.from({ length: png.width * png.height }, (_, i) =>
      png.data[i * 4] === 0 ? 1 : 0,
    );
    expect(dots).toEqual(picture.dots);
  });
});

describe('renderer', () => {
  test('a printer QR code is the symbol drawn in the printer own module size, centred', () => {
    const data = 'LZ36:1024:2024-05-02:2';
    const picture = renderOps(
      [
        { op: 'align', align: ALIGN.CENTER },
        { op: 'qr', data },
      ],
      58,
    );
    const [qr] = picture.qr;
    expect(qr?.module).toBe(6);
    // The middle of 384 dots is 192, and precision 0 accepts a difference below half a dot.
    expect(qr && qr.x + qr.side / 2).toBeCloseTo(192, 0);
    // The symbol's top-left finder begins at its corner: dark there, white just outside.
    expect(qr && black(picture, qr.x, qr.y)).toBe(true);
    // Should no QR code be recorded, the expression is undefined rather than false, so the check
    // still fails.
    expect(qr && black(picture, qr.x - 1, qr.y)).toBe(false);
    expect(jsQR(rgba(picture), picture.width, picture.height)?.data).toBe(data);
  });

  // The last two columns are the expected size of one cell in dots. Factors count from zero, so a
  // factor of 1 doubles: font B's 17 dots become 34, font A's 12 become 24.
  test.each([
    ['font A, normal', { fontType: FONT.A }, 12, 24],
    ['font B, normal', { fontType: FONT.B }, 9, 17],
    ['font B, double height', { fontType: FONT.B, heightFactor: 1 }, 9, 34],
    ['font A, double width', { fontType: FONT.A, widthFactor: 1 }, 24, 24],
  ])('%s: a character takes its cell, a Chinese one two', (_n, options, width, height) => {
    const picture = renderOps([{ op: 'text', text: 'A中B\n', options }], 58);
    const [line] = picture.lines;
    expect(line?.text).toBe('A中B');
    // The B stands after one cell and two: its ink starts inside the fourth cell.
    const ink = leftmost(picture, 0, Math.max(LINE_DOTS, height));
    expect(ink).toBeLessThan(width);
    // Starts at the paper's width, so if the fourth cell holds no ink the value stays 384 and
    // fails the check below.
    let inkOfB = picture.width;
    for (let y = 0; y < height; y++)
      for (let x = 3 * width; x < 4 * width; x++) if (black(picture, x, y)) inkOfB = Math.min(inkOfB, x);
    expect(inkOfB).toBeLessThan(4 * width);
    // A row is never lower than the line spacing: 24 dots of font A still move the paper 30, while
    // 34 dots of double height need all 34.
    expect(picture.height).toBe(Math.max(LINE_DOTS, height));
  });

  test('a line too long for the paper goes on on the next line, as the printer wraps it', () => {
    const picture = renderOps([{ op: 'text', text: 'x'.repeat(40) + '\n' }], 58);
    // Text without options prints in font A, 12 dots a character, so 384 dots hold 32 and the
    // other 8 wrap.
    expect(picture.lines.map((l) => l.text)).toEqual(['x'.repeat(32), 'x'.repeat(8)]);
  });

  test('feeds move the paper on by the line spacing, and the paper is white', () => {
    const picture = renderOps([{ op: 'feed', lines: 3 }], 80);
    expect([picture.width, picture.height]).toEqual([576, 3 * LINE_DOTS]);
    expect(picture.dots.every((d) => d === 0)).toBe(true);
  });
});

const WIDE = wideFont(HANZI, ROW_LEADS);

describe('Chinese characters', () => {
  /** The dots of the first character of the picture's first line, a row of text each. */
  const firstChar = (picture: ReceiptPicture, width = 24, height = 24) =>
    Array.from({ length: height }, (_, y) =>
      Array.from(picture.dots.subarray(y * picture.width, y * picture.width + width)).join(''),
    );
  // Without `wide` the same text is drawn as frames, which gives the tests a picture to compare
  // real glyphs with.
  const line = (text: string, wide?: typeof WIDE) => renderOps([{ op: 'text', text: text + '\n' }], 58, wide);

  test('each character is drawn with its own glyph, not the frame that stands in without the font', () => {
    const frame = firstChar(line('中'));
    const [zhong, jiang] = ['中', '奖'].map((ch) => firstChar(line(ch, WIDE)));
    expect(zhong).not.toEqual(frame);
    expect(zhong).not.toEqual(jiang);
    // 中 has a stroke down its middle: ink in the centre columns of most rows, where a frame has none.
    const middleInk = (rows: string[] | undefined) =>
      (rows ?? []).filter((row) => row[11] === '1' || row[12] === '1').length;
    // Columns 11 and 12 are the middle of the 24-dot character. A frame inks them only in its top
    // and bottom edges, rows 2 and 21, which keeps it below 4.
    expect(middleInk(zhong)).toBeGreaterThan(16);
    expect(middleInk(frame)).toBeLessThan(4);
  });

  test('a Chinese line keeps its text and cells, and the full-width punctuation is drawn too', () => {
    const picture = line('中奖，', WIDE);
    expect(picture.lines[0]).toMatchObject({ text: '中奖，', x: 0 });
    // The comma is the third character, so its two cells cover dots 48 to 71.
    const comma = Array.from({ length: 24 }, (_, y) =>
      Array.from(picture.dots.subarray(y * picture.width + 48, y * picture.width + 72)),
    ).flat();
    expect(comma.some((d) => d === 1)).toBe(true);
    expect(picture.dots.subarray(72, picture.width).every((d) => d === 0)).toBe(true);
  });

  test('font B draws the 24-dot character into its two smaller cells', () => {
    const picture = renderOps([{ op: 'text', text: '中\n', options: { fontType: FONT.B } }], 58, WIDE);
    // Two font B cells are 18 by 17 dots, so the 24-dot glyph is scaled down: each printed dot
    // stands for about 1.33 by 1.41 glyph dots and is black when at least half of that area is
    // ink.
    const rows = firstChar(picture, 18, 17);
    expect(rows.some((row) => row.includes('1'))).toBe(true);
    // Nothing outside the two cells of 9 x 17.
    for (let y = 0; y < picture.height; y++)
      for (let x = 18; x < picture.width; x++) expect(black(picture, x, y)).toBe(false);
  });

  // One Chinese character in any text or column is enough. A QR payload does not count, because it
  // is drawn as modules and needs no glyph.
  test.each([
    [[{ op: 'text', text: 'Receipt\n' }], false],
    [[{ op: 'text', text: '中奖\n' }], true],
    [[{ op: 'columns', widths: [16, 16], aligns: [ALIGN.LEFT, ALIGN.RIGHT], texts: ['Ali', '阿里'] }], true],
    [[{ op: 'qr', data: '中' }], false],
  ] as [PrintOp[], boolean][])(
    'printsWide %#: the Chinese font is needed only for Chinese text',
    (ops, wide) => {
      expect(printsWide(ops)).toBe(wide);
    },
  );
});
