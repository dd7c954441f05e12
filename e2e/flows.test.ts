// The agent's day from screen to screen: a lost order reply leads to the bet, first views agree
// with their boxes, voided bets say so, round boxes stay put, and slow reads are told.
import { expect, test, type Page, type Route } from '@playwright/test';

import { countRequests, injectFault } from './faults';
import {
  answerDialog,
  answered,
  clearRoll,
  connectVirtualPrinter,
  dayFromToday,
  drawResultsShown,
  finishedCount,
  openHistory,
  openTypedEntry,
  pickHistoryDate,
  pickHistoryFilter,
  roll,
  sellTyped,
  signIn,
} from './helpers';

// Takes the routes off after each test without waiting for a handler still holding a reply, and
// swallows what such a handler throws once its page is gone.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

const ORDER = 'Bet/placeRiddleOrderV2';
const noReply = (page: Page) => page.getByRole('alertdialog', { name: 'No reply' });
/**
 * Goes through Home first, so it works from whichever screen shows that button, such as the typed
 * entry after a sale.
 */
const openHistoryFromHome = (page: Page) =>
  openHistory(page, async () => {
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByText('History', { exact: true }).click();
  });

test('after a lost order reply, "Bet History" lists the placed bet with no filter changed', async ({
  page,
}) => {
  await signIn(page);
  await openTypedEntry(page);
  const box = page.getByLabel('Key in order');
  await box.fill('');
  await box.click();
  // The day after tomorrow: the reports journey counts tomorrow's sales as all in its first round.
  for (const key of ['D', '3', 'ENTER', '#', '2', 'ENTER', '1', '3', '#', '2']) {
    // The keys spell day D3, round 2, then 2 on number 13, which is what the round and date checks
    // at the end expect.
    await page.getByRole('button', { name: key, exact: true }).click();
  }
  // Set for one request: the service still places the bet, and the page sees a broken connection.
  const fault = await injectFault(page, { mode: 'drop' }, { path: ORDER, times: 1 });
  await page.getByRole('button', { name: 'ORDER', exact: true }).click();
  await expect(noReply(page)).toBeVisible();
  // The reply is stored before the connection is cut, so it is already here when the "No reply"
  // window shows. It is the source of the order id, which the page itself never received.
  const placed = fault.dropped[0] as { response: { bet: { order_id: string } } };
  const id = placed.response.bet.order_id;

  const list = answered(page, 'Bet/showBets');
  await noReply(page).getByRole('button', { name: 'Bet History' }).click();
  await list;
  await expect(page.getByRole('button', { name: `Order ID ${id}` })).toBeVisible();
  // The three boxes must match the lost bet although the test never touched them; a list that
  // showed the bet under boxes naming another day or round would mislead the agent.
  await expect(page.getByLabel('Status')).toHaveValue('all');
  await expect(page.getByLabel('Round')).toHaveValue('R.2');
  await expect(page.getByRole('button', { name: 'Draw date', exact: true })).toHaveText(dayFromToday(2));
});

test.describe('opened on a day whose current round is not the first', () => {
  // The phone's calendar on yesterday: every round of it closed, so the service names the last
  // (3) as the day's round; the seeded sales of that day have bets in rounds 1 and 3.
  test.beforeEach(async ({ page }) => {
    const noon = new Date();
    // Rolls over month ends: on the 1st this sets day 0, which is the last day of the month
    // before.
    noon.setDate(noon.getDate() - 1);
    noon.setHours(12, 0, 0, 0);
    // Fixes what the page reads as the current time while its timers keep running, so waits and
    // time limits still work. It is set before sign-in, so the app starts with that date.
    await page.clock.setFixedTime(noon);
  });

  test("the bet history shows that round's bets", async ({ page }) => {
    await signIn(page);
    await openHistoryFromHome(page);
    await expect(page.getByLabel('Round')).toHaveValue('R.3');
    const card = page.getByRole('button', { name: /^Order ID / }).first();
    await expect(card).toBeVisible();
    await card.click();
    const detail = page.getByLabel('Bet detail');
    // The box alone could say 3 over another round's bets, so the round is also read from a bet
    // itself.
    await expect(detail).toContainText('Riddle: 3');
  });

  test("the drawtime report shows that round's figures", async ({ page }) => {
    await signIn(page);
    await page.getByText('Reports', { exact: true }).click();
    // The counter and both waits are in place before the tap, because opening the report sends the
    // request at once.
    const reports = countRequests(page, 'Report/dailyDrawSpecific');
    const shown = drawResultsShown(page);
    const report = answered(page, 'Report/dailyDrawSpecific');
    await page.getByText('Drawtime Report', { exact: true }).click();
    const body = (await report).request().postDataJSON() as { data: { riddleNum: unknown } };
    await shown;
    // Compared as text, so the round may be sent as 3 or as "3".
    expect(String(body.data.riddleNum)).toBe('3');
    await expect(page.getByLabel('Round')).toHaveValue('R-3');
    await expect(page.getByText('Demo Agent', { exact: true })).toBeVisible();
    // A report first asked for round 1 and then corrected to 3 would end on the same screen, but
    // with two requests.
    expect(reports()).toBe(1);
  });
});

