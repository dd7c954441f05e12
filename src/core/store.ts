import AsyncStorage from '@react-native-async-storage/async-storage';

import { createListeners } from './observable';
import { createQueue } from './queue';
import { field, text } from './wire';

/** The only data the phone keeps. */
export type StoreKey = 'user' | 'login' | 'language' | 'lastDevice' | 'isSetting' | 'isSliding';

export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

let backend: KeyValueBackend = AsyncStorage;

// Operations run one after another in the order started, so a screen that writes a key and moves on
// lets the next screen's first read see the write, whatever the platform store does underneath.
let enqueue = createQueue();

// What this run last wrote, removed or read under each key. Only the app changes its store, so this
// is what the store holds (a failed write counts as done, as everywhere else), and a screen that
// needs a value while it is first drawn can have it before a read could answer.
const known = new Map<StoreKey, string | null>();
const changes = new Map<StoreKey, number>();

function changed(key: StoreKey, value: string | null): void {
  known.set(key, value);
  changes.set(key, (changes.get(key) ?? 0) + 1);
}

/** The stored text, or null when the key is absent. Rejects when the store cannot be read. */
export function readKey(key: StoreKey): Promise<string | null> {
  const seen = changes.get(key);
  return enqueue(() => backend.getItem(key)).then((value) => {
    // A write started after this read is newer than what it found.
    if (changes.get(key) === seen) known.set(key, value);
    return value;
  });
}

/** Started without waiting; a failed write is ignored. */
export function writeKey(key: StoreKey, value: string): void {
  changed(key, value);
  enqueue(() => backend.setItem(key, value)).catch(() => undefined);
}

/** Started without waiting; a failed removal is ignored. */
export function removeKey(key: StoreKey): void {
  changed(key, null);
  enqueue(() => backend.removeItem(key)).catch(() => undefined);
}

/** The key's value as this run last wrote or read it (null: absent), or undefined before either. */
export function knownKey(key: StoreKey): string | null | undefined {
  return known.get(key);
}

/**
 * Whether a session record is stored, as far as this run has seen: what the last read, write or
 * removal of `user` found or left; undefined before any. Lets a screen that must check the session
 * draw at once when the answer is already known.
 */
export function knownSession(): boolean | undefined {
  const user = knownKey('user');
  return user === undefined ? undefined : Boolean(user);
}

/** The session token of the stored agent record, or '' when there is none or it cannot be read. */
export function tokenOf(user: string | null): string {
  if (!user) return '';
  try {
    return text(field(JSON.parse(user), 'token')) ?? '';
  } catch {
    return '';
  }
}

// A read of the record under way, which every reader waiting at once shares.
let tokenRead: Promise<string> | undefined;

/** The token of the stored agent record, read from the store now ('' when there is none). */
export function readToken(): Promise<string> {
  return readKey('user').then(tokenOf, () => '');
}

/**
 * The session token as this run knows it (what it last wrote or read), else from one read of the
 * store shared by every caller waiting on it.
 */
export function sessionToken(): string | Promise<string> {
  const known = knownToken();
  if (known !== undefined) return known;
  tokenRead ??= readToken().finally(() => {
    tokenRead = undefined;
  });
  return tokenRead;
}

/** The token of the agent record this run last wrote or read, or undefined before either. */
export function knownToken(): string | undefined {
  const user = knownKey('user');
  return user === undefined ? undefined : tokenOf(user);
}

const sessionElsewhere = createListeners<[user: string | null]>();

/** Told when another tab of this browser signs in or out: the stored `user` it now holds. */
export const onSessionElsewhere = sessionElsewhere.subscribe;

/**
 * On the web every tab of the browser shares the one store: a sign-in or sign-out in another tab
 * replaces what this tab holds in memory, so no request here goes out with the token of an agent
 * who is no longer the one signed in. The browser tells a tab of the other tabs' writes only.
 */
export function followOtherTabs(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): () => void {
  const onStorage = (e: StorageEvent) => {
    // A null key: the whole store was cleared.
    if (e.key !== null && e.key !== 'user') return;
    const user = e.key === null ? null : e.newValue;
    if (known.get('user') === user) return;
    changed('user', user);
    sessionElsewhere.notify(user);
  };
  target.addEventListener('storage', onStorage);
  return () => target.removeEventListener('storage', onStorage);
}

/** For tests and for a platform without AsyncStorage. */
export function setStoreBackend(next: KeyValueBackend): void {
  backend = next;
  enqueue = createQueue();
  tokenRead = undefined;
  known.clear();
  changes.clear();
}
