// Makes an exported web build installable and able to open offline: the icons (from the app icon),
// the web manifest, its link in the page, and the service worker (scripts/service-worker.js) with
// this export's files in it. `writeWebAppFiles(dir)` after `expo export`, before compressing.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = new URL('..', import.meta.url).pathname;
const ICON = join(root, 'src', 'utils', 'images', 'icon.png');
const WORKER = join(root, 'scripts', 'service-worker.js');

export const MANIFEST = 'manifest.webmanifest';
export const ICON_SIZES = [192, 512];
/** The app's dark blue (src/ui/theme.ts) and its screens' light grey. */
const THEME_COLOR = '#0d2c6b';
const BACKGROUND_COLOR = '#e9ebef';

/** Files the page needs to start, beside its start scripts. */
const SHELL_FILES = ['/index.html', '/favicon.ico', `/${MANIFEST}`, ...ICON_SIZES.map(iconPath)];
/** Names with a content hash in them, as Metro (chunks) and Expo (assets) write them. */
const HASHED = /^\/(?:_expo\/static\/.+-[0-9a-f]{16,}|assets\/.+\.[0-9a-f]{32})\.[a-z0-9]+$/;
/**
 * The Malay and Chinese texts (src/core/texts), loaded when the language is chosen: an offline
 * start shows its "No connection" screen in the agent's language, so the worker keeps them from
 * its install on, whether or not this page has loaded them yet.
 */
const LANGUAGE_CHUNKS = /^\/_expo\/static\/js\/web\/(?:bm|cn)-[0-9a-f]{16,}\.js$/;
/** Copies and files the page never loads. */
const LEFT_OUT = /\.(?:br|gz|map)$|^\/(?:sw\.js|metadata\.json|connect-src\.json)$/;

function iconPath(size) {
  return `/icons/icon-${size}.png`;
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map(
      (e) =>
        `/${relative(dir, join(e.parentPath ?? e.path, e.name))
          .split(sep)
          .join('/')}`,
    );
}

function iconPng(size) {
  const png = readFileSync(ICON).toString('base64');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><image href="data:image/png;base64,${png}" width="${size}" height="${size}"/></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** The manifest's members. */
export function manifest(appName) {
  return {
    name: appName,
    short_name: 'LZ36',
    description: 'The sales agents’ app of the LZ36 number lottery.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICON_SIZES.map((size) => ({
      src: iconPath(size),
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

/** What the worker is told of this export: its files, and a version that changes with any of them. */
export function buildList(dir) {
  const files = filesUnder(dir)
    .filter((f) => !LEFT_OUT.test(f))
    .sort();
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const languages = files.filter((f) => LANGUAGE_CHUNKS.test(f));
  const shell = [...new Set([...SHELL_FILES, ...scripts, ...languages])].filter((f) => files.includes(f));
  const hash = createHash('sha256');
  for (const f of files)
    hash
      .update(f)
      .update('\0')
      .update(readFileSync(join(dir, f)))
      .update('\0');
  hash.update(readFileSync(WORKER));
  return { version: hash.digest('hex').slice(0, 16), shell, hashed: files.filter((f) => HASHED.test(f)) };
}

/**
 * The splash screen (src/session/SplashScreen.tsx) as plain HTML over the root element: painted with
 * the page, before any script has loaded. The app draws the same screen first and removes this one
 * once that frame is painted (src/app/lightFirstFrame.tsx). Inside the root, React would replace it
 * as it starts, and the browser drops the paint of a node replaced that soon from what it counts as
 * the page's largest content, which then waits for the first screen's.
 */
const SPLASH =
  '<div style="display:flex;flex:1;flex-direction:column;align-items:center;justify-content:center;background:#fff;font-family:system-ui,-apple-system,Roboto,sans-serif">' +
  '<div style="font-size:44px;font-weight:bold;color:#0d2c6b;margin-bottom:24px">LZ36</div>' +
  '<div role="progressbar" aria-label="Loading" style="width:32px;height:32px;border:4px solid #c9ccd3;border-top-color:#0d2c6b;border-radius:50%;animation:lz36-turn 0.8s linear infinite"></div>' +
  '<style>@keyframes lz36-turn{to{transform:rotate(360deg)}}</style></div>';

/** The splash's element, which src/app/lightFirstFrame.tsx removes. */
const START_SPLASH_ID = 'start-splash';

/** The family name src/ui/Icon.tsx gives the icon font. */
const ICON_FONT_FAMILY = 'MaterialIcons';

/**
 * The icon font's @font-face in the style element expo-font keeps its rules in, as Expo's static
 * rendering writes it into the page: the font counts as loaded from the start, so no icon waits
 * for expo-font to add the rule and poll for the font (forced layouts on a slow phone) before it
 * draws. The browser fetches the file when a glyph first needs it, as it does for any web font.
 */
export function iconFontRule(files) {
  const font = files.find((f) =>
    /^\/assets\/node_modules\/@expo\/vector-icons\/.*\/MaterialIcons\.[0-9a-f]{32}\.ttf$/.test(f),
  );
  return font
    ? `<style id="expo-generated-fonts">@font-face{font-family:"${ICON_FONT_FAMILY}";src:url("${font}");font-display:auto}</style>`
    : '';
}

/** Writes the icons, the manifest, its link in index.html, the splash in it and sw.js into the export in `dir`. */
export function writeWebAppFiles(dir, { appName = 'LZ36 Agent' } = {}) {
  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) writeFileSync(join(dir, iconPath(size)), iconPng(size));
  writeFileSync(join(dir, MANIFEST), `${JSON.stringify(manifest(appName), null, 2)}\n`);

  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(`rel="manifest"`)) {
    // The sign-in screen's largest picture is the app icon: fetched with the scripts, not after them.
    const appIcon = filesUnder(dir).find((f) =>
      /^\/assets\/src\/utils\/images\/icon\.[0-9a-f]{32}\.png$/.test(f),
    );
    const links =
      `<link rel="manifest" href="/${MANIFEST}"><link rel="apple-touch-icon" href="${iconPath(192)}">` +
      (appIcon ? `<link rel="preload" as="image" href="${appIcon}">` : '') +
      iconFontRule(filesUnder(dir));
    writeFileSync(
      page,
      html
        .replace('</head>', `${links}</head>`)
        .replace(
          '<div id="root"></div>',
          `<div id="root"></div><div id="${START_SPLASH_ID}" style="position:fixed;top:0;right:0;bottom:0;left:0;display:flex">${SPLASH}</div>`,
        ),
    );
  }

  const list = buildList(dir);
  const worker = `const BUILD = ${JSON.stringify(list)};\n${readFileSync(WORKER, 'utf8')}`;
  writeFileSync(join(dir, 'sw.js'), worker);
  return list;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/web-app.mjs DIR');
    process.exit(2);
  }
  const { version, shell, hashed } = writeWebAppFiles(dir);
  console.log(`Service worker ${version}: ${shell.length} shell files, ${hashed.length} hashed files.`);
}
