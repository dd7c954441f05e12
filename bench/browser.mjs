// The browser figures: cold start, sale and long history, in headless Chromium driven by Playwright.
// Times are taken inside the page (performance.now(), whose zero is the navigation start) by
// MutationObservers, so Playwright's own polling adds nothing to them.
import { existsSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { repeat, stats } from './lib.mjs';

const THROTTLE = 4;

export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((p) => p && existsSync(p));
}

export async function launch() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/** In every page: `window.__bench.watch(name, test)` marks the time `test()` first holds; fetch ends are marked too. */
function pageProbe(opts) {
  const b = { marks: {} };
  window.__bench = b;
  b.watch = (name, test) => {
    const check = () => {
      if (b.marks[name] === undefined && test()) {
        b.marks[name] = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    check();
  };
  // Per protocol path, the first request sent, its reply's headers and its body read by the app.
  const original = window.fetch.bind(window);
  const mark = (name) => {
    if (b.marks[name] === undefined) b.marks[name] = performance.now();
  };
  window.fetch = async (...args) => {
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    const path = url.split('/Admin/')[1];
    if (path) mark(`send ${path}`);
    const response = await original(...args);
    if (path) {
      mark(`reply ${path}`);
      const text = response.text.bind(response);
      response.text = async () => {
        const body = await text();
        mark(`body ${path}`);
        return body;
      };
    }
    return response;
  };
  if (opts.ready === 'signIn') {
    b.watch(
      'ready',
      () =>
        !!document.querySelector('input[placeholder="Username"]') &&
        !!document.querySelector('input[placeholder="Password"]') &&
        [...document.querySelectorAll('[role="button"]')].some((e) => e.textContent === 'Login'),
    );
  } else if (opts.ready === 'text') {
    b.watch('ready', () => !!document.body && document.body.textContent.includes(opts.text));
  }
}

async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

const VIEWPORT = { width: 412, height: 860 };

/** One cold load of `url` in a fresh context (empty cache and storage), throttled: ms to ready. */
async function coldLoad(browser, url, ready) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(pageProbe, ready);
    const page = await context.newPage();
    await throttle(page, THROTTLE);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.marks.ready !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__bench.marks.ready);
  } finally {
    await context.close();
  }
}

export async function coldStart(browser, { appUrl, baselineUrl, runs }) {
  // One load of each first, so both are measured with the same warm disk and server.
  await coldLoad(browser, appUrl, { ready: 'signIn' });
  await coldLoad(browser, baselineUrl, { ready: 'text', text: 'Baseline' });
  const app = [];
  const baseline = [];
  for (let i = 0; i < runs; i++) {
    app.push(await coldLoad(browser, appUrl, { ready: 'signIn' }));
    baseline.push(await coldLoad(browser, baselineUrl, { ready: 'text', text: 'Baseline' }));
  }
  return { app: stats(app), baseline: stats(baseline) };
}

async function signIn(page, appUrl) {
  await page.goto(appUrl);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill(process.env.DEMO_PASSWORD ?? 'demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Setting', { exact: true }).waitFor({ timeout: 30_000 });
}

const KEYS = ['D', '2', 'ENTER', '#', '1', 'ENTER', '5', '#', '2'];

/**
 * Sale: from the tap on ORDER (its pointerdown) to the success modal showing the order id; the
 * baseline is the same request sent with fetch from the same page, to its parsed reply.
 */
