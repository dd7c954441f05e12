import { expect, test, type Page } from '@playwright/test';

import { UPDATE_LINK } from '../playwright.config';
import { readFileSync } from 'node:fs';

import { openSignIn } from './helpers';
import { E2E } from './ports.mjs';

const clientToken = () =>
  /EXPO_PUBLIC_CLIENT_TOKEN=(\S+)/.exec(readFileSync('.env', 'utf8'))?.[1] ?? 'missing';

/** Fills the form on the sign-in screen already shown and presses Login. */
async function submit(page: Page, login: string, password: string) {
  await page.getByPlaceholder('Username').fill(login);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test('a fresh profile signs in as demo, sees the balance, signs out and finds its login kept', async ({
  page,
}) => {
  await openSignIn(page);
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('Username')).toHaveValue('');
  await expect(page.getByLabel('Language')).toHaveValue('en');

  await submit(page, 'demo', 'demo1234');
  await expect(page.getByText('Buy Bet')).toBeVisible();
  // Other journeys sell from this account: any balance the service holds, as it sends it.
  await expect(page.getByLabel('Balance')).toHaveText(/^\s?-?\d+\.\d\d$/);
  for (const card of ['History', 'Downline', 'Reports', 'Change Password', 'Setting']) {
    await expect(page.getByText(card, { exact: true })).toBeVisible();
  }

  // Nothing kept in the browser holds the password or the client token.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(kept).toContain('"login":"demo"');
  expect(kept).not.toContain('demo1234');
  expect(kept).not.toContain(clientToken());

  // A reload keeps the session: the splash finds the stored record.
  await page.goto('/');
  await expect(page.getByText('Buy Bet')).toBeVisible();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByPlaceholder('Username')).toHaveValue('demo');
  await expect(page.getByPlaceholder('Password')).toHaveValue('');
  const stored = await page.evaluate(() => Object.keys(localStorage));
  expect(stored).not.toContain('user');
});

test('picking BM and signing in shows the home cards in Malay', async ({ page }) => {
  await openSignIn(page);
  await page.getByLabel('Language').selectOption('bm');
  await submit(page, 'demo', 'demo1234');
  await expect(page.getByText('Beli Taruhan')).toBeVisible();
  await expect(page.getByText('Setting', { exact: true })).toBeVisible();
  await expect(page.getByText('Buy Bet')).toHaveCount(0);
});

test('a wrong password shows the service message, keeps the login, and five of them lock the login', async ({
  page,
}) => {
  await openSignIn(page);
  for (let i = 0; i < 5; i++) {
    await submit(page, 'siti', 'wrong-password');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Error');
    await expect(dialog).not.toContainText('locked');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Username')).toHaveValue('siti');
  }
  // The right password is refused now too.
  await submit(page, 'siti', 'siti-demo1234');
  await expect(page.getByRole('alertdialog')).toContainText(/try again/i);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Username')).toBeVisible();
});

test('with a newer minimum version the update notice covers sign-in and Update opens the link', async ({
  page,
  context,
}) => {
  // Send this page's requests to the service that asks for version 2.
  await page.route(`http://127.0.0.1:${E2E.servicePort}/Admin/**`, (route) =>
    route.continue({
      url: route.request().url().replace(String(E2E.servicePort), String(E2E.oldVersionPort)),
    }),
  );
  await page.goto('/login');
  await expect(page.getByText('Please Update')).toBeVisible();
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Update' }).click();
  const updatePage = await opened;
  await expect.poll(() => updatePage.url()).toBe(UPDATE_LINK);
  await expect(page.getByText('Please Update')).toBeVisible();
});

test('every scene key is a path', async ({ page }) => {
  await openSignIn(page);
  await submit(page, 'demo', 'demo1234');
  await expect(page.getByText('Buy Bet')).toBeVisible();
  const scenes: [string, string][] = [
    ['bluetooth', 'Printer test'],
    ['mainfooter', 'mainfooter'],
    ['game', 'game'],
    ['explanation', 'explanation'],
    ['setting', 'Sliding'],
    ['orderPage', 'ORDER NOW'],
  ];
  for (const [scene, shows] of scenes) {
    await page.goto(`/${scene}`);
    await expect(page.getByText(shows, { exact: true })).toBeVisible();
  }
});
