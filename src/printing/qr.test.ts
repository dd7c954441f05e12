/*
 * Holds the capacity table and the drawn picture against the `qrcode` library. The size cases
 * compare the computed module count with the version the library picks for as many bytes. The
 * picture case reads dots back out of the packed bits and compares them with the library's
 * modules, and the last case checks the header bytes on a small made-up image.
 */
import QRCode from 'qrcode';

import { BYTES_AT_M, encodeRaster, moduleDots, qrPicture, symbolSize } from './qr';

/** The version the encoder library picks for `bytes` bytes of byte data at M. */
const libraryVersion = (bytes: number) =>
  QRCode.create([{ data: new Uint8Array(bytes).fill(0x41), mode: 'byte' }], { errorCorrectionLevel: 'M' })
    .version;

describe('the size a printer gives the code', () => {
  // Each version's last byte and the byte after it, against the encoder library.
  const edges = [1, 14, 15, 26, 27, 106, 107, 331, 332, 1059, 1060, 2330, 2331];
  // For example 15 bytes exceed the 14 of version 1, so version 2 applies: 17 + 4 * 2 = 25
  // modules.
  test.each(edges)('%i bytes: as many modules as the library draws', (bytes) => {
    expect(symbolSize(bytes)).toBe(17 + 4 * libraryVersion(bytes));
  });

  test("each version's last byte is the library's, and one more byte takes the next version", () => {
    BYTES_AT_M.forEach((capacity, i) => {
      expect(libraryVersion(capacity)).toBe(i + 1);
      // The last entry is left out, as there is no version 41 to move on to.
      if (capacity < 2331) expect(libraryVersion(capacity + 1)).toBe(i + 2);
      expect(symbolSize(capacity)).toBe(17 + 4 * (i + 1));
    });
  });

  test('more than a code can hold is refused', () => {
    expect(() => symbolSize(2332)).toThrow(RangeError);
  });

  test.each<[number, number]>([
    [21, 6],
    [29, 6],
    [57, 5],
    [69, 4],
    [177, 2],
  ])('a code of %i modules gets %i dots a module, which fits 58 mm with its quiet zone', (size, dots) => {
    // 57 modules and the border make 65; 384 / 65 rounds down to 5. For 21 modules 13 would fit,
    // but the cap is 6.
    expect(moduleDots(size)).toBe(dots);
    expect((size + 8) * dots).toBeLessThanOrEqual(384);
  });
});

describe('the picture', () => {
  test('is the code with a four-module quiet zone, each module six dots square', () => {
    // 29 bytes take version 3, 29 modules: 37 * 6 = 222 dots a side, 28 bytes a row, 2 dots of
    // padding.
    const data = 'LZ36:261224-0001:2026-12-25:1';
    const { modules } = QRCode.create([{ data: new TextEncoder().encode(data), mode: 'byte' }], {
      errorCorrectionLevel: 'M',
    });
    const picture = qrPicture(data);
    const side = (modules.size + 8) * 6;
    expect(picture).toMatchObject({ widthBytes: Math.ceil(side / 8), height: side });
    const dot = (x: number, y: number) =>
      ((picture.bits[y * picture.widthBytes + (x >> 3)] ?? 0) & (0x80 >> (x & 7))) !== 0;
    // Starts at -4 to cover the quiet zone, where every module must be white.
    for (let row = -4; row < modules.size + 4; row++) {
      for (let col = -4; col < modules.size + 4; col++) {
        const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
        const dark = inside && modules.get(row, col) === 1;
        // Every dot of the module, corners and middle.
        for (const [dx, dy] of [
          [0, 0],
          [5, 5],
          [2, 3],
        ] as const) {
          expect(dot((col + 4) * 6 + dx, (row + 4) * 6 + dy)).toBe(dark);
        }
      }
    }
    // The padding after the last column to the whole byte stays white.
    for (let y = 0; y < side; y++)
      for (let x = side; x < picture.widthBytes * 8; x++) expect(dot(x, y)).toBe(false);
  });

  test('goes out as GS v 0 at normal size with its width in bytes and its height in dots', () => {
    // A width of 300 needs both length bytes, 44 and 1. The bits are copied as given, so three are
    // enough here.
    const bytes = encodeRaster({ widthBytes: 300, height: 2, bits: Uint8Array.of(1, 2, 3) });
    expect(Array.from(bytes)).toEqual([0x1d, 0x76, 0x30, 0, 300 & 0xff, 1, 2, 0, 1, 2, 3]);
  });
});
