/*
 * Four journeys put a fault between the page and the service, then check both what the agent is
 * told and what the service really did. Lost and stalled replies are injected just before the tap
 * they should hit, for one endpoint and one request, so sign-in and the later retry run normally.
 * The delay goes in before sign-in with no such limits. The history is the judge afterwards: it
 * shows whether a bet was placed or voided when the page itself could not know.
 */
import { expect, test, type Page } from '@playwright/test';

import { countRequests, injectFault } from './faults';
import {
  answered,
  answerDialog,
  clearRoll,
  connectVirtualPrinter,
  dayFromToday,
  openHistory,
  openTypedEntry,
  pickHistoryDate,
  pickHistoryFilter,
  roll,
  sellTyped,
  signIn,
} from './helpers';
import { E2E } from './ports.mjs';

// Sales go to tomorrow's first round, open at any hour of today.
const tomorrow = () => dayFromToday(1);
/**
 * Shared by the request counter and the faults, so both watch the same endpoint.
 */
const ORDER = 'Bet/placeRiddleOrderV2';
const ORDER_NO_REPLY = 'The bet may have been placed. Check the bet history before selling it again.';

test.afterEach(async ({ page }) => {
  // A stalled request still held by its route would otherwise hold the page's closing up.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

const box = (page: Page) => page.getByLabel('Key in order');
const orderButton = (page: Page) => page.getByRole('button', { name: 'ORDER', exact: true });
const noReply = (page: Page) => page.getByRole('alertdialog', { name: 'No reply' });

/**
 * Expects the typed entry to be open with its starting text in. Emptying the box keeps that text
 * out of the order, and the click puts the focus there before the keypad is used.
 */
async function keyIn(page: Page, keys: string[]) {
  await box(page).fill('');
  await box(page).click();
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
}

/** The history's cards for tomorrow's first round, newest first, by order id. */
async function tomorrowsCards(page: Page, status: 'valid' | 'void' = 'valid') {
  // Sets date, round and status in turn, each waiting for its own reply. The filters stay set
  // afterwards, so callers may ignore the returned locator and look up a card by id.
  await pickHistoryDate(page, tomorrow());
  await pickHistoryFilter(page, 'Round', 'R.1');
  await pickHistoryFilter(page, 'Status', status);
  return page.getByRole('button', { name: /^Order ID / });
}

test('an order whose reply is lost after the service placed it says "No reply"; the history lists it once', async ({
  page,
}) => {
  await signIn(page);
  await openTypedEntry(page);
  // ENTER puts a line break in the box, so these keys read "D2\n#1\n11#3"; the journeys that key
  // "." get a single line instead.
  await keyIn(page, ['D', '2', 'ENTER', '#', '1', 'ENTER', '1', '1', '#', '3']);
  const orders = countRequests(page, ORDER);
  // One use is enough: the second ORDER tap further down must reach the service and get its reply
  // back.
  const fault = await injectFault(page, { mode: 'drop' }, { path: ORDER, times: 1 });

  await orderButton(page).click();
  const dialog = noReply(page);
  await expect(dialog).toContainText(ORDER_NO_REPLY);
  // An array asks for exactly these two buttons in this order, so an added "try again" button
  // would fail here.
  await expect(dialog.getByRole('button')).toHaveText(['Bet History', 'OK']);
  // The service did place it: the reply the page never saw.
  expect(fault.dropped).toHaveLength(1);
  const placed = fault.dropped[0] as { status_code: number; response: { bet: { order_id: string } } };
  expect(placed.status_code).toBe(200);
  const id = placed.response.bet.order_id;
  await expect(box(page)).toHaveValue('D2\n#1\n11#3');

  await openHistory(page, () => dialog.getByRole('button', { name: 'Bet History' }).click());
  await expect(page).toHaveURL(/\/betHistory(\?|$)/);
  const cards = await tomorrowsCards(page);
  await expect(cards.first()).toHaveAccessibleName(`Order ID ${id}`);
  await expect(page.getByRole('button', { name: `Order ID ${id}` })).toHaveCount(1);
  // Still one request after the visit to the history: the page did not resend the order by itself.
  expect(orders()).toBe(1);

  // Back on the entry the text is still there; selling it again is the agent's own tap.
  await page.goBack();
  await expect(page).toHaveURL(/\/typing$/);
  await expect(box(page)).toHaveValue('D2\n#1\n11#3');
  expect(orders()).toBe(1);
  await orderButton(page).click();
  const modal = page.getByRole('dialog', { name: 'Order ID' });
  await expect(modal).toContainText('11: 3.00');
  // A new id proves that the second tap made a second bet and did not bring back the first one.
  await expect(modal).not.toContainText(id);
  expect(orders()).toBe(2);
});

test('a stalled order ends its spinner at the time limit with "No reply"; ORDER then works', async ({
  page,
}) => {
  await signIn(page);
  await openTypedEntry(page);
  await keyIn(page, ['D', '2', '.', '#', '1', '.', '1', '2', '#', '1']);
  const fault = await injectFault(page, { mode: 'stall' }, { path: ORDER, times: 1 });

  // Taken before the tap, so the measured wait covers the page's whole time limit.
  const started = Date.now();
  await orderButton(page).click();
  await expect(page.getByLabel('Loading')).toBeVisible();
  // The dialog cannot come before the limit has run out, so the wait is that limit plus two
  // seconds for drawing it.
  await expect(noReply(page)).toBeVisible({ timeout: E2E.requestTimeoutMs + 2_000 });
  const waited = Date.now() - started;
  expect(fault.taken).toBe(1);
  // The page gave up at its own limit, not before.
  expect(waited).toBeGreaterThanOrEqual(E2E.requestTimeoutMs);
  await expect(noReply(page)).toContainText(ORDER_NO_REPLY);
  await answerDialog(page, ORDER_NO_REPLY, 'OK');

  await expect(box(page)).toHaveValue('D2.#1.12#1');
  // The stall was good for one request and is used up, so this order goes through.
  await orderButton(page).click();
  await expect(page.getByRole('dialog', { name: 'Order ID' })).toContainText('12: 1.00');
});

test('a void whose reply is lost says "No reply"; the history then shows the bet voided', async ({
  page,
}) => {
  await signIn(page);
  const id = await sellTyped(page, ['D', '2', '.', '#', '1', '.', '1', '3', '#', '2']);
  await page.getByRole('button', { name: 'Home' }).click();
  await openHistory(page, () => page.getByText('History', { exact: true }).click());
  await tomorrowsCards(page);
  const card = page.getByRole('button', { name: `Order ID ${id}` });
  await expect(card).toBeVisible();

  // Set once the list is loaded and right before the void, whose first request it takes.
  const fault = await injectFault(page, { mode: 'drop' }, { path: 'Bet/voidBet', times: 1 });
  await card.locator('xpath=..').getByRole('button', { name: 'Cancel Order' }).click();
  await answerDialog(page, "Action can't be reversed", 'OK');
  const message = 'The bet may have been cancelled. Check the bet history before cancelling it again.';
  await expect(noReply(page)).toContainText(message);
  // Exactly one reply was dropped, and it reports success: the service voided the bet although the
  // page never heard of it.
  expect(fault.dropped).toEqual([
    expect.objectContaining({ status_code: 200, msg: `Order ${id} cancelled` }),
  ]);
  // Nothing was reloaded: the list still shows the bet as it was.
  await expect(card).toBeVisible();

  await openHistory(page, () => noReply(page).getByRole('button', { name: 'Bet History' }).click());
  await tomorrowsCards(page);
  // Checked under "valid" first, then under "void": the bet has moved from one list to the other,
  // not merely been added to the second.
  await expect(page.getByRole('button', { name: `Order ID ${id}` })).toHaveCount(0);
  await tomorrowsCards(page, 'void');
  await expect(page.getByRole('button', { name: `Order ID ${id}` })).toBeVisible();
});

test('with 300 ms added to every reply a sale prints, shows in the history and is voided', async ({
  page,
}) => {
  await clearRoll();
  // Without a path or a number of times, the delay also covers sign-in, the lists and the void,
  // which tests the waits between the steps.
  const fault = await injectFault(page, { mode: 'delay', ms: 300 });
  await signIn(page);
  await openTypedEntry(page);
  await keyIn(page, ['D', '2', '.', '#', '1', '.', '1', '4', '#', '5']);
  await orderButton(page).click();
  const modal = page.getByRole('dialog', { name: 'Order ID' });
  await expect(modal).toContainText('14: 5.00');
  const id = (await modal.getByText(/^\d{6}-\d{4}$/).innerText()).trim();
  await connectVirtualPrinter(page);
  await modal.getByRole('button', { name: 'Print', exact: true }).click();
  // Polls for the total before reading the order id, as the slip reaches the roll some time after
  // the tap.
  await expect.poll(async () => (await roll()).map((l) => l.text)).toContain('Total(5.00)');
  expect((await roll()).map((l) => l.text)).toContain(`ORDER ID    :${id}`);
  await modal.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Home' }).click();
  await openHistory(page, () => page.getByText('History', { exact: true }).click());
  await tomorrowsCards(page);
  const card = page.getByRole('button', { name: `Order ID ${id}` });
  await expect(card).toBeVisible();
  await card.locator('xpath=..').getByRole('button', { name: 'Cancel Order' }).click();
  // Set up before the confirming OK, which sets off the void and the reload after it.
  const reloaded = answered(page, 'Bet/showBets');
  await answerDialog(page, "Action can't be reversed", 'OK');
  await answerDialog(page, `Order ${id} cancelled`, 'OK');
  await reloaded;
  await expect(card).toHaveCount(0);
  await tomorrowsCards(page, 'void');
  // The same locator serves both checks, since it looks the order id up afresh in whatever list is
  // shown.
  await expect(card).toBeVisible();
  // Every request of the journey went through the delay.
  expect(fault.taken).toBeGreaterThanOrEqual(10);
});
