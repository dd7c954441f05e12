/*
 * Checks the web side of the service through injected requests: which files it serves, the
 * security headers, compression, caching, and the answer when no web app is built. Groups that
 * need files write a small web root into a temporary folder, start a harness on it, and close the
 * harness before deleting the folder. Static files are sent from .br and .gz copies that
 * compressWeb writes beforehand, while protocol replies are compressed as they are sent, so the
 * two are tested in separate groups.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { compressWeb } from '../../scripts/compress-web.mjs';

import { buildApp } from '../app';
import { APP_DEFAULT_ORIGINS, COMPRESS_THRESHOLD, CONNECT_SRC_FILE } from '../web';
import { asReply, CLIENT_TOKEN, DEMO_PASSWORD, type Harness, makeHarness, member } from './harness';

const INDEX = '<!doctype html><title>agent app</title><div id="root"></div>';
const SCRIPT = 'console.log("bundle");';
/** A picture named as Expo exports them, after the md5 of its content. */
const HASHED_PICTURE = '/assets/src/utils/images/ayam1.206ad6457edfc8a9344b812252ca4e69.png';
/** A chunk named as Metro names them, after a hash of its content. */
const CHUNK = '/_expo/static/js/web/index-535440ff5501fbf18addf2b3f159dc60.js';

/** A built web app in a new folder; `files` maps paths inside it to their content. */
function webFolder(files: Record<string, string | Buffer>): string {
  // mkdtempSync adds random characters to the prefix, so every call gets a folder of its own and
  // groups cannot see each other's files. The caller has to remove it.
  const root = mkdtempSync(join(tmpdir(), 'web-root-'));
  for (const [path, content] of Object.entries(files)) {
    // A key may start with a slash, as CHUNK does: join puts "/_expo/a.js" below root instead of
    // treating it as absolute. The parent folders come first because writeFileSync does not create
    // them.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

/** The Content-Security-Policy header as directive name -> its sources. */
function policyOf(header: string | string[] | number | undefined): Map<string, string[]> {
  // A header sent twice can arrive as an array. Browsers enforce several policies together, so
  // reading just one of them would misreport what applies.
  if (typeof header !== 'string') throw new Error(`no single Content-Security-Policy header: ${header}`);
  const directives = new Map<string, string[]>();
  // "script-src 'self'; object-src 'none'" gives two parts, and the first becomes the name
  // script-src with the one source 'self', quotes included.
  for (const part of header.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, which splits into a single empty name.
    if (!name) continue;
    // A browser keeps the first of two directives with the same name, while the Map would keep the
    // last, so a repeat must fail here rather than be read wrongly.
    expect(directives.has(name), `${name} given twice`).toBe(false);
    directives.set(name, sources);
  }
  return directives;
}

describe('web app from a built folder', () => {
  let outside: string;
  let root: string;
  let h: Harness;
  beforeAll(() => {
    outside = mkdtempSync(join(tmpdir(), 'web-'));
    // The file sits one level above the web root, so a path that climbs out of dist would find
    // something real to return.
    writeFileSync(join(outside, 'secret.txt'), 'outside the web root');
    root = join(outside, 'dist');
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), INDEX);
    writeFileSync(join(root, '_expo/static/js/web/index-abc.js'), SCRIPT);
    writeFileSync(join(root, 'assets/icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    h = makeHarness({ webRoot: root });
  });
  afterAll(async () => {
    await h.close();
    rmSync(outside, { recursive: true, force: true });
  });

  // Apart from "/", these paths match no file in the folder. They are scenes of the app, and
  // reloading one in the browser has to bring the page back with status 200.
  test.each(['/', '/home', '/login', '/riddle', '/history/bets', '/home?x=1'])(
    'GET %s loads index.html',
    async (url) => {
      const res = await h.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toBe(INDEX);
    },
  );

  test.each([
    ['/_expo/static/js/web/index-abc.js', /javascript/, SCRIPT],
    ['/assets/icon.png', /image\/png/, '\x89PNG'],
  ])('GET %s serves the file', async (url, type, body) => {
    const res = await h.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    // latin1 turns each character into one byte, so "\x89PNG" becomes the four bytes written in
    // beforeAll. As UTF-8 the first character would take two bytes. The raw payload is compared
    // because decoding it as text could alter the picture.
    expect(res.rawPayload.equals(Buffer.from(body, 'latin1'))).toBe(true);
  });

  // With the page as the answer, a browser would try to run HTML as a script or show it as a
  // picture, so a missing file has to be an error rather than fall back to index.html.
  test.each(['/assets/missing.png', '/_expo/static/js/web/gone.js'])(
    'GET %s is a 404, not the page',
    async (url) => {
      const res = await h.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('agent app');
    },
  );

  // %2e is a dot and %2f a slash, so the last path decodes to /assets/../../secret.txt: one step
  // up leaves assets, the second leaves the web root.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
  ])('GET %s does not reach a file outside the folder', async (url) => {
    const res = await h.app.inject({ method: 'GET', url });
    // The status is left open, as some of these may end at the page and others at an error. What
    // counts is that the text of secret.txt is not in the body.
    expect(res.body).not.toContain('outside the web root');
  });

  test('the protocol still answers under /Admin/', async () => {
    const res = await h.app.inject({
      method: 'POST',
      url: '/Admin/Home/checkVersion',
      payload: { data: { version: '1', app_id: '36_agent' } },
    });
    expect(asReply(res.body).status_code).toBe(200);
  });
});

