import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';

// The jest setup's console rule, seen from outside: the fixture's tests run in a jest of their
// own and the report says which failed.
const ROOT = path.resolve(__dirname, '../../..');
const FIXTURE = 'src/test/console/consoleRule.fixture.tsx';

interface JestReport {
  testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
}

function runFixture(): Map<string, { status: string; failure: string }> {
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--ci', '--json', '--testMatch', `<rootDir>/${FIXTURE}`, FIXTURE],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  const report = JSON.parse(run.stdout) as JestReport;
  return new Map(
    report.testResults
      .flatMap((file) => file.assertionResults)
      .map((result) => [
        result.title,
        { status: result.status, failure: stripVTControlCharacters(result.failureMessages.join('\n')) },
      ]),
  );
}

// A jest of its own transforms React Native afresh on a cold cache: the limit ends a hang, it
// is no speed target.
const RUN_LIMIT_MS = 240_000;
let results: Map<string, { status: string; failure: string }>;
beforeAll(() => {
  results = runFixture();
}, RUN_LIMIT_MS);

test.each([
  ['calls console.error', 'console.error()', 'something broke'],
  ['calls console.warn', 'console.warn()', 'something is off'],
  ['renders two children with one key', 'console.error()', 'Encountered two children with the same key'],
  ['updates state outside act()', 'console.error()', 'not wrapped in act(...)'],
])('a test that %s fails, naming the call and its message', (title, method, message) => {
  const result = results.get(title);
  expect(result?.status).toBe('failed');
  expect(result?.failure).toContain(`Expected test not to call ${method}`);
  expect(result?.failure).toContain(message);
});

test.each(['spies on an expected console.error and asserts on it', 'calls nothing on the console'])(
  'a test that %s passes',
  (title) => expect(results.get(title)).toEqual({ status: 'passed', failure: '' }),
);

test('the jest of its own ran the fixture alone', () => {
  expect(results.size).toBe(6);
});
