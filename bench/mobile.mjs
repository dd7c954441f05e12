// The mobile figures: an agent's first steps timed on a phone's link, in headless Chromium at 4×
// CPU with the link emulated through the DevTools protocol, each against the floor the link sets:
// the round trips the step must make one after another, plus the transfer of the bytes it must
// send and receive. Times are taken in the page (performance.now() and event time stamps).
import { stats } from './lib.mjs';

const THROTTLE = 4;
/** The phone's link: added latency per request, and throughput each way. */
export const LINK = { latencyMs: 300, downKbit: 1600, upKbit: 750 };
const DOWN_BYTES_PER_MS = (LINK.downKbit * 1000) / 8 / 1000;
const UP_BYTES_PER_MS = (LINK.upKbit * 1000) / 8 / 1000;
// A phone-sized page, as the first trial of these steps used.
const VIEWPORT = { width: 390, height: 844 };
// How long an agent looks at a screen before the next tap (BENCH_THINK_MS).
const THINK_MS = Number(process.env.BENCH_THINK_MS ?? 1000);
// The page marks its own times; Playwright only looks now and then, not at every frame, so its
// looking costs the throttled page next to nothing.
const POLL_MS = 200;

/**
 * What each request must carry (the protocol's members, `data` in its envelope); the floor counts
 * these with the values of the run, whatever else the app sends.
 */
const MUST_SEND = {
  'User/loginV2': ['login', 'password', 'language', 'token'],
  'User/checkBalance': ['token'],
  'Bet/preLoad': ['token'],
  'Bet/placeRiddleOrderV2': ['token', 'number'],
  'Bet/showBets': ['token', 'date', 'riddleNum', 'action'],
  'Riddle/getAll': ['token', 'date', 'riddleNum', 'action'],
  'Report/dailyReportRangeSummary': ['token', 'dateTo', 'dateFrom', 'status'],
};

/** The steps: what starts each, what ends it, and its chain of round trips (requests of one link go together). */
const STEPS = [
  {
    key: 'signIn',
    name: 'sign-in: tap Login to the home balance',
    chain: [['User/loginV2'], ['User/checkBalance']],
  },
  { key: 'betCard', name: 'typed entry: tap the bet card to the preloaded text', chain: [['Bet/preLoad']] },
  { key: 'sale', name: 'sale: tap ORDER to the success modal', chain: [['Bet/placeRiddleOrderV2']] },
  {
    key: 'history',
    name: 'bet history: tap the card to the first bet cards',
    chain: [['Bet/showBets', 'Riddle/getAll']],
  },
  {
    key: 'report',
    name: 'daily report: OK on a From date to the totals',
    chain: [['Report/dailyReportRangeSummary']],
  },
];

const utf8 = (s) => new TextEncoder().encode(s).length;

/**
 * In every page: fetch log, marks, and watches that note when a condition first holds. `ready`
 * names the condition a cold load waits for: watched from the first script on, so the mark does
 * not wait for a busy page to take Playwright's call.
 */
function mobileProbe(ready) {
  const b = { marks: {}, log: [] };
  window.__bench = b;
  b.watch = (name, test, { frames = false } = {}) => {
    let done = false;
    const check = () => {
      if (done) return;
      let ok = false;
      try {
        ok = test();
      } catch {
        ok = false;
      }
      if (ok) {
        done = true;
        b.marks[name] = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    // A text box's value is a property, which no mutation reports: look at every frame as well.
    if (frames) {
      const frame = () => {
        check();
        if (!done) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }
    check();
  };
  /** The time stamp of the next event of `type` anywhere in the page. */
  b.armTap = (name, type) => {
    delete b.marks[name];
    document.addEventListener(
      type,
      (e) => {
        b.marks[name] = e.timeStamp;
      },
      { capture: true, once: true },
    );
  };
  const original = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    const path = url.split('/Admin/')[1];
    if (!path) return original(...args);
    const entry = { path, sent: performance.now(), request: String(args[1]?.body ?? '') };
    b.log.push(entry);
    const response = await original(...args);
    entry.reply = performance.now();
    const text = response.text.bind(response);
    response.text = async () => {
      const body = await text();
      entry.body = performance.now();
      entry.response = body;
      return body;
    };
    return response;
  };
  b.after = (since) => b.log.slice(since);
  b.conditions = {
    signInForm: () =>
      !!document.querySelector('input[placeholder="Username"]') &&
      !!document.querySelector('input[placeholder="Password"]') &&
      [...document.querySelectorAll('[role="button"]')].some((e) => e.textContent === 'Login'),
    baselineReady: () => !!document.body && document.body.textContent.includes('Baseline'),
    homeBalance: () => {
      const wallet = document.querySelector('[aria-label="Balance"]');
      return !!wallet && wallet.textContent.trim() !== '';
    },
    preloadedText: (since) => {
      const entry = b.log.slice(since).find((e) => e.path === 'Bet/preLoad' && e.response !== undefined);
      const box = document.querySelector('[aria-label="Key in order"]');
      if (!entry || !box) return false;
      const start = JSON.parse(entry.response).response;
      return typeof start === 'string' && box.value === start;
    },
    orderModal: () =>
      [...document.querySelectorAll('[role="dialog"]')].some((d) => /\d{6}-\d{4}/.test(d.textContent)),
    betCards: () => !!document.querySelector('[aria-label^="Order ID "]'),
    // The reply read and the spinner gone: the totals are drawn in the same redraw.
    reportTotals: (since) =>
      b.log.some(
        (e, i) => i >= since && e.path === 'Report/dailyReportRangeSummary' && e.response !== undefined,
      ) &&
      !document.querySelector('[aria-label="Loading"]') &&
      [...document.querySelectorAll('div')].some((d) => d.textContent === 'Total'),
  };
  if (ready) b.watch('ready', b.conditions[ready]);
}

async function phoneContext(browser, ready) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(mobileProbe, ready);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK.latencyMs,
    downloadThroughput: DOWN_BYTES_PER_MS * 1000,
    uploadThroughput: UP_BYTES_PER_MS * 1000,
  });
  return { context, page, cdp };
}

