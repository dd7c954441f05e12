/*
 * Runs two journeys through an agent's account in a browser: one creates a downline agent, edits
 * it and then signs in as it, the other has a password change refused. The first is one long
 * chain, since the login made at its start and the password given there are needed again after the
 * creator signs out. Money is checked from both sides: the 50 given to the new agent must show on
 * its card and be gone from the creator's balance.
 */
import { expect, test, type Page } from '@playwright/test';

import { answered, signIn } from './helpers';

/**
 * Waits for a digit first, because the text is then read once without retrying and an empty label
 * would turn into 0.
 */
async function homeBalance(page: Page): Promise<number> {
  const wallet = page.getByLabel('Balance');
  await expect(wallet).toHaveText(/\d/);
  // Drops everything but digits, dot and minus before converting, so "1,250.00" gives 1250.
  return Number((await wallet.innerText()).replace(/[^\d.-]/g, ''));
}

/** Opens the downline list and waits for its first show: the agents are in. */
async function openDownline(page: Page) {
  // The wait is set up before the tap; set up after it, a quick reply could be missed.
  const listed = answered(page, 'User/getAllAgent');
  await page.getByText('Downline', { exact: true }).click();
  await listed;
}

/**
 * Checks the text before closing, so a different message fails the test instead of being tapped
 * away, and waits until the dialog is gone so that it cannot cover the next step.
 */
async function acknowledge(page: Page, text: string | RegExp) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button').first().click();
  await expect(dialog).toBeHidden();
}

test('create a downline agent with cash, edit it, then it signs in and changes its password', async ({
  page,
}) => {
  // The clock in base 36 gives each run a login of its own, so agents left by earlier runs do not
  // clash with it.
  const login = `e2e${Date.now().toString(36)}`;
  await signIn(page);
  const before = await homeBalance(page);

  await openDownline(page);
  await page.getByRole('button', { name: 'Create agent' }).click();
  const editor = page.getByRole('dialog', { name: 'New agent' });
  await editor.getByLabel('Name', { exact: true }).fill('Journey Agent');
  await editor.getByLabel('Login', { exact: true }).fill(login);
  await editor.getByLabel('Password', { exact: true }).fill('first-pass');
  await editor.getByLabel('Amount', { exact: true }).fill('50');
  // With 50 typed but not yet added the balance still reads 0.00: typing alone moves nothing.
  await expect(editor).toContainText('Cash Balance 0.00');
  await editor.getByRole('button', { name: 'Add amount' }).click();
  await expect(editor).toContainText('New Balance  50.00');
  await editor.getByLabel('Credit', { exact: true }).fill('20');
  await editor.getByLabel('Commission', { exact: true }).fill('5');
  await editor.getByRole('button', { name: 'OK', exact: true }).click();
  await acknowledge(page, 'Success');

  const card = page.getByRole('button', { name: 'Journey Agent' });
  await expect(card).toContainText('50.00');
  await page.getByRole('button', { name: 'Home' }).click();
  // Polled because the figure may be redrawn after the label first shows; a start of 1000 must
  // settle at 950.
  await expect.poll(() => homeBalance(page)).toBeCloseTo(before - 50, 2);

  await openDownline(page);
  await page.getByRole('button', { name: 'Journey Agent' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit agent' });
  // The list never carries the password: the box is empty, and leaving it so keeps the old one.
  await expect(edit.getByLabel('Password', { exact: true })).toHaveValue('');
  await edit.getByLabel('Name', { exact: true }).fill('Journey Agent Two');
  await edit.getByLabel('Credit', { exact: true }).fill('35');
  await edit.getByRole('button', { name: 'OK', exact: true }).click();
  await acknowledge(page, 'Success');
  const edited = page.getByRole('button', { name: 'Journey Agent Two' });
  await expect(edited).toContainText('35.00');
  // The edit changed the credit from 20 to 35; the cash of 50 must come through untouched.
  await expect(edited).toContainText('50.00');

  await page.getByRole('button', { name: 'Sign out' }).click();
  // Signing in with the first password proves that saving the edit with an empty password box kept
  // it.
  await signIn(page, { login, password: 'first-pass' });
  await expect(page.getByLabel('Balance')).toContainText('50.00');
  await page.getByText('Change Password', { exact: true }).click();
  await page.getByLabel('Old Password').fill('first-pass');
  await page.getByLabel('New Password', { exact: true }).fill('second-pass');
  await page.getByLabel('Confirm New Password').fill('second-pass');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Password changed' })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole('button', { name: 'Sign out' }).click();
  // The sign-in screen fills in the stored login when it is first shown.
  await expect(page.getByPlaceholder('Username')).toHaveValue(login);
  await page.getByPlaceholder('Password').fill('first-pass');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The old password has to fail before the new one is tried, otherwise a change that left both
  // valid would pass.
  await acknowledge(page, 'Error');
  await signIn(page, { login, password: 'second-pass' });
});

test('a wrong old password is refused with the service message', async ({ page }) => {
  await signIn(page, { login: 'mei', password: 'mei-demo1234' });
  await page.getByText('Change Password', { exact: true }).click();
  await page.getByLabel('Old Password').fill('not-it');
  await page.getByLabel('New Password', { exact: true }).fill('whatever-new');
  await page.getByLabel('Confirm New Password').fill('whatever-new');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await acknowledge(page, 'Error');
  // Staying on the form shows that the refusal did not count as a completed change.
  await expect(page).toHaveURL(/\/changePassword$/);
});
