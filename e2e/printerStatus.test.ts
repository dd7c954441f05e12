/*
 * Takes the virtual printer through an empty paper tray, a power cut, two jobs in a row and a test
 * page, and reads the outcome from its roll. The tests share that printer, so soldWithPrinter
 * empties the roll at the start of each and a hook restores the power and sensors afterwards.
 * Results on the roll are polled, since a click on Print does not wait for the paper.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  answered,
  clearRoll,
  connectVirtualPrinter,
  dayFromToday,
  printerPower,
  printerSensor,
  rollJson,
  sellTyped,
  signIn,
} from './helpers';

// Serial mode keeps the tests in order in one worker, and skips the remaining ones once one has
// failed.
test.describe.configure({ mode: 'serial' });

test.afterEach(async () => {
  // The hook runs after a failed test too, so one that stops with the paper out or the power off
  // does not pass that state on.
  await printerPower('on');
  await printerSensor('paper/in');
  await printerSensor('cover/close');
});

/**
 * On an empty roll, signs in, places a bet for tomorrow's first round (open at any hour), connects
 * the virtual printer and leaves the bet's success window open; gives the order id.
 */
async function soldWithPrinter(page: Page): Promise<string> {
  await clearRoll();
  await signIn(page);
  // The success window has to stay open: the callers print from it, and the printer is connected
  // while it is showing.
  const orderId = await sellTyped(page, ['D', '2', '.', '#', '1', '.', '9', '#', '4'], { close: false });
  await connectVirtualPrinter(page);
  return orderId;
}

const successWindow = (page: Page) => page.getByRole('dialog', { name: 'Order ID' });

/** How many receipts of `orderId` the roll holds. */
async function receiptsOf(orderId: string): Promise<number> {
  const { lines } = await rollJson();
  // The whole line is compared, with the label padded to twelve characters before the colon. The
  // count is 0 until the receipt arrives and would be 2 after a second copy.
  return lines.filter((l) => l.text === `ORDER ID    :${orderId}`).length;
}

/** "YYYY-MM-DD" as the sheets print it. */
const short = (day: string) => {
  // For example "2026-12-23" becomes "23-12-26": the parts are reversed and the year keeps its
  // last two digits.
  const [year = '', month = '', date = ''] = day.split('-');
  return `${date}-${month}-${year.slice(2)}`;
};

test('out of paper: Print says so and nothing is on the roll; paper in, Print puts the receipt on the roll once', async ({
  page,
}) => {
  const orderId = await soldWithPrinter(page);
  const window = successWindow(page);
  // This button reads "Printer" while a printer is connected and "Scan" when the link is gone, so
  // it doubles as the connection's state.
  await expect(window.getByRole('button', { name: 'Printer', exact: true })).toBeVisible();

  await printerSensor('paper/out');
  await window.getByRole('button', { name: 'Print', exact: true }).click();
  const told = page.getByRole('alertdialog');
  await expect(told).toContainText('Printer out of paper');
  await told.getByRole('button', { name: 'OK' }).click();
  const empty = await rollJson();
  // Reading the sensor back shows the printer really was out of paper when the roll stayed empty.
  expect(empty.status.paper).toBe('out');
  expect(empty.lines).toEqual([]);

  await printerSensor('paper/in');
  // The refused attempt must not use up the order's single print, or this click would bring the
  // print-once message instead of a receipt.
  await window.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(() => receiptsOf(orderId)).toBe(1);
  // That one counted: a third Print is the print-once refusal, and the roll keeps one receipt.
  await window.getByRole('button', { name: 'Print', exact: true }).click();
  // The refusal is awaited before the receipts are counted again: the count is already 1, so by
  // itself it could not show that this click had been handled.
  await expect(page.getByRole('alertdialog')).toContainText('Can only print once');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  expect(await receiptsOf(orderId)).toBe(1);
});

