import { expect, test, type Page } from '@playwright/test';

import { UPDATE_LINK } from '../playwright.config';
import { readFileSync } from 'node:fs';

import { answered, openSignIn } from './helpers';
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

test("the page's own splash is its first large paint, and gives way to the app once the app has drawn", async ({
  page,
}) => {
  // What the browser counts as the page's largest content, from the first paint on, beside the
  // area of the splash's title as the page lays it out before any script has run.
  await page.addInitScript(() => {
    const seen = { sizes: [] as number[], title: 0 };
    Object.assign(window, { seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        seen.sizes.push((entry as PerformanceEntry & { size: number }).size);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    document.addEventListener('DOMContentLoaded', () => {
      const title = document.querySelector('#start-splash div div')?.getBoundingClientRect();
      seen.title = title ? title.width * title.height : 0;
    });
  });
  // On a slow phone's CPU, where a splash inside the app's root element was not counted.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await expect(page.locator('#start-splash')).toHaveCount(0);
  // One splash in the page by then: the app's own, gone with the form.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const seen = await page.evaluate(
    () => (window as unknown as { seen: { sizes: number[]; title: number } }).seen,
  );
  expect(seen.title).toBeGreaterThan(0);
  // The text's own box, about the element's. Then the sign-in form's picture.
  expect(Math.abs((seen.sizes[0] ?? 0) - seen.title) / seen.title).toBeLessThan(0.05);
  expect(seen.sizes.at(-1)).toBeGreaterThan(seen.title);
});

test('a store that cannot be read keeps the start on the splash: its title and spinner, no form', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const reads = { user: 0 };
    Object.assign(window, { userReads: reads });
    Storage.prototype.getItem = function (key: string) {
      if (key === 'user') reads.user += 1;
      throw new Error('the store cannot be read');
    };
  });
  await page.goto('/');
  // The start looks for a session and so does the splash: both find the store unreadable.
  await page.waitForFunction(
    () => (window as unknown as { userReads: { user: number } }).userReads.user >= 2,
  );
  await expect(page.getByText('LZ36', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar').first()).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/login$/);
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
    ['game', 'Zerika (R)'],
    ['answer', '1 – 10'],
    ['explanation', '1. The draw day'],
    ['setting', 'Sliding'],
    ['orderPage', 'ORDER NOW'],
  ];
  for (const [scene, shows] of scenes) {
    await page.goto(`/${scene}`);
    await expect(page.getByText(shows, { exact: true })).toBeVisible();
  }
  await page.goto('/mainfooter');
  await expect(page.getByRole('button', { name: 'Sign out', exact: true })).toBeVisible();
});

test.describe('paths keep to the session', () => {
  /** Every request the page sends to the protocol, by endpoint. */
  function protocolCalls(page: Page): string[] {
    const calls: string[] = [];
    page.on('request', (r) => {
      const m = /\/Admin\/(.+)$/.exec(r.url());
      if (m?.[1]) calls.push(m[1]);
    });
    return calls;
  }

  test('a fresh profile opening signed-in paths gets the sign-in screen and nothing of theirs', async ({
    page,
  }) => {
    const calls = protocolCalls(page);
    for (const path of ['/home', '/typing', '/betHistory', '/report', '/game', '/mainfooter']) {
      await page.goto(path);
      await expect(page.getByPlaceholder('Username')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'Sign out' })).toHaveCount(0);
    }
    // Only the sign-in screen's version check went out: no screen behind a path started its work.
    expect(new Set(calls)).toEqual(new Set(['Home/checkVersion']));
  });

  test('after signing in and out, Back shows the sign-in screen and never a signed-in one', async ({
    page,
  }) => {
    // In every page of this tab, from its start: a footer (signed-in screens have one) drawn, or a
    // page shown again from the browser's cache with one, once the agent has signed out.
    let shownSignedOut = 0;
    await page.exposeFunction('signedInScreenShown', () => (shownSignedOut += 1));
    await page.addInitScript(() => {
      const check = () => {
        if (
          sessionStorage.getItem('signedOut') === 'yes' &&
          document.querySelector('[aria-label="Sign out"]')
        ) {
          (window as unknown as { signedInScreenShown: () => void }).signedInScreenShown();
        }
      };
      window.addEventListener('pageshow', check);
      document.addEventListener('DOMContentLoaded', () =>
        new MutationObserver(check).observe(document.body, { childList: true, subtree: true }),
      );
    });
    await openSignIn(page);
    await submit(page, 'demo', 'demo1234');
    await expect(page.getByText('Buy Bet')).toBeVisible();
    // Signed-in pages behind the sign-out in the browser's history: the home menu of this page
    // and, in a page loaded afresh, the report menu, the home menu and the bet history.
    await page.goto('/report');
    await expect(page.getByText('Daily Report').first()).toBeVisible();
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByText('History', { exact: true }).click();
    await expect(page).toHaveURL(/\/betHistory$/);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByPlaceholder('Username')).toBeVisible();
    await page.evaluate(() => sessionStorage.setItem('signedOut', 'yes'));

    const calls = protocolCalls(page);
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await expect(page.getByPlaceholder('Username')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
    }
    expect(shownSignedOut).toBe(0);
    expect(calls.filter((c) => c !== 'Home/checkVersion')).toEqual([]);
  });

  test('signed in, the sign-in path goes to the home menu', async ({ page }) => {
    await openSignIn(page);
    await submit(page, 'demo', 'demo1234');
    await expect(page.getByText('Buy Bet')).toBeVisible();
    await page.goto('/login');
    await expect(page.getByText('Buy Bet')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByPlaceholder('Username')).toHaveCount(0);
  });
});

