import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  answered,
  clearRoll,
  connectVirtualPrinter,
  dayFromToday,
  drawResultsShown,
  pickDate,
  roll,
  sellTyped,
  signIn,
} from './helpers';

/** A total on 58 mm paper: the label, and the value whole at the right edge of font B's 42. */
const totalLine = (label: string, value: string) => label.padEnd(42 - value.length) + value;

const reportRequest = (page: Page) => answered(page, 'Report/dailyDrawSpecific');

async function valueOf(scope: Locator, label: string): Promise<string> {
  const line = scope.getByText(label, { exact: true }).locator('xpath=..');
  return (await line.innerText()).replace(label, '').trim();
}

async function totals(page: Page) {
  const card = page.getByText('Total', { exact: true }).locator('xpath=../..');
  const sales = (await page.getByText('Total', { exact: true }).locator('xpath=..').innerText())
    .replace('Total', '')
    .trim();
  return {
    sales,
    payout: await valueOf(card, 'Total Paidout'),
    commission: await valueOf(card, 'Total Commission'),
    profit: await valueOf(card, 'Net Profit'),
  };
}

/** Does `step` and waits for the daily report it asks for. */
async function pickRange(page: Page, step: () => Promise<void>) {
  const report = answered(page, 'Report/dailyReportRangeSummary');
  await step();
  await report;
}

test("a sale shows in tomorrow's drawtime report, prints, shares, and agrees with the daily report", async ({
  page,
}) => {
  await clearRoll();
  await signIn(page);
  // Tomorrow's first round is open at any hour of today.
  await sellTyped(page, ['D', '2', '.', '#', '1', '.', '9', '#', '4']);
  await page.getByRole('button', { name: 'Home' }).click();

  await page.getByText('Reports', { exact: true }).click();
  const shown = drawResultsShown(page);
  await page.getByText('Drawtime Report', { exact: true }).click();
  await expect(page).toHaveURL(/\/drawtimeReport$/);
  await shown;
  const round = page.getByLabel('Round');
  await expect(round).toHaveValue(/^R-\d$/);
  const dateReport = reportRequest(page);
  await pickDate(page, 'Report date', dayFromToday(1));
  await dateReport;
  // The held round is the number the list reported until the agent picks one; the sheet then
  // names the picked item. Picking the item already shown is no choice, so step off it first.
  if ((await round.inputValue()) === 'R-1') {
    const away = reportRequest(page);
    await round.selectOption('R-2');
    await away;
  }
  const roundReport = reportRequest(page);
  await round.selectOption('R-1');
  expect(
    ((await roundReport).request().postDataJSON() as { data: { riddleNum: string } }).data.riddleNum,
  ).toBe('R-1');
  await expect(round).toHaveValue('R-1');

  const demo = page.getByText('Demo Agent', { exact: true }).locator('xpath=..');
  await expect(demo).toBeVisible();
  const sales = await valueOf(demo, 'Sales');
  expect(Number(sales)).toBeGreaterThanOrEqual(4);
  const sum = await totals(page);
  expect(Number(sum.sales)).toBeGreaterThanOrEqual(Number(sales));

  await page.getByRole('button', { name: 'Print', exact: true }).click();
  const window = page.getByRole('dialog', { name: 'Print report' });
  await connectVirtualPrinter(page, { close: 'Close' });
  await window.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(async () => (await roll()).at(-1)?.text).toBe(totalLine('Net Profit', sum.profit));
  const lines = (await roll()).map((l) => l.text);
  // Under the title: the round, the draw date the report is for, and when the sheet was printed.
  const [year, month, day] = dayFromToday(1).split('-');
  expect(lines.slice(0, 5)).toEqual([
    'Drawtime Report LZ36',
    'Riddle R-1',
    `Date: ${day}-${month}-${year?.slice(2)}`,
    expect.stringMatching(/^Printed: \d\d-\d\d-\d\d \d\d:\d\d$/),
    'Name       Sales    Comm      Pay   Profit',
  ]);
  // "Demo Agent" is wider than its column and wraps inside it between its words; the sales stay
  // whole in theirs, right-aligned, a space after the name's cell.
  const row = lines.findIndex((l) => l.startsWith('Demo '));
  expect(lines[row]?.slice(0, 8)).toBe('Demo    ');
  expect(lines[row]?.slice(8, 16)).toBe(sales.padStart(8));
  expect(lines[row + 1]?.trimEnd()).toBe('Agent');
  expect(lines.slice(-4)).toEqual([
    totalLine('Total Sales', sum.sales),
    totalLine('Total Paidout', sum.payout),
    totalLine('Total Commission', sum.commission),
    totalLine('Net Profit', sum.profit),
  ]);
  expect((await roll()).every((l) => l.font === 'B')).toBe(true);

  await window.getByRole('button', { name: 'Share', exact: true }).click();
  const shared = page.getByTestId('share-text');
  await expect(shared).toContainText('NAME: demo');
  await expect(shared).toContainText(`SALES: ${sales}`);
  await page.getByRole('dialog', { name: 'Share' }).getByRole('button', { name: 'Close' }).click();
  await window.getByRole('button', { name: 'Close' }).click();

  // The daily report over the same single day counts the same sales. Its first show asks for
  // today; the range is moved after that reply, the end first, so no step is a reversed range.
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByText('Reports', { exact: true }).click();
  await pickRange(page, () => page.getByText('Daily Report', { exact: true }).click());
  await pickRange(page, () => pickDate(page, 'To date', dayFromToday(1)));
  await pickRange(page, () => pickDate(page, 'From date', dayFromToday(1)));
  await expect(page.getByText('Demo Agent', { exact: true })).toBeVisible();
  await expect.poll(async () => (await totals(page)).sales).toBe(sum.sales);
  expect(await totals(page)).toEqual(sum);
});

test('a daily report over a range the service refuses shows its message in the Error dialog', async ({
  page,
}) => {
  await signIn(page);
  await page.getByText('Reports', { exact: true }).click();
  await pickRange(page, () => page.getByText('Daily Report', { exact: true }).click());
  // 100 days up to today: longer than the service reports.
  const refused = answered(page, 'Report/dailyReportRangeSummary');
  await pickDate(page, 'From date', dayFromToday(-99));
  const reply = (await (await refused).json()) as { status_code: unknown; msg: string };
  expect(reply.status_code).not.toBe(200);
  expect(reply.msg).toContain('at most 92 days');
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await expect(dialog).toContainText(reply.msg);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  // No figures stand in for the refusal.
  expect(await totals(page)).toEqual({ sales: '0', payout: '0', commission: '0', profit: '0' });

  // A first day after the last is refused the same way.
  await pickRange(page, () => pickDate(page, 'From date', dayFromToday(1)));
  await expect(page.getByRole('alertdialog', { name: 'Error' })).toContainText('is after the last');
});
