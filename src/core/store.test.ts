/*
 * Drives the store module over in-memory backends and checks two things: the order in which queued
 * operations reach the backend, and what the run remembers of a key without asking it. Writes and
 * removals change that memory at once while the backend catches up later, so some tests hold the
 * backend back to look at the state in between. The module's state is shared by all tests here, so
 * those that touch the store first install a new backend, which replaces the queue and clears the
 * memory.
 */
import { memoryStore } from '../test/memoryStore';
import {
  followOtherTabs,
  knownKey,
  knownSession,
  knownToken,
  readKey,
  onSessionElsewhere,
  readToken,
  removeKey,
  setStoreBackend,
  tokenOf,
  writeKey,
} from './store';

describe('store', () => {
  test('runs operations in the order started: a read right after a write sees it', async () => {
    // A backend that finishes writes later than reads, as a real one may.
    const store = memoryStore();
    const setItem = store.setItem.bind(store);
    // The value is stored only after 20 ms. A read that did not wait its turn would find an empty
    // store and give null instead of 'false'.
    store.setItem = (k, v) => new Promise((r) => setTimeout(() => r(setItem(k, v)), 20));
    writeKey('isSetting', 'false');
    const read = readKey('isSetting');
    removeKey('isSetting');
    const after = readKey('isSetting');
    // `writeKey` and `removeKey` return nothing to wait for. Awaiting the reads is enough, since a
    // read runs only after the operations started before it.
    expect(await read).toBe('false');
    expect(await after).toBeNull();
    expect(store.log).toEqual(['set isSetting', 'get isSetting', 'remove isSetting', 'get isSetting']);
  });

  test('a failed write is ignored and later operations still run', async () => {
    memoryStore({ login: 'a' }, { failWrites: true });
    writeKey('login', 'b');
    // The write made 'b' known at once, but this read started after it and finds 'a', so 'a' is
    // what is known from here on.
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
      // Awaiting a write or removal does not wait for the backend, so this read drains the queue
      // first. It uses another key so that what is known of `user` stays as the case left it.
      await readKey('login');
      expect(knownSession()).toBe(known);
    });

    test('a read started before a sign-out does not bring the session back', async () => {
      memoryStore({ user: '{"token":"t"}' });
      const read = readKey('user');
      removeKey('user');
      // The caller still gets what the store held when the read ran. The removal raised the change
      // count after the read had noted it, so the answer is not remembered.
      expect(await read).toBe('{"token":"t"}');
      expect(knownSession()).toBe(false);
    });
  });

  // A number comes out as text, 5 as '5'. Empty text and null return before parsing, 'not json'
  // fails to parse and is caught, and '[1]' parses but has no token.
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

