/*
 * Tests what must hold when a screen is left, closed or confirmed at an awkward moment: during a
 * pending order, with the browser's Back, after the day's last round, with an unapplied amount, or
 * after a sign-out elsewhere. Replies are delayed or rewritten by routes set up before the step
 * that triggers them. Request counters then show that a refused or questioned step sent nothing,
 * and that an order went out once.
 */
import { expect, test, type Page } from '@playwright/test';

import { countRequests, injectFault } from './faults';
import { answered, dayFromToday, openTypedEntry, signIn } from './helpers';

const ORDER = 'Bet/placeRiddleOrderV2';
const box = (page: Page) => page.getByLabel('Key in order');
const successWindow = (page: Page) => page.getByRole('dialog', { name: 'Order ID' });

// Cleans up after failed tests too, and does not wait for a delay that is still running.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

/** Keys tomorrow's first round (open at any hour) with one number into the typed entry. */
async function keyTomorrowsBet(page: Page) {
  await openTypedEntry(page);
  await box(page).fill('');
  await box(page).click();
  // Spells D2, round 1, then 2 on number 7. Tomorrow's round is used so that the test does not
  // depend on which of today's rounds are still open.
  for (const key of ['D', '2', 'ENTER', '#', '1', 'ENTER', '7', '#', '2']) {
    await page.getByRole('button', { name: key, exact: true }).click();
  }
}

