import { expect, test, type Page } from '@playwright/test';

import {
  clearRoll,
  connectVirtualPrinter,
  dayFromToday,
  pickDate,
  printerPaper,
  roll,
  type Roll,
  rollJson,
  sellTyped,
  signIn,
} from './helpers';

test.describe.configure({ mode: 'serial' });

// The other journeys print on the printer's usual 58 mm.
test.afterEach(() => printerPaper(58));

const COLUMNS = { 58: { A: 32, B: 42 }, 80: { A: 48, B: 64 } } as const;
const ESC_D = [0x1b, 0x64];

const lastBytes = (r: Roll, n: number) => Array.from(Buffer.from(r.bytes, 'base64').subarray(-n));

/** The lines printed after the first `from` of the roll. */
const linesFrom = (r: Roll, from: number) => r.lines.slice(from);

test('a printer marked 80 mm on 80 mm paper: the receipt and the riddle sheet across 80 mm, each ended by the feed', async ({
  page,
}) => {
  await printerPaper(80);
  await clearRoll();
  await signIn(page);
  await page.goto('/bluetooth');
  await connectVirtualPrinter(page, { paper: 80 });

  // The mark is kept with the printer: the typed entry reconnects to it and prints with it.
  await page.goto('/home');
  await sellTyped(page, ['D', '2', '.', '#', '1', '.', '9', '#', '4'], { close: false });
  const modal = page.getByRole('dialog', { name: 'Order ID' });
  await modal.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(async () => (await rollJson()).paper.at(-1)?.kind).toBe('feed');

  const receipt = await rollJson();
  expect(receipt.paperWidth).toBe(80);
  // The titles are centred by the printer across the whole paper; the receipt prints in font B
  // (the layouts' font type 1), whose line on 80 mm holds 64 characters.
  expect(receipt.lines.slice(0, 2)).toEqual([
    expect.objectContaining({ text: 'LZ36', align: 'center', font: 'B', columns: 64 }),
    expect.objectContaining({ text: 'Receipt', align: 'center', font: 'B', columns: 64 }),
  ]);
  expect(receipt.lines[2]).toMatchObject({ text: 'AGENT       :Demo Agent', align: 'left', columns: 64 });
  for (const line of receipt.lines) expect(line.columns).toBe(COLUMNS[80][line.font as 'A' | 'B']);
  // Its last line, then the feed to the tear bar.
  const fed = receipt.paper.at(-1);
  expect(fed).toEqual({ kind: 'feed', lines: expect.any(Number) });
  const feedLines = fed?.kind === 'feed' ? fed.lines : 0;
  expect(lastBytes(receipt, 3)).toEqual([...ESC_D, feedLines]);
  await modal.getByRole('button', { name: 'Close' }).click();

  // The riddle sheet's date and riddles print without options: font A, 48 to the line on 80 mm.
  const before = receipt.lines.length;
  await page.getByRole('button', { name: 'Riddles' }).click();
  const riddles = page.getByRole('dialog', { name: 'Riddles' });
  await riddles.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(async () => (await roll()).length).toBeGreaterThan(before + 5);
  const sheet = linesFrom(await rollJson(), before);
  expect(sheet[0]).toMatchObject({ text: 'LZ36', align: 'center', font: 'B', columns: 64 });
  expect(sheet[1]).toMatchObject({ text: 'ZERIKA', align: 'center', font: 'B', columns: 64 });
  expect(sheet[2]).toMatchObject({ text: /^\d\d-\d\d-\d\d$/, align: 'center', font: 'A', columns: 48 });
  for (const line of sheet.slice(3)) expect(line).toMatchObject({ font: 'A', columns: 48 });
});

type ReportReply = { response?: Record<string, unknown> };

/** The rows' amounts and the four totals of a daily-report reply, as the app prints their text. */
function amountsOf(reply: ReportReply) {
  const response = reply.response ?? {};
  const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');
  const collection = response.downline_report;
  const rows = (collection && typeof collection === 'object' ? Object.values(collection) : []) as Record<
    string,
    unknown
  >[];
  return {
    rows: rows.map((r) => ({
      name: text(r.name),
      amounts: ['sales', 'commission', 'payout', 'profit'].map((k) => text(r[k])),
    })),
    totals: [
      ['Total Sales', 'sales'],
      ['Total Paidout', 'payout'],
      ['Total Commission', 'commission'],
      ['Net Profit', 'profit'],
    ].map(([label, key]) => [label ?? '', text(response[key ?? '']) || '0'] as const),
  };
}

