/*
 * Three browser journeys cover the bet history: cancelling a fresh sale, paying a seeded win from
 * the list, and paying one from the "Winners" window. They sign in, enter through openHistory and
 * pick a draw date before touching a card, since the helpers wait for the bets of one choice
 * before the next is made. A wait for a reloaded list is set up ahead of the confirming tap,
 * because a listener added afterwards could miss a quick reply. Cards are then found again by
 * order id, as the list is redrawn after a change.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  answered,
  answerDialog,
  clearRoll,
  connectVirtualPrinter,
  dayFromToday,
  openHistory,
  pickHistoryDate,
  pickHistoryFilter,
  roll,
  sellTyped,
  signIn,
} from './helpers';

const tomorrow = () => dayFromToday(1);

/**
 * Reorders an ISO date into the day-month-year form on the printed slip: "2031-04-09" gives
 * "09-04-31".
 */
const shortDate = (iso: string) => `${iso.slice(8, 10)}-${iso.slice(5, 7)}-${iso.slice(2, 4)}`;

/**
 * Waits for a digit first, as the label can be there before its amount. Dropping all but digits,
 * dot and minus turns "1,234.50" into 1234.5.
 */
async function homeBalance(page: Page): Promise<number> {
  const wallet = page.getByLabel('Balance');
  await expect(wallet).toHaveText(/\d/);
  return Number((await wallet.innerText()).replace(/[^\d.-]/g, ''));
}

test('a sold bet is in the history, reprints, and once cancelled is a voided bet with its amount refunded', async ({
  page,
}) => {
  await clearRoll();
  await signIn(page);
  const before = await homeBalance(page);
  const id = await sellTyped(page, ['D', '2', '.', '#', '1', '.', '7', '#', '3']);
  await page.getByRole('button', { name: 'Home' }).click();
  // Polled because the home screen may still show the old balance; a precision of 2 allows for
  // floating-point remainders below half a cent.
  await expect.poll(() => homeBalance(page)).toBeCloseTo(before - 3, 2);

  await openHistory(page, () => page.getByText('History', { exact: true }).click());
  await expect(page.getByLabel('Status')).toHaveValue('valid');
  await pickHistoryDate(page, tomorrow());
  await pickHistoryFilter(page, 'Round', 'R.1');
  const card = page.getByRole('button', { name: `Order ID ${id}` });
  await expect(card).toBeVisible();

  await card.click();
  const detail = page.getByLabel('Bet detail');
  await expect(detail).toContainText('7');
  await connectVirtualPrinter(page, { close: 'Close' });
  await detail.getByRole('button', { name: 'Print', exact: true }).click();
  // Nine lines make one slip: four of heading, the time, then four from the draw date to the
  // total. Waiting for the count keeps the text from being read off a half-printed slip.
  await expect.poll(async () => (await roll()).length).toBe(9);
  const lines = (await roll()).map((l) => l.text);
  expect(lines.slice(0, 4)).toEqual(['LZ36', 'History', 'Demo Agent', id]);
  expect(lines[4]).toMatch(/^\d\d-\d\d-\d\d \d\d:\d\d$/);
  expect(lines.slice(5)).toEqual([shortDate(tomorrow()), '1', '7=3.00', 'Total(3.00)']);
  // A reprint has no once-only rule.
  await detail.getByRole('button', { name: 'Print', exact: true }).click();
  // The roll was not cleared in between, so a second slip brings it to 9 + 9 = 18.
  await expect.poll(async () => (await roll()).length).toBe(18);
  await detail.getByRole('button', { name: 'Close', exact: true }).click();

  // "Cancel Order" sits beside the card's button, not inside it, so the step up to the parent ties
  // the tap to this bet.
  await page
    .getByRole('button', { name: `Order ID ${id}` })
    .locator('xpath=..')
    .getByRole('button', { name: 'Cancel Order' })
    .click();
  // The list is asked for again after the void; the cards are empty while it is out.
  const reloaded = answered(page, 'Bet/showBets');
  await answerDialog(page, "Action can't be reversed", 'OK');
  await answerDialog(page, `Order ${id} cancelled`, 'OK');
  await reloaded;
  await expect(page.getByRole('button', { name: `Order ID ${id}` })).toHaveCount(0);
  await pickHistoryFilter(page, 'Status', 'void');
  await expect(page.getByRole('button', { name: `Order ID ${id}` })).toBeVisible();

  await page.getByRole('button', { name: 'Home' }).click();
  await expect.poll(() => homeBalance(page)).toBeCloseTo(before, 2);
});

