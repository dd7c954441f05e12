// The native Android project Expo generates for this app, checked without writing android/ into the
// repository: `expo prebuild` runs on a scratch copy of the files it reads, from the template that
// ships inside the expo package (so no download), and the manifest it writes must ask for the
// Bluetooth permissions the receipt printer needs, and the camera that scans receipts.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, normalize } from 'node:path';

import { root, run } from './lib.mjs';

const REQUIRED = [
  'BLUETOOTH',
  'BLUETOOTH_ADMIN',
  'ACCESS_FINE_LOCATION',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'CAMERA',
].map((p) => `android.permission.${p}`);
const TEMPLATE = join(root, 'node_modules', 'expo', 'template.tgz');
/** The icons' font family (src/ui/Icon.tsx), which Android finds by the file's name. */
const ICON_FONT = 'MaterialIcons';

/**
 * Project files app.json names by a relative path (the icon and any later splash or image); those
 * under node_modules come through its link.
 */
function filesNamedIn(value, found = new Set()) {
  if (typeof value === 'string') {
    const file = normalize(value);
    if (value.startsWith('./') && !file.startsWith('node_modules') && existsSync(join(root, value)))
      found.add(file);
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) filesNamedIn(v, found);
  }
  return found;
}

/** android:name of every <uses-permission>, and the ones the manifest strips again. */
function permissions(manifest) {
  const asked = new Set();
  const removed = new Set();
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(tag)) removed.add(name);
    else asked.add(name);
  }
  return { asked, removed };
}

const problems = [];
const started = performance.now();
const hadAndroid = existsSync(join(root, 'android'));
const scratch = mkdtempSync(join(tmpdir(), 'lz36-prebuild-'));
try {
  if (!existsSync(TEMPLATE)) throw new Error(`no prebuild template at ${TEMPLATE}`);
  const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const files = ['package.json', 'app.json', 'app.config.ts', '.env', ...filesNamedIn(appJson)];
  for (const file of files) {
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    cpSync(join(root, file), join(scratch, file));
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');

  const { code } = await run(
    'npx',
    ['expo', 'prebuild', scratch, '--platform', 'android', '--no-install', '--template', TEMPLATE],
    { env: { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' } },
  );
  const manifestFile = join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (code !== 0) problems.push(`expo prebuild exited with ${code}`);
  else if (!existsSync(manifestFile))
    problems.push('expo prebuild wrote no android/app/src/main/AndroidManifest.xml');
  else {
    const { asked, removed } = permissions(readFileSync(manifestFile, 'utf8'));
    for (const p of REQUIRED) {
      if (removed.has(p)) problems.push(`the manifest removes ${p}`);
      else if (!asked.has(p)) problems.push(`the manifest does not ask for ${p}`);
    }
    console.log(`permissions asked for: ${[...asked].sort().join(', ')}`);
    const gradle = readFileSync(join(scratch, 'android', 'app', 'build.gradle'), 'utf8');
    const appId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
    if (appId !== appJson.expo.android.package)
      problems.push(`applicationId is ${appId}, app.json says ${appJson.expo.android.package}`);
    // The icons are glyphs of a font the app never loads: the build must carry it.
    const font = join(scratch, 'android', 'app', 'src', 'main', 'assets', 'fonts', `${ICON_FONT}.ttf`);
    if (!existsSync(font)) problems.push(`the build carries no ${ICON_FONT}.ttf for the icons`);
  }
} catch (error) {
  problems.push(String(error instanceof Error ? error.message : error));
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
if (!hadAndroid && existsSync(join(root, 'android')))
  problems.push('android/ was written into the repository');

const seconds = ((performance.now() - started) / 1000).toFixed(1);
for (const p of problems) console.log(`prebuild check: ${p}`);
console.log(`prebuild check: ${problems.length === 0 ? 'passed' : 'failed'} in ${seconds} s`);
process.exit(problems.length === 0 ? 0 : 1);
