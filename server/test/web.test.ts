import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { asReply, type Harness, makeHarness } from './harness';

const INDEX = '<!doctype html><title>agent app</title><div id="root"></div>';
const SCRIPT = 'console.log("bundle");';

describe('web app from a built folder', () => {
  let outside: string;
  let root: string;
  let h: Harness;
  beforeAll(() => {
    outside = mkdtempSync(join(tmpdir(), 'web-'));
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
    expect(res.rawPayload.equals(Buffer.from(body, 'latin1'))).toBe(true);
  });

  test.each(['/assets/missing.png', '/_expo/static/js/web/gone.js'])(
    'GET %s is a 404, not the page',
    async (url) => {
      const res = await h.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('agent app');
    },
  );

  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
  ])('GET %s does not reach a file outside the folder', async (url) => {
    const res = await h.app.inject({ method: 'GET', url });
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

describe('web app not built', () => {
  test('GET / says so in plain text', async () => {
    const h = makeHarness({ webRoot: join(tmpdir(), 'no-such-web-root-7f3a') });
    try {
      const res = await h.app.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/plain/);
      expect(res.body).toMatch(/web app is not built/);
    } finally {
      await h.close();
    }
  });
});