test('a seeded win to pay out shows "Mark Paid", and after OK no longer does', async ({ page }) => {
  const yesterday = dayFromToday(-1);
  await signIn(page);
  await openHistory(page, () => page.getByText('History', { exact: true }).click());
  await pickHistoryDate(page, yesterday);
  await pickHistoryFilter(page, 'Round', 'R.3');
  await pickHistoryFilter(page, 'Status', 'win');
  const markPaid = page.getByRole('button', { name: 'Mark Paid', exact: true }).first();
  await expect(markPaid).toBeVisible();
  // The card is followed by its order id: the list draws its cards in batches, so a count of
  // the bars would depend on how many are drawn yet.
  const named = await markPaid
    .locator('xpath=..')
    .getByRole('button', { name: /^Order ID / })
    .getAttribute('aria-label');
  // The id is kept because `markPaid` means the first unpaid card at the time of asking, which may
  // be another bet after the payment.
  const id = named?.replace(/^Order ID /, '');
  expect(id).toBeTruthy();
  const reloaded = answered(page, 'Bet/showBets');
  await markPaid.click();
  await answerDialog(page, "Action can't be reversed", 'OK');
  await answerDialog(page, `Order ${id} marked paid`, 'OK');
  await reloaded;
  // A paid bet stays under the "win" filter; what goes is its button.
  const card = page.getByRole('button', { name: `Order ID ${id}` }).locator('xpath=..');
  await expect(card).toBeVisible();
  await expect(card.getByRole('button', { name: 'Mark Paid', exact: true })).toHaveCount(0);
});

test('"Winners" lists the day\'s winning and jackpot bets of every round, and pays one out there', async ({
  page,
}) => {
  await signIn(page);
  await openHistory(page, () => page.getByText('History', { exact: true }).click());
  await pickHistoryDate(page, dayFromToday(-1));
  const asked: string[] = [];
  // Listens before the tap so the first requests are caught, and keeps just the two winning
  // actions, leaving out other list requests.
  page.on('request', (r) => {
    if (!r.url().endsWith('/Admin/Bet/showBets')) return;
    const data = (r.postDataJSON() as { data?: { riddleNum?: unknown; action?: unknown } } | null)?.data;
    if (data?.action === 'win' || data?.action === 'lucky')
      asked.push(`${String(data.riddleNum)} ${data.action}`);
  });
  await page.getByRole('button', { name: 'Winners', exact: true }).click();
  const winners = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Winners', exact: true }) });
  await expect(winners.getByRole('heading', { name: /^Zerika 3/ })).toBeVisible();
  // Three rounds times two actions make six requests. Sorting removes their sending order from the
  // check, while a repeated or absent one still fails it.
  expect(asked.sort()).toEqual(['R.1 lucky', 'R.1 win', 'R.2 lucky', 'R.2 win', 'R.3 lucky', 'R.3 win']);
  const markPaid = winners.getByRole('button', { name: 'Mark Paid', exact: true }).first();
  await expect(markPaid).toBeVisible();
  const card = markPaid.locator('xpath=..');
  await expect(card.getByText('Unpaid', { exact: true })).toBeVisible();
  const named = await card.getByRole('button', { name: /^Order ID / }).getAttribute('aria-label');
  const id = named?.replace(/^Order ID /, '');
  expect(id).toBeTruthy();
  await markPaid.click();
  await answerDialog(page, "Action can't be reversed", 'OK');
  await answerDialog(page, `Order ${id} marked paid`, 'OK');
  const paid = winners.getByRole('button', { name: `Order ID ${id}` }).locator('xpath=..');
  // The exact match matters: a loose search for "Paid" would also accept "Unpaid".
  await expect(paid.getByText('Paid', { exact: true })).toBeVisible();
  await expect(paid.getByRole('button', { name: 'Mark Paid', exact: true })).toHaveCount(0);
});
