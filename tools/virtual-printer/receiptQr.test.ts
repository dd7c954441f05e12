// The receipts' QR code from the app's encoder, read back by the virtual printer's own decoder: the
// printer's QR symbol (GS ( k) with its settings and payload, and the picture (GS v 0) decoded by a
// QR reader to the same payload.
import jsQR from 'jsqr';
import { describe, expect, test } from 'vitest';

import type { PlacedBet } from '../../src/betting/placedBet';
import { orderReceipt, type EntryScreen } from '../../src/betting/receipt';
import { t } from '../../src/core/texts';
import { readHistoryBet } from '../../src/history/historyBet';
import { historyReceipt } from '../../src/history/reprint';
import { ALIGN, type PrintOp } from '../../src/printing/bridge';
import { encode } from '../../src/printing/escpos';
import { DEFAULT_PRINTER } from '../../src/printing/layout';
import { decodeRoll, PAPER_DOTS, type PaperWidth, type Raster, type Roll } from './decoder';

/**
 * With no lucky numbers and no message, the total is the last text line, which the receipt tests
 * below rely on. The payload is built from these fields: the placed time loses its punctuation and
 * becomes `20261224090500`, and the space in the agent's name becomes `%20`.
 */
const BET: PlacedBet = {
  agent_name: 'Demo Agent',
  order_id: '261224-0001',
  placed_datetime: '2026-12-24 09:05:00',
  riddle_date: '2026-12-25',
  riddle_no: '1',
  betNumbers: [{ number: '7', amount: '10' }],
  bet_amount: '10.00',
  luckyDraw: null,
  msg: null,
};
// Id, draw date, round, then the placed time and the seller that tell one agent's bet from another's.
const PAYLOAD = 'LZ36:261224-0001:2026-12-25:1:20261224090500:Demo%20Agent';

/**
 * Without `form` the op leaves the choice to the encoder, and the tests expect the printer's own
 * symbol.
 */
const qrOps = (data: string, form?: 'symbol' | 'picture'): PrintOp[] => [
  { op: 'align', align: ALIGN.CENTER },
  form ? { op: 'qr', data, form } : { op: 'qr', data },
];

/** The picture as RGBA pixels, one pixel per dot, for a QR reader. */
function pixels(raster: Raster): { data: Uint8ClampedArray; width: number; height: number } {
  const bits = Buffer.from(raster.base64, 'base64');
  const width = raster.widthBytes * 8;
  const data = new Uint8ClampedArray(width * raster.height * 4);
  for (let y = 0; y < raster.height; y++) {
    for (let x = 0; x < width; x++) {
      // Eight dots share a byte, the leftmost in the high bit. For x = 10 that is byte 1 of the
      // row and mask 0x80 >> 2 = 0x20.
      const dark = ((bits[y * raster.widthBytes + (x >> 3)] ?? 0) & (0x80 >> (x & 7))) !== 0;
      // Sets red, green and blue; the fourth value, alpha, is set to opaque below for dark and
      // light dots alike.
      data.fill(dark ? 0 : 255, (y * width + x) * 4, (y * width + x) * 4 + 3);
      data[(y * width + x) * 4 + 3] = 255;
    }
  }
  return { data, width, height: raster.height };
}

const readPicture = (raster: Raster) => {
  const { data, width, height } = pixels(raster);
  // Gives undefined when no code is found, so a picture that cannot be read fails the comparison
  // with the payload.
  return jsQR(data, width, height)?.data;
};

const kinds = (roll: Roll) => roll.paper.map((p) => p.kind);