async function weekReport(page: Page): Promise<ReportReply> {
  await page.goto('/home');
  await page.getByText('Reports', { exact: true }).click();
  await page.getByText('Daily Report', { exact: true }).click();
  await expect(page).toHaveURL(/\/dailyReport$/);
  const reply = page.waitForResponse(
    (r) =>
      r.url().endsWith('/Admin/Report/dailyReportRangeSummary') &&
      (r.request().postDataJSON() as { data: { dateFrom: string } }).data.dateFrom === dayFromToday(-6),
  );
  await pickDate(page, 'From date', dayFromToday(-6));
  return (await (await reply).json()) as ReportReply;
}

/**
 * The sheet as the paper has it: every line whole in font B; each total's value whole at the
 * end of its own line; each agent's four amounts whole on one line; and no line holding a piece
 * of a figure: every figure on the paper is one the reply sent.
 */
function expectReadable(lines: Roll['lines'], paper: 58 | 80, reply: ReportReply) {
  const width = COLUMNS[paper].B;
  const { rows, totals } = amountsOf(reply);
  expect(rows.length).toBeGreaterThan(0);
  for (const line of lines) {
    expect(line).toMatchObject({ font: 'B', columns: width });
    expect(line.text.length).toBeLessThanOrEqual(width);
  }
  const texts = lines.map((l) => l.text);
  for (const [label, value] of totals) expect(texts).toContain(label.padEnd(width - value.length) + value);
  for (const { name, amounts } of rows) {
    const first = name.split(' ')[0] ?? '';
    const line = texts.find(
      (t) =>
        t.startsWith(first.slice(0, 4)) && t.trim().split(/ +/).slice(-4).join(' ') === amounts.join(' '),
    );
    expect(line, `${name}: ${amounts.join(' ')}`).toBeDefined();
  }
  const figures = new Set([...rows.flatMap((r) => r.amounts), ...totals.map(([, v]) => v)]);
  const onPaper = texts.flatMap((t) => t.split(/ +/)).filter((token) => /^-?[\d.]+$/.test(token));
  for (const token of onPaper) expect(figures, `"${token}" is a whole figure`).toContain(token);
}

test('the daily report for the last 7 days of the demo data: every amount whole and apart, each total whole on its line, on 58 and 80 mm', async ({
  page,
}) => {
  await clearRoll();
  await signIn(page);

  // 58 mm, the printer connected from the print window.
  const week = await weekReport(page);
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  const window = page.getByRole('dialog', { name: 'Print report' });
  await connectVirtualPrinter(page);
  await window.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(async () => (await rollJson()).paper.at(-1)).toEqual({ kind: 'feed', lines: 3 });
  const narrow = await rollJson();
  expect(narrow.lines[0]?.text).toBe('Daily Report LZ36');
  expectReadable(narrow.lines.slice(1), 58, week);
  // The last line is the net profit, then the feed: ESC d 3.
  expect(lastBytes(narrow, 3)).toEqual([...ESC_D, 3]);
  await window.getByRole('button', { name: 'Close' }).click();

  // 80 mm paper, and the printer marked so on the printer test screen.
  await printerPaper(80);
  await clearRoll();
  await page.goto('/bluetooth');
  await expect(page.getByTestId('connected')).toHaveText('Connected: Virtual Printer');
  await connectVirtualPrinter(page, { paper: 80 });
  const again = await weekReport(page);
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  await window.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(async () => (await rollJson()).paper.at(-1)).toEqual({ kind: 'feed', lines: 3 });
  const wide = await rollJson();
  expect(wide.paperWidth).toBe(80);
  expectReadable(wide.lines.slice(1), 80, again);
  expect(wide.lines.find((l) => l.text.startsWith('Name'))?.text).toMatch(/^Name {16,}Sales/);
});
