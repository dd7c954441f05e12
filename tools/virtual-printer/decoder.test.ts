/*
 * Feeds hand-written ESC/POS bytes to the decoder and compares the result with what should be on
 * the paper. Byte sources are mostly short strings of hex pairs and quoted text, turned into a
 * Uint8Array by one helper, while QR commands can also be built as number arrays with their length
 * worked out. `decode` is used where the text lines are enough; `decodeRoll` where the order of
 * lines, feeds, codes and pictures matters. Expected values come from small builders that fill in
 * the printer's defaults, so a table row names only what differs from them. The tests share no
 * decoder state, since each call starts from fresh modes and an empty roll.
 */
import { describe, expect, test } from 'vitest';

import { decode, decodeRoll, type PaperItem, type Raster, type RollLine } from './decoder';

/** Bytes written as '1B 61 01 "text" 0A'. */
function bytes(source: string): Uint8Array {
  // A quoted run is one token, so it may hold spaces, but it has no escape and cannot contain a
  // double quote. An empty source matches nothing and gives null, hence the fallback to an empty
  // list.
  const tokens = source.match(/"[^"]*"|\S+/g) ?? [];
  // Latin-1 turns each quoted character into one byte, so the text length is the byte count that
  // goes into a command's length field.
  return Uint8Array.from(
    tokens.flatMap((t) =>
      t.startsWith('"') ? Array.from(Buffer.from(t.slice(1, -1), 'latin1')) : [parseInt(t, 16)],
    ),
  );
}

/** A line as laid out on 58 mm paper: 32 columns of font A, 42 of font B, fewer when wider. */
function line(text: string, attrs: Partial<RollLine> = {}): RollLine {
  // The font decides the column count, so it is settled before the object is built.
  const font = attrs.font ?? 'A';
  // Worked out from the normal column counts rather than from dots as the decoder does, so the two
  // check each other: font A at width 2 gives 32 / 2 = 16, and the decoder gets 384 / 24 = 16.
  const columns = Math.floor((font === 'A' ? 32 : 42) / (attrs.width ?? 1));
  return { text, align: 'left', bold: false, width: 1, height: 1, font, columns, ...attrs };
}