test('a voided bet is marked under "All Bets", in its detail and on its reprint; on a slow link two taps void once', async ({
  page,
}) => {
  // Empties the virtual printer's roll, so that the lines read at the end come from this test.
  await clearRoll();
  await signIn(page);
  // Sells 2 on number 5 in tomorrow's first round and keeps the order id, which finds the same bet
  // again in the history, the question and the answer.
  const id = await sellTyped(page, ['D', '2', '.', '#', '1', '.', '5', '#', '2']);
  await openHistoryFromHome(page);
  await pickHistoryDate(page, dayFromToday(1));
  await pickHistoryFilter(page, 'Round', 'R.1');
  await pickHistoryFilter(page, 'Status', 'all');

  const card = page.getByRole('button', { name: `Order ID ${id}` });
  // Steps up from the card's button to its parent, which also holds the cancel bar and the
  // "Voided" mark, so the checks stay on this one bet.
  const cardBox = card.locator('xpath=..');
  const voids = countRequests(page, 'Bet/voidBet');
  // The void reaches the service straight away; its reply alone is held for 2 s, which leaves time
  // to test the busy bar.
  await injectFault(page, { mode: 'delay', ms: 2000 }, { path: 'Bet/voidBet', times: 1 });
  const cancel = cardBox.getByRole('button', { name: 'Cancel Order', exact: true });
  await cancel.click();
  const confirm = page.getByRole('alertdialog').filter({ hasText: "Action can't be reversed" });
  await expect(confirm).toContainText(id);
  await confirm.getByRole('button', { name: 'OK', exact: true }).click();
  // While the reply is on its way the bar is busy and a second tap sends nothing.
  await expect(cardBox.getByRole('button', { name: 'Cancel Order' })).toBeDisabled();
  // Forced, because a normal click would wait for the button to be enabled again and so never try
  // the tap while it is busy.
  await cardBox.getByRole('button', { name: 'Cancel Order' }).click({ force: true });
  await answerDialog(page, `Order ${id} cancelled`, 'OK');
  // Counted after the answer has been shown and closed, when a second request from the extra tap
  // would already have been seen.
  expect(voids()).toBe(1);

  await expect(cardBox.getByText('Voided', { exact: true })).toBeVisible();
  await expect(cardBox.getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);
  await card.click();
  const detail = page.getByLabel('Bet detail');
  await expect(detail.getByText('Voided', { exact: true })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);
  await connectVirtualPrinter(page, { close: 'Close' });
  await detail.getByRole('button', { name: 'Print', exact: true }).click();
  // Printing arrives bit by bit; waiting for a fifth line makes sure that the four compared below
  // are complete.
  await expect.poll(async () => (await roll()).length).toBeGreaterThan(4);
  const lines = (await roll()).map((l) => l.text);
  expect(lines.slice(0, 4)).toEqual(['LZ36', 'History', 'VOID', 'Demo Agent']);
});

test('a second round list held back 6 s leaves the picked round, and the sheet names it', async ({
  page,
}) => {
  await clearRoll();
  await signIn(page);
  await page.getByText('Reports', { exact: true }).click();
  let lists = 0;
  // The second of the two first-show round lists comes late and names another round.
  await page.route('**/Admin/Riddle/getAll', async (route: Route) => {
    // Numbered on arrival, before the fetch, so a slow reply to the first request cannot swap the
    // two.
    lists += 1;
    const reply = await route.fetch();
    if (lists !== 2) return route.fulfill({ response: reply });
    const body = (await reply.json()) as { response?: { riddle_number?: unknown } };
    await new Promise((resolve) => setTimeout(resolve, 6000));
    // Keeps the real reply's status and headers and replaces the round in its body with 3.
    return route.fulfill({ response: reply, json: { ...body, response: { riddle_number: 3 } } });
  });
  // Counts finished replies from before the tap, so that both lists of the first show are
  // included.
  const rounds = finishedCount(page, 'Riddle/getAll');
  const first = answered(page, 'Report/dailyDrawSpecific');
  await page.getByText('Drawtime Report', { exact: true }).click();
  await first;
  const round = page.getByLabel('Round');
  // Picks a round other than the one shown, and never R-3, the one the late list names. If R-1 is
  // shown, R-2 is picked, so a late overwrite would be visible.
  const picked = (await round.inputValue()) === 'R-1' ? 'R-2' : 'R-1';
  const report = answered(page, 'Report/dailyDrawSpecific');
  await round.selectOption(picked);
  await report;
  // The held list must have arrived before the box is checked, or the check would pass too early.
  // The limit of 20 s leaves room for the 6 s hold.
  await expect.poll(rounds, { timeout: 20_000 }).toBe(2);
  await expect(round).toHaveValue(picked);

  await page.getByRole('button', { name: 'Print', exact: true }).click();
  const window = page.getByRole('dialog', { name: 'Print report' });
  await connectVirtualPrinter(page, { close: 'Close' });
  await window.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(async () => (await roll()).length).toBeGreaterThan(2);
  // The second printed line names the round, so the sheet has to follow the agent's pick and not
  // the late list.
  expect((await roll())[1]?.text).toBe(`Riddle ${picked}`);
});

test('a daily report whose reply comes after the time limit says "No reply"', async ({ page }) => {
  // The reads' limit (30 s by default) passes before the report is answered.
  test.setTimeout(120_000);
  await signIn(page);
  await page.getByText('Reports', { exact: true }).click();
  await injectFault(page, { mode: 'stall' }, { path: 'Report/dailyReportRangeSummary', times: 1 });
  await page.getByText('Daily Report', { exact: true }).click();
  const notice = noReply(page);
  await expect(notice).toContainText('The service did not answer. Try again.', { timeout: 60_000 });
  // The single OK sets a failed read apart from a lost order, whose window also offers the bet
  // history.
  await expect(notice.getByRole('button')).toHaveText(['OK']);
  await notice.getByRole('button', { name: 'OK' }).click();
  // No agent row may be drawn: a report without an answer must not look like one with figures.
  await expect(page.getByText('Demo Agent', { exact: true })).toHaveCount(0);
});
