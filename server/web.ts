// The exported web app: security headers on every reply, its files sent precompressed where a copy
// exists, content-hashed files cached for good and the page, its manifest and its service worker
// checked again on every load; the protocol's JSON replies compressed when the client accepts it.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Written into the web build by the export scripts: the origins the build was made to connect to. */
export const CONNECT_SRC_FILE = 'connect-src.json';

/** The app's own fallback addresses (src/core/config.ts), for a build that names none. */
export const APP_DEFAULT_ORIGINS: readonly string[] = ['http://127.0.0.1:8080', 'ws://127.0.0.1:9100'];

const CONNECT_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:']);
// The URL parser lets through host characters such as ";" and "'" that would change the policy.
const PLAIN_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/;

/** "scheme://host[:port]" of an http(s) or ws(s) address, or undefined for anything else. */
export function originOf(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (!CONNECT_SCHEMES.has(url.protocol) || !PLAIN_HOST.test(url.hostname) || url.username || url.password) {
    return undefined;
  }
  return `${url.protocol}//${url.host}`;
}

/** The origins named in the build's connect-src.json, or the app's defaults when it has none. */
export function buildOrigins(webRoot: string): string[] {
  const file = join(webRoot, CONNECT_SRC_FILE);
  if (!existsSync(file)) return [...APP_DEFAULT_ORIGINS];
  const wrong = (why: string) => new Error(`${file} ${why}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw wrong('is not JSON');
  }
  const list =
    parsed !== null && typeof parsed === 'object' && 'connectSrc' in parsed ? parsed.connectSrc : undefined;
  if (!Array.isArray(list)) throw wrong('has no "connectSrc" list');
  return list.map((entry: unknown) => {
    const origin = typeof entry === 'string' ? originOf(entry) : undefined;
    if (origin === undefined) throw wrong(`names ${JSON.stringify(entry)}, which is not an origin`);
    return origin;
  });
}

/** The policy's directives; `connect` are the origins besides the service's own. */
export function cspDirectives(connect: readonly string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // react-native-web writes its styles into <style> elements while the app runs.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'connect-src': ["'self'", ...new Set(connect)],
    // The offline worker and the install manifest are the service's own files.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Metro names every chunk after a hash of its content. */
const HASHED_CHUNK = /^_expo\/static\/.+-[0-9a-f]{16,}\.[a-z0-9]+$/;
/** Expo names every exported asset (the pictures) "name.<md5 of the content>.ext". */
const HASHED_ASSET = /^assets\/.+\.[0-9a-f]{32}\.[a-z0-9]+$/;
/** Checked on every load: a new export must reach the agent on the next start. */
const ALWAYS_CHECKED = new Set(['sw.js', 'manifest.webmanifest']);
/** Same name in every export; kept a day, and the service worker holds its own copy. */
const KEPT_A_DAY = /^(?:favicon\.ico|icons\/[^/]+\.png)$/;
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/** Cache-Control for a file of the web root, given as a path inside it with "/" separators. */
export function cacheControlFor(pathInRoot: string): string {
  const path = pathInRoot.replace(COMPRESSED_COPY, '');
  if (HASHED_CHUNK.test(path) || HASHED_ASSET.test(path)) return IMMUTABLE;
  if (path === 'index.html' || path.endsWith('/index.html') || ALWAYS_CHECKED.has(path)) return 'no-cache';
  if (KEPT_A_DAY.test(path)) return 'public, max-age=86400';
  return 'public, max-age=0';
}

/** Protocol replies smaller than this go as they are: compressing them would save less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

export interface WebOptions {
  /** Absolute folder of the exported web app, or undefined when it is not built. */
  webRoot: string | undefined;
  /** Origins the pages may connect to besides the service and the build's own addresses. */
  connectSrc: readonly string[];
}

/**
 * Compresses replies by Accept-Encoding, above a small size. Register it before the routes it is for
 * and before the static files, which carry their own precompressed copies and are left alone.
 */
export function registerCompression(app: FastifyInstance) {
  return app.register(fastifyCompress, {
    global: true,
    // Replies only: a compressed request body would get past the service's size limit unread.
    globalDecompression: false,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
  });
}

/** Security headers on every reply; with a built web app, its files. */
export function registerWeb(app: FastifyInstance, { webRoot, connectSrc }: WebOptions): void {
  const connect = [...(webRoot === undefined ? APP_DEFAULT_ORIGINS : buildOrigins(webRoot)), ...connectSrc];
  app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(connect) },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The service speaks plain HTTP; HTTPS, and with it HSTS, is the business of a proxy in front.
    strictTransportSecurity: false,
  });
  if (webRoot === undefined) return;
  app.register(fastifyStatic, {
    root: webRoot,
    wildcard: true,
    index: 'index.html',
    preCompressed: true,
    // Set below per file; @fastify/send would otherwise overwrite it.
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const inRoot = relative(webRoot, filePath).split(sep).join('/');
      res.setHeader('cache-control', cacheControlFor(inRoot));
      // Every file is looked for as .br and .gz first (the copies scripts/compress-web.mjs makes).
      res.setHeader('vary', 'accept-encoding');
    },
  });
}