describe('decoder', () => {
  // Markers join the text of the current line but do not fix its attributes; only a printed
  // character or the line's end does. In the broken GBK pair, 20 is too low for a second byte, so
  // 81 alone is marked and 20 is read again as a space, which is why the expected text ends in
  // one.
  test.each<[string, string, RollLine[]]>([
    ['plain text', '"AB" 0A', [line('AB')]],
    ['align center', '1B 61 01 "x" 0A', [line('x', { align: 'center' })]],
    ['align right, ASCII digit form', '1B 61 32 "x" 0A', [line('x', { align: 'right' })]],
    ['bold on then off', '1B 45 01 "b" 0A 1B 45 00 "n" 0A', [line('b', { bold: true }), line('n')]],
    ['double width and height', '1D 21 11 "x" 0A', [line('x', { width: 2, height: 2 })]],
    ['double height', '1D 21 01 "x" 0A', [line('x', { height: 2 })]],
    ['font B', '1B 4D 01 "x" 0A', [line('x', { font: 'B' })]],
    ['code page 0 text', '1B 74 00 "x" 9C 0A', [line('x£')]],
    ['GBK Chinese inside FS & / FS .', '"A" 1C 26 D6 D0 CE C4 1C 2E "B" 0A', [line('A中文B')]],
    ['ASCII inside Chinese mode stays ASCII', '1C 26 D6 D0 "1" 1C 2E 0A', [line('中1')]],
    [
      '"\\n\\r" ends a line; two of them leave a blank line',
      '"a" 0A 0D 0A 0D "b" 0A 0D',
      [line('a'), line(''), line('b')],
    ],
    ['ESC d prints the waiting text; its feed is no line of text', '"a" 1B 64 02', [line('a')]],
    ['a line takes the attributes of its first character', '"a" 1B 45 01 "b" 0A', [line('ab')]],
    ['an empty line takes the modes at its line feed', '1B 61 01 0A', [line('', { align: 'center' })]],
    ['initialise resets modes and drops unprinted text', '1B 45 01 "lost" 1B 40 "k" 0A', [line('k')]],
    ['unknown ESC command', '"a" 1B 7A "b" 0A', [line('a[unknown 1B 7A]b')]],
    ['unknown GS and FS commands', '1D 78 1C 43 0A', [line('[unknown 1D 78][unknown 1C 43]')]],
    ['unknown control byte', '07 "a" 0A', [line('[unknown 07]a')]],
    ['alignment out of range', '1B 61 05 "a" 0A', [line('[malformed 1B 61 05]a')]],
    ['font out of range', '1B 4D 07 "a" 0A', [line('[malformed 1B 4D 07]a')]],
    ['size out of range', '1D 21 88 "a" 0A', [line('[malformed 1D 21 88]a')]],
    ['broken GBK pair', '1C 26 81 20 1C 2E 0A', [line('[malformed 81] ')]],
    ['high byte on an unknown code page', '1B 74 07 C8 0A', [line('[code page 7 C8]')]],
    ['truncated ESC at the end', '"x" 1B', [line('x[truncated 1B]')]],
    ['truncated command parameter at the end', '"x" 1B 61', [line('x[truncated 1B 61]')]],
    ['truncated GBK pair at the end', '1C 26 D6', [line('[truncated D6]')]],
    ['text without a line feed is listed as it stands', '"tail"', [line('tail')]],
    ['nothing', '', []],
  ])('%s', (_name, source, lines) => {
    // Compares whole lines, so a wrong attribute or column count fails a case even when its text
    // is right.
    expect(decode(bytes(source))).toEqual(lines);
  });

  // The limit is in dots, 384 on the default 58 mm paper. Font B takes 9 per character: 42 use
  // 378, and a 43rd would need 387, so it wraps. A Chinese character in font A takes 24, so 16
  // fill the line exactly.
  test.each<[string, Uint8Array, string[]]>([
    ['33 characters of font A wrap after 32', bytes(`"${'x'.repeat(33)}" 0A`), ['x'.repeat(32), 'x']],
    ['42 characters of font B fit', bytes(`1B 4D 01 "${'y'.repeat(42)}" 0A`), ['y'.repeat(42)]],
    ['43 characters of font B wrap', bytes(`1B 4D 01 "${'y'.repeat(43)}" 0A`), ['y'.repeat(42), 'y']],
    ['double width halves the line', bytes(`1D 21 10 "${'z'.repeat(17)}" 0A`), ['z'.repeat(16), 'z']],
    [
      'a Chinese character takes two columns',
      bytes(`1C 26 ${'D6 D0 '.repeat(17)} 1C 2E 0A`),
      ['中'.repeat(16), '中'],
    ],
  ])('the printer wraps a line too long for the paper: %s', (_name, input, texts) => {
    expect(decode(input).map((l) => l.text)).toEqual(texts);
  });

  test('never throws on arbitrary bytes', () => {
    // The fixed seed yields the same bytes on each run, so a failing input can be reproduced.
    let seed = 7;
    // The assignment stores the next state and also returns it; its remainder by 256 is the byte
    // handed out.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
    for (let run = 0; run < 200; run++) {
      // Lengths run from 1 to 60, so commands can also be cut off by the end of the input.
      const input = Uint8Array.from({ length: 1 + (run % 60) }, random);
      expect(() => decode(input)).not.toThrow();
    }
  });
});

const at = (index: number): PaperItem => ({ kind: 'line', index });
const feed = (lines: number): PaperItem => ({ kind: 'feed', lines });

