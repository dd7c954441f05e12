// A QR code on paper, in the two forms printers take: the printer's own QR symbol (GS ( k, model 2)
// for printers that draw it themselves, and a raster picture of the code (GS v 0) drawn here from
// the `qrcode` encoder for printers that do not. Loaded with the encoder, at the first print.
import QRCode from 'qrcode';

import type { QrForm } from './bridge';

const ESC = 0x1b;
const GS = 0x1d;

/** Dots across the paper of a 58 mm printer; what fits there fits an 80 mm printer too. */
const NARROW_PAPER_DOTS = 384;
/** At 203 dpi six dots make a module of 0.75 mm, which a phone camera reads from a hand's length. */
export const QR_MODULE_DOTS = 6;
/** The white border a reader needs around the code, in modules. */
const QUIET_MODULES = 4;

/** A GS v 0 picture: `height` rows of `widthBytes` bytes, the leftmost dot in the high bit. */
export interface RasterImage {
  widthBytes: number;
  height: number;
  bits: Uint8Array;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The code's modules, at error correction M, as byte data: that is how a printer encodes what
 * GS ( k stores, so the symbol it prints has the size counted here.
 */
function modules(data: string) {
  return QRCode.create([{ data: utf8(data), mode: 'byte' }], { errorCorrectionLevel: 'M' }).modules;
}

/** Bytes a model 2 code holds at error correction M, by version (1 to 40). */
export const BYTES_AT_M: readonly number[] = [
  14, 26, 42, 62, 84, 106, 122, 152, 180, 213, 251, 287, 331, 362, 412, 450, 504, 560, 624, 666, 711, 779,
  857, 911, 997, 1059, 1125, 1190, 1264, 1370, 1452, 1538, 1628, 1722, 1809, 1911, 1989, 2099, 2213, 2331,
];

/**
 * Modules across the smallest code that holds `bytes` bytes at M, as a printer picks it; counted
 * from the table, since drawing the code only to learn its size costs more than the whole receipt.
 */
export function symbolSize(bytes: number): number {
  const version = BYTES_AT_M.findIndex((capacity) => bytes <= capacity) + 1;
  if (version === 0) throw new RangeError(`${bytes} bytes do not fit a QR code at error correction M`);
  return 17 + 4 * version;
}

/** Dots per module for a code `size` modules across: as large as fits the narrow paper, at most six. */
export function moduleDots(size: number): number {
  const fitting = Math.floor(NARROW_PAPER_DOTS / (size + 2 * QUIET_MODULES));
  return Math.max(1, Math.min(QR_MODULE_DOTS, fitting));
}

/** GS ( k pL pH cn fn params, for the QR code functions (cn 49). */
function qrFunction(fn: number, params: readonly number[]): number[] {
  const size = params.length + 2;
  return [GS, 0x28, 0x6b, size & 0xff, size >> 8, 49, fn, ...params];
}

/**
 * The printer's own QR symbol: model 2, module size, error correction M, the data stored, then
 * printed. A line fed first keeps the text above out of the code's quiet zone.
 */
export function encodeQrSymbol(data: string): Uint8Array {
  const bytes = utf8(data);
  const dots = moduleDots(symbolSize(bytes.length));
  return Uint8Array.from([
    ESC,
    0x64,
    1,
    ...qrFunction(65, [50, 0]),
    ...qrFunction(67, [dots]),
    ...qrFunction(69, [49]),
    ...qrFunction(80, [48, ...bytes]),
    ...qrFunction(81, [48]),
  ]);
}

/** The code drawn as a picture, its quiet zone included, a module `moduleDots` dots square. */
export function qrPicture(data: string): RasterImage {
  const code = modules(data);
  const dots = moduleDots(code.size);
  const side = (code.size + 2 * QUIET_MODULES) * dots;
  const widthBytes = Math.ceil(side / 8);
  const bits = new Uint8Array(widthBytes * side);
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / dots) - QUIET_MODULES;
    if (row < 0 || row >= code.size) continue;
    for (let x = 0; x < side; x++) {
      const col = Math.floor(x / dots) - QUIET_MODULES;
      if (col >= 0 && col < code.size && code.get(row, col)) {
        const at = y * widthBytes + (x >> 3);
        bits[at] = (bits[at] ?? 0) | (0x80 >> (x & 7));
      }
    }
  }
  return { widthBytes, height: side, bits };
}

/** GS v 0 at normal size: xL xH (bytes across), yL yH (dots down), then the rows. */
export function encodeRaster(image: RasterImage): Uint8Array {
  const { widthBytes, height, bits } = image;
  const header = [GS, 0x76, 0x30, 0, widthBytes & 0xff, widthBytes >> 8, height & 0xff, height >> 8];
  const out = new Uint8Array(header.length + bits.length);
  out.set(header, 0);
  out.set(bits, header.length);
  return out;
}

/** A QR code of `data` in the form asked for. */
export const encodeQr = (data: string, form: QrForm = 'symbol'): Uint8Array =>
  form === 'picture' ? encodeRaster(qrPicture(data)) : encodeQrSymbol(data);
