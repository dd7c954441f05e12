// `npm run bench`: measures each figure against its baseline built in the same run, on this
// machine, and prints a table of ratios (median of BENCH_RUNS runs, at least 5, min and max beside
// it). It measures: a number never fails it; it exits non-zero only when it cannot run at all.
// Everything it starts listens on 127.0.0.1, on ports 28080 and up, with its own temporary data.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compressWeb } from '../scripts/compress-web.mjs';
import { writeConnectSrc } from '../scripts/lib.mjs';
import { writeWebAppFiles } from '../scripts/web-app.mjs';
import { coldStart, launch, longHistory, sale } from './browser.mjs';
import { cell, gzipOfBundles, printTable, root, run, serveFolder, startNode, waitForUrl } from './lib.mjs';
import { lighthouseGroup } from './lighthouse.mjs';
import { mobile, secondVisits } from './mobile.mjs';
import { prepareAgents, serviceFigure } from './service.mjs';

/**
 * Number() turns text such as "abc" into NaN, and the || 5 catches that and 0; Math.max then lifts
 * anything lower to the floor. So BENCH_RUNS=3 gives 5, "abc" gives 5 and 8 gives 8.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);
// Lighthouse's own advice is the median of a few runs; each run of the group audits five pages.
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3) || 3);
// BENCH_PORT_BASE moves every port, so two runs can share the machine (their times then disturb each other).
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 28080) || 28080;
/**
 * With the default base these are 28080, 28090, 28082 and 28100. Two runs side by side need bases
 * whose offsets 0, 2, 10 and 20 never meet: 28081 works beside 28080, while 28090 would land on
 * the first run's baseline port.
 */
const PORTS = { service: PORT_BASE, baseline: PORT_BASE + 10, bare: PORT_BASE + 2, printer: PORT_BASE + 20 };
// BENCH_ONLY=receipt,sale measures only the figures named (the exports run whenever a figure needs them).
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
/**
 * Names are compared exactly, so they must match the strings passed to figure(), such as 'web JS
 * size'; a misspelt name selects nothing.
 */
const wanted = (name) => ONLY.length === 0 || ONLY.includes(name);
const HOST = '127.0.0.1';
// A client token of this run only, in the form of the development one: 38 lowercase letters and digits.
const CLIENT_TOKEN = Array.from(randomBytes(38), (b) => 'abcdefghijklmnopqrstuvwxyz0123456789'[b % 36]).join(
  '',
);
/**
 * The service is started with this password, and every sign-in of the demo agent below sends the
 * same constant, so both sides change together.
 */
const DEMO_PASSWORD = 'demo1234';

/**
 * The exports, the database and Metro's temporary files all go under this one folder, so the
 * single rmSync at the end removes them.
 */
const work = mkdtempSync(join(tmpdir(), 'lz36-bench-'));
const appDist = join(work, 'app');
const baselineDist = join(work, 'baseline');
const dbFile = join(work, 'service.db');
/**
 * Each started process or server adds its stop function here as soon as it exists. They run last
 * to first, so the browser closes before the servers it talks to.
 */
const cleanups = [];
const results = {};
const failures = {};

/**
 * Runs one measurement and keeps its outcome under its name, which report() looks up by the same
 * string. An error thrown by fn is recorded instead of passed on, so the later figures still run
 * and the exit code stays 0.
 */