describe('feeds (ESC d n)', () => {
  // ESC d ends a waiting line itself. In the case with a line feed after it, that 0A therefore
  // finds nothing waiting and makes a second, blank line instead of ending the first.
  test.each<[string, string, string[], PaperItem[]]>([
    ['after text with no line feed', '"a" 1B 64 03', ['a'], [at(0), feed(3)]],
    ['after a printed line', '"a" 0A 1B 64 02', ['a'], [at(0), feed(2)]],
    ['ESC d 0 prints and moves no paper', '"a" 1B 64 00 "b" 0A', ['a', 'b'], [at(0), at(1)]],
    ['two feeds in a row are one stretch of paper', '"a" 0A 1B 64 01 1B 64 02', ['a'], [at(0), feed(3)]],
    ['text goes on after a feed', '1B 64 02 "a" 0A', ['a'], [feed(2), at(0)]],
    ['a line feed after a feed is a blank line', '"a" 1B 64 02 0A', ['a', ''], [at(0), feed(2), at(1)]],
    ['feed count missing', '"a" 1B 64', ['a[truncated 1B 64]'], [at(0)]],
  ])('%s', (_name, source, texts, paper) => {
    const roll = decodeRoll(bytes(source));
    expect(roll.lines.map((l) => l.text)).toEqual(texts);
    expect(roll.paper).toEqual(paper);
  });
});

/** GS ( k pL pH cn fn ...: the length counts cn, fn and the parameters. */
const gsk = (cn: number, fn: number, ...p: number[]) => {
  // The 2 stands for cn and fn, which the length field counts along with the parameters.
  const size = p.length + 2;
  // The length goes low byte first: a size of 3 is sent as 03 00.
  return [0x1d, 0x28, 0x6b, size & 0xff, size >> 8, cn, fn, ...p];
};
/**
 * Encodes as UTF-8, so a character can give several bytes: '中文 ok' becomes nine. The length in
 * `gsk` is right because it counts these bytes, not characters.
 */
const ascii = (s: string) => Array.from(Buffer.from(s, 'utf8'));
/**
 * The 48 is a parameter ahead of the data, so the length sent is the payload's bytes plus 3.
 */
const storeQr = (payload: string) => gsk(49, 80, 48, ...ascii(payload));
const PRINT_QR = gsk(49, 81, 48);
const PAYLOAD = 'LZ36:261224-0001:2026-12-25:1';
/**
 * The defaults equal the decoder's initial QR settings and must change together with them.
 */
const qrItem = (attrs: Partial<Extract<PaperItem, { kind: 'qr' }>> = {}): PaperItem => ({
  kind: 'qr',
  index: 0,
  model: 2,
  moduleSize: 3,
  errorCorrection: 'L',
  align: 'left',
  ...attrs,
});

