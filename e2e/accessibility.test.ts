/*
 * Walks one signed-in journey through the app and runs an accessibility scan on each screen it
 * reaches. Data comes first: an order placed for tomorrow feeds the history, the reports and the
 * draw results, which are then all moved to tomorrow's date. Before a scan the journey waits for
 * something that shows the screen is drawn, since a scan of a half-loaded screen would miss
 * elements. The steps depend on each other, so a dialog left open or a sale moved later breaks
 * what follows.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  answered,
  dayFromToday,
  drawResultsShown,
  openHistory,
  openScene,
  openTypedEntry,
  pickDate,
  pickHistoryDate,
  pickHistoryFilter,
  seriousAxeFindings,
  signIn,
} from './helpers';

/** axe-core's WCAG 2 A and AA rules on the screen as shown: nothing serious or critical. */
async function check(page: Page, screen: string) {
  // A soft expectation records the findings and lets the journey go on, so one run reports every
  // failing screen, each labelled with its name; the test still fails at the end.
  expect.soft(await seriousAxeFindings(page), screen).toEqual([]);
}

/**
 * Starts from Home, so it can be called from whichever screen the previous step left open.
 */
async function openReport(page: Page, card: string) {
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByText('Reports', { exact: true }).click();
  await page.getByText(card, { exact: true }).click();
}

/**
 * A date range report over tomorrow, the day of the journey's sale, with its rows shown. The range
 * moves after the first show's reply, its end first, so no step asks for a reversed range.
 */
async function rangeReport(page: Page, card: string, screen: string) {
  // Matches any reply from the report paths, so each wait is created before the click or date
  // change that causes the request; created after it, a quick reply could be missed.
  const report = () => page.waitForResponse((r) => r.url().includes('/Admin/Report/'));
  let rows = report();
  await openReport(page, card);
  await rows;
  rows = report();
  await pickDate(page, 'To date', dayFromToday(1));
  await rows;
  rows = report();
  await pickDate(page, 'From date', dayFromToday(1));
  await rows;
  await expect(page.getByText('Total', { exact: true }).first()).toBeVisible();
  await check(page, screen);
}

test('axe-core finds nothing serious or critical on the main screens, with their data shown', async ({
  page,
}) => {
  // A single test covers all the screens, far more than Playwright's default of 30 seconds is
  // meant for.
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await check(page, 'login');

  await signIn(page);
  // A digit appears only once the balance has a value, so the scan doesn't run on an empty label.
  await expect(page.getByLabel('Balance')).toHaveText(/\d/);
  await check(page, 'home');

  // A sale for tomorrow's first round, so every report below has a row.
  await openTypedEntry(page);
  await page.getByLabel('Key in order').click();
  await expect(page.getByRole('group', { name: 'Keypad' })).toBeVisible();
  await check(page, 'typing with its keypad');
  await page.getByLabel('Key in order').fill('D2\n#1\n9#4\n12#2');
  await page.getByRole('button', { name: 'ORDER', exact: true }).click();
  const modal = page.getByRole('dialog', { name: 'Order ID' });
  // The number, six digits, a dash and four digits such as 123456-0001, shows that the order went
  // through and not just that the dialog opened.
  await expect(modal.getByText(/^\d{6}-\d{4}$/)).toBeVisible();
  await check(page, 'success modal');
  await modal.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Order', exact: true }).click();
  await page.getByLabel('Key in order').click();
  await expect(page.getByRole('button', { name: 'ORDER', exact: true })).toBeVisible();
  await check(page, 'orderPage with its keypad');

  await openScene(page, 'buyBet');
  await expect(page.getByText('Claus', { exact: true })).toBeVisible();
  await check(page, 'buyBet');

  await openScene(page, 'setting');
  await expect(page.getByText('Sliding', { exact: true })).toBeVisible();
  await check(page, 'setting');

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await openHistory(page, () => page.getByText('History', { exact: true }).click());
  // The sale is for tomorrow's first round, so both the date and the round filter must point there
  // for its card to be listed.
  await pickHistoryDate(page, dayFromToday(1));
  await pickHistoryFilter(page, 'Round', 'R.1');
  const card = page.getByRole('button', { name: /^Order ID / }).first();
  await expect(card).toBeVisible();
  await check(page, 'betHistory');
  await card.click();
  const detail = page.getByLabel('Bet detail');
  await expect(detail).toContainText('Demo Agent');
  await check(page, 'bet detail');
  await detail.getByRole('button', { name: 'Close', exact: true }).click();

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByText('Reports', { exact: true }).click();
  await expect(page.getByText('Daily Report', { exact: true })).toBeVisible();
  await check(page, 'report');

  await rangeReport(page, 'Daily Report', 'dailyReport');
  await rangeReport(page, 'Upline Report', 'uplineReport');
  await rangeReport(page, 'Downline Report', 'downlineReport');

  const drawtimeShown = drawResultsShown(page);
  await openReport(page, 'Drawtime Report');
  // The first load is waited out before the date changes, so its reply can't be taken for the one
  // that the new date brings.
  await drawtimeShown;
  const drawtime = answered(page, 'Report/dailyDrawSpecific');
  await pickDate(page, 'Report date', dayFromToday(1));
  await drawtime;
  await expect(page.getByText('Demo Agent', { exact: true })).toBeVisible();
  await check(page, 'drawtimeReport');

  const riddleShown = drawResultsShown(page);
  await openScene(page, 'riddle');
  await riddleShown;
  const draw = answered(page, 'Report/dailyDrawSpecific');
  await pickDate(page, 'Report date', dayFromToday(1));
  await draw;
  await expect(page.getByText('Demo Agent', { exact: true })).toBeVisible();
  await check(page, 'riddle');

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByText('Downline', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Ali Rahman' })).toBeVisible();
  await check(page, 'downline');
  await page.getByRole('button', { name: 'Ali Rahman' }).click();
  const editor = page.getByRole('dialog', { name: 'Edit agent' });
  // Waits for an amount with two decimals, as in "Cash Balance 12.50", so the editor is scanned
  // with its figures in place.
  await expect(editor.getByText(/^Cash Balance \d+\.\d\d$/)).toBeVisible();
  await check(page, 'agent editor');
  // Cancel leaves the agent unchanged and removes the dialog, which would otherwise stand over the
  // Home button.
  await editor.getByRole('button', { name: 'Cancel', exact: true }).click();

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByText('Change Password', { exact: true }).click();
  await expect(page.getByLabel('Old Password')).toBeVisible();
  await check(page, 'changePassword');
});
