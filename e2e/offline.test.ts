// The installable web app: its manifest, the service worker that keeps the app shell, the offline
// start, and a new export reaching the agent on the next start.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { answered, openSignIn, signIn } from './helpers';
import { E2E } from './ports.mjs';

// These journeys are about the service worker: it runs here (the others block it).
test.use({ serviceWorkers: 'allow' });

/** Waits until the page is controlled by an active service worker; gives its version's cache name. */
async function controlled(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  return page.evaluate(async () => (await caches.keys()).join(','));
}

/** Every URL the page's caches hold. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

test('the page names its manifest, description and theme colour, and the manifest makes it installable', async ({
  page,
  request,
}) => {
  await openSignIn(page);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /LZ36/);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0d2c6b');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const res = await request.get(href ?? 'missing');
  expect(res.headers()['content-type']).toMatch(/application\/manifest\+json/);
  const manifest = (await res.json()) as {
    name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({ name: 'LZ36 Agent', start_url: '/', display: 'standalone' });
  expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const image = await request.get(icon.src);
    expect(image.headers()['content-type']).toBe('image/png');
    // The PNG's own width and height (IHDR) are the size the manifest names.
    const body = await image.body();
    expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});

test('a repeat visit starts from the worker, the protocol goes to the service, and an offline start says "No connection" in the agent\'s language', async ({
  page,
  context,
}) => {
  await signIn(page, { language: 'bm' });
  await controlled(page);

  // Reloaded: the page and its scripts come from the worker; the version check still from the service.
  const fromWorker: string[] = [];
  const protocol: boolean[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/Admin/')) protocol.push(r.fromServiceWorker());
    else if (r.fromServiceWorker()) fromWorker.push(new URL(r.url()).pathname);
  });
  const balance = answered(page, 'User/checkBalance');
  await page.reload();
  await balance;
  expect(fromWorker).toContain('/home');
  expect(fromWorker.some((p) => /^\/_expo\/static\/js\/web\/index-.+\.js$/.test(p))).toBe(true);
  expect(protocol.length).toBeGreaterThan(0);
  expect(protocol.every((served) => !served)).toBe(true);
  expect((await cachedUrls(page)).filter((url) => url.includes('/Admin/'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tiada sambungan' })).toBeVisible();
  await expect(page.getByText(/Telefon ini di luar talian/)).toBeVisible();
  // The worker holds every language's texts, not only those this page has loaded: a device whose
  // last sign-in was in Chinese.
  await page.evaluate(() => localStorage.setItem('language', 'cn'));
  await page.reload();
  await expect(page.getByRole('heading', { name: '没有网络连接' })).toBeVisible();
  await page.evaluate(() => localStorage.setItem('language', 'bm'));

  // Back online, the app starts by itself where the agent was.
  const back = answered(page, 'User/checkBalance');
  await context.setOffline(false);
  await back;
  await expect(page.getByText('Buy Bet')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tiada sambungan' })).toHaveCount(0);
});

test.describe('a new export', () => {
  // A service of its own serving a copy of the build, so the journey can export "again" into it.
  const port = E2E.servicePort + 2;
  const origin = `http://127.0.0.1:${port}`;
  let work: string;
  let webRoot: string;
  let service: ChildProcess;

  test.beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'lz36-update-'));
    webRoot = join(work, 'web');
    cpSync(E2E.webRoot, webRoot, { recursive: true });
    service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: String(port), WEB_ROOT: webRoot, DB_FILE: join(work, 'service.db') },
      stdio: 'ignore',
    });
    await expect
      .poll(
        () =>
          fetch(`${origin}/sw.js`).then(
            (r) => r.status,
            () => 0,
          ),
        { timeout: 30_000 },
      )
      .toBe(200);
  });
  test.afterAll(() => {
    service.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  });

  /** What `npm start` does after `expo export`, for a page marked `mark`. */
  function exportAgain(mark: string) {
    const page = join(webRoot, 'index.html');
    const html = readFileSync(page, 'utf8').replace(/<meta name="export"[^>]*>/, '');
    writeFileSync(page, html.replace('</head>', `<meta name="export" content="${mark}"></head>`));
    execFileSync(process.execPath, ['scripts/web-app.mjs', webRoot]);
    execFileSync(process.execPath, ['scripts/compress-web.mjs', webRoot]);
  }
  const mark = (page: Page) => page.locator('meta[name="export"]').getAttribute('content');

  test('is picked up on the next start: the start that finds it still runs the one before', async ({
    page,
  }) => {
    exportAgain('one');
    await page.goto(`${origin}/`);
    const first = await controlled(page);
    expect(await mark(page)).toBe('one');

    exportAgain('two');
    // This start is served by the worker of export one, which finds the new worker meanwhile.
    await page.reload();
    expect(await mark(page)).toBe('one');
    // The new worker has filled its cache and taken over (the old cache stays for the open page).
    await expect
      .poll(() =>
        page.evaluate(async (before) => {
          const registration = await navigator.serviceWorker.getRegistration();
          const keys = await caches.keys();
          return (
            keys.length === 2 &&
            keys[0] === before &&
            !registration?.installing &&
            !registration?.waiting &&
            registration?.active?.state === 'activated'
          );
        }, first),
      )
      .toBe(true);
    expect(await mark(page)).toBe('one');
    await page.reload();
    expect(await mark(page)).toBe('two');
    await expect(page.getByPlaceholder('Username')).toBeVisible();
  });
});