describe('QR codes (GS ( k)', () => {
  const text = (s: string) => ascii(s);

  test('the pinned bytes of a whole QR job: settings, store, print', () => {
    // Written out byte by byte instead of through `gsk`, so a mistake in that helper cannot hide
    // here. The store length 0B 00 is 11: three bytes for 31 50 30 and eight for the payload.
    const job = bytes(
      `"Ticket" 0A 1B 61 01 1D 28 6B 04 00 31 41 32 00 1D 28 6B 03 00 31 43 06 1D 28 6B 03 00 31 45 31
       1D 28 6B 0B 00 31 50 30 "LZ36:1-2" 1D 28 6B 03 00 31 51 30 1B 61 00 "after" 0A`,
    );
    // The code is centred because its alignment is read at the moment of printing; "after" is back
    // to left since 1B 61 00 comes before its first character.
    expect(decodeRoll(job)).toEqual({
      lines: [line('Ticket'), line('after')],
      paper: [at(0), qrItem({ moduleSize: 6, errorCorrection: 'M', align: 'center' }), at(1)],
      qr: ['LZ36:1-2'],
      rasters: [],
    });
  });

  // Each print adds its payload to `qr` again, even an unchanged one, so indexes go up by one per
  // printed code and not per store.
  test.each<[string, number[], string[], PaperItem[], string[]]>([
    [
      'defaults: model 2, 3-dot modules, level L',
      [...storeQr(PAYLOAD), ...PRINT_QR],
      [],
      [qrItem()],
      [PAYLOAD],
    ],
    [
      'model 1, 16-dot modules, level H',
      [...gsk(49, 65, 49, 0), ...gsk(49, 67, 16), ...gsk(49, 69, 51), ...storeQr('x'), ...PRINT_QR],
      [],
      [qrItem({ model: 1, moduleSize: 16, errorCorrection: 'H' })],
      ['x'],
    ],
    [
      'the stored data prints again; a new store replaces it',
      [...storeQr('one'), ...PRINT_QR, ...PRINT_QR, ...storeQr('two'), ...PRINT_QR],
      [],
      [qrItem(), qrItem({ index: 1 }), qrItem({ index: 2 })],
      ['one', 'one', 'two'],
    ],
    ['printing with nothing stored prints nothing', [...PRINT_QR, ...text('a\n')], ['a'], [at(0)], []],
    [
      'ESC @ drops the stored data and the settings',
      [...gsk(49, 67, 8), ...storeQr('lost'), 0x1b, 0x40, ...PRINT_QR, ...storeQr('kept'), ...PRINT_QR],
      [],
      [qrItem()],
      ['kept'],
    ],
    [
      'text waiting without a line feed prints before the code',
      [...text('abc'), ...storeQr('q'), ...PRINT_QR],
      ['abc'],
      [at(0), qrItem()],
      ['q'],
    ],
    [
      'data bytes that look like commands are data',
      [...storeQr('a\nb\x1b@'), ...PRINT_QR, ...text('z\n')],
      ['z'],
      [qrItem(), at(0)],
      ['a\nb\x1b@'],
    ],
    ['UTF-8 payload', [...storeQr('中文 ok'), ...PRINT_QR], [], [qrItem()], ['中文 ok']],
  ])('%s', (_name, input, texts, paper, qr) => {
    const roll = decodeRoll(Uint8Array.from(input));
    expect(roll.lines.map((l) => l.text)).toEqual(texts);
    expect(roll.paper).toEqual(paper);
    expect(roll.qr).toEqual(qr);
  });

  test('a payload longer than 255 bytes: its length runs into pH', () => {
    const payload = 'x'.repeat(300);
    const store = storeQr(payload);
    // 300 payload bytes plus 3 make 303, which is 0x012F: 2F in pL and 01 in pH.
    expect(store.slice(3, 5)).toEqual([0x2f, 0x01]);
    expect(decodeRoll(Uint8Array.from([...store, ...PRINT_QR])).qr).toEqual([payload]);
  });

  // A marker shows at most eight bytes, then the total. The PDF417 case has length 0A 00, so 5 +
  // 10 = 15 bytes are skipped, and its line feeds make no blank lines. In the last case 5 + 32 =
  // 37 bytes were announced and 12 arrived.
  test.each<[string, string, string[]]>([
    [
      'another function of the QR code (transmit size)',
      '1D 28 6B 03 00 31 52 30 "a" 0A',
      ['[unknown 1D 28 6B 03 00 31 52 30]a'],
    ],
    [
      'another symbol (PDF417 store), its data full of line feeds',
      '1D 28 6B 0A 00 30 50 30 0A 0A 0A 0A 0A 0A 0A "a" 0A',
      ['[unknown 1D 28 6B 0A 00 30 50 30 … 15 bytes]a'],
    ],
    [
      'another GS ( function (graphics)',
      '1D 28 4C 06 00 30 70 0A 0A 0A 0A "a" 0A',
      ['[unknown 1D 28 4C 06 00 30 70 0A … 11 bytes]a'],
    ],
    ['module size 0', '1D 28 6B 03 00 31 43 00 "a" 0A', ['[malformed 1D 28 6B 03 00 31 43 00]a']],
    [
      'module size with a stray byte',
      '1D 28 6B 04 00 31 43 03 03 "a" 0A',
      ['[malformed 1D 28 6B 04 00 31 43 03 … 9 bytes]a'],
    ],
    ['error level out of range', '1D 28 6B 03 00 31 45 34 0A', ['[malformed 1D 28 6B 03 00 31 45 34]']],
    [
      'model out of range',
      '1D 28 6B 04 00 31 41 37 00 0A',
      ['[malformed 1D 28 6B 04 00 31 41 37 … 9 bytes]'],
    ],
    [
      'store with m other than 48',
      '1D 28 6B 05 00 31 50 31 0A 0A "a" 0A',
      ['[malformed 1D 28 6B 05 00 31 50 31 … 10 bytes]a'],
    ],
    ['header cut short', '"x" 1D 28 6B 03', ['x[truncated 1D 28 6B 03]']],
    [
      'data cut short',
      '1D 28 6B 20 00 31 50 30 "LZ36"',
      ['[truncated 1D 28 6B 20 00 31 50 30 … 12 of 37 bytes]'],
    ],
  ])('passed over by its length and shown: %s', (_name, source, texts) => {
    const roll = decodeRoll(bytes(source));
    expect(roll.lines.map((l) => l.text)).toEqual(texts);
    expect(roll.qr).toEqual([]);
  });

  // Sizes run from 1 to 16 and levels from 48 to 51, so 17 and 47 are refused and 5 and M stay.
  test('a malformed setting leaves the one before in force', () => {
    const roll = decodeRoll(
      Uint8Array.from([
        ...gsk(49, 67, 5),
        ...gsk(49, 67, 17),
        ...gsk(49, 69, 49),
        ...gsk(49, 69, 47),
        ...storeQr('s'),
        ...PRINT_QR,
      ]),
    );
    // The two refused settings leave markers, which print as a line ahead of the code; the filter
    // sets that line aside.
    expect(roll.paper.filter((p) => p.kind === 'qr')).toEqual([
      qrItem({ moduleSize: 5, errorCorrection: 'M' }),
    ]);
  });
});

