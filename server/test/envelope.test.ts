/*
 * Checks how the service answers raw HTTP requests under /Admin/, good and bad, through one
 * harness shared by the whole run. Payloads go in as ready-made strings, so broken JSON and
 * wrongly shaped bodies reach the app as they are. A refused request normally still gets HTTP 200,
 * with the 4xx code inside the JSON envelope; an oversized body is the exception and gets a real
 * 413. The bad requests run first, and a plain sign-in afterwards shows that the same app instance
 * still works.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { asReply, CLIENT_TOKEN, type Harness, makeHarness, passwordOf } from './harness';

let h: Harness;
beforeAll(() => {
  h = makeHarness();
});
afterAll(() => h.close());

/**
 * Unlike h.post, this neither wraps the payload in data nor throws on a non-200 HTTP status, so a
 * test can look at both. A GET goes out with no body, whatever payload is given.
 */
const send = (
  url: string,
  payload: string,
  headers: Record<string, string> = {},
  method: 'POST' | 'GET' = 'POST',
) => h.app.inject({ method, url, payload: method === 'POST' ? payload : undefined, headers });

/**
 * A sign-in that succeeds as it stands; cases below spread it and spoil one field, so the refusal
 * must come from that field. Setting password to undefined makes JSON.stringify drop the key,
 * which tests an absent field rather than a wrong type.
 */
const login = { login: 'demo', password: passwordOf('demo'), language: 'en', token: CLIENT_TOKEN };

describe('malformed requests are refused, never a crash', () => {
  test.each<[string, string, string, RegExp]>([
    ['a body that is not JSON', 'User/loginV2', '{"data": {"login": "demo"', /not JSON/],
    ['an empty body', 'User/loginV2', '', /empty/],
    ['JSON without data', 'User/loginV2', '{"login": "demo"}', /no data/],
    ['data as an array', 'User/loginV2', '{"data": ["demo"]}', /no data/],
    ['data as null', 'User/loginV2', '{"data": null}', /no data/],
    ['data as text', 'User/loginV2', '{"data": "demo"}', /no data/],
    ['a top-level array', 'User/loginV2', '[{"data": {}}]', /no data/],
    [
      'login as a number',
      'User/loginV2',
      JSON.stringify({ data: { ...login, login: 42 } }),
      /"login" must be text/,
    ],
    [
      'password as an object',
      'User/loginV2',
      JSON.stringify({ data: { ...login, password: {} } }),
      /"password"/,
    ],
    [
      'no password',
      'User/loginV2',
      JSON.stringify({ data: { ...login, password: undefined } }),
      /"password" is missing/,
    ],
    [
      'language as a list',
      'User/loginV2',
      JSON.stringify({ data: { ...login, language: ['en'] } }),
      /"language"/,
    ],
    [
      'version as true',
      'Home/checkVersion',
      '{"data": {"version": true, "app_id": "36_agent"}}',
      /"version"/,
    ],
    ['an unknown endpoint', 'User/doesNotExist', '{"data": {}}', /Unknown request "User\/doesNotExist"/],
    ['a prototype name as endpoint', 'constructor', '{"data": {}}', /Unknown request/],
  ])('%s', async (_case, path, payload, msg) => {
    const res = await send(`/Admin/${path}`, payload, { 'content-type': 'application/json' });
    expect(res.statusCode).toBe(200);
    const reply = asReply(res.body);
    expect(reply.status_code).toBeGreaterThanOrEqual(400);
    expect(reply.status_code).toBeLessThan(500);
    expect(reply.msg).toMatch(msg);
    expect(reply.response).toBeNull();
  });

  test('a body over 64 KiB is refused with 413', async () => {
    // The padding alone is 70 * 1024 = 71,680 characters, above the limit of 65,536 bytes. The
    // JSON is valid, so size is the reason for the refusal.
    const payload = JSON.stringify({ data: { ...login, padding: 'x'.repeat(70 * 1024) } });
    const res = await send('/Admin/User/loginV2', payload, { 'content-type': 'application/json' });
    expect(res.statusCode).toBe(413);
    expect(asReply(res.body)).toMatchObject({ status_code: 413, msg: expect.stringMatching(/too large/) });
  });

  test('a GET under /Admin/ is refused in the envelope', async () => {
    const res = await send('/Admin/User/checkBalance', '', {}, 'GET');
    expect(res.statusCode).toBe(200);
    expect(asReply(res.body)).toMatchObject({ status_code: 404, msg: expect.stringMatching(/POST/) });
  });

  test('the service still answers after all of them', async () => {
    const res = await send('/Admin/User/loginV2', JSON.stringify({ data: login }), {
      'content-type': 'application/json',
    });
    expect(asReply(res.body).status_code).toBe(200);
  });
});

describe('the body is read as JSON whatever its content type', () => {
  test.each([
    ['application/json'],
    ['application/json; charset=utf-8'],
    ['text/plain'],
    ['application/x-www-form-urlencoded'],
    [undefined],
  ])('content type %s', async (type) => {
    // For undefined the header is left out altogether rather than sent as text.
    const headers: Record<string, string> = type === undefined ? {} : { 'content-type': type };
    const res = await send(
      '/Admin/Home/checkVersion',
      JSON.stringify({ data: { version: '1', app_id: '36_agent' } }),
      headers,
    );
    expect(asReply(res.body)).toEqual({ status_code: 200, msg: 'Up to date', response: null });
  });

  test('paths with a doubled or trailing slash reach the same endpoint', async () => {
    const payload = JSON.stringify({ data: { version: '1', app_id: '36_agent' } });
    for (const url of ['/Admin//Home/checkVersion', '/Admin/Home/checkVersion/']) {
      expect(asReply((await send(url, payload)).body).status_code).toBe(200);
    }
  });
});
