/*
 * Pins down the exact bytes and the exact lines the encoder produces. Single operations go through
 * encodeOp with nothing known of the printer, so each text shows its whole setup, while lists of
 * operations go through encode, which hands the modes left by one operation on to the next. The
 * column layout and the printed width are checked as plain text and numbers, before they become
 * bytes. Expected bytes are spelled in the small notation that hex reads. No case changes anything
 * another one uses, so they can run in any order.
 */
import { ALIGN, FONT, type Align, type ColumnSettings, type PrintOp } from './bridge';
import { encode, encodeOp, layoutColumns, textWidth } from './escpos';

/** "1B 40" → [0x1b, 0x40]; ASCII in quotes is spelled out: hex('"AB" 0A'). */
function hex(source: string): number[] {
  // The quoted form is tried first, so spaces inside quotes survive: '"a b" 0A' gives 0x61, 0x20,
  // 0x62, 0x0a. A source with no tokens makes match return null, which becomes an empty list.
  // charCodeAt yields one number per UTF-16 unit, so a Chinese character has to be written as its
  // two GBK bytes in hex, not inside quotes.
  return (source.match(/"[^"]*"|\S+/g) ?? []).flatMap((t) =>
    t.startsWith('"') ? Array.from(t.slice(1, -1), (c) => c.charCodeAt(0)) : [parseInt(t, 16)],
  );
}

/**
 * Apart from the font these are the values a text without options resolves to, so going between
 * the two costs a single ESC M. The const assertion keeps fontType as the literal 1 instead of
 * widening it to number.
 */
const TITLE = { encoding: 'GBK', codepage: 0, widthFactor: 0, heightFactor: 0, fontType: 1 } as const;
/**
 * Only the low half of the GS ! byte differs from TITLE (0x01 against 0x00), so a switch between
 * them exercises the size command alone.
 */
const BODY = { ...TITLE, heightFactor: 1 } as const;
const { LEFT, CENTER, RIGHT } = ALIGN;

// With unknown modes a text or a column row opens with nine bytes, always size, font, code page in
// that order. The size byte is the width factor shifted left by four, joined with the height
// factor: 1 and 1 give 0x11, while 9 and 12 are first held to 7 and give 0x77.
describe('encoder bytes per operation', () => {
  test.each<[string, PrintOp, string]>([
    ['align left', { op: 'align', align: LEFT }, '1B 61 00'],
    ['align center', { op: 'align', align: CENTER }, '1B 61 01'],
    ['align right', { op: 'align', align: RIGHT }, '1B 61 02'],
    ['bold off', { op: 'bold', weight: 0 }, '1B 45 00'],
    ['bold on', { op: 'bold', weight: 1 }, '1B 45 01'],
    ['any weight is bold', { op: 'bold', weight: 8 }, '1B 45 01'],
    ['feed', { op: 'feed', lines: 3 }, '1B 64 03'],
    // GS ! size, ESC M font, ESC t code page, then the text
    ['text with defaults', { op: 'text', text: 'AB' }, '1D 21 00 1B 4D 00 1B 74 00 "AB"'],
    [
      'title options, line ends kept',
      { op: 'text', text: 'LZ36\n\r', options: TITLE },
      '1D 21 00 1B 4D 01 1B 74 00 "LZ36" 0A 0D',
    ],
    [
      'body options: double height',
      { op: 'text', text: 'x', options: BODY },
      '1D 21 01 1B 4D 01 1B 74 00 "x"',
    ],
    [
      'double width and height',
      { op: 'text', text: 'x', options: { widthFactor: 1, heightFactor: 1 } },
      '1D 21 11 1B 4D 00 1B 74 00 "x"',
    ],
    [
      'factors beyond 7 are clamped',
      { op: 'text', text: 'x', options: { widthFactor: 9, heightFactor: 12 } },
      '1D 21 77 1B 4D 00 1B 74 00 "x"',
    ],
    ['code page', { op: 'text', text: 'x', options: { codepage: 16 } }, '1D 21 00 1B 4D 00 1B 74 10 "x"'],
    // 中 = D6 D0, 文 = CE C4 in GBK; FS & enters Chinese mode, FS . leaves it
    ['Chinese run', { op: 'text', text: '中文' }, '1D 21 00 1B 4D 00 1B 74 00 1C 26 D6 D0 CE C4 1C 2E'],
    [
      'ASCII stays outside Chinese mode',
      { op: 'text', text: 'A中B' },
      '1D 21 00 1B 4D 00 1B 74 00 "A" 1C 26 D6 D0 1C 2E "B"',
    ],
    [
      'line ends leave Chinese mode',
      { op: 'text', text: '中\n\r文' },
      '1D 21 00 1B 4D 00 1B 74 00 1C 26 D6 D0 1C 2E 0A 0D 1C 26 CE C4 1C 2E',
    ],
    ['no GBK form prints "?"', { op: 'text', text: 'a😀' }, '1D 21 00 1B 4D 00 1B 74 00 "a?"'],
    [
      'columns: setup, then one padded line',
      { op: 'columns', widths: [4, 4], aligns: [LEFT, RIGHT], texts: ['a', 'b'] },
      '1D 21 00 1B 4D 00 1B 74 00 "a      b" 0A',
    ],
    [
      '5 x 7 columns switch to font B',
      {
        op: 'columns',
        widths: [7, 7, 7, 7, 7],
        aligns: [LEFT, LEFT, LEFT, LEFT, LEFT],
        texts: ['1', '2', '3', '4', '5'],
      },
      '1D 21 00 1B 4D 01 1B 74 00 "1      2      3      4      5      " 0A',
    ],
  ])('%s', (_name, op, bytes) => {
    // toEqual does not treat a typed array and a plain array as equal, so the bytes are copied
    // into a plain array first.
    expect(Array.from(encodeOp(op))).toEqual(hex(bytes));
  });
});

