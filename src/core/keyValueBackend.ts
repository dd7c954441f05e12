import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './store';

/** The platform's key-value store; the phone's answers only through a promise. */
export const platformBackend: KeyValueBackend = AsyncStorage;
