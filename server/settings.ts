// Start-up settings from the environment. Outside development no secret has a default.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  clientToken: string;
  demoPassword: string;
  minAppVersion: string;
  updateLink: string;
  webRoot: string;
}

export type Env = Readonly<Record<string, string | undefined>>;

/** KEY=VALUE lines; blank lines and # comments skipped, one pair of surrounding quotes removed. */
export function parseDotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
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
  };
}