async function figure(name, fn) {
  if (!wanted(name)) return;
  process.stdout.write(`measuring ${name}...\n`);
  const started = Date.now();
  try {
    results[name] = await fn();
  } catch (error) {
    // Only the first line is kept, because the reason is printed on one line here and again under
    // the table.
    failures[name] = error instanceof Error ? error.message.split('\n')[0] : String(error);
    process.stdout.write(`  could not measure ${name}: ${failures[name]}\n`);
  }
  process.stdout.write(`  ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}

/**
 * Builds one web export into outDir. env is spread last, so a caller's value wins over CI and
 * TMPDIR. The calls sit outside figure(), so a failed export ends the whole run with exit code 1.
 */
async function exportWeb(cwd, outDir, env, { webApp = false } = {}) {
  const { code, output } = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    // A Metro cache of this run only: a shared cache can hand back modules transformed with
    // another build's EXPO_PUBLIC_* values (another service port, another client token).
    env: { CI: '1', TMPDIR: join(work, 'tmp'), ...env },
  });
  if (code !== 0) throw new Error(`expo export in ${cwd} failed:\n${output.slice(-2000)}`);
  // The app's manifest and service worker, as `npm start` writes them; the baseline has none.
  if (webApp) writeWebAppFiles(outDir);
  // Sent precompressed, as `npm start` exports it; the baseline the same, for a fair cold start.
  await compressWeb(outDir);
}

/** What the sign-in screen stores for the demo agent: the browser of an agent signed in earlier. */
async function demoSession() {
  // Needs the service to be answering already. The token sent is the one the service was started
  // with and the app was built with.
  const reply = await fetch(`http://${HOST}:${PORTS.service}/Admin/User/loginV2`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      data: { login: 'demo', password: DEMO_PASSWORD, language: 'en', token: CLIENT_TOKEN },
    }),
  }).then((r) => r.json());
  // The optional chaining turns a refusal, whose reply has no userDetails, into the clear error on
  // the next line instead of a TypeError.
  const user = reply?.response?.userDetails;
  if (!user?.token) throw new Error('the demo agent could not sign in');
  return { user: JSON.stringify(user), login: 'demo', language: 'en' };
}

/**
 * Works from the cheapest needs up: exports, then the two figures that need no server, then the
 * service, the browser figures, Lighthouse and the service figure. That last one stores thousands
 * of orders in the shared database, so moving it earlier would change the data the other figures
 * see.
 */
