import { expect, test, type Page } from '@playwright/test';

import { clearRoll, connectVirtualPrinter, dayFromToday, pickDate, roll, sellTyped, signIn } from './helpers';

const tomorrow = () => dayFromToday(1);

const shortDate = (iso: string) => `${iso.slice(8, 10)}-${iso.slice(5, 7)}-${iso.slice(2, 4)}`;

async function homeBalance(page: Page): Promise<number> {
  const wallet = page.getByLabel('Balance');
  await expect(wallet).toHaveText(/\d/);
  return Number((await wallet.innerText()).replace(/[^\d.-]/g, ''));
}

async function answer(page: Page, text: string | RegExp, button: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Another dialog may follow at once; this one is gone.
  await expect(page.getByRole('alertdialog').filter({ hasText: text })).toHaveCount(0);
}

const answered = (page: Page, path: string) =>
  page.waitForResponse((r) => r.url().endsWith(`/Admin/${path}`));

/** Opens the history and waits for its first show: the round list and the bets, asked together. */
async function openHistory(page: Page) {
  const replies = Promise.all([answered(page, 'Riddle/getAll'), answered(page, 'Bet/showBets')]);
  await page.getByText('History', { exact: true }).click();
  await replies;
}

/** Picks a draw date and waits for that day's bets, so the round picked next is a change of its own. */
async function showDay(page: Page, day: string) {
  const bets = answered(page, 'Bet/showBets');
  await pickDate(page, 'Draw date', day);
  await bets;
}

test('a sold bet is in the history, reprints, and once cancelled is a voided bet with its amount refunded', async ({
  page,
}) => {
  await clearRoll();
  await signIn(page);
  const before = await homeBalance(page);
  const id = await sellTyped(page, ['D', '2', '.', '#', '1', '.', '7', '#', '3']);
  await page.getByRole('button', { name: 'Home' }).click();
  await expect.poll(() => homeBalance(page)).toBeCloseTo(before - 3, 2);

  await openHistory(page);
  await expect(page.getByLabel('Status')).toHaveValue('valid');
  await showDay(page, tomorrow());
  await page.getByLabel('Round').selectOption('R.1');
  const card = page.getByRole('button', { name: `Order ID ${id}` });
  await expect(card).toBeVisible();

  await card.click();
  const detail = page.getByLabel('Bet detail');
  await expect(detail).toContainText('7');
  await connectVirtualPrinter(page, { close: 'Close' });
  await detail.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(async () => (await roll()).length).toBe(9);
  const lines = (await roll()).map((l) => l.text);
  expect(lines.slice(0, 4)).toEqual(['LZ36', 'History', 'Demo Agent', id]);
  expect(lines[4]).toMatch(/^\d\d-\d\d-\d\d \d\d:\d\d$/);
  expect(lines.slice(5)).toEqual([shortDate(tomorrow()), '1', '7=3.00', 'Total(3.00)']);
  // A reprint has no once-only rule.
  await detail.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(async () => (await roll()).length).toBe(18);
  await detail.getByRole('button', { name: 'Close', exact: true }).click();

  await page
    .getByRole('button', { name: `Order ID ${id}` })
    .locator('xpath=..')
    .getByRole('button', { name: 'Cancel Order' })
    .click();
  await answer(page, "Action can't be reversed", 'OK');
  await answer(page, `Order ${id} cancelled`, 'OK');
  await expect(page.getByRole('button', { name: `Order ID ${id}` })).toHaveCount(0);
  await page.getByLabel('Status').selectOption('void');
  await expect(page.getByRole('button', { name: `Order ID ${id}` })).toBeVisible();

  await page.getByRole('button', { name: 'Home' }).click();
  await expect.poll(() => homeBalance(page)).toBeCloseTo(before, 2);
});

test('a seeded win to pay out shows "Mark Paid", and after OK no longer does', async ({ page }) => {
  const yesterday = dayFromToday(-1);
  await signIn(page);
  await openHistory(page);
  await showDay(page, yesterday);
  await page.getByLabel('Round').selectOption('R.3');
  await page.getByLabel('Status').selectOption('win');
  const markPaid = page.getByRole('button', { name: 'Mark Paid', exact: true });
  await expect(markPaid.first()).toBeVisible();
  const before = await markPaid.count();
  await markPaid.first().click();
  await answer(page, "Action can't be reversed", 'OK');
  await answer(page, /marked paid/, 'OK');
  await expect(markPaid).toHaveCount(before - 1);
});
