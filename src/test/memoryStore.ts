import { setStoreBackend, type KeyValueBackend, type StoreKey } from '../core/store';

export type MemoryStore = KeyValueBackend & {
  values: Map<string, string>;
  /** Every operation in the order the backend carried it out. */
  log: string[];
};

/** An in-memory key-value store installed as the app's store; reads of `failing` keys reject. */
export function memoryStore(
  initial: Partial<Record<StoreKey, string>> = {},
  options: { failing?: StoreKey[]; failWrites?: boolean } = {},
): MemoryStore {
  const values = new Map<string, string>(Object.entries(initial));
  const log: string[] = [];
  const store: MemoryStore = {
    values,
    log,
    async getItem(key) {
      log.push(`get ${key}`);
      if (options.failing?.includes(key as StoreKey)) throw new Error('store unreadable');
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      log.push(`set ${key}`);
      if (options.failWrites) throw new Error('store full');
      values.set(key, value);
    },
    async removeItem(key) {
      log.push(`remove ${key}`);
      if (options.failWrites) throw new Error('store full');
      values.delete(key);
    },
  };
  setStoreBackend(store);
  return store;
}