async function main() {
  console.log(`Benchmarks: ${RUNS} runs per figure; work folder ${work}`);
  mkdirSync(join(work, 'tmp'));

  // Both builds in this run: the app as `npm start` builds it, pointed at the bench ports, and the baseline.
  const needApp = ['web JS size', 'cold start', 'sale', 'long history', 'mobile', 'lighthouse'].some(wanted);
  // A shorter list than needApp's: the sale and the long history are measured on the app alone, so
  // BENCH_ONLY=sale exports the app and skips the baseline.
  const needBaseline = ['web JS size', 'cold start', 'mobile', 'lighthouse'].some(wanted);
  // Made even when nothing is exported, since the service is given this path as WEB_ROOT; with
  // BENCH_ONLY=service it is an empty folder.
  mkdirSync(appDist);
  if (needApp || needBaseline) process.stdout.write('exporting for the web...\n');
  if (needApp) {
    await exportWeb(
      root,
      appDist,
      {
        EXPO_PUBLIC_BASE_URL: `http://${HOST}:${PORTS.service}/Admin/`,
        EXPO_PUBLIC_CLIENT_TOKEN: CLIENT_TOKEN,
        EXPO_PUBLIC_VIRTUAL_PRINTER_URL: `ws://${HOST}:${PORTS.printer}`,
      },
      { webApp: true },
    );
    // Takes the same two addresses that were built into the bundle just above, so a change to
    // either must be made in both places.
    writeConnectSrc(appDist, {
      EXPO_PUBLIC_BASE_URL: `http://${HOST}:${PORTS.service}/Admin/`,
      EXPO_PUBLIC_VIRTUAL_PRINTER_URL: `ws://${HOST}:${PORTS.printer}`,
    });
  }
  if (needBaseline) await exportWeb(join(root, 'bench', 'baseline'), baselineDist, {});

  await figure('web JS size', async () => ({
    app: gzipOfBundles(appDist),
    baseline: gzipOfBundles(baselineDist),
  }));

  await figure('receipt', async () => {
    // Runs in a child process with the tsx loader, because the script is TypeScript and this
    // process runs plain Node.
    const { code, output } = await run(process.execPath, ['--import', 'tsx', 'bench/receipt.ts'], {
      env: { BENCH_RUNS: String(RUNS) },
    });
    if (code !== 0) throw new Error(output.slice(-1000));
    // The script's result is the last line it prints; anything before it, such as a warning, is
    // dropped by split and pop.
    return JSON.parse(output.trim().split('\n').pop());
  });

  // The bundle sizes and the receipt need no server, so a run limited to those ends here with
  // nothing to clean up but the work folder.
  if (!['cold start', 'sale', 'long history', 'mobile', 'lighthouse', 'service'].some(wanted)) return;
  const service = startNode(['--import', 'tsx', 'server/main.ts'], {
    PORT: String(PORTS.service),
    HOST,
    DB_FILE: dbFile,
    WEB_ROOT: appDist,
    CLIENT_TOKEN,
    DEMO_PASSWORD,
    NODE_ENV: 'development',
    // Today's first round open until late, so a sale of the run shows in the history's first list.
    ROUND_TIMES: '23:57,23:58,23:59',
  });
  // Registered before the wait below, so a service that starts but never answers is still stopped.
  cleanups.push(() => service.stop());
  try {
    await waitForUrl(`http://${HOST}:${PORTS.service}/`);
    // An answer alone doesn't prove that it came from this run: if another process held the port,
    // that one replies while the child has already exited.
    if (!service.alive()) throw new Error(`port ${PORTS.service} is taken by another process`);
  } catch (error) {
    // Adds the end of the service's own output, where the cause of a failed start usually stands.
    // Thrown outside figure(), it ends the run, since everything after this point needs the
    // service.
    throw new Error(`${error.message}\n${service.output().slice(-1000)}`);
  }
  if (needBaseline) {
    const baselineServer = await serveFolder(baselineDist, PORTS.baseline);
    cleanups.push(() => baselineServer.close());
  }

  const appUrl = `http://${HOST}:${PORTS.service}/`;
  let browser;
  if (['cold start', 'sale', 'long history', 'mobile'].some(wanted)) {
    try {
      browser = await launch();
      cleanups.push(() => browser.close());
    } catch (error) {
      // Without a browser only the four figures in the block below are skipped; Lighthouse and the
      // service figure still get their turn.
      failures.browser = error.message;
    }
  }
  if (browser) {
    await figure('cold start', () =>
      coldStart(browser, { appUrl, baselineUrl: `http://${HOST}:${PORTS.baseline}/`, runs: RUNS }),
    );
    await figure('sale', () => sale(browser, { appUrl, runs: RUNS }));
    // report() reads the result by these counts, as h[0], h[50] and h[5000], and its growth
    // exponent uses 5000 / 50, so changing a count means changing the report too.
    await figure('long history', () => longHistory(browser, { appUrl, runs: RUNS, counts: [0, 50, 5000] }));
    await figure('mobile', async () => {
      const steps = await mobile(browser, {
        appUrl,
        baselineUrl: `http://${HOST}:${PORTS.baseline}/`,
        runs: RUNS,
      });
      // Part of the mobile figure: if this script fails, the steps already measured are lost with
      // it, because results are stored only when the whole function returns.
      const { code, output } = await run(process.execPath, ['--import', 'tsx', 'bench/printing.ts'], {
        env: {
          BENCH_SERVICE_BASE: `http://${HOST}:${PORTS.service}/Admin/`,
          BENCH_CLIENT_TOKEN: CLIENT_TOKEN,
          DEMO_PASSWORD,
        },
      });
      if (code !== 0) throw new Error(output.slice(-1000));
      // pictureRequests counts log lines at the moment it is called, and the count takes in
      // whatever was requested earlier, so a single visit's number is the difference between two
      // calls.
      const visits = await secondVisits(browser, {
        appUrl,
        baselineUrl: `http://${HOST}:${PORTS.baseline}/`,
        session: await demoSession(),
        // The service logs every request it answers: the pictures that reached it.
        pictureRequests: () => (service.output().match(/GET \/assets\/\S+\.png /g) ?? []).length,
      });
      return { ...steps, printing: JSON.parse(output.trim().split('\n').pop()), visits };
    });
  }

  await figure('lighthouse', async () => {
    // Signed in inside the figure, so a refused sign-in costs only this figure and not the run.
    const session = await demoSession();
    return lighthouseGroup({
      appUrl,
      baselineUrl: `http://${HOST}:${PORTS.baseline}/`,
      session,
      runs: LIGHTHOUSE_RUNS,
    });
  });

  if (!wanted('service')) return;
  const bare = startNode(['bench/bare-fastify.mjs'], { PORT: String(PORTS.bare) });
  cleanups.push(() => bare.stop());
  await figure('service', async () => {
    await waitForUrl(`http://${HOST}:${PORTS.bare}/`, 30_000);
    // Gives a child that found its port taken the time to exit, so that alive() on the next line
    // sees it. Without the pause another process's answer could pass for the bare server's.
    await new Promise((r) => setTimeout(r, 500));
    if (!bare.alive()) throw new Error(`port ${PORTS.bare} is taken by another process`);
    const base = `http://${HOST}:${PORTS.service}/Admin/`;
    // Fills each agent's wallet with 10,000,000 cents before any load. One warm-up and five runs
    // of at most 200 orders at 100 cents cost an agent 120,000 cents, so no order should be
    // refused for lack of money.
    const agents = await prepareAgents(base, {
      clientToken: CLIENT_TOKEN,
      demoPassword: DEMO_PASSWORD,
      dbFile,
    });
    return serviceFigure({
      base,
      bareBase: `http://${HOST}:${PORTS.bare}/Admin/`,
      dbFile,
      agents,
      runs: RUNS,
    });
  });
}

