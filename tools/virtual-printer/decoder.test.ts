import { describe, expect, test } from 'vitest';

import { decode, type RollLine } from './decoder';

/** Bytes written as '1B 61 01 "text" 0A'. */
function bytes(source: string): Uint8Array {
  const tokens = source.match(/"[^"]*"|\S+/g) ?? [];
  return Uint8Array.from(
    tokens.flatMap((t) =>
      t.startsWith('"') ? Array.from(Buffer.from(t.slice(1, -1), 'latin1')) : [parseInt(t, 16)],
    ),
  );
}

const line = (text: string, attrs: Partial<RollLine> = {}): RollLine => ({
  text,
  align: 'left',
  bold: false,
  width: 1,
  height: 1,
  font: 'A',
  ...attrs,
});

describe('decoder', () => {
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
    ['feed n lines', '"a" 1B 64 02', [line('a'), line('')]],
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
    expect(decode(bytes(source))).toEqual(lines);
  });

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
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
    for (let run = 0; run < 200; run++) {
      const input = Uint8Array.from({ length: 1 + (run % 60) }, random);
      expect(() => decode(input)).not.toThrow();
    }
  });
});