async function coldLoad(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench.marks.ready !== undefined, null, {
    timeout: 120_000,
    polling: POLL_MS,
  });
  return page.evaluate(() => window.__bench.marks.ready);
}

/** Compressed bytes of the scripts fetched since `from` (ms), for a scene's code loaded during a step. */
const scriptsSince = (page, from) =>
  page.evaluate(
    (t0) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= t0 && /\.js(\?|$)/.test(e.name))
        .map((e) => ({ name: e.name.split('/').pop(), bytes: e.encodedBodySize, start: e.startTime })),
    from,
  );

/**
 * One step: arm the tap, act, wait for the end condition; gives the times and the requests of its
 * chain as the app sent them.
 */
async function timeStep(page, step, { event, condition, act }) {
  const since = await page.evaluate(
    ({ event, condition, key }) => {
      const b = window.__bench;
      const since = b.log.length;
      b.armTap(`${key} tap`, event);
      delete b.marks[`${key} done`];
      const test = b.conditions[condition];
      b.watch(`${key} done`, () => test(since), { frames: condition === 'preloadedText' });
      return since;
    },
    { event, condition, key: step.key },
  );
  await act();
  await page.waitForFunction((key) => window.__bench.marks[`${key} done`] !== undefined, step.key, {
    timeout: 60_000,
    polling: POLL_MS,
  });
  const { tap, done, log } = await page.evaluate(
    ({ key, since }) => ({
      tap: window.__bench.marks[`${key} tap`],
      done: window.__bench.marks[`${key} done`],
      log: window.__bench.after(since),
    }),
    { key: step.key, since },
  );
  const scripts = await scriptsSince(page, tap);
  return { tap, done, log, scripts };
}

/** The floor of a step: per link of its chain the latency and the transfer of what it must carry. */
function floorOf(step, log, scriptBytes) {
  const links = step.chain.map((paths, i) => {
    let up = 0;
    let down = i === 0 ? scriptBytes : 0;
    for (const path of paths) {
      const entry = log.find((e) => e.path === path && e.response !== undefined);
      if (!entry) throw new Error(`${step.name}: no ${path} request`);
      const sent = JSON.parse(entry.request).data ?? {};
      const must = Object.fromEntries(MUST_SEND[path].filter((m) => m in sent).map((m) => [m, sent[m]]));
      up += utf8(JSON.stringify({ data: must }));
      down += utf8(entry.response);
    }
    return { up, down, ms: LINK.latencyMs + up / UP_BYTES_PER_MS + down / DOWN_BYTES_PER_MS };
  });
  return {
    ms: links.reduce((s, l) => s + l.ms, 0),
    up: links.reduce((s, l) => s + l.up, 0),
    down: links.reduce((s, l) => s + l.down, 0),
  };
}

/** Where the step's time went: tap to the first request, each link on the wire, gaps, reply to shown. */
function partsOf(step, { tap, done, log }) {
  const firsts = step.chain.map((paths) => paths.map((p) => log.find((e) => e.path === p)));
  const sendOf = (link) => Math.min(...link.map((e) => e.sent));
  const bodyOf = (link) => Math.max(...link.map((e) => e.body));
  const parts = {
    toSend: sendOf(firsts[0]) - tap,
    wire: 0,
    between: 0,
    toShown: done - bodyOf(firsts.at(-1)),
  };
  firsts.forEach((link, i) => {
    parts.wire += bodyOf(link) - sendOf(link);
    if (i > 0) parts.between += sendOf(link) - bodyOf(firsts[i - 1]);
  });
  return parts;
}

