import { memoryStore } from '../test/memoryStore';
import { knownSession, readKey, readToken, removeKey, tokenOf, writeKey } from './store';

describe('store', () => {
  test('runs operations in the order started: a read right after a write sees it', async () => {
    // A backend that finishes writes later than reads, as a real one may.
    const store = memoryStore();
    const setItem = store.setItem.bind(store);
    store.setItem = (k, v) => new Promise((r) => setTimeout(() => r(setItem(k, v)), 20));
    writeKey('isSetting', 'false');
    const read = readKey('isSetting');
    removeKey('isSetting');
    const after = readKey('isSetting');
    expect(await read).toBe('false');
    expect(await after).toBeNull();
    expect(store.log).toEqual(['set isSetting', 'get isSetting', 'remove isSetting', 'get isSetting']);
  });

  test('a failed write is ignored and later operations still run', async () => {
    memoryStore({ login: 'a' }, { failWrites: true });
    writeKey('login', 'b');
    expect(await readKey('login')).toBe('a');
  });

  test('a failed read rejects, and the queue goes on', async () => {
    memoryStore({ login: 'a' }, { failing: ['language'] });
    await expect(readKey('language')).rejects.toThrow();
    expect(await readKey('login')).toBe('a');
  });

  describe('the session as far as this run has seen', () => {
    test.each<[string, Record<string, string>, () => Promise<unknown> | void, boolean | undefined]>([
      ['unknown before any read', { user: '{}' }, () => undefined, undefined],
      ['a stored record read', { user: '{"token":"t"}' }, () => readKey('user'), true],
      ['an empty record read', { user: '' }, () => readKey('user'), false],
      ['no record read', {}, () => readKey('user'), false],
      ['a record written', {}, () => writeKey('user', '{"token":"t"}'), true],
      ['the record removed', { user: '{"token":"t"}' }, () => removeKey('user'), false],
      ['another key read', { user: '{"token":"t"}' }, () => readKey('login'), undefined],
    ])('%s', async (_, initial, act, known) => {
      memoryStore(initial);
      await act();
      await readKey('login');
      expect(knownSession()).toBe(known);
    });

    test('a read started before a sign-out does not bring the session back', async () => {
      memoryStore({ user: '{"token":"t"}' });
      const read = readKey('user');
      removeKey('user');
      expect(await read).toBe('{"token":"t"}');
      expect(knownSession()).toBe(false);
    });
  });

  test.each<[string | null, string]>([
    ['{"token":"t1","name":"x"}', 't1'],
    ['{"token":5}', '5'],
    ['{}', ''],
    ['', ''],
    [null, ''],
    ['not json', ''],
    ['[1]', ''],
  ])('token of %j is %j', (user, token) => expect(tokenOf(user)).toBe(token));

  test('readToken gives empty text when the store cannot be read', async () => {
    memoryStore({ user: '{"token":"t"}' }, { failing: ['user'] });
    expect(await readToken()).toBe('');
  });
});