describe('security headers', () => {
  let root: string;
  let h: Harness;
  beforeAll(() => {
    root = webFolder({ 'index.html': INDEX, [CHUNK]: SCRIPT, 'assets/icon.png': Buffer.from([0x89, 0x50]) });
    h = makeHarness({ webRoot: root });
  });
  afterAll(async () => {
    await h.close();
    rmSync(root, { recursive: true, force: true });
  });

  test.each([
    ['the page', '/'],
    ['a scene loading the page', '/home'],
    ['a hashed chunk', CHUNK],
    ['a picture', '/assets/icon.png'],
    ['a missing file', '/assets/missing.png'],
  ])('%s (%s) carries the policy and the other headers', async (_what, url) => {
    const res = await h.app.inject({ method: 'GET', url });
    // Error replies need the headers as well, so the missing picture is part of the table and is
    // the one case that expects 404.
    expect(res.statusCode).toBe(url.includes('missing') ? 404 : 200);
    const policy = policyOf(res.headers['content-security-policy']);
    // The whole policy is compared, so an added directive fails just like a missing one. The order
    // of sources within a directive counts too.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      // A build without connect-src.json: the addresses the app falls back to.
      'connect-src': ["'self'", 'http://127.0.0.1:8080', 'ws://127.0.0.1:9100'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-frame-options']).toBe('DENY');
    // Plain HTTP: a browser ignores HSTS there, and behind an HTTPS proxy it is the proxy's to send.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  test('protocol replies stay JSON envelopes, with the headers too', async () => {
    const res = await h.app.inject({
      method: 'POST',
      url: '/Admin/Home/checkVersion',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ data: { version: '1', app_id: '36_agent' } }),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(asReply(res.body).status_code).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  test('the default connect origins are the ones the app falls back to', () => {
    // The service cannot import the app's config (Expo fills it in at build time), so read its fallbacks.
    const config = readFileSync(resolve(__dirname, '../../src/core/config.ts'), 'utf8');
    const fallbacks = [
      /DEFAULT_BASE_URL = '([^']+)'/.exec(config)?.[1],
      /EXPO_PUBLIC_VIRTUAL_PRINTER_URL \|\| '([^']+)'/.exec(config)?.[1],
    ].map((url) => new URL(url ?? 'missing:').origin);
    expect(APP_DEFAULT_ORIGINS).toEqual(fallbacks);
  });
});

