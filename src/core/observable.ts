// A value that tells its subscribers when it changes, and the listener list beneath it. Small
// enough to keep here: screens read it through React's useSyncExternalStore (useObservable.ts).

export type Unsubscribe = () => void;

/** Functions told of something, each once per subscription, in the order they subscribed. */
export interface Listeners<A extends unknown[] = []> {
  subscribe(listener: (...args: A) => void): Unsubscribe;
  notify(...args: A): void;
}

export function createListeners<A extends unknown[] = []>(): Listeners<A> {
  // An entry per subscription, so one function subscribed twice is told twice.
  const entries = new Set<{ listener: (...args: A) => void }>();
  return {
    subscribe(listener) {
      const entry = { listener };
      entries.add(entry);
      return () => {
        entries.delete(entry);
      };
    },
    notify(...args) {
      // Those subscribed when the notice starts; one that unsubscribes meanwhile (a screen that
      // closed on an earlier listener's call) is not told.
      for (const entry of [...entries]) if (entries.has(entry)) entry.listener(...args);
    },
  };
}

/** A value, its change and its subscribers. `get` and `subscribe` may be passed around unbound. */
export interface Observable<T> {
  get(): T;
  /** Replaces the value; subscribers are told only when it is a different one. */
  set(next: T): void;
  /** Replaces the value with what `change` makes of it. */
  update(change: (current: T) => T): void;
  subscribe(listener: () => void): Unsubscribe;
}

export function createObservable<T>(initial: T): Observable<T> {
  let value = initial;
  const listeners = createListeners();
  const set = (next: T) => {
    if (Object.is(next, value)) return;
    value = next;
    listeners.notify();
  };
  return {
    get: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe: listeners.subscribe,
  };
}
