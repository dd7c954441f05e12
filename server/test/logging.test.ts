/*
 * Checks the request log the service writes: the form and order of its lines, and that no
 * password, token or login name gets into them. One harness serves both tests, so `h.logs` carries
 * over and the second test has to empty it before it counts lines.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { CLIENT_TOKEN, type Harness, makeHarness, passwordOf, tokenOf } from './harness';

let h: Harness;
beforeAll(() => {
  h = makeHarness();
});
afterAll(() => h.close());

describe('request log', () => {
  test('one line per request with method, path, reply status and duration, and no secret', async () => {
    const secrets: string[] = [CLIENT_TOKEN, passwordOf('demo'), 'wrong-pw-Zq'];
    const token = tokenOf(await h.signIn('demo'));
    secrets.push(token);
    await h.signIn('demo', 'wrong-pw-Zq');
    await h.post('User/checkBalance', { token });
    await h.post('User/checkBalance', { token: `${token}0` });
    await h.app.inject({
      method: 'POST',
      url: `/Admin/User/checkBalance?token=${token}`,
      payload: 'not json',
    });
    await h.app.inject({ method: 'GET', url: '/' });

    expect(h.logs).toHaveLength(6);
    // slice(1, 4) keeps method, path and status and drops the duration, which varies. A line of
    // another form gives undefined and fails the comparison.
    const parsed = h.logs.map((line) => /^(GET|POST) (\S+) (\d{3}) (\d+)ms$/.exec(line)?.slice(1, 4));
    expect(parsed).toEqual([
      ['POST', '/Admin/User/loginV2', '200'],
      ['POST', '/Admin/User/loginV2', '401'],
      ['POST', '/Admin/User/checkBalance', '200'],
      ['POST', '/Admin/User/checkBalance', '401'],
      ['POST', '/Admin/User/checkBalance', '400'],
      ['GET', '/', expect.stringMatching(/^\d{3}$/)],
    ]);
    const leaks = h.logs.filter((line) => secrets.some((s) => line.includes(s)) || line.includes('demo'));
    expect(leaks).toEqual([]);
  });

  test('control characters in a path cannot start a new log line', async () => {
    h.logs.length = 0;
    // %0A is an encoded line feed; logged in decoded form, it would split this entry in two.
    await h.app.inject({ method: 'POST', url: '/Admin/User/x%0Afake', payload: '{"data":{}}' });
    expect(h.logs).toHaveLength(1);
    expect(h.logs[0]).not.toMatch(/\n/);
  });
});