test('with the order reply 3 s late, Home under the spinner stays and the success window shows the order id', async ({
  page,
}) => {
  await signIn(page);
  await keyTomorrowsBet(page);
  await injectFault(page, { mode: 'delay', ms: 3000 }, { path: ORDER, times: 1 });
  // Watched from before the tap, so the reply can be read after the taps made under the spinner.
  const placed = answered(page, ORDER);
  await page.getByRole('button', { name: 'ORDER', exact: true }).click();
  await expect(page.getByLabel('Loading')).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).click();
  // The tap on Home is answered with a notice instead of a change of screen; leaving now would
  // lose the window that shows the order id.
  await expect(page.getByRole('status').filter({ hasText: 'Waiting for the reply' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/typing$/);
  const reply = (await (await placed).json()) as { response: { bet: { order_id: string } } };
  await expect(successWindow(page)).toContainText(reply.response.bet.order_id);
  // Checked again after the reply, in case the refused taps had merely been put off until the wait
  // was over.
  await expect(page).toHaveURL(/\/typing$/);
});

test("the web's Back closes the success window and stays on the typed entry; Back never lands on a spinning splash", async ({
  page,
}) => {
  await signIn(page);
  await keyTomorrowsBet(page);
  await page.getByRole('button', { name: 'ORDER', exact: true }).click();
  await expect(successWindow(page)).toBeVisible();
  // Back must use up the window alone. If it also left the screen, the typed entry checked below
  // would be gone.
  await page.goBack();
  await expect(successWindow(page)).toBeHidden();
  await expect(box(page)).toBeVisible();
  await expect(page).toHaveURL(/\/typing$/);

  // The riddle window and the device picker close the same way.
  await page.getByRole('button', { name: 'Riddles' }).click();
  await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeHidden();
  await expect(box(page)).toBeVisible();

  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByText('Setting', { exact: true })).toBeVisible();
  // The typed entry came before Home, yet Back stays on the home menu rather than returning to it
  // or to the splash.
  await page.goBack();
  await expect(page.getByText('Setting', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('right after sign-in, Back from the home menu goes home again instead of the splash', async ({
  page,
}) => {
  await signIn(page);
  // Starts the app afresh with the session kept: the home menu appears without a second sign-in,
  // with the start-up screen as the likely step behind it.
  await page.reload();
  await expect(page.getByText('Setting', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Setting', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('after the last round of the day has closed, the grid orders for tomorrow round 1; amounts are whole', async ({
  page,
}) => {
  await signIn(page);
  // The service's replies once today's last round has closed, at any hour the journey runs.
  await page.route('**/Admin/Bet/preLoad', (route) =>
    route.fulfill({ json: { status_code: 200, msg: 'Starting text', response: 'D2\n#1\n' } }),
  );
  await page.route('**/Admin/Riddle/getAll', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { drawtime: { sequence: number }[]; response: unknown };
    const asked = (route.request().postDataJSON() as { data: { date: string } }).data.date;
    // Takes the last entry of the day's draw times, so rounds 1 to 3 give 3; an empty list falls
    // back to 3. Naming it as today's round plays the closed day, while other dates pass with
    // their real round.
    const last = body.drawtime.at(-1)?.sequence ?? 3;
    await route.fulfill({
      json: asked === dayFromToday(0) ? { ...body, response: { riddle_number: last } } : body,
    });
  });
  // Switches the order screen to the sliding grid, which must be saved before "Buy Bet" is opened.
  await page.getByText('Setting', { exact: true }).click();
  await page.getByText('Sliding', { exact: true }).click();
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  const listed = answered(page, 'Riddle/getAll');
  await page.getByText('Buy Bet').click();
  await listed;
  // The grid has moved on to tomorrow by itself; no date was picked.
  await expect(page.getByRole('button', { name: 'Draw date' })).toHaveText(dayFromToday(1));

  const amount = page.getByLabel('Amount for 5');
  // Entered key by key and then as a whole text, since both ways must drop the dot: "2.5" becomes
  // 25, not 2 or 3.
  await amount.pressSequentially('2.5');
  await expect(amount).toHaveValue('25');
  await amount.fill('2.5');
  await expect(amount).toHaveValue('25');
  await expect(page.getByRole('status').filter({ hasText: 'digits only' })).toBeVisible();
  await page.getByLabel('Amount for 9').fill('3');
  // Two numbers carry an amount, 25 on 5 and 3 on 9, which makes 28.
  await expect(page.getByLabel('Grid total')).toHaveText('Numbers: 2    Total: 28');

  const orders = countRequests(page, ORDER);
  const placed = answered(page, ORDER);
  await page.getByRole('button', { name: 'ORDER', exact: true }).click();
  const sent = (await placed).request().postDataJSON() as { data: { number: string } };
  // The order as text: day D2, round 1, then number#amount pairs parted by dots, so 5#25 and 9#3.
  expect(sent.data.number).toBe('D2.#1.5#25.9#3');
  await expect(successWindow(page)).toContainText(dayFromToday(1));
  expect(orders()).toBe(1);
});

test('the editor asks about a typed top-up; Add moves it and the balance shows it', async ({ page }) => {
  await signIn(page);
  const listed = answered(page, 'User/getAllAgent');
  await page.getByText('Downline', { exact: true }).click();
  await listed;
  const card = page.getByRole('button', { name: 'Mei' });
  // Takes the figure after the label, so "Cash Balance 120.00" gives 120. Without a match it is
  // NaN, and the final check fails.
  const before = Number((await card.innerText()).match(/Cash Balance\s*([\d.]+)/)?.[1]);
  await card.click();
  const editor = page.getByRole('dialog', { name: 'Edit agent' });
  await editor.getByLabel('Amount', { exact: true }).fill('30');
  const saves = countRequests(page, 'User/editUserInfo');
  await editor.getByRole('button', { name: 'OK', exact: true }).click();
  const ask = page.getByRole('alertdialog', { name: 'Amount not applied' });
  await expect(ask).toBeVisible();
  // Zero at this point means that OK asked first and saved nothing; the save belongs to the answer
  // "Add".
  expect(saves()).toBe(0);
  const saved = answered(page, 'User/editUserInfo');
  await ask.getByRole('button', { name: 'Add' }).click();
  const sent = (await saved).request().postDataJSON() as { data: { wallet: string } };
  // The amount travels as a signed change, not as the new total.
  expect(sent.data.wallet).toBe('+30');
  await page.getByRole('alertdialog', { name: 'Success' }).getByRole('button').click();
  // From 120 the card must read 150.00: the top-up is applied once and shown without leaving the
  // list.
  await expect(page.getByRole('button', { name: 'Mei' })).toContainText((before + 30).toFixed(2));
});

test('a mismatched confirmation sends nothing and says why', async ({ page }) => {
  await signIn(page, { login: 'ali', password: 'ali-demo1234' });
  await page.getByText('Change Password', { exact: true }).click();
  const changes = countRequests(page, 'User/changePassword');
  await page.getByLabel('Old Password').fill('ali-demo1234');
  await page.getByLabel('New Password', { exact: true }).fill('new-pass-1');
  await page.getByLabel('Confirm New Password').fill('new-pass-2');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('alertdialog', { name: 'Error' })).toContainText(
    'The new password and its confirmation do not match.',
  );
  // Read once the error is on screen, when the form has already made its decision.
  expect(changes()).toBe(0);
});

test('a sign-out in a second tab, then Home in the first, shows the sign-in screen', async ({
  page,
  context,
}) => {
  await signIn(page);
  // A second tab of the same browser context shares its cookies and local storage, so it opens
  // signed in and its sign-out reaches the first tab.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Setting', { exact: true })).toBeVisible();
  await second.getByRole('button', { name: 'Sign out' }).click();
  await expect(second.getByPlaceholder('Username')).toBeVisible();
  await page.bringToFront();
  // The first tab may already have changed to the sign-in screen, where Home no longer exists. The
  // short limit and the ignored failure allow both courses; the checks below decide the result.
  await page
    .getByRole('button', { name: 'Home' })
    .click({ timeout: 2000 })
    .catch(() => undefined);
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});