describe('the QR symbol (GS ( k)', () => {
  test.each<[string, string]>([
    ['a receipt code', PAYLOAD],
    ['a longer order id', 'LZ36:AGENT-000123-261224-0001:2026-12-25:R.3'],
    ['a Chinese order id', 'LZ36:单号-1:2026-12-25:2'],
  ])('%s: model 2, error correction M, six dots a module, centred, payload as sent', (_, data) => {
    for (const paper of [58, 80] as PaperWidth[]) {
      const roll = decodeRoll(encode(qrOps(data)), paper);
      expect(roll.qr).toEqual([data]);
      expect(roll.lines).toEqual([]);
      expect(roll.paper).toEqual([
        // A line fed first keeps the text above out of the code's quiet zone.
        { kind: 'feed', lines: 1 },
        { kind: 'qr', index: 0, model: 2, moduleSize: 6, errorCorrection: 'M', align: 'center' },
      ]);
    }
  });

  test('a code too wide for six dots a module on 58 mm paper gets smaller modules, in both forms', () => {
    // 300 bytes need a version 13 code at M: 69 modules and the quiet zone, 77 in all, 4 dots each.
    const data = 'LZ36:' + 'x'.repeat(295);
    // 58 mm paper is 384 dots across. 77 modules at six dots need 462, and at five 385, one too
    // many, so four is the largest size that fits, at 308.
    const symbol = decodeRoll(encode(qrOps(data)), 58);
    expect(symbol.paper.find((p) => p.kind === 'qr')).toMatchObject({ moduleSize: 4 });
    expect(symbol.qr).toEqual([data]);
    const [raster] = decodeRoll(encode(qrOps(data, 'picture')), 58).rasters;
    // Rows are whole bytes: 308 dots need 39 bytes, which makes the picture 312 dots wide but
    // still 308 high.
    expect(raster).toMatchObject({ widthBytes: Math.ceil((77 * 4) / 8), height: 77 * 4 });
    expect(raster && readPicture(raster)).toBe(data);
  });
});

describe('the QR picture (GS v 0)', () => {
  test.each<[string, string]>([
    ['a receipt code', PAYLOAD],
    ['a code with a round of its game', 'LZ36:261224-0002:2026-12-25:R.2'],
    ['a Chinese order id', 'LZ36:单号-1:2026-12-25:2'],
  ])('%s: a centred picture that fits 58 mm and reads back to the payload', (_, data) => {
    const roll = decodeRoll(encode(qrOps(data, 'picture')), 58);
    // A picture reaches the printer as plain dots, so the decoder lists it under `rasters` and
    // `qr` stays empty. Its content can only be checked by reading the dots.
    expect(roll.qr).toEqual([]);
    expect(roll.paper).toEqual([{ kind: 'raster', index: 0, align: 'center' }]);
    const [raster] = roll.rasters;
    if (!raster) throw new Error('no picture on the roll');
    expect(raster.widthBytes * 8).toBeLessThanOrEqual(PAPER_DOTS[58]);
    expect(raster).toMatchObject({ scaleX: 1, scaleY: 1 });
    expect(readPicture(raster)).toBe(data);
  });
});

describe('receipts end with their code', () => {
  test.each<EntryScreen>(['typing', 'buyBet', 'orderPage'])(
    'the %s receipt: its lines, then the code of the order and its draw, then the feed to the tear bar',
    (variant) => {
      const roll = decodeRoll(encode(orderReceipt(BET, t, variant, DEFAULT_PRINTER)), 58);
      expect(roll.lines.at(-1)?.text).toBe('Total(10.00)');
      // The first of these feeds is the single line that keeps the text out of the code's quiet
      // zone; the last is the feed to the tear bar.
      expect(kinds(roll).slice(-3)).toEqual(['feed', 'qr', 'feed']);
      expect(roll.paper.at(-1)).toEqual({ kind: 'feed', lines: 3 });
      expect(roll.qr).toEqual([PAYLOAD]);
    },
  );

  test('the history reprint carries the same code as the receipt', () => {
    // The same bet as `BET` in the shape of a history record: the round is a number, the agent is
    // in `name`, and the bet on 7 is keyed `number_7`. The payload must still come out identical,
    // character for character.
    const bet = readHistoryBet({
      order_id: '261224-0001',
      placed_datetime: '2026-12-24 09:05:00',
      bet_amount: '10.00',
      riddle_date: '2026-12-25',
      riddle_no: 1,
      name: 'Demo Agent',
      betNumbers: { number_7: '10.00' },
    });
    const roll = decodeRoll(encode(historyReceipt(bet, t, DEFAULT_PRINTER)), 80);
    expect(roll.lines.at(-1)?.text).toBe('Total(10.00)');
    expect(roll.qr).toEqual([PAYLOAD]);
    // `objectContaining` leaves the index and the code's settings open, since the symbol tests
    // above already pin them.
    expect(roll.paper.slice(-2)).toEqual([
      expect.objectContaining({ kind: 'qr', align: 'center' }),
      { kind: 'feed', lines: 3 },
    ]);
  });
});