export async function sale(browser, { appUrl, runs }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(pageProbe, {});
    const page = await context.newPage();
    await signIn(page, appUrl);
    await page.getByText('Buy Bet').click();
    await page.getByLabel('Key in order').waitFor();
    let body;
    let url;
    // How long the service sat idle before each of the app's orders: the bare loop below sends
    // back to back, the app after the keys are typed and the modal closed.
    const pauses = [];
    let lastReply;
    const once = async () => {
      const box = page.getByLabel('Key in order');
      await box.fill('');
      await box.click();
      for (const key of KEYS) await page.getByRole('button', { name: key, exact: true }).click();
      await page.evaluate(() => {
        const b = window.__bench;
        for (const name of ['tap', 'modal', 'send', 'reply', 'body']) {
          delete b.marks[name === 'tap' || name === 'modal' ? name : `${name} Bet/placeRiddleOrderV2`];
        }
        document.addEventListener(
          'pointerdown',
          () => {
            b.marks.tap = performance.now();
          },
          { capture: true, once: true },
        );
        b.watch('modal', () =>
          [...document.querySelectorAll('[role="dialog"]')].some((d) => /\d{6}-\d{4}/.test(d.textContent)),
        );
      });
      const request = page.waitForRequest((r) => r.url().endsWith('/Admin/Bet/placeRiddleOrderV2'));
      if (lastReply !== undefined) pauses.push(Date.now() - lastReply);
      await page.getByRole('button', { name: 'ORDER', exact: true }).click();
      const sent = await request;
      body = sent.postData();
      url = sent.url();
      await page.waitForFunction(() => window.__bench.marks.modal !== undefined, null, { timeout: 30_000 });
      lastReply = Date.now();
      const ms = await page.evaluate(() => {
        const m = window.__bench.marks;
        const path = 'Bet/placeRiddleOrderV2';
        return {
          total: m.modal - m.tap,
          toSend: m[`send ${path}`] - m.tap,
          wire: m[`body ${path}`] - m[`send ${path}`],
          toModal: m.modal - m[`body ${path}`],
        };
      });
      const modal = page.getByRole('dialog', { name: 'Order ID' });
      await modal.getByRole('button', { name: 'Close' }).click();
      await modal.waitFor({ state: 'hidden' });
      return ms;
    };
    await once();
    const app = await repeat(runs, once);
    const part = (key) => stats(app.map((r) => r[key]));
    const bare = async () =>
      page.evaluate(
        async ({ url, body }) => {
          const start = performance.now();
          const res = await fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body,
          });
          const reply = JSON.parse(await res.text());
          if (reply.status_code !== 200) throw new Error(`order refused: ${reply.msg}`);
          return performance.now() - start;
        },
        { url, body },
      );
    await bare();
    const baseline = await repeat(runs, bare);
    const pause = stats(pauses).median;
    const paused = await repeat(runs, async () => {
      await page.waitForTimeout(pause);
      return bare();
    });
    return {
      app: part('total'),
      baseline: stats(baseline),
      paused: stats(paused),
      pause,
      toSend: part('toSend'),
      wire: part('wire'),
      toModal: part('toModal'),
    };
  } finally {
    await context.close();
  }
}

/** A `Bet/showBets` reply with `count` bets, shaped as the service sends them. */
function historyReply(count) {
  const history = [];
  for (let i = 0; i < count; i++) {
    const n = String(i % 100);
    history.push({
      order_id: `261224-${String(i + 1).padStart(4, '0')}`,
      placed_datetime: '2026-12-23 10:15:00',
      bet_amount: '3.00',
      riddle_date: '2026-12-24',
      riddle_no: '1',
      name: 'Demo Agent',
      betNumbers: { [`number_${n}`]: '3.00' },
      paidout_amount: null,
      lucky_draw_number: null,
      void: 1,
      paid: 0,
    });
  }
  return JSON.stringify({ status_code: 200, msg: 'Bets', response: { history } });
}

/**
 * Long history, throttled: from the `Bet/showBets` reply reaching the page to the first card in
 * the document, and the JS heap after a garbage collection once the list is shown.
 */
export async function longHistory(browser, { appUrl, runs, counts }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(pageProbe, {});
    const setup = await context.newPage();
    await signIn(setup, appUrl);
    await setup.close();
    const replies = Object.fromEntries(counts.map((n) => [n, historyReply(n)]));
    let current = counts[0];
    await context.route('**/Admin/Bet/showBets', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: replies[current] }),
    );
    const once = async (count) => {
      current = count;
      const page = await context.newPage();
      try {
        await page.goto(appUrl);
        await page.getByText('History', { exact: true }).waitFor({ timeout: 30_000 });
        const cdp = await throttle(page, THROTTLE);
        await cdp.send('HeapProfiler.enable');
        await page.evaluate(() => {
          for (const name of ['send', 'reply', 'body']) delete window.__bench.marks[`${name} Bet/showBets`];
        });
        await page.evaluate(() =>
          window.__bench.watch('card', () => !!document.querySelector('[aria-label^="Order ID "]')),
        );
        await page.getByText('History', { exact: true }).click();
        let ms;
        if (count > 0) {
          await page.waitForFunction(() => window.__bench.marks.card !== undefined, null, {
            timeout: 120_000,
          });
          ms = await page.evaluate(
            () => window.__bench.marks.card - window.__bench.marks['body Bet/showBets'],
          );
        } else {
          // No card to wait for: the reply read, then time for the screen to settle.
          await page.waitForFunction(() => window.__bench.marks['body Bet/showBets'] !== undefined);
          await page.waitForTimeout(2000);
        }
        const cards = await page.locator('[aria-label^="Order ID "]').count();
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        return { ms, heap: usedSize, cards };
      } finally {
        await page.close();
      }
    };
    const out = {};
    // One warm-up with the smallest list that has cards.
    await once(counts.find((n) => n > 0) ?? 0);
    for (const count of counts) {
      const results = await repeat(runs, () => once(count));
      out[count] = {
        ms: count > 0 ? stats(results.map((r) => r.ms)) : undefined,
        heap: stats(results.map((r) => r.heap)),
        cards: results[0].cards,
      };
    }
    return out;
  } finally {
    await context.close();
  }
}
