// What the in-app dialog, share and toast hosts of the web build show, the oldest first.
import { createObservable, type Observable } from '../core/observable';

export type OverlayList<T> = Observable<readonly T[]> & { push(item: T): void; remove(item: T): void };

export function createOverlayStore<T>(): OverlayList<T> {
  const items = createObservable<readonly T[]>([]);
  return {
    ...items,
    push: (item) => items.update((list) => [...list, item]),
    remove: (item) => items.update((list) => (list.includes(item) ? list.filter((i) => i !== item) : list)),
  };
}
