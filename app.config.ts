// app.json is the whole configuration; this file only refuses a release build that would ship the
// development settings. Expo loads .env into the environment before it reads this file, so a build
// whose shell (or EAS environment) does not set the service's address and client token would
// silently carry the values .env holds for the local stand-in service.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;

/** What a release build must be given; the app inlines both at build time. */
export const RELEASE_SETTINGS = ['EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_CLIENT_TOKEN'] as const;

/** EAS build profiles that make an APK or bundle for people outside development. */
const RELEASE_PROFILES = ['preview', 'production'];

/**
 * A release is asked for by APP_ENV=production (set by the release profiles in eas.json, or by hand
 * for a local release build), or by running under an EAS release profile. NODE_ENV is no signal:
 * `expo export` sets it to production for every bundle, the development ones included.
 */
export function isRelease(env: Env): boolean {
  return env.APP_ENV === 'production' || RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '');
}

/** KEY=VALUE lines of a .env file; the values the development build falls back on. */
export function parseDotEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    const key = m?.[1];
    const raw = m?.[2];
    if (key === undefined || raw === undefined) continue;
    const quoted = /^(['"])(.*)\1$/.exec(raw);
    values[key] = quoted ? (quoted[2] ?? '') : raw.replace(/\s+#.*$/, '');
  }
  return values;
}

function readDevelopmentValues(projectRoot: string): Record<string, string> {
  try {
    return parseDotEnv(readFileSync(join(projectRoot, '.env'), 'utf8'));
  } catch {
    return {};
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function baseUrlProblem(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_BASE_URL is not an address: ${value}`;
  }
  if (LOOPBACK.has(url.hostname)) {
    return `EXPO_PUBLIC_BASE_URL points at this computer (${url.hostname}), which a phone cannot reach`;
  }
  // A release build keeps Android's default of refusing plain HTTP; every request would fail.
  if (url.protocol !== 'https:') return `EXPO_PUBLIC_BASE_URL must be an https:// address: ${value}`;
  return undefined;
}

/** Why these settings cannot go into a release build; empty when they can. Never quotes the token. */
export function releaseProblems(env: Env, development: Record<string, string>): string[] {
  const problems: string[] = [];
  for (const name of RELEASE_SETTINGS) {
    const value = env[name]?.trim() ?? '';
    if (!value) problems.push(`${name} is not set`);
    else if (value === development[name]?.trim())
      problems.push(`${name} is still the development value from .env`);
    else if (name === 'EXPO_PUBLIC_BASE_URL') {
      const problem = baseUrlProblem(value);
      if (problem) problems.push(problem);
    }
  }
  return problems;
}

export default function appConfig(
  { config, projectRoot }: Pick<ConfigContext, 'config' | 'projectRoot'>,
  env: Env = process.env,
): ExpoConfig {
  if (isRelease(env)) {
    const problems = releaseProblems(env, readDevelopmentValues(projectRoot));
    if (problems.length > 0) {
      throw new Error(
        [
          'This release build would ship without its service settings:',
          ...problems.map((p) => `  - ${p}`),
          `Set ${RELEASE_SETTINGS.join(' and ')} in the build's environment (for EAS: eas env:create).`,
        ].join('\n'),
      );
    }
  }
  return config as ExpoConfig;
}
