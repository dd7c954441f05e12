// Shared by the start and test commands: install what is missing, run steps, export the web app, find
// Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

import { compressWeb } from './compress-web.mjs';

export const root = new URL('..', import.meta.url).pathname;

/** Runs a command in the project root, streaming its output; resolves with the exit code. */
export function run(command, args, { env = {}, quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
    child.on('error', (error) => resolve({ code: 1, output: String(error) }));
  });
}

/** `npm ci` when node_modules is missing or older than the lockfile. */
export async function installIfMissing() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing packages (first run)...');
  const { code } = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error('npm ci failed');
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name);
    if (dir && existsSync(file)) return file;
  }
  return undefined;
}

const isDebian = () => existsSync('/etc/debian_version');
const isRoot = () => process.getuid?.() === 0;

function aptInstall(packages) {
  console.log(`Installing ${packages.join(', ')} from Debian's packages...`);
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  const r = spawnSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return r.status === 0;
}

/** Chromium from CHROMIUM_PATH or PATH; on Debian as root, installed when missing. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  let found = names.map(onPath).find(Boolean);
  const fontsMissing = !existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc');
  if (isDebian() && isRoot() && (!found || fontsMissing)) {
    aptInstall(found ? ['fonts-wqy-microhei'] : ['chromium', 'fonts-wqy-microhei']);
    found = names.map(onPath).find(Boolean);
  }
  return found;
}

export function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

// The app's fallbacks in src/core/config.ts, for a build that sets neither address.
const APP_DEFAULTS = {
  EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:8080/Admin/',
  EXPO_PUBLIC_VIRTUAL_PRINTER_URL: 'ws://127.0.0.1:9100',
};
// What `expo export` (production mode) reads, in order, after the environment.
const EXPORT_ENV_FILES = ['.env.production.local', '.env.local', '.env.production', '.env'];

function dotEnvValue(file, name) {
  if (!existsSync(file)) return undefined;
  for (const raw of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = raw.match(/^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/);
    if (m?.[1] !== name) continue;
    const value = m[2] ?? '';
    return /^(["']).*\1$/.test(value) ? value.slice(1, -1) : value;
  }
  return undefined;
}

/** The value of an EXPO_PUBLIC_* setting as an export with `env` added to the environment sees it. */
function buildSetting(name, env) {
  if (env[name] !== undefined) return env[name];
  if (process.env[name] !== undefined) return process.env[name];
  if (process.env.EXPO_NO_DOTENV) return undefined;
  for (const file of EXPORT_ENV_FILES) {
    const value = dotEnvValue(join(root, file), name);
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * Writes connect-src.json into a web build: the origins of the service and the virtual printer the build
 * talks to, which the service allows in its Content-Security-Policy.
 */
export function writeConnectSrc(outDir, env = {}) {
  const connectSrc = Object.entries(APP_DEFAULTS).map(([name, fallback]) => {
    // An empty value means the app's fallback, as in src/core/config.ts.
    const url = new URL(buildSetting(name, env) || fallback);
    return `${url.protocol}//${url.host}`;
  });
  writeFileSync(resolve(root, outDir, 'connect-src.json'), `${JSON.stringify({ connectSrc }, null, 2)}\n`);
}

/**
 * `expo export` of the web app into `outDir` with `env` added to the environment, then its connect-src.json,
 * its manifest, icons and service worker, and the brotli and gzip copies of its text files. Resolves with
 * the exit code.
 */
export async function exportWeb(outDir, env = {}) {
  const { code } = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      env: { CI: '1', ...env },
    },
  );
  if (code !== 0) return code;
  writeConnectSrc(outDir, env);
  // Loaded here, not with this module: the test and start commands import it before they install
  // the packages it draws the icons with.
  const { writeWebAppFiles } = await import('./web-app.mjs');
  writeWebAppFiles(resolve(root, outDir));
  const { files, bytes, brotliBytes } = await compressWeb(resolve(root, outDir));
  const kib = (n) => `${Math.round(n / 1024)} KiB`;
  console.log(`Compressed ${files} files of ${outDir}: ${kib(bytes)}, ${kib(brotliBytes)} as brotli.`);
  return 0;
}
