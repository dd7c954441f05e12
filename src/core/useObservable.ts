import { useSyncExternalStore } from 'react';

import type { Observable } from './observable';

/**
 * The observable's value, or the part `select` picks of it; the component redraws only when that
 * part changes. `select` must return a value kept in the observable (a field, not a new object).
 */
export function useObservable<T>(observable: Observable<T>): T;
export function useObservable<T, S>(observable: Observable<T>, select: (value: T) => S): S;
export function useObservable<T, S>(observable: Observable<T>, select?: (value: T) => S): T | S {
  const read = () => (select ? select(observable.get()) : observable.get());
  return useSyncExternalStore(observable.subscribe, read, read);
}
