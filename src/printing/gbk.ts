// GBK, the one double-byte code page the printers take. Read from iconv-lite's own table data
// alone: importing the package itself bundles every CJK code page it knows (about 200 KB gzip).
import cp936 from 'iconv-lite/encodings/tables/cp936.json';
import added from 'iconv-lite/encodings/tables/gbk-added.json';

type Chunk = readonly (string | number)[];

let encodeTable: Uint16Array | undefined;

/*
 * The table lists, per starting code (hex), the characters of consecutive codes: a string gives
 * them one by one, a number n says the next n codes continue from the previous character. The
 * GBK additions come after CP936 and win where both name a code. Where several codes carry one
 * character the lowest is used, as iconv-lite's encoder does.
 */
function build(): Uint16Array {
  const decoded = new Int32Array(0x10000).fill(-1);
  for (const chunk of [...cp936, ...added] as Chunk[]) {
    let code = parseInt(String(chunk[0]), 16);
    for (const part of chunk.slice(1)) {
      if (typeof part === 'string') {
        for (let i = 0; i < part.length; i++) decoded[code++] = part.charCodeAt(i);
      } else {
        let next = (decoded[code - 1] ?? -1) + 1;
        for (let n = 0; n < part; n++) decoded[code++] = next++;
      }
    }
  }
  const table = new Uint16Array(0x10000);
  decoded.forEach((unicode, code) => {
    if (unicode >= 0 && table[unicode] === 0) table[unicode] = code;
  });
  return table;
}

/** The two GBK bytes of a character, or undefined where GBK has no double-byte code for it. */
export function gbkBytes(codePoint: number): readonly [number, number] | undefined {
  if (codePoint < 0x80 || codePoint > 0xffff) return undefined;
  encodeTable ??= build();
  const code = encodeTable[codePoint] ?? 0;
  return code > 0xff ? [code >> 8, code & 0xff] : undefined;
}