const think = (page) => page.waitForTimeout(THINK_MS);

/** One agent's first minutes in a fresh phone context: each step timed with its floor. */
async function journey(browser, appUrl) {
  const { context, page } = await phoneContext(browser, 'signInForm');
  try {
    const out = {};
    out.coldStart = await coldLoad(page, appUrl);
    const record = (step, timed) => {
      const shownScripts = timed.scripts.reduce((s, x) => s + x.bytes, 0);
      out[step.key] = {
        ms: timed.done - timed.tap,
        floor: floorOf(step, timed.log, shownScripts),
        parts: partsOf(step, timed),
        scripts: timed.scripts,
      };
    };
    const byKey = Object.fromEntries(STEPS.map((s) => [s.key, s]));

    await think(page);
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill(process.env.DEMO_PASSWORD ?? 'demo1234');
    record(
      byKey.signIn,
      await timeStep(page, byKey.signIn, {
        event: 'pointerdown',
        condition: 'homeBalance',
        act: () => page.getByRole('button', { name: 'Login', exact: true }).click(),
      }),
    );

    await think(page);
    record(
      byKey.betCard,
      await timeStep(page, byKey.betCard, {
        event: 'pointerdown',
        condition: 'preloadedText',
        act: () => page.getByText('Buy Bet', { exact: true }).click(),
      }),
    );

    const box = page.getByLabel('Key in order');
    await box.fill('');
    await box.click();
    for (const key of ['D', '1', 'ENTER', '#', '1', 'ENTER', '5', '#', '2']) {
      await page.getByRole('button', { name: key, exact: true }).click();
    }
    await think(page);
    record(
      byKey.sale,
      await timeStep(page, byKey.sale, {
        event: 'pointerdown',
        condition: 'orderModal',
        act: () => page.getByRole('button', { name: 'ORDER', exact: true }).click(),
      }),
    );
    const modal = page.getByRole('dialog', { name: 'Order ID' });
    await modal.getByRole('button', { name: 'Close' }).click();
    await modal.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Home' }).click();
    await page.waitForFunction(() => window.__bench.conditions.homeBalance(), null, { polling: POLL_MS });
    await think(page);
    record(
      byKey.history,
      await timeStep(page, byKey.history, {
        event: 'pointerdown',
        condition: 'betCards',
        act: () => page.getByText('History', { exact: true }).click(),
      }),
    );

    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByText('Reports', { exact: true }).click();
    await page.getByText('Daily Report', { exact: true }).click();
    // The first report (today to today) in and drawn before the agent picks a date.
    await page.waitForFunction(
      () =>
        window.__bench.log.some((e) => e.path === 'Report/dailyReportRangeSummary' && e.response) &&
        !document.querySelector('[aria-label="Loading"]'),
      null,
      { polling: POLL_MS },
    );
    // The agent opens the From date, steps to the month and presses the day; the step is the OK.
    const from = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() - 3);
      return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
    });
    const field = page.getByRole('button', { name: 'From date', exact: true });
    const [shownYear = 0, shownMonth = 0] = (await field.innerText()).trim().split('-').map(Number);
    await field.click();
    const dialog = page.getByRole('dialog', { name: 'From date' });
    await dialog.waitFor();
    for (
      let steps = (from[0] - shownYear) * 12 + (from[1] - shownMonth);
      steps !== 0;
      steps -= Math.sign(steps)
    ) {
      await dialog.getByRole('button', { name: steps > 0 ? 'Next' : 'Prev', exact: true }).click();
    }
    await dialog.getByRole('button', { name: String(from[2]), exact: true }).click();
    await think(page);
    record(
      byKey.report,
      await timeStep(page, byKey.report, {
        event: 'pointerdown',
        condition: 'reportTotals',
        act: () => dialog.getByRole('button', { name: 'OK', exact: true }).click(),
      }),
    );

    out.bare = await bareChains(page);
    return out;
  } finally {
    await context.close();
  }
}

/**
 * The same requests, with the bodies the app sent, sent by bare fetch from the same page in the
 * same chains: what the link and this page allow without any screen.
 */
