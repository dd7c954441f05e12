// The printing side on a phone, run with tsx by run.mjs while the stand-in service holds its demo
// data: every report sheet the report screens can print from that data, laid out and encoded by
// the app's own code; the longest one's bytes, its time over the Bluetooth link, and its paper
// time. Prints one JSON object on stdout.
import { readDrawtime, roundValue, type Round } from '../src/core/rounds';
import { readReportSummary, type RowsMember } from '../src/reports/reportRows';
import { drawResultsSheet, rangeReportSheet } from '../src/reports/reportSheet';
import { encode } from '../src/printing/escpos';
import type { Lookup } from '../src/core/texts';
import { decodeRoll } from '../tools/virtual-printer/decoder';
import { DEFAULT_PRINTER } from '../src/printing/layout';

/** A phone's serial-port profile link to a receipt printer moves about this much. */
export const BLUETOOTH_BYTES_PER_S = 16 * 1024;
/** Paper speed of a small thermal printer. */
export const PAPER_MM_PER_S = 70;
/**
 * Line pitch: the printer's default line spacing of 30 dots at 8 dots/mm (203 dpi), the
 * 24-dot font A with its 6-dot gap. The sheets never set the spacing, so font B lines (17-dot)
 * advance the same; a double-height line counts twice.
 */
export const LINE_MM = 30 / 8;

const base = process.env.BENCH_SERVICE_BASE ?? '';
const clientToken = process.env.BENCH_CLIENT_TOKEN ?? '';
const password = process.env.DEMO_PASSWORD ?? 'demo1234';
if (!base || !clientToken) throw new Error('BENCH_SERVICE_BASE and BENCH_CLIENT_TOKEN are needed');

const t: Lookup = (key) => (key === 'daily_report' ? 'Daily Report' : String(key));

async function post(path: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

const pad = (n: number) => String(n).padStart(2, '0');
function dayFromToday(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

type Sheet = { name: string; bytes: number; lines: number; feeds: number; paperMm: number };

function measure(name: string, ops: Parameters<typeof encode>[0]): Sheet {
  const bytes = encode(ops);
  const roll = decodeRoll(bytes, 58);
  let lines = 0;
  let feeds = 0;
  for (const item of roll.paper) {
    if (item.kind === 'line') lines += roll.lines[item.index]?.height ?? 1;
    else if (item.kind === 'feed') feeds += item.lines;
  }
  return { name, bytes: bytes.length, lines, feeds, paperMm: (lines + feeds) * LINE_MM };
}

async function main() {
  const login = await post('User/loginV2', { login: 'demo', password, language: 'en', token: clientToken });
  const details = (login.response as { userDetails?: { token?: unknown } } | undefined)?.userDetails;
  const token = typeof details?.token === 'string' ? details.token : '';
  if (!token) throw new Error(`sign-in refused: ${String(login.msg)}`);

  // The demo data lies on the last few days; the bench's own sales on today and tomorrow.
  const days = [-3, -2, -1, 0, 1].map(dayFromToday);
  const sheets: Sheet[] = [];
  for (const date of days) {
    const rounds: Round[] = readDrawtime(await post('Riddle/getAll', { token, date })) ?? [];
    for (const round of rounds) {
      const riddleNum = roundValue(round, '-');
      const reply = await post('Report/dailyDrawSpecific', { token, date, status: '0', riddleNum });
      const summary = readReportSummary(reply.response, 'downline_report');
      sheets.push(
        measure(
          `drawtime ${date} ${riddleNum}`,
          drawResultsSheet(summary, riddleNum, DEFAULT_PRINTER, date, new Date()),
        ),
      );
    }
  }
  const ranges: [string, string][] = [
    [dayFromToday(-3), dayFromToday(1)],
    ...days.map((d): [string, string] => [d, d]),
  ];
  const rangeKinds: { path: string; rows?: RowsMember; name: string }[] = [
    { path: 'Report/dailyReportRangeSummary', rows: 'downline_report', name: 'daily' },
    { path: 'Report/downlineProfit', rows: 'downline', name: 'downline' },
    { path: 'Report/uplineProfit', name: 'upline' },
  ];
  for (const kind of rangeKinds) {
    for (const [from, to] of ranges) {
      const reply = await post(kind.path, { token, dateTo: to, dateFrom: from, status: '0' });
      const summary = readReportSummary(reply.response, kind.rows);
      sheets.push(
        measure(
          `${kind.name} ${from} to ${to}`,
          rangeReportSheet(summary, t, DEFAULT_PRINTER, { from, to }, new Date()),
        ),
      );
    }
  }
  const longest = sheets.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  console.log(
    JSON.stringify({
      sheets: sheets.length,
      longest,
      sendMs: (longest.bytes / BLUETOOTH_BYTES_PER_S) * 1000,
      paperMs: (longest.paperMm / PAPER_MM_PER_S) * 1000,
      lineMm: LINE_MM,
      bluetoothBytesPerS: BLUETOOTH_BYTES_PER_S,
      paperMmPerS: PAPER_MM_PER_S,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
