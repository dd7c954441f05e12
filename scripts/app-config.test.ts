// The release guard of app.config.ts: which builds count as a release, which settings it refuses
// and that it refuses them through the Expo CLI too, not only when called here.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { ExpoConfig } from 'expo/config';
import { afterAll, describe, expect, test } from 'vitest';

import appConfig, { isRelease, parseDotEnv } from '../app.config';

/**
 * Resolved from this module's own URL, so app.json, .env and the CLI runs below are found whatever
 * folder the tests are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const staticConfig = (JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { expo: ExpoConfig }).expo;
/**
 * Read from the project's .env rather than written out here, so the tests follow that file when
 * its values change and no token has to be repeated in them.
 */
const dev = parseDotEnv(readFileSync(join(root, '.env'), 'utf8'));
const devToken = dev.EXPO_PUBLIC_CLIENT_TOKEN ?? '';

/**
 * Settings a release accepts. The rows below override one key at a time to isolate a single
 * problem, and cleanEnv takes its list of setting names from these keys.
 */
const GOOD = {
  EXPO_PUBLIC_BASE_URL: 'https://lottery.example.com/Admin/',
  EXPO_PUBLIC_CLIENT_TOKEN: 'release-token-7f3a',
};
const DEV = {
  EXPO_PUBLIC_BASE_URL: dev.EXPO_PUBLIC_BASE_URL,
  EXPO_PUBLIC_CLIENT_TOKEN: dev.EXPO_PUBLIC_CLIENT_TOKEN,
};
const RELEASE = { APP_ENV: 'production' };

/**
 * An empty folder passed as projectRoot, so the guard finds no .env there to compare with. Removed
 * once all tests have run.
 */
const noEnvFile = mkdtempSync(join(tmpdir(), 'lz36-config-'));
afterAll(() => rmSync(noEnvFile, { recursive: true, force: true }));

/** The message the guard throws for this environment, or undefined when the config comes back. */
function refusal(env: Record<string, string | undefined>, projectRoot = root): string | undefined {
  // Declared outside the try so that the comparison after it runs outside too: a failed expect
  // inside would be caught and returned as if it were a refusal.
  let config: ExpoConfig;
  try {
    // The copy keeps a change to a top-level key away from staticConfig, which the result is
    // compared with and which every call shares. Nested objects are still the same ones.
    config = appConfig({ config: { ...staticConfig }, projectRoot }, env);
  } catch (error) {
    return (error as Error).message;
  }
  // An undefined result therefore says two things: nothing was thrown, and the config equals
  // app.json. Tests that expect undefined rely on both.
  expect(config).toEqual(staticConfig);
  return undefined;
}

/** The problems a refusal lists, one a line. */
const listed = (message: string | undefined) =>
  (message ?? '').split('\n').filter((l) => l.startsWith('  - '));

