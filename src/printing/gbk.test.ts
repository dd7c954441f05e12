/*
 * Holds gbkBytes, which reads iconv-lite's table data directly, to the package's own encoder over
 * the whole BMP, then to a few fixed cases.
 */
import iconv from 'iconv-lite';

import { gbkBytes } from './gbk';

describe('GBK table', () => {
  it('gives the double-byte code iconv-lite gives for every character of the BMP, and none where it has none', () => {
    const differing: string[] = [];
    for (let cp = 0x80; cp <= 0xffff; cp++) {
      // Surrogate halves are no characters on their own.
      if (cp >= 0xd800 && cp < 0xe000) continue;
      const bytes = iconv.encode(String.fromCodePoint(cp), 'gbk');
      // A single byte, such as the "?" put for a character GBK lacks, counts as no double-byte
      // code.
      const want = bytes.length === 2 ? `${bytes[0]},${bytes[1]}` : 'none';
      const pair = gbkBytes(cp);
      const got = pair ? `${pair[0]},${pair[1]}` : 'none';
      if (got !== want) differing.push(`U+${cp.toString(16)}: ${got}, want ${want}`);
    }
    expect(differing.slice(0, 10)).toEqual([]);
  });

  it.each([
    ['ASCII', 0x41],
    ['outside the BMP', 0x1f600],
    ['a character GBK lacks', 0x0e01],
  ])('has no double-byte code for %s', (_, cp) => {
    expect(gbkBytes(cp)).toBeUndefined();
  });

  it('knows the common characters of a receipt', () => {
    expect(gbkBytes('头'.codePointAt(0) ?? 0)).toEqual([0xcd, 0xb7]);
  });
});