describe('what the run knows of the store', () => {
  // A backend that answers only when the test lets it, so what is known before any answer shows.
  function heldStore(initial: Record<string, string>) {
    const store = memoryStore(initial);
    const pending: (() => void)[] = [];
    for (const op of ['getItem', 'setItem', 'removeItem'] as const) {
      const real = store[op].bind(store) as (...a: string[]) => Promise<unknown>;
      // Each call is parked and reaches the real store only when let go, so a held read finds what
      // the store holds at that moment.
      (store[op] as (...a: string[]) => Promise<unknown>) = (...args) =>
        new Promise((resolve) => pending.push(() => resolve(real(...args))));
    }
    // Lets each operation finish in turn; the next one starts only once the one before is done.
    const release = async () => {
      for (;;) {
        // One timer turn lets the queue's promise callbacks run and park the next operation.
        // Nothing parked after a full turn means the queue is empty.
        await new Promise((r) => setTimeout(r, 0));
        const next = pending.shift();
        if (!next) return;
        next();
      }
    };
    return { store, release };
  }

  test.each<[string, () => void, string | null | undefined]>([
    ['nothing before a read or a write', () => undefined, undefined],
    ['a write, at once', () => writeKey('login', 'b'), 'b'],
    ['a removal, at once', () => removeKey('login'), null],
    ['a write, then a removal', () => (writeKey('login', 'b'), removeKey('login')), null],
  ])('%s', async (_, act, known) => {
    const { release } = heldStore({ login: 'a' });
    act();
    // No operation has been let go yet, so a value known here comes from the call itself and not
    // from the backend.
    expect(knownKey('login')).toBe(known);
    await release();
    expect(knownKey('login')).toBe(known);
  });

  test('a read makes its answer known; one started before a write does not undo the write', async () => {
    const { release } = heldStore({ login: 'a', user: '{"token":"t1"}' });
    const first = readKey('login');
    const user = readKey('user');
    writeKey('login', 'b');
    expect(knownToken()).toBeUndefined();
    await release();
    expect(await first).toBe('a');
    expect(await user).toBe('{"token":"t1"}');
    // The first read did answer 'a', but the write came after it started, so 'b' stands. Nothing
    // changed `user`, so its read is remembered.
    expect(knownKey('login')).toBe('b');
    expect(knownToken()).toBe('t1');
  });

  test('the token follows the record written and removed, and a new backend forgets it all', () => {
    memoryStore();
    writeKey('user', JSON.stringify({ token: 'tok-2' }));
    expect(knownToken()).toBe('tok-2');
    removeKey('user');
    // Empty text means the record is known to be absent; undefined, as after the new backend
    // below, means nobody has looked yet.
    expect(knownToken()).toBe('');
    memoryStore({ user: JSON.stringify({ token: 'tok-3' }) });
    expect(knownToken()).toBeUndefined();
  });

  test('a failed read leaves the key unknown', async () => {
    memoryStore({ user: '{"token":"t"}' }, { failing: ['user'] });
    await readToken();
    // `readToken` turns the failure into empty text, but the failed read records nothing. The key
    // stays undefined, not null, which would claim the record is absent.
    expect(knownKey('user')).toBeUndefined();
  });
});

describe('sessions of other tabs', () => {
  /** A window that only carries the storage events the test sends. */
  function fakeWindow() {
    let listener: ((e: { key: string | null; newValue: string | null }) => void) | undefined;
    return {
      addEventListener: (_: string, l: typeof listener) => void (listener = l),
      removeEventListener: () => void (listener = undefined),
      send: (key: string | null, newValue: string | null) => listener?.({ key, newValue }),
    };
  }
  const A = JSON.stringify({ token: 'tok-a' });
  const B = JSON.stringify({ token: 'tok-b' });

  test('a sign-in or sign-out elsewhere replaces the session this tab holds in memory', async () => {
    setStoreBackend(memoryStore({ user: A }));
    await readToken();
    expect(knownToken()).toBe('tok-a');
    const win = fakeWindow();
    const told: (string | null)[] = [];
    const stop = followOtherTabs(win as unknown as Window);
    const unsubscribe = onSessionElsewhere((user) => told.push(user));
    win.send('user', B);
    expect(knownToken()).toBe('tok-b');
    win.send('language', 'bm');
    win.send('user', B);
    win.send('user', null);
    expect(knownSession()).toBe(false);
    win.send('user', A);
    win.send(null, null);
    // Six events, four told: the `language` event is passed over, the second B equals what is
    // already known, and the null key counts as a sign-out.
    expect(told).toEqual([B, null, A, null]);
    unsubscribe();
    stop();
    win.send('user', B);
    expect(knownSession()).toBe(false);
  });

  test('a read started before the change does not bring the old session back', async () => {
    setStoreBackend(memoryStore({ user: A }));
    const win = fakeWindow();
    const stop = followOtherTabs(win as unknown as Window);
    const reading = readKey('user');
    win.send('user', B);
    await reading;
    // The read finds A in the store, but the event raised the change count while it was under way,
    // so B stays.
    expect(knownToken()).toBe('tok-b');
    stop();
  });
});
