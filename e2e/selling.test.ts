/*
 * Drives the ways of placing an order through the page: typed entry, the order page and the
 * picture grid. Each path ends in one placing request, whose text is compared with what was keyed
 * or filled in, and then in a dialog with the result. The first test also follows the sale to the
 * printer roll, the share text and the balance. It compares the balance before and after, so
 * another sale by the same agent in between would upset it; the tests therefore run one after
 * another.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  answered,
  clearRoll,
  connectVirtualPrinter,
  dayFromToday,
  openTypedEntry,
  pickDate,
  roll,
  signIn,
  waitForStartingText,
} from './helpers';

// Sales go to tomorrow's draw (D2), whose rounds are open at any hour of today.
test.describe.configure({ mode: 'serial' });

/**
 * Call this before pressing ORDER and await it afterwards: waitForRequest sees only requests sent
 * after it starts listening.
 */
const orderRequest = (page: Page) =>
  page.waitForRequest((r) => r.url().endsWith('/Admin/Bet/placeRiddleOrderV2'));
/**
 * The order text as sent, which differs from the text in the box where line breaks were keyed.
 */
const sentNumber = (request: Awaited<ReturnType<typeof orderRequest>>) =>
  (request.postDataJSON() as { data: { number: string } }).data.number;

/**
 * Waits for a digit first, because innerText reads once and would turn a still empty wallet into
 * 0. Everything but digits, dots and minus signs is dropped, so a text like "1,234.50" gives
 * 1234.5.
 */
async function balance(page: Page): Promise<number> {
  const wallet = page.getByLabel('Balance');
  await expect(wallet).toHaveText(/\d/);
  return Number((await wallet.innerText()).replace(/[^\d.-]/g, ''));
}

/**
 * Empties the box first, since a page may open with a starting text that would end up in the
 * order. The keys are pressed by their exact button names, so "1" cannot match a longer name
 * containing it.
 */
async function keyIn(page: Page, keys: string[]) {
  const box = page.getByLabel('Key in order');
  await box.fill('');
  await box.click();
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
}

