/*
 * Checks how the service's settings are read: the .env text parser on its own, then the full
 * loader given a hand-built environment object and a project directory, so nothing depends on the
 * real process environment. Two temporary directories, one holding a .env with a client token and
 * one empty, are made once and shared by the loader's cases. The cases only read them, so their
 * order does not matter. A case ends either in a settings object or in an error whose message
 * names the setting at fault.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { type Env, loadSettings, parseDotEnv } from './settings';

describe('parseDotEnv', () => {
  test('reads KEY=VALUE lines, skipping comments and blanks', () => {
    // Joined with CRLF, the last entry leaves a line that is a lone carriage return, which trims
    // to nothing and is skipped. "not a pair" has no equals sign and is dropped too. SINGLE is cut
    // at its first equals sign, so the second stays in the value.
    const text = [
      '# Development settings.',
      '',
      'EXPO_PUBLIC_BASE_URL=http://127.0.0.1:8080/Admin/',
      'EXPO_PUBLIC_CLIENT_TOKEN = abc123',
      'QUOTED="with spaces"',
      "SINGLE='x=y'",
      'export EXPORTED=1',
      'not a pair',
      '\r',
    ].join('\r\n');
    // toEqual does not compare prototypes, which matters here: the parser returns an object
    // without one, while this literal has one.
    expect(parseDotEnv(text)).toEqual({
      EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:8080/Admin/',
      EXPO_PUBLIC_CLIENT_TOKEN: 'abc123',
      QUOTED: 'with spaces',
      SINGLE: 'x=y',
      EXPORTED: '1',
    });
  });
});

test('keys that every plain object has are keys like any other', () => {
  // On an ordinary object, assigning a string to __proto__ is silently ignored, so that key would
  // be lost from the result.
  const parsed = parseDotEnv('__proto__=a\nconstructor=b\ntoString=c');
  expect(Object.keys(parsed)).toEqual(['__proto__', 'constructor', 'toString']);
  expect([parsed.__proto__, parsed.constructor, parsed.toString]).toEqual(['a', 'b', 'c']);
});

describe('loadSettings', () => {
  let project: string;
  let bare: string;
  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'settings-'));
    // The file uses the name the app is built with, EXPO_PUBLIC_CLIENT_TOKEN; loadSettings falls
    // back to it when CLIENT_TOKEN is unset outside production.
    writeFileSync(join(project, '.env'), 'EXPO_PUBLIC_CLIENT_TOKEN=fromdotenv0123456789\n');
    // Stays without a .env, for the case where a development start finds no client token anywhere.
    bare = mkdtempSync(join(tmpdir(), 'settings-bare-'));
  });
  afterAll(() => {
    rmSync(project, { recursive: true, force: true });
    rmSync(bare, { recursive: true, force: true });
  });

  test('development defaults, with the client token taken from .env', () => {
    // An empty environment counts as development, since NODE_ENV is not "production". That is why
    // the demo password has a default and the missing draw secret is accepted as undefined.
    expect(loadSettings({}, project)).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dbFile: join(project, 'data/lottery.db'),
      clientToken: 'fromdotenv0123456789',
      demoPassword: 'demo1234',
      minAppVersion: '1',
      updateLink: '',
      webRoot: join(project, 'dist'),
      connectSrc: [],
      roundTimes: '13:00,17:00,21:00',
      receiptNote: '',
      drawSecret: undefined,
      sessionIdleHours: 12,
      creditCeiling: 1000000,
      cashCeiling: 1000000,
      trustProxy: '',
    });
  });

  test('the environment wins over .env and defaults', () => {
    const env: Env = {
      PORT: '9000',
      HOST: '0.0.0.0',
      DB_FILE: '/var/tmp/x.db',
      CLIENT_TOKEN: 'fromenv',
      DEMO_PASSWORD: 'pw-123456',
      MIN_APP_VERSION: '2',
      UPDATE_LINK: 'https://example.test/app.apk',
      WEB_ROOT: 'web',
      ROUND_TIMES: '9:30, 12:00',
      RECEIPT_NOTE: 'Thank you',
      DRAW_SECRET: 'a-draw-secret-of-some-length',
      CONNECT_SRC:
        'ws://192.168.1.20:9100, https://lottery.example.test/Admin/  WSS://Printer.example.test:443',
      SESSION_IDLE_HOURS: '0.5',
      CREDIT_CEILING: '5000',
      CASH_CEILING: '20000',
      TRUST_PROXY: '10.0.0.1, 10.0.0.2',
    };
    // Numbers arrive as text and leave as numbers. The absolute DB_FILE is kept as it is, while
    // the relative WEB_ROOT is resolved against the project directory. Round times are checked but
    // returned as typed, space included.
    expect(loadSettings(env, project)).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dbFile: '/var/tmp/x.db',
      clientToken: 'fromenv',
      demoPassword: 'pw-123456',
      minAppVersion: '2',
      updateLink: 'https://example.test/app.apk',
      webRoot: join(project, 'web'),
      roundTimes: '9:30, 12:00',
      receiptNote: 'Thank you',
      drawSecret: 'a-draw-secret-of-some-length',
      // Origins only, as a browser compares them: path dropped, scheme and host in lower case, default port left out.
      connectSrc: ['ws://192.168.1.20:9100', 'https://lottery.example.test', 'wss://printer.example.test'],
      sessionIdleHours: 0.5,
      creditCeiling: 5000,
      cashCeiling: 20000,
      trustProxy: '10.0.0.1, 10.0.0.2',
    });
  });

  // The columns are the case name, the environment, whether the directory has a .env, and the
  // expected message. loadSettings collects its problems and joins them, so a pattern needs to
  // match just one part: the first row also reports the missing DRAW_SECRET. Development rows get
  // their token from .env, which leaves the named setting as the sole problem.
  test.each<[string, Env, boolean, RegExp]>([
    ['production without CLIENT_TOKEN', { NODE_ENV: 'production', DEMO_PASSWORD: 'p' }, true, /CLIENT_TOKEN/],
    [
      'production without DEMO_PASSWORD',
      { NODE_ENV: 'production', CLIENT_TOKEN: 't' },
      true,
      /DEMO_PASSWORD/,
    ],
    ['development without any client token', {}, false, /CLIENT_TOKEN .*\.env/],
    ['a port that is not a number', { PORT: 'http' }, true, /PORT/],
    ['a port out of range', { PORT: '70000' }, true, /PORT/],
    ['a minimum version that is not a number', { MIN_APP_VERSION: 'v1' }, true, /MIN_APP_VERSION/],
    [
      'production without DRAW_SECRET',
      { NODE_ENV: 'production', CLIENT_TOKEN: 't', DEMO_PASSWORD: 'p' },
      true,
      /DRAW_SECRET is not set/,
    ],
    ['a short DRAW_SECRET', { DRAW_SECRET: 'short' }, true, /DRAW_SECRET must be at least 16/],
    ['round times out of order', { ROUND_TIMES: '17:00,13:00' }, true, /ROUND_TIMES: .*increasing/],
    ['a round time that is not a time', { ROUND_TIMES: '13:00,25:00' }, true, /ROUND_TIMES: "25:00"/],
    ['a round time list with a gap', { ROUND_TIMES: '13:00,,21:00' }, true, /ROUND_TIMES: ""/],
    [
      'a connect origin without a scheme',
      { CONNECT_SRC: '127.0.0.1:9100' },
      true,
      /CONNECT_SRC "127.0.0.1:9100"/,
    ],
    ['a connect origin of another scheme', { CONNECT_SRC: 'ftp://127.0.0.1' }, true, /CONNECT_SRC "ftp:/],
    ['a CSP keyword for a connect origin', { CONNECT_SRC: "'self' *" }, true, /CONNECT_SRC "'self'"/],
    [
      'a connect origin that would add a directive',
      { CONNECT_SRC: 'ws://127.0.0.1:9100;script-src' },
      true,
      /CONNECT_SRC "ws:\/\/127.0.0.1:9100;script-src"/,
    ],
    [
      'a connect host that would end the directive',
      { CONNECT_SRC: 'ws://127.0.0.1;script-src' },
      true,
      /CONNECT_SRC "ws:\/\/127.0.0.1;script-src"/,
    ],
    ['an idle time of 0', { SESSION_IDLE_HOURS: '0' }, true, /SESSION_IDLE_HOURS "0"/],
    ['an idle time that is not a number', { SESSION_IDLE_HOURS: '12h' }, true, /SESSION_IDLE_HOURS "12h"/],
    ['a credit ceiling of 0', { CREDIT_CEILING: '0' }, true, /CREDIT_CEILING "0"/],
    ['a cash ceiling with decimals', { CASH_CEILING: '100.5' }, true, /CASH_CEILING "100.5"/],
    ['a cash ceiling of 12 digits', { CASH_CEILING: '100000000000' }, true, /CASH_CEILING/],
    ['a wildcard connect host', { CONNECT_SRC: 'http://*.example.test' }, true, /CONNECT_SRC/],
    ['a connect origin with a password', { CONNECT_SRC: 'https://u:p@example.test' }, true, /CONNECT_SRC/],
  ])('refuses to start with %s', (_case, env, withDotEnv, message) => {
    expect(() => loadSettings(env, withDotEnv ? project : bare)).toThrow(message);
  });

  test('production ignores the development .env', () => {
    // The project directory does hold a token, so this error shows that the file was not
    // consulted.
    expect(() => loadSettings({ NODE_ENV: 'production', DEMO_PASSWORD: 'p' }, project)).toThrow(
      /CLIENT_TOKEN/,
    );
  });
});