test('switched off and on again, Print in the success window prints the receipt without a Scan', async ({
  page,
}) => {
  const orderId = await soldWithPrinter(page);
  const window = successWindow(page);

  await printerPower('off');
  // The link is gone: the window offers Scan again.
  await expect(window.getByRole('button', { name: 'Scan', exact: true })).toBeVisible();
  // Power returns only after the page has shown the loss, so the Print below has to connect again
  // and cannot rely on the old link.
  await printerPower('on');
  await window.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(() => receiptsOf(orderId)).toBe(1);
  await expect(window.getByRole('button', { name: 'Printer', exact: true })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a daily report printed right after a receipt starts with ESC @, comes out as when printed first, and names its days', async ({
  page,
}) => {
  const orderId = await soldWithPrinter(page);
  await successWindow(page).getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(() => receiptsOf(orderId)).toBe(1);
  // The receipt ends with its QR code, centred.
  const afterReceipt = await rollJson();
  // The centred code matters for the next job: it leaves the printer with an alignment that the
  // report's first line must not inherit.
  expect(afterReceipt.paper.some((p) => p.kind === 'qr' && p.align === 'center')).toBe(true);
  // The roll's bytes accumulate over jobs, so this length marks where the report begins: after a
  // receipt of 900 bytes, the sheet starts at offset 900.
  const receiptBytes = Buffer.from(afterReceipt.bytes, 'base64').length;

  await successWindow(page).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByText('Reports', { exact: true }).click();
  const report = answered(page, 'Report/dailyReportRangeSummary');
  await page.getByText('Daily Report', { exact: true }).click();
  await report;
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  const window = page.getByRole('dialog', { name: 'Print report' });
  // The screen connected the remembered printer by itself.
  await expect(window.getByRole('button', { name: 'Printer', exact: true })).toBeVisible();
  await window.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(async () => (await rollJson()).paper.at(-1)).toEqual({ kind: 'feed', lines: 3 });

  const both = await rollJson();
  const sheetBytes = Array.from(Buffer.from(both.bytes, 'base64').subarray(receiptBytes));
  // ESC @ initializes an ESC/POS printer and clears modes set by the job before, such as centring
  // or character size.
  expect(sheetBytes.slice(0, 2)).toEqual([0x1b, 0x40]);
  const title = both.lines.findIndex((l) => l.text === 'Daily Report LZ36');
  // A missing title gives index -1, which finds no line and fails here. The plain values show that
  // no style of the receipt carried over.
  expect(both.lines[title]).toMatchObject({ align: 'left', bold: false, font: 'B', height: 1, width: 1 });
  const today = short(dayFromToday(0));
  // No date was picked, so the report covers today alone and both ends of the range are the same
  // day.
  expect(both.lines[title + 1]?.text).toBe(`Date: ${today} to ${today}`);
  expect(both.lines[title + 2]?.text).toMatch(/^Printed: \d\d-\d\d-\d\d \d\d:\d\d$/);
});

test('the test page shows the QR code in both forms, each under its label', async ({ page }) => {
  await soldWithPrinter(page);
  await successWindow(page).getByRole('button', { name: 'Printer', exact: true }).click();
  const picker = page.getByLabel('Bluetooth Devices');
  await picker.getByRole('button', { name: 'Print test page' }).click();
  // The picture is the later of the two codes, as the order check below confirms, so waiting for
  // it covers the printer's own code as well.
  await expect.poll(async () => (await rollJson()).paper.filter((p) => p.kind === 'raster').length).toBe(1);

  const { lines, paper } = await rollJson();
  const texts = lines.map((l) => l.text);
  expect(texts).toEqual(
    expect.arrayContaining(['Printer: Virtual Printer', 'Paper: 58 mm', 'Chinese: 中文打印测试']),
  );
  // In order on the paper: each label, then its code; every label whole on its line.
  const kinds = paper.flatMap((p) =>
    p.kind === 'line' ? [lines[p.index]?.text] : p.kind === 'feed' ? [] : [p.kind],
  );
  // The list holds each line's text and each code's kind, with feeds left out, so a feed between a
  // label and its code does not part them. It ends up like "QR code: printer", "qr", "QR code:
  // picture", "raster".
  const symbolAt = kinds.indexOf('qr');
  const pictureAt = kinds.indexOf('raster');
  expect(kinds[symbolAt - 1]).toBe('QR code: printer');
  expect(kinds[pictureAt - 1]).toBe('QR code: picture');
  expect(symbolAt).toBeLessThan(pictureAt);
});
