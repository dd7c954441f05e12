// Odd things on the wire: other methods, bodies that are not text, deep nesting, duplicate members,
// a token in the URL. Each is refused in the envelope or read as plain data; never a 500, and the
// database is the same afterwards.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { asReply, CLIENT_TOKEN, type Harness, makeHarness, passwordOf, tokenOf } from './harness';
import { closeSnapshots, snapshot } from './snapshot';

/**
 * One harness and one session serve the whole file, so a test that changed the data or ended the
 * session would disturb those after it.
 */
let h: Harness;
let token = '';
beforeAll(async () => {
  h = makeHarness();
  token = tokenOf(await h.signIn('demo'));
});
afterAll(async () => {
  closeSnapshots();
  await h.close();
});

/**
 * Built as text, with no nested value ever made in the test: `deep(2)` ends in `"a": [[]]}}`. The
 * token "x" belongs to no session, so the answer "Session expired" shows that the body was parsed
 * and got as far as the session check.
 */
const deep = (n: number) => `{"data": {"token": "x", "a": ${'['.repeat(n)}${']'.repeat(n)}}}`;

describe('odd requests are refused in the envelope, never with a 500, and change nothing', () => {
  // A row holds the title, method, path, body, expected message and expected code. The code is the
  // `status_code` inside the envelope, not the HTTP status.
  test.each<
    [string, 'PUT' | 'DELETE' | 'PATCH' | 'OPTIONS' | 'POST', string, string | Buffer, RegExp, number]
  >([
    ['PUT', 'PUT', 'User/checkBalance', '{"data": {}}', /POST/, 404],
    ['DELETE', 'DELETE', 'User/checkBalance', '{"data": {}}', /POST/, 404],
    ['PATCH', 'PATCH', 'User/editUserInfo', '{"data": {}}', /POST/, 404],
    ['OPTIONS', 'OPTIONS', 'User/checkBalance', '', /POST/, 404],
    [
      'bytes that are not UTF-8',
      'POST',
      'User/checkBalance',
      Buffer.from([0xff, 0xfe, 0x7b, 0x00, 0xc3]),
      /not JSON/,
      400,
    ],
    ['a body of NUL bytes', 'POST', 'User/checkBalance', Buffer.alloc(64), /not JSON/, 400],
    ['JSON nested 30 000 levels deep', 'POST', 'User/checkBalance', deep(30_000), /Session expired/, 401],
    [
      'data nested 6 000 levels deep',
      'POST',
      'User/checkBalance',
      `{"data": ${'{"data": '.repeat(6_000)}{}${'}'.repeat(6_000)}}`,
      /Session expired/,
      401,
    ],
    [
      'a number as big as JSON allows',
      'POST',
      'User/agent_register',
      '{"data": {"token": "T", "name": "N", "login": "bignum", "password": "big-num-pw", "status": 1, "uplineCommission": 1, "downlinePermission": 0, "toto_permission": false, "riddle_permission": true, "credit_balance": "", "credit": 1e999}}',
      /"credit" must be text or a number/,
      422,
    ],
    [
      'a forged token after a live one in the same object',
      'POST',
      'User/checkBalance',
      `{"data": {"token": "T", "token": "${'0'.repeat(64)}"}}`,
      /Session expired/,
      401,
    ],
    ['JSON with a trailing comma', 'POST', 'User/checkBalance', '{"data": {"token": "T",}}', /not JSON/, 400],
    [
      'two JSON bodies in one',
      'POST',
      'User/checkBalance',
      '{"data": {"token": "T"}}{"data": {}}',
      /not JSON/,
      400,
    ],
  ])('%s', async (_why, method, path, payload, msg, code) => {
    // The table is built before `beforeAll` has signed in, so its bodies carry "T" where the live
    // token belongs. The quotes are part of the match, which keeps other capital Ts as they are.
    // Buffers go out untouched.
    const body = typeof payload === 'string' ? payload.replaceAll('"T"', JSON.stringify(token)) : payload;
    const before = snapshot(h);
    const res = await h.app.inject({
      method,
      url: `/Admin/${path}`,
      headers: { 'content-type': 'application/json' },
      payload: body,
    });
    // A refusal still travels as HTTP 200; the code in the body tells what happened.
    expect(res.statusCode).toBe(200);
    expect(asReply(res.body)).toEqual({ status_code: code, msg: expect.stringMatching(msg), response: null });
    expect(snapshot(h)).toEqual(before);
  });

  test('a live token after a forged one in the same object is the one read (the last member wins)', async () => {
    // The counterpart of the table's row with the forged token last: there the forged one is read
    // and gives 401, here the live one is read and gives 200.
    const res = await h.app.inject({
      method: 'POST',
      url: '/Admin/User/checkBalance',
      payload: `{"data": {"token": "${'0'.repeat(64)}", "token": ${JSON.stringify(token)}}}`,
    });
    expect(asReply(res.body).status_code).toBe(200);
  });

  test('a token in the query string or a header does not sign a request in, and is not logged', async () => {
    // Drops the lines of earlier requests, so that the count below covers just the two sent here,
    // one line each.
    h.logs.length = 0;
    for (const [url, headers] of [
      [`/Admin/User/checkBalance?token=${token}`, {}],
      ['/Admin/User/checkBalance', { authorization: `Bearer ${token}`, token }],
    ] as const) {
      // The body is valid but has no token, so a 200 could come only from the URL or the headers.
      const res = await h.app.inject({ method: 'POST', url, headers, payload: '{"data": {}}' });
      expect(asReply(res.body)).toMatchObject({ status_code: 401, response: null });
    }
    expect(h.logs).toHaveLength(2);
    expect(h.logs.filter((line) => line.includes(token))).toEqual([]);
  });

  // Placed last because tests of a file run in order: a service left damaged by an earlier body
  // would fail here.
  test('the service signs in as before after all of them', async () => {
    const reply = await h.post('User/loginV2', {
      login: 'ali',
      password: passwordOf('ali'),
      token: CLIENT_TOKEN,
    });
    expect(reply.status_code).toBe(200);
  });
});
