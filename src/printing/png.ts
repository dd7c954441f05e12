// A drawn receipt as a PNG file: grey at one bit per dot, black on the paper's white, which keeps
// the picture of a long receipt small enough for a chat. The image data is compressed by fflate;
// the file around it (signature, header, data and end chunks, each with its CRC) is written here,
// as the PNG encoders on npm either need Node's streams or a text decoder that Android's runtime
// lacks.
import { Buffer } from 'buffer';
import { zlibSync } from 'fflate';

import { concatBytes } from './bytes';
import type { ReceiptPicture } from './render';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Length, type, data and the CRC of type and data. */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** The PNG bytes of the picture, at one pixel per printer dot. */
export function encodePng(picture: Pick<ReceiptPicture, 'width' | 'height' | 'dots'>): Uint8Array {
  const { width, height, dots } = picture;
  const rowBytes = Math.ceil(width / 8);
  // Each row: filter type 0 (none), then the dots, 1 for white, leftmost in the high bit.
  const raw = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (rowBytes + 1) + 1;
    raw.fill(0xff, start, start + rowBytes);
    for (let x = 0; x < width; x++) {
      if (dots[y * width + x]) {
        const at = start + (x >> 3);
        raw[at] = (raw[at] ?? 0) & ~(0x80 >> (x & 7));
      }
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // Bit depth 1, colour type 0 (grey), deflate, adaptive filtering, no interlace.
  header.set([1, 0, 0, 0, 0], 8);
  const parts = [
    Uint8Array.from(SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  return concatBytes(parts);
}

/** The PNG as a data address, for an image on screen. */
export const pngDataUri = (png: Uint8Array): string =>
  `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