// Modes are compared after the options are resolved, not as the caller wrote them: weights 1 and 5
// are both bold, so the second sends nothing. Going from BODY to no options resends size and font,
// but the code page is 0 in both and stays out. A missing byte here would mean text printed in the
// previous operation's style.
describe('modes kept within a print', () => {
  const COLS: PrintOp = {
    op: 'columns',
    widths: [7, 7, 7, 7, 7],
    aligns: [LEFT, LEFT, LEFT, LEFT, LEFT],
    texts: ['1', '2', '3', '4', '5'],
  };
  // After ESC @ nothing is taken for granted: each mode is sent the first time a print relies on
  // it, then only when it changes.
  test.each<[string, PrintOp[], string]>([
    ['a default text sends its whole setup', [{ op: 'text', text: 'A' }], '1D 21 00 1B 4D 00 1B 74 00 "A"'],
    [
      'a second text with the same options sends no setup',
      [
        { op: 'text', text: 'A', options: TITLE },
        { op: 'text', text: 'B', options: TITLE },
      ],
      '1D 21 00 1B 4D 01 1B 74 00 "A" "B"',
    ],
    [
      'a change of height sends only GS !',
      [
        { op: 'text', text: 'A', options: TITLE },
        { op: 'text', text: 'B', options: BODY },
      ],
      '1D 21 00 1B 4D 01 1B 74 00 "A" 1D 21 01 "B"',
    ],
    [
      'a text without options goes back to the defaults',
      [
        { op: 'text', text: 'A', options: BODY },
        { op: 'text', text: 'B' },
      ],
      '1D 21 01 1B 4D 01 1B 74 00 "A" 1D 21 00 1B 4D 00 "B"',
    ],
    [
      'an alignment or emphasis is sent once, then only when it changes',
      [
        { op: 'align', align: LEFT },
        { op: 'bold', weight: 0 },
        { op: 'align', align: CENTER },
        { op: 'align', align: CENTER },
        { op: 'bold', weight: 1 },
        { op: 'bold', weight: 5 },
        { op: 'bold', weight: 0 },
      ],
      '1B 61 00 1B 45 00 1B 61 01 1B 45 01 1B 45 00',
    ],
    [
      'columns switched to font B, then a text back in font A',
      [COLS, { op: 'text', text: 'A' }],
      '1D 21 00 1B 4D 01 1B 74 00 "1      2      3      4      5      " 0A 1B 4D 00 "A"',
    ],
    [
      'a feed changes no mode',
      [
        { op: 'text', text: 'A', options: BODY },
        { op: 'feed', lines: 2 },
        { op: 'text', text: 'B', options: BODY },
      ],
      '1D 21 01 1B 4D 01 1B 74 00 "A" 1B 64 02 "B"',
    ],
  ])('%s', (_name, ops, bytes) => {
    // None of these lists begins with an init, so encode puts ESC @ in front, and the rows spell
    // only what follows it.
    expect(Array.from(encode(ops))).toEqual(hex(`1B 40 ${bytes}`));
  });

  // The first operation is undefined here, which counts as not being an init, so the printer is
  // still initialised.
  test('an empty print is ESC @ alone', () => {
    expect(Array.from(encode([]))).toEqual(hex('1B 40'));
  });

  // encode looks at the first operation to decide whether to add ESC @, so a leading init is not
  // doubled. The 66 of the cut command is decimal and appears as 42 in the hex.
  test('a job that starts with its own init is sent with that one ESC @, and a cut is GS V 66 0', () => {
    expect(Array.from(encode([{ op: 'init' }, { op: 'text', text: 'A' }, { op: 'cut' }]))).toEqual(
      hex('1B 40 1D 21 00 1B 4D 00 1B 74 00 "A" 1D 56 42 00'),
    );
  });

  // Both texts use the same options, so if the init did not clear the remembered modes, B would go
  // out as a bare letter to a printer that had just been reset.
  test('an init in the middle forgets the modes: the next text carries its whole setup again', () => {
    const ops: PrintOp[] = [
      { op: 'text', text: 'A', options: TITLE },
      { op: 'init' },
      { op: 'text', text: 'B', options: TITLE },
    ];
    expect(Array.from(encode(ops))).toEqual(
      hex('1B 40 1D 21 00 1B 4D 01 1B 74 00 "A" 1B 40 1D 21 00 1B 4D 01 1B 74 00 "B"'),
    );
  });
});

