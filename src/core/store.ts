import AsyncStorage from '@react-native-async-storage/async-storage';

import { field, text } from './wire';

/** The only data the phone keeps. */
export type StoreKey = 'user' | 'login' | 'language' | 'lastDevice' | 'isSetting' | 'isSliding';

export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

let backend: KeyValueBackend = AsyncStorage;
let tail: Promise<unknown> = Promise.resolve();
// Whether a `user` record was there at the last read, write or removal of it; unknown before any.
let session: boolean | undefined;
// Counts writes and removals of `user`, so a read started before one does not undo what it set.
let sessionChanges = 0;

// Operations run one after another in the order started, so a screen that writes a key and moves on
// lets the next screen's first read see the write, whatever the platform store does underneath.
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = tail.then(op, op);
  tail = run.catch(() => undefined);
  return run;
}

/** The stored text, or null when the key is absent. Rejects when the store cannot be read. */
export function readKey(key: StoreKey): Promise<string | null> {
  const read = enqueue(() => backend.getItem(key));
  if (key === 'user') {
    const changes = sessionChanges;
    void read.then(
      (user) => {
        if (changes === sessionChanges) session = Boolean(user);
      },
      () => undefined,
    );
  }
  return read;
}

/** Started without waiting; a failed write is ignored. */
export function writeKey(key: StoreKey, value: string): void {
  if (key === 'user') {
    session = value !== '';
    sessionChanges += 1;
  }
  enqueue(() => backend.setItem(key, value)).catch(() => undefined);
}

/** Started without waiting; a failed removal is ignored. */
export function removeKey(key: StoreKey): void {
  if (key === 'user') {
    session = false;
    sessionChanges += 1;
  }
  enqueue(() => backend.removeItem(key)).catch(() => undefined);
}

/**
 * Whether a session record is stored, as far as this run has seen: what the last read, write or
 * removal of `user` found or left; undefined before any. Lets a screen that must check the session
 * draw at once when the answer is already known.
 */
export function knownSession(): boolean | undefined {
  return session;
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

export function readToken(): Promise<string> {
  return readKey('user').then(tokenOf, () => '');
}

/** For tests and for a platform without AsyncStorage. */
export function setStoreBackend(next: KeyValueBackend): void {
  backend = next;
  tail = Promise.resolve();
  session = undefined;
}
