// Start-up settings from the environment. Outside development no secret has a default.
//
// Time zone: round closing times, draw days and order dates are in the service's local time, which is
// the process's time zone. Set TZ (for example TZ=Asia/Kuala_Lumpur) to run the service in another one.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { parseRoundTimes } from './clock';
import { DEFAULT_ROUND_TIMES } from './rounds';
import { DEFAULT_CEILING } from './registry';
import { DEFAULT_SESSION_IDLE_HOURS } from './session';
import { originOf } from './web';

export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  clientToken: string;
  demoPassword: string;
  minAppVersion: string;
  updateLink: string;
  webRoot: string;
  /**
   * CONNECT_SRC: origins ("ws://192.168.1.20:9100", comma or space between them) the web app's pages may
   * connect to besides the service itself and the addresses its build names.
   */
  connectSrc: string[];
  /** ROUND_TIMES: the day's closing times, "13:00,17:00,21:00" by default. */
  roundTimes: string;
  /** RECEIPT_NOTE: printed at the end of each receipt; "" for none. */
  receiptNote: string;
  /** DRAW_SECRET: keys the draws. Unset in development: the service makes one and keeps it in its database. */
  drawSecret: string | undefined;
  /** SESSION_IDLE_HOURS: a session unused this long has ended (default 12; fractions allowed). */
  sessionIdleHours: number;
  /** CREDIT_CEILING: the most credit an agent may be given, in whole units (default 1000000). */
  creditCeiling: number;
  /** CASH_CEILING: the most cash an agent's wallet may receive up to, in whole units (default 1000000). */
  cashCeiling: number;
  /** TRUST_PROXY: proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client; "" for none. */
  trustProxy: string;
}

export type Env = Readonly<Record<string, string | undefined>>;

/** KEY=VALUE lines; blank lines and # comments skipped, one pair of surrounding quotes removed. */
export function parseDotEnv(text: string): Record<string, string> {
  // No prototype: a key named "__proto__" or "constructor" is a key like any other.
  const out = Object.create(null) as Record<string, string>;
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line
      .slice(0, eq)
      .replace(/^export\s+/, '')
      .trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

function readDotEnv(file: string): Record<string, string> {
  return existsSync(file) ? parseDotEnv(readFileSync(file, 'utf8')) : {};
}

const nonEmpty = (v: string | undefined): string | undefined => (v === undefined || v === '' ? undefined : v);

/**
 * Settings for `env`; `projectRoot` is where relative paths and the development `.env` are found.
 * Throws with a message for the operator when a setting is missing or wrong.
 */
export function loadSettings(env: Env, projectRoot: string): Settings {
  const production = env.NODE_ENV === 'production';
  const problems: string[] = [];

  let clientToken = nonEmpty(env.CLIENT_TOKEN);
  if (clientToken === undefined && !production) {
    // In development the service accepts the token the app is built with.
    clientToken = nonEmpty(readDotEnv(resolve(projectRoot, '.env')).EXPO_PUBLIC_CLIENT_TOKEN);
  }
  if (clientToken === undefined) {
    problems.push(
      production
        ? 'CLIENT_TOKEN is not set'
        : 'CLIENT_TOKEN is not set and .env has no EXPO_PUBLIC_CLIENT_TOKEN',
    );
  }

  let demoPassword = nonEmpty(env.DEMO_PASSWORD);
  if (demoPassword === undefined && !production) demoPassword = 'demo1234';
  if (demoPassword === undefined) problems.push('DEMO_PASSWORD is not set');

  const portText = nonEmpty(env.PORT) ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535)
    problems.push(`PORT "${portText}" is not a port number`);

  const minAppVersion = nonEmpty(env.MIN_APP_VERSION) ?? '1';
  if (!/^\d+(?:\.\d+)?$/.test(minAppVersion))
    problems.push(`MIN_APP_VERSION "${minAppVersion}" is not a number`);

  const roundTimes = nonEmpty(env.ROUND_TIMES) ?? DEFAULT_ROUND_TIMES;
  const roundTimesProblem = parseRoundTimes(roundTimes);
  if (typeof roundTimesProblem === 'string') problems.push(`ROUND_TIMES: ${roundTimesProblem}`);

  const drawSecret = nonEmpty(env.DRAW_SECRET);
  if (drawSecret === undefined && production) problems.push('DRAW_SECRET is not set');
  else if (drawSecret !== undefined && drawSecret.length < 16) {
    problems.push('DRAW_SECRET must be at least 16 characters');
  }

  const idleText = nonEmpty(env.SESSION_IDLE_HOURS) ?? String(DEFAULT_SESSION_IDLE_HOURS);
  const sessionIdleHours = Number(idleText);
  if (!/^\d+(?:\.\d+)?$/.test(idleText) || !(sessionIdleHours > 0)) {
    problems.push(`SESSION_IDLE_HOURS "${idleText}" is not a number of hours above 0`);
  }

  const ceiling = (name: string): number => {
    const text = nonEmpty(env[name]) ?? String(DEFAULT_CEILING);
    if (!/^\d{1,11}$/.test(text) || Number(text) < 1) {
      problems.push(`${name} "${text}" is not a whole amount from 1 to 99999999999`);
    }
    return Number(text);
  };
  const creditCeiling = ceiling('CREDIT_CEILING');
  const cashCeiling = ceiling('CASH_CEILING');

  const connectSrc: string[] = [];
  for (const entry of (env.CONNECT_SRC ?? '').split(/[\s,]+/).filter(Boolean)) {
    const origin = originOf(entry);
    if (origin === undefined)
      problems.push(`CONNECT_SRC "${entry}" is not an origin such as ws://127.0.0.1:9100`);
    else connectSrc.push(origin);
  }

  if (problems.length > 0 || clientToken === undefined || demoPassword === undefined) {
    throw new Error(`Cannot start the service: ${problems.join('; ')}.`);
  }
  return {
    port,
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dbFile: resolve(projectRoot, nonEmpty(env.DB_FILE) ?? 'data/lottery.db'),
    clientToken,
    demoPassword,
    minAppVersion,
    updateLink: env.UPDATE_LINK ?? '',
    webRoot: resolve(projectRoot, nonEmpty(env.WEB_ROOT) ?? 'dist'),
    connectSrc,
    roundTimes,
    receiptNote: env.RECEIPT_NOTE ?? '',
    drawSecret,
    sessionIdleHours,
    creditCeiling,
    cashCeiling,
    trustProxy: (env.TRUST_PROXY ?? '').trim(),
  };
}