describe('connect-src', () => {
  // Each case needs its own folder and service, because connect-src.json is read while the app is
  // being built, not per request. Without a connectSrc argument the option is left out altogether.
  const connectOf = async (files: Record<string, string>, connectSrc?: string[]) => {
    const root = webFolder({ 'index.html': INDEX, ...files });
    const h = makeHarness({ webRoot: root, ...(connectSrc ? { connectSrc } : {}) });
    try {
      const res = await h.app.inject({ method: 'GET', url: '/' });
      return policyOf(res.headers['content-security-policy']).get('connect-src');
    } finally {
      await h.close();
      rmSync(root, { recursive: true, force: true });
    }
  };
  // The ports differ from those of the fallback addresses, so these cases cannot pass on the
  // defaults.
  const e2eBuild = {
    [CONNECT_SRC_FILE]: JSON.stringify({ connectSrc: ['http://127.0.0.1:18080', 'ws://127.0.0.1:19100'] }),
  };

  test.each<[string, Record<string, string>, string[] | undefined, string[]]>([
    [
      'the addresses the build names',
      e2eBuild,
      undefined,
      ['http://127.0.0.1:18080', 'ws://127.0.0.1:19100'],
    ],
    [
      'those and the CONNECT_SRC origins',
      e2eBuild,
      ['wss://printer.example.test'],
      ['http://127.0.0.1:18080', 'ws://127.0.0.1:19100', 'wss://printer.example.test'],
    ],
    [
      'the fallbacks and CONNECT_SRC',
      {},
      ['ws://127.0.0.1:9100'],
      ['http://127.0.0.1:8080', 'ws://127.0.0.1:9100'],
    ],
  ])('allows the service itself, %s', async (_case, files, connectSrc, expected) => {
    expect(await connectOf(files, connectSrc)).toEqual(["'self'", ...expected]);
  });

  test.each([
    ['not JSON', '{connectSrc', /is not JSON/],
    ['without the list', JSON.stringify({ origins: [] }), /has no "connectSrc" list/],
    ['with a policy keyword', JSON.stringify({ connectSrc: ["'unsafe-eval'"] }), /not an origin/],
    [
      'with a host that ends the directive',
      JSON.stringify({ connectSrc: ['ws://a;script-src *'] }),
      /not an origin/,
    ],
    ['with a number', JSON.stringify({ connectSrc: [9100] }), /names 9100, which is not an origin/],
  ])('a build whose connect-src.json is %s stops the service from starting', (_case, content, message) => {
    const root = webFolder({ 'index.html': INDEX, [CONNECT_SRC_FILE]: content });
    try {
      // buildApp has to throw directly, not through a rejected promise. As it returns no app,
      // there is nothing to close and only the folder is cleaned up.
      expect(() =>
        buildApp({
          dbFile: ':memory:',
          clientToken: CLIENT_TOKEN,
          demoPassword: DEMO_PASSWORD,
          webRoot: root,
        }),
      ).toThrow(message);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('precompressed files', () => {
  // Big enough, and repetitive enough, that both copies come out smaller.
  const page = `${INDEX}<script src="${CHUNK}" defer></script>${'<!-- filler -->'.repeat(40)}`;
  // 23 bytes a line, 400 times, makes 9200 bytes of the same text.
  const script = `${SCRIPT}\n`.repeat(400);
  // Equal bytes would shrink very well, so if a picture gets no copy, that is due to its file type
  // and not its size.
  const picture = Buffer.alloc(2048, 7);
  // An icon file of plain bitmaps, as Expo writes it: it compresses well.
  const favicon = Buffer.concat([Buffer.from([0, 0, 1, 0]), Buffer.alloc(4096, 0x40)]);
  const manifest = JSON.stringify({ name: 'LZ36 Agent', icons: Array(20).fill({ src: '/icons/icon.png' }) });
  let root: string;
  let h: Harness;
  beforeAll(async () => {
    root = webFolder({
      'index.html': page,
      [CHUNK]: script,
      '_expo/static/js/web/index-abc.js': script,
      'assets/icon.png': picture,
      [HASHED_PICTURE.slice(1)]: picture,
      'favicon.ico': favicon,
      'icons/icon-192.png': picture,
      'sw.js': script,
      'manifest.webmanifest': manifest,
    });
    // The copies have to be on disk before the first request: the static plugin looks for them
    // beside each file and does not make them itself.
    await compressWeb(root);
    h = makeHarness({ webRoot: root });
  });
  afterAll(async () => {
    await h.close();
    rmSync(root, { recursive: true, force: true });
  });

  // An undefined acceptEncoding sends no header at all, which is a different case from sending
  // "identity".
  const get = (url: string, acceptEncoding?: string) =>
    h.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
  // Injected replies arrive still compressed, so the tests unpack them here. Any other encoding,
  // undefined included, returns the bytes untouched.
  const decode = (encoding: unknown, body: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  // A weight of q=0 rules an encoding out, and a higher weight wins over the usual preference for
  // brotli. There is no deflate copy, so a client offering only that gets the plain file.
  test.each<[string | undefined, string | undefined]>([
    ['br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
    // What Chromium sends: brotli is preferred when both are offered.
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
  ])('a hashed chunk asked for with Accept-Encoding %s comes back as %s', async (accept, encoding) => {
    const res = await get(CHUNK, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Wanted on the plain answer too: a cache that stored it without Vary could hand it to every
    // client, or hand a brotli copy to one that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The length has to be that of the bytes sent, not of the file before compression.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    if (encoding !== undefined) expect(res.rawPayload.length).toBeLessThan(script.length);
    expect(decode(encoding, res.rawPayload).equals(Buffer.from(script))).toBe(true);
  });

  // The scenes have no file of their own, so the fallback to index.html has to choose the
  // compressed copy just as a direct request does.
  test.each(['/', '/index.html', '/home', '/history/bets'])('%s sends the brotli page', async (url) => {
    const res = await get(url, 'gzip, deflate, br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode('br', res.rawPayload).toString()).toBe(page);
  });

  test.each([
    ['/favicon.ico', /image\/(?:x-icon|vnd\.microsoft\.icon)/, favicon],
    ['/manifest.webmanifest', /application\/manifest\+json/, Buffer.from(manifest)],
  ])('%s is sent as brotli', async (url, type, content) => {
    const res = await get(url, 'gzip, deflate, br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(type);
    expect(res.rawPayload.length).toBeLessThan(content.length);
    expect(decode('br', res.rawPayload).equals(content)).toBe(true);
  });

  // The client accepts both encodings, but only the plain file exists. The reply then has to carry
  // no content-encoding at all.
  test('a picture, which has no compressed copy, is sent as it is', async () => {
    const res = await get('/assets/icon.png', 'br, gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toMatch(/image\/png/);
    expect(res.rawPayload.equals(picture)).toBe(true);
  });

  // Compressed copies must be cached like their originals. cacheControlFor cuts off .br or .gz
  // first; a chunk ending in .js.br would otherwise miss the hash pattern and drop to max-age=0.
  // "index-abc.js" has three hex digits where at least 16 are needed, so it does not count as
  // hashed. 31536000 seconds are 365 days, 86400 one day.
  test.each<[string, string | undefined, string]>([
    [CHUNK, undefined, 'public, max-age=31536000, immutable'],
    [CHUNK, 'br', 'public, max-age=31536000, immutable'],
    [CHUNK, 'gzip', 'public, max-age=31536000, immutable'],
    ['/', undefined, 'no-cache'],
    ['/', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'no-cache'],
    ['/home', undefined, 'no-cache'],
    ['/home', 'br', 'no-cache'],
    [HASHED_PICTURE, undefined, 'public, max-age=31536000, immutable'],
    // No content hash in the name: it may change under the same name.
    ['/_expo/static/js/web/index-abc.js', 'br', 'public, max-age=0'],
    ['/assets/icon.png', undefined, 'public, max-age=0'],
    ['/favicon.ico', 'br', 'public, max-age=86400'],
    ['/icons/icon-192.png', undefined, 'public, max-age=86400'],
    // A new export must reach the agent on the next start.
    ['/sw.js', 'br', 'no-cache'],
    ['/manifest.webmanifest', 'br', 'no-cache'],
  ])('%s (Accept-Encoding %s) is cached as %s', async (url, accept, cacheControl) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});

describe('protocol replies', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = makeHarness();
    // Signing in comes first, because the token travels in the body of the requests that follow.
    token = String(member(await h.signIn('demo'), 'response', 'userDetails', 'token'));
    // Twelve bets make the showBets reply longer than COMPRESS_THRESHOLD. Each one is awaited, so
    // all of them have been answered before the first test asks.
    for (let n = 1; n <= 12; n++) {
      await h.post('Bet/placeRiddleOrderV2', { token, number: `D1.#2.${n}#1` });
    }
  });
  // Returns the promise, so the runner waits for the service to close.
  afterAll(() => h.close());

  // h.post hands back the parsed envelope. These tests need the raw bytes and headers, so they
  // build the request themselves.
  const send = (path: string, data: unknown, acceptEncoding?: string) =>
    h.app.inject({
      method: 'POST',
      url: `/Admin/${path}`,
      headers: {
        'content-type': 'application/json',
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
      payload: JSON.stringify({ data }),
    });
  const decode = (encoding: unknown, body: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  // The same preferences as for static files, but here the compression plugin applies them to a
  // reply built for the request, with no copies on disk.
  test.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('a long reply asked for with Accept-Encoding %s comes back as %s', async (accept, encoding) => {
    // A dozen bets of the open round: a few KiB of JSON.
    const res = await send(
      'Bet/showBets',
      { token, date: '2026-12-23', riddleNum: 2, action: 'valid' },
      accept,
    );
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Vary is checked only on compressed replies here, unlike for static files, where setHeaders
    // adds it to every file.
    if (encoding !== undefined) expect(res.headers.vary).toMatch(/accept-encoding/i);
    const body = decode(encoding, res.rawPayload);
    // Measured after unpacking. A reply below the threshold would go out plain whatever the client
    // accepts, and the compressed cases would then fail for the wrong reason.
    expect(body.length).toBeGreaterThan(COMPRESS_THRESHOLD);
    // Less than half the size: 4096 bytes of JSON, for example, would have to arrive in under
    // 2048.
    if (encoding !== undefined) expect(res.rawPayload.length).toBeLessThan(body.length / 2);
    expect(asReply(body.toString()).status_code).toBe(200);
  });

  test('a short reply goes as it is', async () => {
    // The client accepts both encodings, so the size alone, below 1024 bytes, is what keeps this
    // reply plain.
    const res = await send('Home/checkVersion', { version: '1', app_id: '36_agent' }, 'gzip, br');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD);
    expect(asReply(res.body).status_code).toBe(200);
  });

  test('a compressed request body is not unpacked', async () => {
    const res = await h.app.inject({
      method: 'POST',
      url: '/Admin/Home/checkVersion',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ data: { version: '1', app_id: '36_agent' } })),
    });
    // With globalDecompression off, the gzip bytes stay packed and do not parse as JSON. The same
    // data sent plainly gets status 200 in the test above.
    expect(asReply(res.body).status_code).not.toBe(200);
  });
});

describe('compressWeb', () => {
  test('makes brotli and gzip copies of the text files only, and only where they are smaller', async () => {
    // 33 bytes a line, 100 times, gives 3300 bytes that compress well. picture.png and app.js.map
    // hold the same text, so only their names can be what excludes them.
    const text = 'const a = "the same line again";\n'.repeat(100);
    const root = webFolder({
      'index.html': `<!doctype html>${text}`,
      'app.js': text,
      'style.css': text,
      'data.json': JSON.stringify(text.split('\n')),
      'icon.svg': `<svg>${text}</svg>`,
      'app.js.map': text,
      'picture.png': text,
      'tiny.json': '{}',
      // Left over from an earlier build whose app.old.js is gone.
      'app.old.js.br': 'stale',
      'app.old.js.gz': 'stale',
    });
    try {
      const result = await compressWeb(root);
      const expected = ['index.html', 'app.js', 'style.css', 'data.json', 'icon.svg'];
      const all = readdirSync(root).sort();
      // The full listing is compared, which also proves that the stale copies of app.old.js were
      // deleted and that tiny.json got none: two bytes cannot shrink.
      expect(all).toEqual(
        [
          ...expected,
          ...expected.flatMap((f) => [`${f}.br`, `${f}.gz`]),
          'app.js.map',
          'picture.png',
          'tiny.json',
        ].sort(),
      );
      for (const f of expected) {
        const original = readFileSync(join(root, f));
        expect(brotliDecompressSync(readFileSync(join(root, `${f}.br`))).equals(original)).toBe(true);
        expect(gunzipSync(readFileSync(join(root, `${f}.gz`))).equals(original)).toBe(true);
      }
      // Six, one above the five files that got copies, so this is not a count of the files
      // compressed.
      expect(result.files).toBe(expected.length + 1);
      expect(result.brotliBytes).toBeLessThan(result.bytes);

      // Run again on a changed file: the copies follow it.
      writeFileSync(join(root, 'app.js'), 'x');
      // One byte cannot get smaller, as gzip's header and trailer alone take 18 bytes. The copies
      // from the first run have to go, or clients accepting them would still be sent the old
      // script. The folder drops from 18 entries to 16.
      await compressWeb(root);
      expect(existsSync(join(root, 'app.js.br'))).toBe(false);
      expect(existsSync(join(root, 'app.js.gz'))).toBe(false);
      expect(readdirSync(root)).toHaveLength(all.length - 2);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('web app not built', () => {
  test('GET / says so in plain text', async () => {
    // Nothing creates this folder, so the service starts with a web root that does not exist and
    // still has to answer.
    const h = makeHarness({ webRoot: join(tmpdir(), 'no-such-web-root-7f3a') });
    try {
      const res = await h.app.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/plain/);
      expect(res.body).toMatch(/web app is not built/);
      // registerWeb sets up the headers before it returns early for an app that is not built, so
      // this plain text carries the policy too.
      expect(policyOf(res.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'none'"]);
    } finally {
      await h.close();
    }
  });
});