describe('what counts as a release build', () => {
  test.each([
    [{}, false],
    [{ APP_ENV: 'production' }, true],
    [{ APP_ENV: 'development' }, false],
    [{ EAS_BUILD_PROFILE: 'preview' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    // `expo export` sets NODE_ENV=production for the development bundles as well.
    [{ NODE_ENV: 'production' }, false],
  ])('%j is a release: %s', (env, expected) => {
    expect(isRelease(env)).toBe(expected);
  });
});

describe('a development build keeps the .env defaults', () => {
  test.each([
    ['nothing set', {}],
    ['the .env values', DEV],
    ['an EAS development build without settings', { EAS_BUILD_PROFILE: 'development' }],
    ['NODE_ENV=production from expo export', { NODE_ENV: 'production', ...DEV }],
  ])('%s: the config comes back as app.json has it', (_, env) => {
    // Only the row's variables reach the guard, so the shell running the tests cannot turn one of
    // these into a release.
    expect(refusal(env)).toBeUndefined();
  });
});

describe('a release build refuses settings it must not ship', () => {
  // Each row holds a name, the settings and a fragment of each expected problem, in the order
  // listed: address first, then token. A setting gives one problem at most: the .env address is
  // plain http on loopback, yet it is reported only as the development value.
  test.each<[string, Record<string, string>, string[]]>([
    ['nothing set', {}, ['EXPO_PUBLIC_BASE_URL is not set', 'EXPO_PUBLIC_CLIENT_TOKEN is not set']],
    [
      'blank values',
      { EXPO_PUBLIC_BASE_URL: ' ', EXPO_PUBLIC_CLIENT_TOKEN: '' },
      ['EXPO_PUBLIC_BASE_URL is not set', 'EXPO_PUBLIC_CLIENT_TOKEN is not set'],
    ],
    [
      'the .env values',
      DEV as Record<string, string>,
      [
        'EXPO_PUBLIC_BASE_URL is still the development value',
        'EXPO_PUBLIC_CLIENT_TOKEN is still the development value',
      ],
    ],
    [
      'a real address with the development token',
      { ...GOOD, EXPO_PUBLIC_CLIENT_TOKEN: devToken },
      ['EXPO_PUBLIC_CLIENT_TOKEN is still the development value'],
    ],
    [
      'the development token padded with spaces',
      { ...GOOD, EXPO_PUBLIC_CLIENT_TOKEN: ` ${devToken} ` },
      ['EXPO_PUBLIC_CLIENT_TOKEN is still the development value'],
    ],
    [
      'no token',
      { EXPO_PUBLIC_BASE_URL: GOOD.EXPO_PUBLIC_BASE_URL },
      ['EXPO_PUBLIC_CLIENT_TOKEN is not set'],
    ],
    [
      'localhost',
      { ...GOOD, EXPO_PUBLIC_BASE_URL: 'https://localhost/Admin/' },
      ['points at this computer (localhost)'],
    ],
    [
      'another loopback port',
      { ...GOOD, EXPO_PUBLIC_BASE_URL: 'https://127.0.0.1:9443/Admin/' },
      ['points at this computer (127.0.0.1)'],
    ],
    ['IPv6 loopback', { ...GOOD, EXPO_PUBLIC_BASE_URL: 'https://[::1]/Admin/' }, ['points at this computer']],
    [
      'plain HTTP',
      { ...GOOD, EXPO_PUBLIC_BASE_URL: 'http://lottery.example.com/Admin/' },
      ['must be an https:// address'],
    ],
    ['not an address', { ...GOOD, EXPO_PUBLIC_BASE_URL: 'lottery/Admin/' }, ['is not an address']],
  ])('%s', (_, settings, expected) => {
    // Every row runs under each of the three release signals, so a refusal cannot depend on which
    // one marked the build.
    for (const release of [RELEASE, { EAS_BUILD_PROFILE: 'preview' }, { EAS_BUILD_PROFILE: 'production' }]) {
      const message = refusal({ ...release, ...settings });
      expect(message).toBeDefined();
      const problems = listed(message);
      // The exact count makes an unexpected extra problem fail as well; the fragments alone would
      // let it through.
      expect(problems).toHaveLength(expected.length);
      expected.forEach((text, i) => expect(problems[i]).toContain(text));
      expect(message).toContain('Set EXPO_PUBLIC_BASE_URL and EXPO_PUBLIC_CLIENT_TOKEN');
      // The message goes to build logs: no token in it, whatever was given.
      expect(message).not.toContain(devToken);
      // This matters in the rows that keep the good token, such as localhost: a token with nothing
      // wrong must not be echoed either.
      expect(message).not.toContain(GOOD.EXPO_PUBLIC_CLIENT_TOKEN);
    }
  });

  test('the loopback default of the app is refused when the project has no .env', () => {
    // Without .env the development token is not known as such; the address still gives it away.
    expect(listed(refusal({ ...RELEASE, ...DEV }, noEnvFile))).toEqual([
      expect.stringContaining('points at this computer (127.0.0.1)'),
    ]);
    // The "not set" checks need no .env to compare with.
    expect(listed(refusal({ ...RELEASE }, noEnvFile))).toEqual([
      expect.stringContaining('EXPO_PUBLIC_BASE_URL is not set'),
      expect.stringContaining('EXPO_PUBLIC_CLIENT_TOKEN is not set'),
    ]);
    // A missing .env is no reason for refusal in itself.
    expect(refusal({ ...RELEASE, ...GOOD }, noEnvFile)).toBeUndefined();
  });

  test.each([RELEASE, { EAS_BUILD_PROFILE: 'preview' }, { EAS_BUILD_PROFILE: 'production' }])(
    '%j with its own address and token: the config comes back as app.json has it',
    (release) => {
      expect(refusal({ ...release, ...GOOD })).toBeUndefined();
    },
  );
});

describe('reading .env', () => {
  test.each<[string, string, Record<string, string>]>([
    ['plain lines and comments', '# note\nA=1\n\nB=two words\n', { A: '1', B: 'two words' }],
    ['Windows line ends', 'A=1\r\nB=2\r\n', { A: '1', B: '2' }],
    ['quotes', `A="x # y"\nB='z'\n`, { A: 'x # y', B: 'z' }],
    ['export and spaces around =', 'export A = 1\n  B= 2 \n', { A: '1', B: '2' }],
    [
      'a comment after an unquoted value',
      'A=https://x.example/ # the service\n',
      { A: 'https://x.example/' },
    ],
    ['an empty value', 'A=\n', { A: '' }],
    ['lines that are no setting', 'not a setting\n=1\n', {}],
  ])('%s', (_, text, expected) => {
    // The comparison is exact, so a skipped line may leave no key behind, while "A=" must keep A
    // with an empty value. A # inside quotes belongs to the value; after an unquoted value and a
    // space it starts a comment.
    expect(parseDotEnv(text)).toEqual(expected);
  });

  // If .env lost one of these, the "still the development value" rows would have nothing to match.
  test("the project's .env holds both development values the guard compares with", () => {
    expect(dev.EXPO_PUBLIC_BASE_URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(devToken.length).toBeGreaterThan(0);
  });
});

describe('through the Expo CLI', () => {
  const run = promisify(execFile);
  const cleanEnv = () => {
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
    // Variables set in the developer's shell or on a build machine would otherwise decide the
    // outcome.
    for (const name of ['APP_ENV', 'EAS_BUILD_PROFILE', ...Object.keys(GOOD)]) delete env[name];
    return env;
  };
  // A non-zero exit rejects the promise; it is turned into the same shape as success, so tests can
  // check the code and output either way. An error without an exit code counts as 1.
  const expoConfig = (env: NodeJS.ProcessEnv) =>
    run('npx', ['expo', 'config', '--json'], { cwd: root, env }).then(
      ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
      (e: { code?: number; stdout?: string; stderr?: string }) => ({
        code: e.code ?? 1,
        stdout: e.stdout ?? '',
        stderr: e.stderr ?? '',
      }),
    );

  test(
    'a release with only the .env values stops with the readable message',
    { timeout: 60_000 },
    async () => {
      // The two settings are left unset here, so the values the guard complains about are those
      // the CLI itself loads from .env.
      const r = await expoConfig({ ...cleanEnv(), ...RELEASE });
      expect(r.code).not.toBe(0);
      expect(r.stderr).toContain('This release build would ship without its service settings');
      expect(r.stderr).toContain('EXPO_PUBLIC_CLIENT_TOKEN is still the development value from .env');
      expect(r.stderr).not.toContain(devToken);
    },
  );

  test.each([
    ['development', {}],
    ['release with its settings', { ...RELEASE, ...GOOD }],
  ])('%s: the config is app.json', { timeout: 60_000 }, async (_, env) => {
    const r = await expoConfig({ ...cleanEnv(), ...env });
    // The CLI's error output is passed as the assertion's message, so a failed run shows its
    // cause.
    expect(r.code, r.stderr).toBe(0);
    const config = JSON.parse(r.stdout) as ExpoConfig;
    // Selected fields are compared, since the CLI adds defaults of its own to the config it
    // prints.
    expect(config.android?.package).toBe(staticConfig.android?.package);
    expect(config.android?.permissions).toEqual(staticConfig.android?.permissions);
  });
});
