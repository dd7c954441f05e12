import { Platform, ToastAndroid } from 'react-native';

import { createOverlayStore } from './overlay';

export type Toast = { message: string };

export const toasts = createOverlayStore<Toast>();

/** How long the web build keeps a long toast, as Android's long toast does. */
export const LONG_TOAST_MS = 3500;

/** And a short one, as Android's short toast. */
export const SHORT_TOAST_MS = 2000;

export function showLongToast(message: string): void {
  showToast(message, 'long');
}

export function showShortToast(message: string): void {
  showToast(message, 'short');
}

function showToast(message: string, length: 'long' | 'short'): void {
  if (Platform.OS === 'android') {
    ToastAndroid.show(message, length === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
    return;
  }
  // The same short message twice at once shows once: a second tap on a held footer adds nothing.
  if (length === 'short' && toasts.get().some((t) => t.message === message)) return;
  const toast = { message };
  toasts.push(toast);
  setTimeout(() => toasts.remove(toast), length === 'long' ? LONG_TOAST_MS : SHORT_TOAST_MS);
}
