// `npm test`: installs what is missing, then runs lint, type check, the app's unit and screen tests,
// the service and printer tests, the browser journeys and the Android bundle build, and ends with
// one line "N passed, N failed". Each check that is not a test runner (lint, types, builds) counts
// as one.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium, installIfMissing, readJson, root, run } from './lib.mjs';

await installIfMissing();

// Temporary files of this checkout only: Metro keeps its cache under the temporary folder, and a
// `--clear` of one test run must not clear the cache another run on the machine is using.
process.env.TMPDIR = join(root, 'node_modules', '.cache', 'tmp');
mkdirSync(process.env.TMPDIR, { recursive: true });

const reports = mkdtempSync(join(tmpdir(), 'lz36-test-'));
const results = [];
const record = (name, passed, failed, note = '') => {
  results.push({ name, passed, failed });
  console.log(`\n== ${name}: ${passed} passed, ${failed} failed${note ? ` (${note})` : ''}\n`);
};
const check = async (name, command, args, env) => {
  console.log(`\n== ${name}`);
  const { code } = await run(command, args, { env });
  record(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1);
  return code === 0;
};

await check('eslint', 'npx', ['eslint', '.', '--max-warnings', '0']);
await check('prettier', 'npx', ['prettier', '--check', '.']);
await check('typescript', 'npx', ['tsc', '--noEmit']);

{
  console.log('\n== app unit and screen tests (jest)');
  const out = join(reports, 'jest.json');
  const { code } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`]);
  const r = readJson(out);
  if (r) record('jest', r.numPassedTests, r.numFailedTests + (code !== 0 && r.numFailedTests === 0 ? 1 : 0));
  else record('jest', 0, 1, 'no report');
}

{
  console.log('\n== service and printer tests (vitest)');
  const out = join(reports, 'vitest.json');
  const { code } = await run('npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  const r = readJson(out);
  if (r)
    record('vitest', r.numPassedTests, r.numFailedTests + (code !== 0 && r.numFailedTests === 0 ? 1 : 0));
  else record('vitest', 0, 1, 'no report');
}

const chromium = findChromium();
if (!chromium) {
  record('browser journeys', 0, 1, 'no Chromium: set CHROMIUM_PATH');
} else {
  const built = await check('web build for the journeys', 'node', ['scripts/export-e2e.mjs']);
  if (built) {
    console.log('\n== browser journeys (playwright)');
    const out = join(reports, 'playwright.json');
    const { code } = await run('npx', ['playwright', 'test'], {
      env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: out },
    });
    const s = readJson(out)?.stats;
    if (s)
      record('playwright', s.expected + s.flaky, s.unexpected + (code !== 0 && s.unexpected === 0 ? 1 : 0));
    else record('playwright', 0, 1, 'no report');
  }
}

await check(
  'android bundle',
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android', '--clear'],
  {
    CI: '1',
  },
);
await check('android prebuild permissions', 'node', ['scripts/check-prebuild.mjs']);

rmSync(reports, { recursive: true, force: true });
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
for (const r of results.filter((x) => x.failed > 0)) console.log(`failed: ${r.name}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