test('typed entry: keyed on the keypad, placed, printed once, shared, and charged', async ({ page }) => {
  await clearRoll();
  await signIn(page);
  const before = await balance(page);

  await openTypedEntry(page);
  await expect(page).toHaveURL(/\/typing$/);
  // The box starts with the service's text for the current round.
  await expect(page.getByLabel('Key in order')).not.toHaveValue('');
  // ENTER puts a line break in the box, and each break is sent as a dot: D2, #1 and 5#2 on three
  // lines become "D2.#1.5#2".
  await keyIn(page, ['D', '2', 'ENTER', '#', '1', 'ENTER', '5', '#', '2']);
  await expect(page.getByLabel('Key in order')).toHaveValue('D2\n#1\n5#2');

  const request = orderRequest(page);
  await page.getByRole('button', { name: 'ORDER', exact: true }).click();
  expect(sentNumber(await request)).toBe('D2.#1.5#2');

  const modal = page.getByRole('dialog', { name: 'Order ID' });
  await expect(modal).toContainText('5: 2.00');
  await expect(modal).toContainText('Total: 2.00');
  const orderId = (await modal.getByText(/^\d{6}-\d{4}$/).innerText()).trim();

  // No printer yet: Print is refused, Scan is offered.
  await modal.getByRole('button', { name: 'Print', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Please connect printer');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await connectVirtualPrinter(page);
  await expect(modal.getByRole('button', { name: 'Scan', exact: true })).toHaveCount(0);

  await modal.getByRole('button', { name: 'Print', exact: true }).click();
  // Nine lines make the whole receipt: three of heading, the order id, two dates, the round, one
  // bet and the total. Polling for the full count keeps the checks below from reading a
  // half-printed roll.
  await expect.poll(async () => (await roll()).length).toBe(9);
  const lines = (await roll()).map((l) => l.text);
  expect(lines.slice(0, 3)).toEqual(['LZ36', 'Receipt', 'AGENT       :Demo Agent']);
  expect(lines[3]).toBe(`ORDER ID    :${orderId}`);
  expect(lines[4]).toMatch(/^ORDER DATE  :\d\d-\d\d-\d\d \d\d:\d\d$/);
  expect(lines[5]).toMatch(/^RIDDLE DATE :\d\d-\d\d-\d\d$/);
  expect(lines.slice(6)).toEqual(['ZERIKA      :1', '5=2.00', 'Total(2.00)']);

  // The same dialog is still open, so this second press asks for the same order again and must be
  // refused.
  await modal.getByRole('button', { name: 'Print', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Can only print once');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  await modal.getByRole('button', { name: 'Share', exact: true }).click();
  const shared = page.getByTestId('share-text');
  await expect(shared).toContainText(`Order ID         :${orderId}`);
  await expect(shared).toContainText('5           2.00');
  await page.getByRole('dialog', { name: 'Share via' }).getByRole('button', { name: 'Close' }).click();

  await modal.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
  // The stake was 2 on one number. The balance is polled because the wallet may show the old
  // amount for a moment after returning home.
  await expect.poll(() => balance(page)).toBeCloseTo(before - 2, 2);
});

test('the order page joins lines with "x" and its ORDER key places the order', async ({ page }) => {
  await signIn(page);
  await waitForStartingText(page, () => page.getByRole('button', { name: 'Order', exact: true }).click());
  await expect(page).toHaveURL(/\/orderPage$/);
  await keyIn(page, ['5', '#', '2', 'ENTER', '7', '#', '1']);
  const request = orderRequest(page);
  await page.getByRole('button', { name: 'ORDER', exact: true }).click();
  // Here the line break is sent as "x", where typed entry sends a dot.
  expect(sentNumber(await request)).toBe('5#2x7#1');
  // Both ENTER and ORDER contain an E, so this catches a key whose name was typed into the box as
  // letters.
  await expect(page.getByLabel('Key in order')).not.toHaveValue(/E/);
  // Without a draw day the service takes today's open round; late at night there is none.
  await expect(
    page.getByRole('dialog', { name: 'Order ID' }).or(page.getByRole('alertdialog')),
  ).toBeVisible();
});

test('a refused order shows the service message and keeps the text', async ({ page }) => {
  await signIn(page);
  await openTypedEntry(page);
  // The draw day is valid here and 38 is the number refused; the message has to name it. The text
  // must survive the refusal so that the agent can correct it.
  await keyIn(page, ['D', '2', '.', '3', '8', '#', '1']);
  await page.getByRole('button', { name: 'ORDER', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Error');
  await expect(page.getByRole('alertdialog')).toContainText('38');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Key in order')).toHaveValue('D2.38#1');
});

const tomorrow = () => dayFromToday(1);

test('Setting, Sliding, SAVE makes the bet card open the picture grid, which sells from the pictures', async ({
  page,
}) => {
  await signIn(page);
  await page.getByText('Setting', { exact: true }).click();
  await page.getByText('Sliding', { exact: true }).click();
  await expect(page).toHaveURL(/\/buyBet$/);
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);

  // The grid's first show (today's rounds, asked once the input mode is read) is over before a
  // date is picked, so the date's request is the latest one.
  const todays = answered(page, 'Riddle/getAll');
  await page.getByText('Buy Bet').click();
  await expect(page).toHaveURL(/\/buyBet$/);
  await todays;
  await expect(page.getByText('Ayam Jantan')).toBeVisible();
  // Rows 29 and 35 share their first picture, and it is loaded.
  const rooster = page.locator('img[src*="ayam1"]');
  await expect(rooster).toHaveCount(2);
  // An image's naturalWidth stays 0 until it has loaded, and also when loading fails, so a broken
  // picture path fails here although the element exists.
  await expect
    .poll(() => rooster.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('grid.png') });

  // Tomorrow's round 2 is open whatever the hour.
  const rounds = answered(page, 'Riddle/getAll');
  await pickDate(page, 'Draw date', tomorrow());
  expect(((await rounds).request().postDataJSON() as { data: { date: string } }).data.date).toBe(tomorrow());
  await expect(page.getByLabel('Round').locator('option')).toHaveCount(3);
  await page.getByLabel('Round').selectOption('2');
  // Filled in with 17 before 5, yet the order below lists 5 first: its text follows the numbers,
  // not the order of filling.
  await page.getByLabel('Amount for 17').fill('3');
  await page.getByLabel('Amount for 5').fill('10');

  const request = orderRequest(page);
  await page.getByRole('button', { name: 'ORDER', exact: true }).click();
  // D2 is tomorrow and #2 the chosen round, followed by 10 on 5 and 3 on 17, which gives the total
  // of 13.00.
  expect(sentNumber(await request)).toBe('D2.#2.5#10.17#3');
  const modal = page.getByRole('dialog', { name: 'Order ID' });
  await expect(modal).toContainText('5: 10.00');
  await expect(modal).toContainText('17: 3.00');
  await expect(modal).toContainText('Total: 13.00');
  await modal.getByRole('button', { name: 'Close' }).click();
  // The grid is cleared; date and round stay.
  await expect(page.getByLabel('Amount for 5')).toHaveValue('');
  await expect(page.getByLabel('Round')).toHaveValue('2');
  await expect(page.getByRole('button', { name: 'Draw date', exact: true })).toHaveText(tomorrow());
});
