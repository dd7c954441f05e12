/*
 * Prints a receipt and a daily report at both paper widths and checks the app's preview and shared
 * picture against the virtual printer's roll, which serves as the reference. The width is set
 * twice, on the printer with printerPaper and in the app with connectVirtualPrinter, and the two
 * must agree for the lines to match. Each test prints first, then compares the preview, then the
 * picture.
 */
import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import {
  answered,
  clearRoll,
  connectVirtualPrinter,
  printerPaper,
  rollJson,
  sellTyped,
  signIn,
} from './helpers';

test.describe.configure({ mode: 'serial' });

// The other journeys print on the printer's usual 58 mm.
test.afterEach(() => printerPaper(58));

/**
 * The pixel width the shared picture must have, by paper width in millimetres.
 */
const DOTS = { 58: 384, 80: 576 } as const;

/** The lines the preview drew: its picture's text alternative. */
async function previewLines(page: Page): Promise<string[]> {
  const preview = page.getByRole('dialog', { name: 'Preview' });
  const label = await preview.getByTestId('print-preview').getAttribute('aria-label');
  // The preview is closed again so the window behind it can be used for the next step.
  await preview.getByRole('button', { name: 'Close' }).click();
  await expect(preview).toBeHidden();
  // Blank printed lines survive as empty strings. A missing label gives a single empty string,
  // which cannot match a printed sheet.
  return (label ?? '').split('\n');
}

/** Shares the picture from `scope`, caught as the browser's download: its name and pixels. */
async function sharedPicture(page: Page, scope: ReturnType<Page['getByRole']>) {
  // The wait starts before the click, so a download that begins at once is not missed.
  const download = page.waitForEvent('download');
  await scope.getByRole('button', { name: 'Share picture', exact: true }).click();
  const file = await download;
  const png = PNG.sync.read(readFileSync(await file.path()));
  return { name: file.suggestedFilename(), png };
}

for (const paper of [58, 80] as const) {
  test(`at ${paper} mm the receipt's preview draws the lines the printer printed, and its picture scans`, async ({
    page,
  }) => {
    await printerPaper(paper);
    await signIn(page);
    await page.goto('/bluetooth');
    await connectVirtualPrinter(page, { paper });
    await page.goto('/home');
    // Cleared before the sale, so the roll holds this receipt alone and can be compared from its
    // first line.
    await clearRoll();
    const id = await sellTyped(page, ['D', '2', '.', '#', '1', '.', '9', '#', '4'], { close: false });
    const modal = page.getByRole('dialog', { name: 'Order ID' });

    await modal.getByRole('button', { name: 'Print', exact: true }).click();
    // The feed comes last, so once it is on the paper the receipt's lines and code are there too.
    await expect.poll(async () => (await rollJson()).paper.at(-1)?.kind).toBe('feed');
    const printed = await rollJson();
    expect(printed.paperWidth).toBe(paper);

    await modal.getByRole('button', { name: 'Preview', exact: true }).click();
    expect(await previewLines(page)).toEqual(printed.lines.map((l) => l.text));

    const { name, png } = await sharedPicture(page, modal);
    expect(name).toBe(`receipt-${id}.png`);
    expect(png.width).toBe(DOTS[paper]);
    // jsQR takes the raw RGBA pixels and returns null when it finds no code; the comparison below
    // then fails on undefined.
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(code?.data).toBe(printed.qr[0]);
    // Matching the roll shows both codes are the same; this also ties them to the order just sold.
    expect(code?.data).toContain(id);
  });

  test(`at ${paper} mm the daily report sheet's preview draws the lines the printer printed`, async ({
    page,
  }) => {
    await printerPaper(paper);
    await signIn(page);
    await page.getByText('Reports', { exact: true }).click();
    const report = answered(page, 'Report/dailyReportRangeSummary');
    await page.getByText('Daily Report', { exact: true }).click();
    await report;
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    const window = page.getByRole('dialog', { name: 'Print report' });
    await connectVirtualPrinter(page, { paper });
    // Emptied after connecting and before printing, so the report's title is the first line of the
    // roll.
    await clearRoll();
    await window.getByRole('button', { name: 'Print', exact: true }).click();
    await expect.poll(async () => (await rollJson()).paper.at(-1)?.kind).toBe('feed');
    const printed = await rollJson();
    expect(printed.lines[0]?.text).toBe('Daily Report LZ36');

    await window.getByRole('button', { name: 'Preview', exact: true }).click();
    expect(await previewLines(page)).toEqual(printed.lines.map((l) => l.text));

    const { name, png } = await sharedPicture(page, window);
    // The name carries two dates, year first, as in report-2026-12-23-2026-12-23.png.
    expect(name).toMatch(/^report-\d{4}-\d\d-\d\d-\d{4}-\d\d-\d\d\.png$/);
    expect(png.width).toBe(DOTS[paper]);
  });
}