test('with the update notice up, Tab and Enter reach nothing of the form and send no sign-in', async ({
  page,
}) => {
  await page.route(`http://127.0.0.1:${E2E.servicePort}/Admin/**`, (route) =>
    route.continue({
      url: route.request().url().replace(String(E2E.servicePort), String(E2E.oldVersionPort)),
    }),
  );
  const signIns: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/User/loginV2')) signIns.push(r.url());
  });
  await page.goto('/login');
  await expect(page.getByRole('dialog', { name: 'Please Update' })).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);

  const focused: string[] = [];
  for (const key of ['Tab', 'Tab', 'Enter', 'Tab', 'Enter']) {
    await page.keyboard.press(key);
    focused.push(await page.evaluate(() => document.activeElement?.tagName ?? ''));
  }
  expect(focused).not.toContain('INPUT');
  expect(focused).not.toContain('SELECT');
  // A request sent after the keys, answered: any sign-in the keys had sent would be seen by now.
  const marker = page.waitForResponse((r) => r.url().endsWith('/Home/checkVersion'));
  await page.evaluate(
    (url) => fetch(url, { method: 'POST', body: '{}' }).then(() => undefined),
    `http://127.0.0.1:${E2E.servicePort}/Admin/Home/checkVersion`,
  );
  await marker;
  expect(signIns).toEqual([]);
});

test('the page: title, language, icon and security headers', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content[- ]Security[- ]Policy/i.test(m.text())) violations.push(m.text());
  });
  // The sign-in screen's first show (its version check, the stored language read beside it) is
  // over before a language is picked.
  const shown = answered(page, 'Home/checkVersion');
  const response = await page.goto('/');
  await shown;
  const headers = response?.headers() ?? {};
  const csp = headers['content-security-policy'] ?? '';
  expect(csp).toContain("frame-ancestors 'none'");
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain(`ws://127.0.0.1:${E2E.printerPort}`);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await expect(page).toHaveTitle('LZ36 Agent');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const icon = await page.locator('link[rel~="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  const iconReply = await page.request.get(new URL(icon ?? '', page.url()).href);
  expect(iconReply.status()).toBe(200);
  expect(iconReply.headers()['content-type']).toMatch(/^image\//);

  for (const [code, lang] of [
    ['bm', 'ms'],
    ['cn', 'zh'],
    ['en', 'en'],
  ] as const) {
    await page.getByLabel('Language').selectOption(code);
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
  }
  // The home menu's icons are glyphs of an icon font, which the policy lets the page load.
  const iconFont = page.waitForResponse((r) =>
    /MaterialIcons\.[0-9a-f]+\.ttf$/.test(new URL(r.url()).pathname),
  );
  await submit(page, 'demo', 'demo1234');
  await expect(page.getByText('Buy Bet')).toBeVisible();
  await expect(page).toHaveTitle('LZ36 Agent');
  expect((await iconFont).status()).toBe(200);
  // Declared in the page itself, so no icon waits for the font loader before it draws.
  const shell = await (await page.request.get('/')).text();
  expect(shell).toContain(`<style id="expo-generated-fonts">`);
  expect(shell).toContain(`src:url("${new URL((await iconFont).url()).pathname}")`);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (f) => f.family.replace(/"/g, '') === 'MaterialIcons' && f.status === 'loaded',
        ),
      ),
    )
    .toBe(true);
  expect(violations).toEqual([]);
});