async function bareChains(page) {
  const log = await page.evaluate(() =>
    window.__bench.log.map((e) => ({ path: e.path, request: e.request })),
  );
  const bodyOf = (path) => log.find((e) => e.path === path)?.request;
  const chains = STEPS.map((step) => ({
    key: step.key,
    chain: step.chain.map((paths) => paths.map((p) => [p, bodyOf(p)])),
  }));
  return page.evaluate(async (chains) => {
    const send = async (path, body) => {
      const res = await window.fetch(`/Admin/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      return JSON.parse(await res.text());
    };
    const out = {};
    for (const { key, chain } of chains) {
      const start = performance.now();
      for (const link of chain) await Promise.all(link.map(([path, body]) => send(path, body)));
      out[key] = performance.now() - start;
    }
    return out;
  }, chains);
}

/** The baseline app's cold start on the same link, in a fresh phone context. */
async function baselineCold(browser, url) {
  const { context, page } = await phoneContext(browser, 'baselineReady');
  try {
    return await coldLoad(page, url);
  } finally {
    await context.close();
  }
}

export async function mobile(browser, { appUrl, baselineUrl, runs }) {
  // One journey and one baseline load first, so both are measured with a warm disk and service.
  await journey(browser, appUrl);
  await baselineCold(browser, baselineUrl);
  const journeys = [];
  const baseline = [];
  for (let i = 0; i < runs; i++) {
    journeys.push(await journey(browser, appUrl));
    baseline.push(await baselineCold(browser, baselineUrl));
  }
  const out = {
    link: LINK,
    throttle: THROTTLE,
    thinkMs: THINK_MS,
    coldStart: { app: stats(journeys.map((j) => j.coldStart)), baseline: stats(baseline) },
    steps: [],
  };
  for (const step of STEPS) {
    const runsOf = journeys.map((j) => j[step.key]);
    const part = (k) => stats(runsOf.map((r) => r.parts[k]));
    out.steps.push({
      key: step.key,
      name: step.name,
      rounds: step.chain.length,
      ms: stats(runsOf.map((r) => r.ms)),
      floor: stats(runsOf.map((r) => r.floor.ms)),
      up: stats(runsOf.map((r) => r.floor.up)),
      down: stats(runsOf.map((r) => r.floor.down)),
      bare: stats(journeys.map((j) => j.bare[step.key])),
      parts: {
        toSend: part('toSend'),
        wire: part('wire'),
        between: part('between'),
        toShown: part('toShown'),
      },
      scripts: runsOf.map((r) => r.scripts.length),
    });
  }
  return out;
}

/** Waits until `count()` has not changed for `quietMs`; gives its last value. */
async function settledCount(count, quietMs = 2000, limitMs = 120_000) {
  const end = Date.now() + limitMs;
  let last = count();
  let since = Date.now();
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, 250));
    const now = count();
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) break;
  }
  return last;
}

/**
 * Second visits on the phone's link, each in a fresh context: the sign-in form loaded twice (the
 * app once its service worker controls the page, the baseline as its file server lets it), then
 * the app started offline; and the picture grid opened twice by a signed-in agent, counting the
 * picture requests that reached the service (`pictureRequests()`, from the service's log) each time.
 */
export async function secondVisits(browser, { appUrl, baselineUrl, session, pictureRequests }) {
  const out = {};
  {
    const { context, page, cdp } = await phoneContext(browser, 'signInForm');
    try {
      await coldLoad(page, appUrl);
      await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
        timeout: 120_000,
        polling: POLL_MS,
      });
      out.app = await coldLoad(page, appUrl);
      // Offline through the same DevTools session as the link: a second one's setting would not hold.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: true,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await page.reload({ waitUntil: 'commit' });
      out.offline = await page
        .getByRole('heading', { name: 'No connection' })
        .waitFor({ timeout: 60_000 })
        .then(
          () => true,
          () => false,
        );
    } finally {
      await context.close();
    }
  }
  {
    const { context, page } = await phoneContext(browser, 'baselineReady');
    try {
      await coldLoad(page, baselineUrl);
      out.baseline = await coldLoad(page, baselineUrl);
    } finally {
      await context.close();
    }
  }
  {
    const { context, page } = await phoneContext(browser, undefined);
    try {
      // The session put in place from a file of the origin, so nothing of the app loads before the grid.
      await page.goto(new URL('/favicon.ico', appUrl).href);
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, session);
      // Counted once the grid is drawn: on the phone's link its pictures can start more than the
      // count's quiet time after the navigation, and would then be counted with the next visit.
      const grid = page.getByLabel('Amount for 1', { exact: true });
      const before = pictureRequests();
      await page.goto(new URL('/buyBet', appUrl).href);
      await grid.waitFor({ timeout: 120_000 });
      out.gridFirst = (await settledCount(pictureRequests)) - before;
      const again = pictureRequests();
      await page.goto(new URL('/buyBet', appUrl).href);
      await grid.waitFor({ timeout: 120_000 });
      out.gridSecond = (await settledCount(pictureRequests)) - again;
    } finally {
      await context.close();
    }
  }
  return out;
}