/**
 * The caller must give size and bits; the scale falls back to 1 by 1, as in mode 0.
 */
const raster = (attrs: Partial<Raster> & Pick<Raster, 'widthBytes' | 'height' | 'base64'>): Raster => ({
  scaleX: 1,
  scaleY: 1,
  ...attrs,
});

describe('raster pictures (GS v 0)', () => {
  // Two bytes across, three rows: a frame 16 dots wide; 0A and 1B among the bits.
  const FRAME = 'FF FF 80 01 0A 1B';
  // The spaces have to go first, because Node's hex decoding stops at the first character that is
  // not a hex digit.
  const frameBits = Buffer.from(FRAME.replace(/ /g, ''), 'hex').toString('base64');

  // The header 02 00 03 00 announces 2 × 3 = 6 bytes of bits. They must be taken by that count:
  // read as commands, the 0A among them would end a line.
  test.each<[string, string, Raster[], string[], PaperItem[]]>([
    [
      'dimensions and bits kept as sent',
      `1D 76 30 00 02 00 03 00 ${FRAME}`,
      [raster({ widthBytes: 2, height: 3, base64: frameBits })],
      [],
      [{ kind: 'raster', index: 0, align: 'left' }],
    ],
    [
      'double width, centred, after waiting text',
      `1B 61 01 "t" 1D 76 30 01 02 00 03 00 ${FRAME} "u" 0A`,
      [raster({ widthBytes: 2, height: 3, scaleX: 2, base64: frameBits })],
      ['t', 'u'],
      [at(0), { kind: 'raster', index: 0, align: 'center' }, at(1)],
    ],
    [
      'quadruple, as an ASCII digit',
      `1D 76 30 33 02 00 03 00 ${FRAME}`,
      [raster({ widthBytes: 2, height: 3, scaleX: 2, scaleY: 2, base64: frameBits })],
      [],
      [{ kind: 'raster', index: 0, align: 'left' }],
    ],
    [
      'double height',
      `1D 76 30 02 02 00 03 00 ${FRAME}`,
      [raster({ widthBytes: 2, height: 3, scaleY: 2, base64: frameBits })],
      [],
      [{ kind: 'raster', index: 0, align: 'left' }],
    ],
  ])('%s', (_name, source, rasters, texts, paper) => {
    const roll = decodeRoll(bytes(source));
    expect(roll.rasters).toEqual(rasters);
    expect(roll.lines.map((l) => l.text)).toEqual(texts);
    expect(roll.paper).toEqual(paper);
  });

  test('height past 255 rows: yH counts', () => {
    // The values count up and start again after 255, so the bits include line feed and ESC bytes.
    const data = Array.from({ length: 300 }, (_, k) => k & 0xff);
    // The height 2C 01 is 44 + 256 = 300. With yL alone, 44 rows would be taken and the other 256
    // bytes read as text and commands.
    const roll = decodeRoll(Uint8Array.from([0x1d, 0x76, 0x30, 0, 1, 0, 0x2c, 0x01, ...data]));
    expect(roll.rasters).toEqual([
      raster({ widthBytes: 1, height: 300, base64: Buffer.from(data).toString('base64') }),
    ]);
  });

  // A bad mode still has a usable length, 8 + 1 × 2 = 10, so the command is skipped whole and "a"
  // prints normally. A width of 0 announces no bits, so only the 8-byte header is passed over.
  test.each<[string, string, string[]]>([
    [
      'mode out of range',
      '1D 76 30 04 01 00 02 00 0A 0A "a" 0A',
      ['[malformed 1D 76 30 04 01 00 02 00 … 10 bytes]a'],
    ],
    ['no width', '1D 76 30 00 00 00 05 00 "a" 0A', ['[malformed 1D 76 30 00 00 00 05 00]a']],
    ['header cut short', '1D 76 30 00 02', ['[truncated 1D 76 30 00 02]']],
    [
      'bits cut short',
      '1D 76 30 00 02 00 03 00 FF FF',
      ['[truncated 1D 76 30 00 02 00 03 00 … 10 of 14 bytes]'],
    ],
  ])('shown, not drawn: %s', (_name, source, texts) => {
    const roll = decodeRoll(bytes(source));
    expect(roll.lines.map((l) => l.text)).toEqual(texts);
    expect(roll.rasters).toEqual([]);
  });
});

