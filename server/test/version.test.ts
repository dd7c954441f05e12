/*
 * Sends version checks to services started with different minimum versions and looks at the
 * envelope that comes back. serviceWithMinimum starts a harness the first time a minimum is asked
 * for and hands the same one out afterwards, so the tests share them and afterAll closes them
 * together. The last test builds an app directly, because there the build itself has to throw.
 */
import { afterAll, describe, expect, test } from 'vitest';

import { buildApp } from '../app';
import { CLIENT_TOKEN, DEMO_PASSWORD, type Harness, makeHarness } from './harness';

const harnesses = new Map<string, Harness>();
function serviceWithMinimum(minAppVersion: string): Harness {
  let h = harnesses.get(minAppVersion);
  if (!h) {
    h = makeHarness({ minAppVersion });
    harnesses.set(minAppVersion, h);
  }
  return h;
}
afterAll(async () => {
  for (const h of harnesses.values()) await h.close();
});

describe('Home/checkVersion', () => {
  // Versions compare as numbers: against minimum 9, "10" passes although it sorts before "9" as
  // text. A missing or unreadable version is refused like an old one, and so is a missing or
  // different app_id.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['1', { version: '1', app_id: '36_agent' }, true],
    ['1', { version: '2', app_id: '36_agent' }, true],
    ['2', { version: '1', app_id: '36_agent' }, false],
    ['2', { version: '2', app_id: '36_agent' }, true],
    ['2', { version: 2, app_id: '36_agent' }, true],
    ['9', { version: '10', app_id: '36_agent' }, true],
    ['2', { version: '1.5', app_id: '36_agent' }, false],
    ['1', { version: 'one', app_id: '36_agent' }, false],
    ['1', { app_id: '36_agent' }, false],
    ['1', { version: '1', app_id: '36_customer' }, false],
    ['1', { version: '1' }, false],
  ])('minimum %s, request %j: up to date is %s', async (minimum, data, upToDate) => {
    const reply = await serviceWithMinimum(minimum).post('Home/checkVersion', data);
    if (upToDate) {
      expect(reply.status_code).toBe(200);
      return;
    }
    expect(reply.status_code).not.toBe(200);
    expect(reply.link).toBe('https://example.test/update');
    expect(reply.msg).toMatch(/update|install/i);
  });

  test('names the version needed', async () => {
    const reply = await serviceWithMinimum('2').post('Home/checkVersion', {
      version: '1',
      app_id: '36_agent',
    });
    expect(reply.msg).toMatch(/version 2 or later/);
  });

  test('a minimum version that is not a number stops the service from starting', () => {
    expect(() =>
      buildApp({
        dbFile: ':memory:',
        clientToken: CLIENT_TOKEN,
        demoPassword: DEMO_PASSWORD,
        minAppVersion: 'v2',
      }),
    ).toThrow(/minimum app version/);
  });
});
