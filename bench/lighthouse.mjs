// The lighthouse group: Lighthouse (the npm package, mobile preset: simulated slow 4G and 4× CPU) on
// the sign-in form, the home menu, the typed bet entry and the bet history, with the baseline's page
// in the same run; each page in a fresh Chromium profile (cold caches), medians of the runs. Beside
// it, the INP of a scripted tap in a Lighthouse timespan at 4× CPU (devtools throttling): the bet
// card and the history card of the home menu, and Login on the sign-in form.
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse, { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { chromiumPath } from './browser.mjs';
import { stats } from './lib.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'];
const THROTTLE = 4;

/** One fresh Chromium (a new temporary profile) for `fn(page, browser)`. */
async function withChrome(fn) {
  const chromePath = chromiumPath();
  if (!chromePath) throw new Error('no Chromium: set CHROMIUM_PATH');
  const chrome = await launchChrome({ chromePath, chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
  let browser;
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    return await fn(page);
  } finally {
    await browser?.disconnect();
    chrome.kill();
  }
}

/**
 * Puts `values` into the origin's localStorage without loading the app: from a file of the origin
 * that is not the page, so no script, cache or worker of the app is there before the measured load.
 */
async function seedStorage(page, origin, values) {
  await page.goto(`${origin}/favicon.ico`);
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, values);
}

async function audit(page, url) {
  // Storage is left as seeded; the profile is new, so caches are cold all the same.
  const result = await lighthouse(
    url,
    { output: 'json', logLevel: 'error', disableStorageReset: true, onlyCategories: CATEGORIES },
    undefined,
    page,
  );
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
  );
  return {
    ...scores,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    failed: CATEGORIES.flatMap((c) =>
      (lhr.categories[c]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 0.9)
        .map((ref) => `${c}:${ref.id}`),
    ),
  };
}

/** INP of one tap: `prepare` brings the page to the screen, `tap` taps, `shown` waits for the next one. */
async function tapInp(page, { url, prepare, tap, shown }) {
  const flow = await startFlow(page, {
    flags: { logLevel: 'error', throttlingMethod: 'devtools', disableStorageReset: true },
  });
  await page.goto(url);
  await prepare(page);
  await flow.startTimespan({
    throttlingMethod: 'devtools',
    throttling: {
      cpuSlowdownMultiplier: THROTTLE,
      requestLatencyMs: 0,
      downloadThroughputKbps: 0,
      uploadThroughputKbps: 0,
    },
  });
  await tap(page);
  await shown(page);
  // Room for the interaction's last frame to be painted and reported.
  await new Promise((r) => setTimeout(r, 1000));
  await flow.endTimespan();
  const { steps } = await flow.createFlowResult();
  const inp = steps.at(-1)?.lhr.audits['interaction-to-next-paint'];
  return inp?.numericValue ?? NaN;
}

const text = (t) => `::-p-text(${t})`;
const waitText = (page, t) => page.waitForSelector(text(t), { visible: true, timeout: 60_000 });
// The later scenes' code loads once the page is idle after the sign-in: a tap measured after that.
const settled = async (page) => {
  await waitText(page, 'Buy Bet');
  await page.waitForNetworkIdle({ idleTime: 1500, timeout: 60_000 });
};

/**
 * Runs the group: `session` is what a signed-in agent's browser holds (the stored `user` and co.);
 * gives per page the medians and ranges of the scores, LCP and TBT, and per tap its INP.
 */
export async function lighthouseGroup({ appUrl, baselineUrl, session, runs }) {
  const app = new URL(appUrl).origin;
  const pages = [
    { key: 'baseline', name: 'baseline', url: baselineUrl },
    { key: 'signIn', name: 'sign-in', url: `${app}/` },
    { key: 'home', name: 'home', url: `${app}/home`, session: true },
    { key: 'typing', name: 'bet entry (/typing)', url: `${app}/typing`, session: true },
    { key: 'history', name: 'bet history', url: `${app}/betHistory`, session: true },
  ];
  const taps = [
    {
      key: 'betCard',
      name: 'home: bet card (Buy Bet) to the typed entry',
      url: `${app}/home`,
      prepare: settled,
      tap: (page) => page.click(text('Buy Bet')),
      shown: (page) => page.waitForSelector('::-p-aria(Key in order)', { timeout: 60_000 }),
    },
    {
      key: 'historyCard',
      name: 'home: history card to the bet history',
      url: `${app}/home`,
      prepare: settled,
      tap: (page) => page.click(text('History')),
      shown: (page) => page.waitForFunction(() => location.pathname === '/betHistory', { timeout: 60_000 }),
    },
  ];

  const results = Object.fromEntries(pages.map((p) => [p.key, []]));
  const inp = Object.fromEntries(taps.map((t) => [t.key, []]));
  const failed = new Set();
  for (let run = 0; run < runs; run++) {
    for (const p of pages) {
      const once = () =>
        withChrome(async (page) => {
          if (p.session) await seedStorage(page, app, session);
          return audit(page, p.url);
        });
      // On a busy machine Lighthouse now and then loses its trace (NO_NAVSTART): one more try.
      const r = await once().catch(once);
      results[p.key].push(r);
      for (const f of r.failed) failed.add(`${p.name}: ${f}`);
    }
    for (const t of taps) {
      inp[t.key].push(
        await withChrome(async (page) => {
          await seedStorage(page, app, session);
          return tapInp(page, t);
        }),
      );
    }
  }
  return {
    runs,
    pages: pages.map((p) => ({
      key: p.key,
      name: p.name,
      ...Object.fromEntries(
        [...CATEGORIES, 'lcp', 'tbt'].map((m) => [m, stats(results[p.key].map((r) => r[m]))]),
      ),
    })),
    taps: taps.map((t) => ({ key: t.key, name: t.name, inp: stats(inp[t.key]) })),
    failed: [...failed],
  };
}
