// Draws the launcher icon (a numbered lottery ball on the app's dark blue) as a PNG, with no
// image library: the picture is simple enough to compute pixel by pixel.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * The radii, corner and digit cell in `pixel` are absolute pixels, so changing only this moves the
 * edges, not the ball's size.
 */
const SIZE = 512;
const BLUE = [13, 44, 107];
const ORANGE = [242, 140, 40];
const WHITE = [255, 255, 255];

// A 5 × 7 bitmap font for the digits on the ball.
const GLYPHS = {
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  6: ['01110', '10000', '10000', '11110', '10001', '10001', '01110'],
};

function pixel(x, y) {
  const c = SIZE / 2;
  const r = Math.hypot(x - c, y - c);
  const corner = 96;
  // How far the point lies beyond the inner square, per axis; both are 0 away from the corners. At
  // (0, 0) they are 96 and 96, a distance of 135.8, so the corner is cut.
  const inX = Math.max(corner - x, x - (SIZE - corner), 0);
  const inY = Math.max(corner - y, y - (SIZE - corner), 0);
  if (Math.hypot(inX, inY) > corner) return null;
  if (r < 150) {
    const cell = 18;
    const textW = 11 * cell;
    const left = c - textW / 2;
    const top = c - (7 * cell) / 2;
    const col = Math.floor((x - left) / cell);
    const row = Math.floor((y - top) / cell);
    // Eleven columns: 0-4 hold the 3, 5 is the gap, 6-10 hold the 6.
    if (row >= 0 && row < 7 && col >= 0 && col < 11 && col !== 5) {
      const glyph = GLYPHS[col < 5 ? 3 : 6];
      if (glyph[row][col < 5 ? col : col - 6] === '1') return BLUE;
    }
    return WHITE;
  }
  if (r < 200) return ORANGE;
  return BLUE;
}

const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
for (let y = 0; y < SIZE; y++) {
  // A PNG row starts with its filter type, 0 for none, hence the extra byte in each stride.
  raw[y * (SIZE * 4 + 1)] = 0;
  for (let x = 0; x < SIZE; x++) {
    const p = pixel(x, y);
    const o = y * (SIZE * 4 + 1) + 1 + x * 4;
    // Null pixels keep the buffer's zeros, which is full transparency.
    if (p) [raw[o], raw[o + 1], raw[o + 2], raw[o + 3]] = [...p, 255];
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  // The length counts the data alone, while the CRC covers type and data.
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
// Eight bits a channel, then colour type 6, RGBA; the last three bytes stay 0, meaning deflate,
// standard filtering, no interlacing.
header[8] = 8;
header[9] = 6;
const png = Buffer.concat([
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../src/utils/images/icon.png', import.meta.url), png);
console.log(`icon.png: ${png.length} bytes`);
