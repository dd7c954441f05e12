import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './store';

/**
 * AsyncStorage in the browser keeps each key as it is in `localStorage`, which answers at once: the
 * start can read the stored session while it draws its first frame instead of a promise later.
 */
export const platformBackend: KeyValueBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getItemNow: (key) => window.localStorage.getItem(key),
};