describe('paper width', () => {
  // The counts are dots divided by character width, rounded down: font B at triple width on 80 mm
  // is 576 / 27, giving 21.
  test.each<[string, 58 | 80, Partial<RollLine>, number]>([
    ['58 mm, font A', 58, {}, 32],
    ['58 mm, font B', 58, { font: 'B' }, 42],
    ['58 mm, font A double width', 58, { width: 2 }, 16],
    ['80 mm, font A', 80, {}, 48],
    ['80 mm, font B', 80, { font: 'B' }, 64],
    ['80 mm, font A double width', 80, { width: 2 }, 24],
    ['80 mm, font B triple width', 80, { font: 'B', width: 3 }, 21],
  ])('%s: that many columns fit, one more wraps', (_name, paperWidth, attrs, columns) => {
    // GS ! holds width minus 1 in its high half and height minus 1 in the low, so width 3 becomes
    // 20.
    const setup = `1B 4D ${attrs.font === 'B' ? '01' : '00'} 1D 21 ${((attrs.width ?? 1) - 1).toString(16)}0`;
    const fits = decode(bytes(`${setup} "${'x'.repeat(columns)}" 0A`), paperWidth);
    // Checks both that the text stays on one line and that the line reports the same column count.
    expect(fits.map((l) => [l.text.length, l.columns])).toEqual([[columns, columns]]);
    const wraps = decode(bytes(`${setup} "${'x'.repeat(columns + 1)}" 0A`), paperWidth);
    expect(wraps.map((l) => l.text)).toEqual(['x'.repeat(columns), 'x']);
  });

  test('a Chinese character takes two of the 48 columns of 80 mm', () => {
    // Each pair takes 24 dots, so 24 of them fill the 576 exactly and the 25th wraps.
    const lines = decode(bytes(`1C 26 ${'D6 D0 '.repeat(25)} 1C 2E 0A`), 80);
    expect(lines.map((l) => l.text)).toEqual(['中'.repeat(24), '中']);
  });

  // Alignment travels as an attribute of the line; padding the text with spaces would make it
  // depend on the paper width.
  test('centred and right-aligned text is the characters alone on either paper', () => {
    const source = bytes('1B 61 01 "mid" 0A 1B 61 02 "end" 0A');
    for (const paperWidth of [58, 80] as const) {
      expect(decode(source, paperWidth).map((l) => [l.text, l.align])).toEqual([
        ['mid', 'center'],
        ['end', 'right'],
      ]);
    }
  });
});
