// Receipt figures, run with tsx by run.mjs: bytes and writes of each layout of the app's receipts
// as the app's encoder writes them, against the smallest ESC/POS that prints the same lines (as
// the virtual printer's decoder reads them), and the encode time of 1,000 receipts.
// Prints one JSON object on stdout.
import iconv from 'iconv-lite';

import type { RiddleEntry } from '../src/betting/placedBet';
import type { PrintOp } from '../src/printing/bridge';
import { encode, encodeStep, MODES_AFTER_INIT, type Modes } from '../src/printing/escpos';
import { DEFAULT_PRINTER } from '../src/printing/layout';
import { orderReceipt, riddleSheet } from '../src/betting/receipt';
import type { Lookup } from '../src/core/texts';
import { SAMPLE_BET } from '../src/betting/sampleBet';
import { decode, type RollLine } from '../tools/virtual-printer/decoder';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const RECEIPTS = 1000;
/** What the Android transport writes at a time. */
const CHUNK = 256;

const t: Lookup = (key) => (key === 'jackpot' ? 'Jackpot' : String(key));

const RIDDLES: RiddleEntry[] = [
  { sequence: '1', question: '一只猫在屋顶上', answer: '12 猫', time: '13:00' },
  { sequence: '2', question: 'A fish that swims upstream', answer: '7 fish', time: '17:00' },
  { sequence: '3', question: '龙飞上天', answer: '33 龙', time: '21:00' },
];

const LAYOUTS: { name: string; ops: () => PrintOp[] }[] = [
  { name: 'order receipt (typing)', ops: () => orderReceipt(SAMPLE_BET, t, 'typing', DEFAULT_PRINTER) },
  { name: 'order receipt (buy bet)', ops: () => orderReceipt(SAMPLE_BET, t, 'buyBet', DEFAULT_PRINTER) },
  {
    name: 'order receipt (order page)',
    ops: () => orderReceipt(SAMPLE_BET, t, 'orderPage', DEFAULT_PRINTER),
  },
  { name: 'riddle sheet (typing)', ops: () => riddleSheet(RIDDLES, '2026-12-23', 'typing', DEFAULT_PRINTER) },
  {
    name: 'riddle sheet (order page)',
    ops: () => riddleSheet(RIDDLES, '2026-12-23', 'orderPage', DEFAULT_PRINTER),
  },
];

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const ALIGN_BYTE = { left: 0, center: 1, right: 2 } as const;

/**
 * The smallest encoding of decoded lines: ESC @, then per line only the mode changes that line
 * needs (a blank line needs none but its height), its text (GBK runs inside FS & ... FS .) and "\n".
 */
function minimal(lines: readonly RollLine[]): Uint8Array {
  const out: number[] = [ESC, 0x40];
  let mode = { align: 'left', bold: false, size: 0, font: 'A' };
  for (const line of lines) {
    const size = ((line.width - 1) << 4) | (line.height - 1);
    if (size !== mode.size) out.push(GS, 0x21, size);
    if (line.text !== '') {
      if (line.align !== mode.align) out.push(ESC, 0x61, ALIGN_BYTE[line.align]);
      if (line.bold !== mode.bold) out.push(ESC, 0x45, line.bold ? 1 : 0);
      if (line.font !== mode.font) out.push(ESC, 0x4d, line.font === 'B' ? 1 : 0);
      mode = { align: line.align, bold: line.bold, size, font: line.font };
    } else mode = { ...mode, size };
    let chinese = false;
    for (const ch of line.text) {
      const wide = (ch.codePointAt(0) ?? 0) >= 0x80;
      if (wide !== chinese) {
        out.push(FS, wide ? 0x26 : 0x2e);
        chinese = wide;
      }
      out.push(...(wide ? iconv.encode(ch, 'gbk') : [ch.charCodeAt(0)]));
    }
    if (chinese) out.push(FS, 0x2e);
    out.push(0x0a);
  }
  return Uint8Array.from(out);
}

/** Same paper: the same lines, and on every line with text the same look. */
function samePaper(a: readonly RollLine[], b: readonly RollLine[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i];
    if (!y || x.text !== y.text || x.height !== y.height) return false;
    if (x.text === '') return true;
    return x.align === y.align && x.bold === y.bold && x.width === y.width && x.font === y.font;
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((p, q) => p - q);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};

function timeMs(fn: () => void): number[] {
  fn();
  const runs: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const start = process.hrtime.bigint();
    fn();
    runs.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return runs;
}

const layouts = LAYOUTS.map(({ name, ops: build }) => {
  const ops = build();
  const bytes = encode(ops);
  const lines = decode(bytes);
  const small = minimal(lines);
  // What a connection writes after its ESC @: each op from the modes the ones before it left.
  let modes: Modes = MODES_AFTER_INIT;
  const perOp = ops.map((op) => {
    const step = encodeStep(op, modes);
    modes = step.modes;
    return step.bytes.length;
  });
  const writes = perOp.filter((n) => n > 0);
  let sink = 0;
  const appRuns = timeMs(() => {
    for (let i = 0; i < RECEIPTS; i++) sink += encode(build()).length;
  });
  const encodeOnlyRuns = timeMs(() => {
    for (let i = 0; i < RECEIPTS; i++) sink += encode(ops).length;
  });
  const minimalRuns = timeMs(() => {
    for (let i = 0; i < RECEIPTS; i++) sink += minimal(lines).length;
  });
  return {
    name,
    lines: lines.length,
    appBytes: bytes.length,
    minimalBytes: small.length,
    samePaper: samePaper(lines, decode(small)),
    // The web transport sends the init once per connection and each op that has bytes as one
    // message; the Android transport writes each in chunks of CHUNK bytes.
    appWrites: writes.length,
    appChunks: writes.reduce((n, b) => n + Math.ceil(b / CHUNK), 0),
    minimalWrites: 1,
    minimalChunks: Math.ceil(small.length / CHUNK),
    encodeMs: { median: median(appRuns), min: Math.min(...appRuns), max: Math.max(...appRuns) },
    encodeOnlyMs: {
      median: median(encodeOnlyRuns),
      min: Math.min(...encodeOnlyRuns),
      max: Math.max(...encodeOnlyRuns),
    },
    minimalMs: { median: median(minimalRuns), min: Math.min(...minimalRuns), max: Math.max(...minimalRuns) },
    sink,
  };
});

process.stdout.write(`${JSON.stringify({ receipts: RECEIPTS, layouts })}\n`);