// Width is counted from the GBK form, one column per byte, with control characters left out: 'a中'
// is 1 + 2 = 3. Padding and wrapping both rely on this count, so an error here would shift every
// column after the character.
describe('printed width', () => {
  test.each([
    ['abc', 3],
    ['中文', 4],
    ['a中', 3],
    ['a\n\r', 1],
    ['', 0],
  ])('%j is %i columns', (text, width) => expect(textWidth(text)).toBe(width));
});

// Trailing spaces in the expected lines matter, because each cell is padded to its full width. In
// the run-on case 'Total Commission' needs 16 columns, so its cell of 7 takes in empty neighbours
// until it reaches 21; the one empty cell left keeps its own 7, and '3.30' starts after 28.
describe('column layout', () => {
  const L5: Align[] = [LEFT, LEFT, LEFT, LEFT, LEFT];

  // After the name come widths, aligns, texts, options, then the expected font and lines. Double
  // width halves the line, rounding down: 32 becomes 16 and 42 becomes 21, so 10 + 10 misses font
  // A yet fits font B. Seven cells of 7 overflow even the 42 of font B; six fill it exactly and
  // the seventh starts a new line.
  test.each<[string, number[], Align[], string[], object | undefined, number, string[]]>([
    [
      'fits in font A',
      [8, 8, 8],
      [LEFT, CENTER, RIGHT],
      ['ab', 'cd', 'ef'],
      undefined,
      FONT.A,
      ['ab         cd         ef'],
    ],
    [
      'exactly 32 stays in font A',
      [16, 16],
      [LEFT, RIGHT],
      ['a', 'b'],
      undefined,
      FONT.A,
      ['a' + ' '.repeat(30) + 'b'],
    ],
    [
      '5 x 7 (35 > 32) in font B, one line',
      [7, 7, 7, 7, 7],
      L5,
      ['1=10', '22=100', '7=5', '9=1', '0=2'],
      undefined,
      FONT.B,
      ['1=10   22=100 7=5    9=1    0=2    '],
    ],
    [
      'over-long cell wraps inside its width',
      [4, 6],
      [LEFT, LEFT],
      ['abcdefghij', 'x'],
      undefined,
      FONT.A,
      ['abcdx     ', 'efgh      ', 'ij        '],
    ],
    [
      'over-long cell runs on into the empty cells after it',
      [7, 7, 7, 7, 7],
      L5,
      ['Total Commission', '', '', '', '3.30'],
      undefined,
      FONT.B,
      ['Total Commission            3.30   '],
    ],
    [
      'and wraps within them when still too long; a filled cell stops it',
      [4, 4, 4],
      [LEFT, LEFT, LEFT],
      ['abcdefghij', '', 'z'],
      undefined,
      FONT.A,
      ['abcdefghz   ', 'ij          '],
    ],
    [
      'over-long cell keeps its alignment on each line',
      [3, 3],
      [RIGHT, RIGHT],
      ['abcd', 'z'],
      undefined,
      FONT.A,
      ['abc  z', '  d   '],
    ],
    [
      'CJK counts two columns',
      [5, 3],
      [LEFT, LEFT],
      ['中文字', 'ab'],
      undefined,
      FONT.A,
      ['中文 ab ', '字' + ' '.repeat(6)],
    ],
    [
      'a CJK character never straddles a cell edge',
      [3],
      [LEFT],
      ['a中文'],
      undefined,
      FONT.A,
      ['a中', '文 '],
    ],
    [
      '7 x 7 (49 > 42): whole columns move to the next line',
      [7, 7, 7, 7, 7, 7, 7],
      [...L5, LEFT, LEFT],
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      undefined,
      FONT.B,
      [['a', 'b', 'c', 'd', 'e', 'f'].map((t) => t.padEnd(7)).join(''), 'g      '],
    ],
    [
      'a cell wider than the line is narrowed to it',
      [50],
      [LEFT],
      ['x'.repeat(45)],
      undefined,
      FONT.B,
      ['x'.repeat(42), 'xxx' + ' '.repeat(39)],
    ],
    [
      'double width halves the line: 16 fits font A',
      [8, 8],
      [LEFT, LEFT],
      ['a', 'b'],
      { widthFactor: 1 },
      FONT.A,
      ['a       b       '],
    ],
    [
      'double width: 20 goes to font B (21)',
      [10, 10],
      [LEFT, LEFT],
      ['a', 'b'],
      { widthFactor: 1 },
      FONT.B,
      ['a         b         '],
    ],
    ['font B asked for stays font B', [4], [LEFT], ['a'], { fontType: FONT.B }, FONT.B, ['a   ']],
    [
      'a line break in a cell breaks the cell',
      [4, 2],
      [LEFT, LEFT],
      ['a\n\rb', 'c'],
      undefined,
      FONT.A,
      ['a   c ', 'b     '],
    ],
    ['missing texts and aligns are empty and left', [3, 3], [RIGHT], ['a'], undefined, FONT.A, ['  a   ']],
    [
      'an over-long text breaks between its words',
      [7, 3],
      [LEFT, RIGHT],
      ['Demo Agent', '5'],
      undefined,
      FONT.A,
      ['Demo     5', 'Agent     '],
    ],
    [
      'words that fit share a line; a word longer than the cell is cut at its edge',
      [6],
      [LEFT],
      ['a bc Kumarasamy'],
      undefined,
      FONT.A,
      ['a bc  ', 'Kumara', 'samy  '],
    ],
    ['a text that fits keeps its spaces', [8], [LEFT], ['a  b'], undefined, FONT.A, ['a  b    ']],
  ])('%s', (_name, widths, aligns, texts, options, font, lines) => {
    // Without settings the layout uses 58 mm paper, no gap, and run-on allowed.
    expect(layoutColumns(widths, aligns, texts, options)).toEqual({ fontType: font, lines });
  });

  // The report sheet's rows: a space between the cells, amounts to the right, on 58 or 80 mm.
  test.each<[string, number[], Align[], string[], ColumnSettings, number, string[]]>([
    [
      'a gap of one: two full cells never touch',
      [4, 4],
      [RIGHT, RIGHT],
      ['1234', '5678'],
      { gap: 1 },
      FONT.A,
      ['1234 5678'],
    ],
    [
      '58 mm: 7 + 8 + 7 + 8 + 8 and four spaces fill the 42 of font B',
      [7, 8, 7, 8, 8],
      [LEFT, RIGHT, RIGHT, RIGHT, RIGHT],
      ['Demo Agent', '54.00', '5.40', '2210.00', '-2161.40'],
      { gap: 1 },
      FONT.B,
      ['Demo       54.00    5.40  2210.00 -2161.40', 'Agent' + ' '.repeat(37)],
    ],
    [
      'the gaps count: 40 of cells and two spaces (42) still fit font B on 58 mm',
      [20, 20],
      [LEFT, RIGHT],
      ['a', 'b'],
      { gap: 2 },
      FONT.B,
      ['a' + ' '.repeat(40) + 'b'],
    ],
    [
      'the gaps count: 40 of cells and three spaces (43) split on 58 mm',
      [20, 20],
      [LEFT, RIGHT],
      ['a', 'b'],
      { gap: 3 },
      FONT.B,
      ['a' + ' '.repeat(19), ' '.repeat(19) + 'b'],
    ],
    [
      '80 mm: 48 columns stay in font A',
      [24, 24],
      [LEFT, RIGHT],
      ['a', 'b'],
      { paperWidth: 80 },
      FONT.A,
      ['a' + ' '.repeat(46) + 'b'],
    ],
    [
      '80 mm: a row of 64 in font B is one line, where 58 mm would split it',
      [20, 10, 10, 10, 10],
      [LEFT, RIGHT, RIGHT, RIGHT, RIGHT],
      ['Name', 'Sales', 'Comm', 'Pay', 'Profit'],
      { paperWidth: 80, gap: 1 },
      FONT.B,
      ['Name' + ' '.repeat(16) + '      Sales       Comm        Pay     Profit'],
    ],
    [
      'run-on off: a long name wraps in its own cell beside an empty one',
      [4, 4],
      [LEFT, RIGHT],
      ['abcdefgh', ''],
      { runOn: false, gap: 1 },
      FONT.A,
      ['abcd     ', 'efgh     '],
    ],
    [
      'run-on over a gap: the span takes the gap too',
      [5, 4, 4],
      [LEFT, LEFT, RIGHT],
      ['Total Sale', '', '9'],
      { gap: 1 },
      FONT.A,
      ['Total Sale    9'],
    ],
  ])('%s', (_name, widths, aligns, texts, settings, font, lines) => {
    // Gaps count towards the row's total but stand only between cells on the same line. With 20 +
    // 20 and a gap of 3 the total is 43, so the second cell moves down and both lines are just 20
    // wide. A run-on absorbs the gap it crosses: 5 + 1 + 4 is exactly the 10 columns of 'Total
    // Sale'.
    expect(layoutColumns(widths, aligns, texts, undefined, settings)).toEqual({ fontType: font, lines });
  });

  // A wider line would be broken by the printer itself and lose its columns. The rows reach this
  // limit by different routes: on 58 mm the three cells of 20 split after the second (20 + 1 + 20
  // = 41 of 42), on 80 mm they stay together in font B (62 of 64), and the single 33 needs font B
  // only on the narrow paper.
  test('every laid-out line fits the paper in its font', () => {
    const rows: [number[], string[]][] = [
      [
        [7, 7, 7, 7, 7],
        ['1234567890', '中文中文中文', 'a', '', 'bbbbbbbbb'],
      ],
      [
        [20, 20, 20],
        ['x'.repeat(50), '中'.repeat(15), 'y'],
      ],
      [[33], ['z'.repeat(70)]],
    ];
    for (const paperWidth of [58, 80] as const) {
      for (const [widths, texts] of rows) {
        // The empty aligns list makes every cell fall back to left.
        const { fontType, lines } = layoutColumns(widths, [], texts, undefined, { paperWidth, gap: 1 });
        // The limits are literals, indexed by paper and then by font (A first, B second), so a
        // changed entry in LINE_WIDTHS does not move them along with the layout.
        const room = { 58: [32, 42], 80: [48, 64] }[paperWidth][fontType];
        // Width is measured in columns, not string length, since a Chinese character takes two. A
        // font with no entry gives a limit of 0, which fails the check because every line is
        // padded to at least one column.
        for (const line of lines) expect(textWidth(line)).toBeLessThanOrEqual(room ?? 0);
      }
    }
  });
});
