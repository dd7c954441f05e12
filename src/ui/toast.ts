import { Platform, ToastAndroid } from 'react-native';

import { createOverlayStore } from './overlay';

export type Toast = { message: string };

export const toasts = createOverlayStore<Toast>();

/** How long the web build keeps a long toast, as Android's long toast does. */
export const LONG_TOAST_MS = 3500;

export function showLongToast(message: string): void {
  if (Platform.OS === 'android') {
    ToastAndroid.show(message, ToastAndroid.LONG);
    return;
  }
  const toast = { message };
  toasts.push(toast);
  setTimeout(() => toasts.remove(toast), LONG_TOAST_MS);
}