/**
 * Shows '-' when either side is missing or 0, so nothing is divided by zero. The text is rounded
 * but the verdicts use the raw quotient: 1.404 prints as 1.40× and still misses a target of ≤
 * 1.4×.
 */
const ratio = (a, b) => (a && b ? `${(a / b).toFixed(2)}×` : '-');
const verdict = (ok) => (ok === undefined ? '-' : ok ? 'reached' : 'missed');

/**
 * Builds the table from whatever results holds; a figure that was skipped or failed leaves its key
 * unset and adds no rows. Each row has six cells, in the order of the printTable headings near the
 * end.
 */
function report() {
  const rows = [];
  const size = results['web JS size'];
  if (size) {
    rows.push([
      'web JS loaded at start (gzip)',
      `${(size.app.startGzip / 1024).toFixed(1)} KB`,
      `${(size.baseline.startGzip / 1024).toFixed(1)} KB`,
      ratio(size.app.startGzip, size.baseline.startGzip),
      '≤ 1.4×',
      verdict(size.app.startGzip / size.baseline.startGzip <= 1.4),
    ]);
    rows.push([
      'web JS, every chunk (gzip)',
      `${(size.app.gzip / 1024).toFixed(1)} KB`,
      `${(size.baseline.gzip / 1024).toFixed(1)} KB`,
      ratio(size.app.gzip, size.baseline.gzip),
      'report',
      '-',
    ]);
  }
  const cold = results['cold start'];
  if (cold) {
    rows.push([
      'cold start, 4× CPU (ms)',
      cell(cold.app),
      cell(cold.baseline),
      ratio(cold.app.median, cold.baseline.median),
      '≤ 1.3×',
      verdict(cold.app.median / cold.baseline.median <= 1.3),
    ]);
  }
  const s = results.sale;
  if (s) {
    rows.push([
      'sale: ORDER to modal (ms)',
      cell(s.app),
      cell(s.baseline),
      ratio(s.app.median, s.baseline.median),
      // On loopback the app's drawing outweighs the round trip; the mobile figures hold the target.
      'report',
      '-',
    ]);
    // Compares the same app times with a fetch sent after an equal idle pause, so that the cost of
    // waking up after idling weighs on both sides.
    rows.push([
      'sale: ORDER to modal, against a bare fetch after the same pause (ms)',
      cell(s.app),
      `${cell(s.paused)} (after ${Math.round(s.pause)} ms idle)`,
      ratio(s.app.median, s.paused.median),
      'report',
      '-',
    ]);
    // Each part is summarised on its own, so the three medians need not add up to the median of
    // the whole sale.
    rows.push([
      'sale, parts of the app time (ms)',
      `tap to request ${cell(s.toSend)}; request to reply read ${cell(s.wire)}; reply to modal ${cell(s.toModal)}`,
      '-',
      '-',
      'report',
      '-',
    ]);
  }
  const receipt = results.receipt;
  if (receipt) {
    // Three separate loops over the same layouts keep rows of one measure together, so the layouts
    // can be compared line under line.
    for (const l of receipt.layouts) {
      rows.push([
        `receipt bytes: ${l.name}`,
        String(l.appBytes),
        `${l.minimalBytes}${l.samePaper ? '' : ' (paper differs!)'}`,
        ratio(l.appBytes, l.minimalBytes),
        '≤ 1.1×',
        verdict(l.appBytes / l.minimalBytes <= 1.1),
      ]);
    }
    for (const l of receipt.layouts) {
      rows.push([
        `receipt writes: ${l.name}`,
        `${l.appWrites} (${l.appChunks} BT chunks)`,
        `${l.minimalWrites} (${l.minimalChunks} BT chunk)`,
        ratio(l.appWrites, l.minimalWrites),
        'report',
        '-',
      ]);
    }
    for (const l of receipt.layouts) {
      rows.push([
        `encode ${receipt.receipts} receipts (ms): ${l.name}`,
        `${cell(l.encodeMs)}; ops prebuilt ${cell(l.encodeOnlyMs)}`,
        cell(l.minimalMs),
        ratio(l.encodeMs.median, l.minimalMs.median),
        'report',
        '-',
      ]);
    }
  }
  const h = results['long history'];
  if (h) {
    const big = h[5000];
    const small = h[50];
    // The smaller history stands in the baseline column, but the verdict ignores the ratio: the
    // target is an absolute 150 ms for 5,000 bets.
    rows.push([
      'history: reply to first card, 4× CPU (ms)',
      `5,000 bets: ${cell(big.ms)} (${big.cards} cards)`,
      `50 bets: ${cell(small.ms)} (${small.cards} cards)`,
      ratio(big.ms.median, small.ms.median),
      '≤ 150 ms',
      verdict(big.ms.median <= 150),
    ]);
    const mb = (v) => ({ median: v.median / 2 ** 20, min: v.min / 2 ** 20, max: v.max / 2 ** 20 });
    // Growth over the screen with no bets; linear growth is 100× for 100× the bets, exponent 1.
    const none = h[0].heap.median;
    // Subtracting the empty screen's heap leaves what the bets themselves cost. With 20 MB for
    // none, 21 MB for 50 and 60 MB for 5,000, growth is 40 / 1 = 40×.
    const growth = (big.heap.median - none) / (small.heap.median - none);
    // Solves growth = 100^exponent: 40× gives ln 40 / ln 100, about 0.80, which reaches the
    // target. The limit of 0.9 corresponds to about 63×.
    const exponent = Math.log(growth) / Math.log(5000 / 50);
    rows.push([
      'history: JS heap after GC (MB)',
      `5,000 bets: ${cell(mb(big.heap))}`,
      `50 bets: ${cell(mb(small.heap))}; 0 bets: ${cell(mb(h[0].heap))}`,
      `growth over 0 bets ${growth.toFixed(1)}× for 100× the bets (exponent ${exponent.toFixed(2)})`,
      'sublinear (exponent ≤ 0.9)',
      verdict(exponent <= 0.9),
    ]);
  }
  const m = results.mobile;
  if (m) {
    // Byte counts are whole numbers and often equal in every run, so the range is printed only
    // when min and max differ.
    const bytes = (v) => {
      const [median, min, max] = [v.median, v.min, v.max].map(Math.round);
      return min === max ? String(median) : `${median} [${min}-${max}]`;
    };
    const link = `${m.link.latencyMs} ms, ${m.link.downKbit / 1000} Mbit/s down, ${m.link.upKbit} kbit/s up, ${m.throttle}× CPU`;
    rows.push([
      `mobile (${link}): cold start to the sign-in form (ms)`,
      cell(m.coldStart.app),
      cell(m.coldStart.baseline),
      ratio(m.coldStart.app.median, m.coldStart.baseline.median),
      '≤ 1.1× baseline',
      verdict(m.coldStart.app.median / m.coldStart.baseline.median <= 1.1),
    ]);
    for (const step of m.steps) {
      const trips = `${step.rounds} round trip${step.rounds > 1 ? 's' : ''}`;
      // Judged against the floor for the link, not against the baseline app: with a floor of 400
      // ms the step may take up to 500 ms.
      rows.push([
        `mobile: ${step.name} (ms)`,
        cell(step.ms),
        `floor ${cell(step.floor)} (${trips}, ${bytes(step.up)} B up, ${bytes(step.down)} B down); bare fetch ${cell(step.bare)}`,
        ratio(step.ms.median, step.floor.median),
        '≤ 1.25× floor',
        verdict(step.ms.median / step.floor.median <= 1.25),
      ]);
    }
    for (const step of m.steps) {
      const p = step.parts;
      // A step with a single round trip has no next request, so this part is left out for it.
      const between = step.rounds > 1 ? `; reply to next request ${cell(p.between)}` : '';
      // One number per run, as in 0/1/0, and shown only if some run fetched a script, since that
      // download is then part of the step's time.
      const scripts = step.scripts.some((n) => n > 0) ? `; scripts fetched ${step.scripts.join('/')}` : '';
      rows.push([
        `mobile: ${step.key}, parts (ms)`,
        `tap to request ${cell(p.toSend)}; on the wire ${cell(p.wire)}${between}; reply to shown ${cell(p.toShown)}${scripts}`,
        '-',
        '-',
        'report',
        '-',
      ]);
    }
    const v = m.visits;
    if (v) {
      rows.push([
        'mobile: second visit to the sign-in form (ms)',
        cell(v.app),
        cell(v.baseline),
        ratio(v.app, v.baseline),
        '≤ baseline',
        verdict(v.app <= v.baseline),
      ]);
      rows.push([
        'mobile: offline start',
        v.offline ? 'the "No connection" screen' : 'no "No connection" screen',
        '-',
        '-',
        "the app's screen",
        verdict(v.offline),
      ]);
      // The first visit must have requested pictures: 0 on both visits would mean that the count
      // saw nothing, not that the second visit was served without the network.
      rows.push([
        'mobile: picture grid, pictures requested from the service',
        `first visit ${v.gridFirst}; second visit ${v.gridSecond}`,
        '-',
        '-',
        'none on the second visit',
        verdict(v.gridFirst > 0 && v.gridSecond === 0),
      ]);
    }
    const pr = m.printing;
    if (pr) {
      const l = pr.longest;
      // A ratio of at most 1 means the data arrives no slower than the paper moves: 1,500 ms of
      // sending against 2,000 ms of paper gives 0.75× and is reached.
      rows.push([
        `printing: longest report sheet of the demo data (${l.name}; ${pr.sheets} sheets)`,
        `${l.bytes} B: ${Math.round(pr.sendMs)} ms over ${pr.bluetoothBytesPerS / 1024} KB/s Bluetooth`,
        `paper ${l.paperMm.toFixed(1)} mm (${l.lines} lines${l.feeds ? ` + ${l.feeds} fed` : ''} × ${pr.lineMm} mm): ${Math.round(pr.paperMs)} ms at ${pr.paperMmPerS} mm/s`,
        ratio(pr.sendMs, pr.paperMs),
        '≤ 1× (the printer is the floor)',
        verdict(pr.sendMs <= pr.paperMs),
      ]);
    }
  }
  const lh = results.lighthouse;
  if (lh) {
    const base = lh.pages.find((p) => p.key === 'baseline');
    const score = (v) => cell(v);
    for (const p of lh.pages.filter((x) => x.key !== 'baseline')) {
      // Only the sign-in page is held to the baseline: a baseline median of 97 asks for 95. The
      // other pages have the fixed target of 95.
      const perfTarget = p.key === 'signIn' ? base.performance.median - 2 : 95;
      const others = ['accessibility', 'best-practices', 'seo'];
      // One verdict covers four scores, so performance 96 with accessibility 100, best practices
      // 100 and SEO 99 is still missed.
      rows.push([
        `lighthouse (mobile, median of ${lh.runs}): ${p.name}: performance, accessibility, best practices, SEO`,
        `${score(p.performance)}, ${score(p.accessibility)}, ${score(p['best-practices'])}, ${score(p.seo)}`,
        `${score(base.performance)}, ${score(base.accessibility)}, ${score(base['best-practices'])}, ${score(base.seo)}`,
        '-',
        `performance ≥ ${perfTarget}${p.key === 'signIn' ? ' (baseline − 2)' : ''}; the others 100`,
        verdict(p.performance.median >= perfTarget && others.every((c) => p[c].median === 100)),
      ]);
      // A baseline blocking time of 0 makes the second ratio '-' through ratio()'s zero check.
      rows.push([
        `lighthouse: ${p.name}: LCP, TBT (ms)`,
        `${cell(p.lcp)}; ${cell(p.tbt)}`,
        `${cell(base.lcp)}; ${cell(base.tbt)}`,
        `${ratio(p.lcp.median, base.lcp.median)}; ${ratio(p.tbt.median, base.tbt.median)}`,
        'report',
        '-',
      ]);
    }
    for (const t of lh.taps) {
      rows.push([
        `lighthouse timespan, 4× CPU: INP of ${t.name} (ms)`,
        cell(t.inp),
        '-',
        '-',
        '< 200 ms',
        verdict(t.inp.median < 200),
      ]);
    }
  }
  const svc = results.service;
  if (svc) {
    // The last cell carries a correctness check in place of a verdict. consistent compares each
    // wallet with its stored orders, and accepted === stored compares the replies with the
    // database, so an order stored whose reply was lost shows as INCONSISTENT. accepted includes
    // the warm-up load; refused counts the measured runs only.
    rows.push([
      'service: orders/s, 10 agents',
      cell(svc.orders),
      `${cell(svc.bare)} (bare {})`,
      ratio(svc.orders.median, svc.bare.median),
      'report',
      `wallets ${svc.consistent && svc.accepted === svc.stored ? 'consistent' : 'INCONSISTENT'}; ${svc.accepted} accepted, ${svc.stored} stored, ${svc.refused} refused`,
    ]);
  }
  console.log('');
  printTable(['figure', 'app', 'baseline', 'ratio', 'target', 'result'], rows);
  for (const [name, why] of Object.entries(failures)) console.log(`not measured: ${name}: ${why}`);
  if (lh?.failed.length) console.log(`\nLighthouse audits below 0.9 in some run: ${lh.failed.join('; ')}`);
  if (size) {
    console.log(
      `\nweb JS: app ${size.app.files} file(s), ${size.app.startFiles} loaded at start, ${(size.app.raw / 1024).toFixed(0)} KB raw; baseline ${size.baseline.files} file(s), ${(size.baseline.raw / 1024).toFixed(0)} KB raw.`,
    );
  }
}

let code = 0;
try {
  await main();
} catch (error) {
  console.error(`The benchmarks could not run: ${error instanceof Error ? error.message : String(error)}`);
  code = 1;
} finally {
  // Each stop has its own try, so one that throws doesn't keep the rest from running.
  for (const clean of cleanups.reverse()) {
    try {
      await clean();
    } catch {
      // Already gone.
    }
  }
  // Comes after the stops, because the service's database and the served folders lie in this
  // folder.
  rmSync(work, { recursive: true, force: true });
}
// Runs even when main() threw, so figures measured before the failure are still printed; it needs
// only what is in memory.
report();
// Ends the process even if a socket or child still holds the event loop open. The code is 1 only
// when main() threw.
process.exit(code);
