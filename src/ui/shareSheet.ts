import { Platform, Share } from 'react-native';

import { createOverlayStore } from './overlay';

export type ShareContent = {
  /** The share sheet's title and dialog title. */
  title: string;
  message: string;
  subject?: string;
  url?: string;
  excludedActivityTypes?: string[];
};

/** Texts waiting in the web build's share dialog. */
export const shares = createOverlayStore<ShareContent>();

/**
 * Hands a text to the phone's share sheet and returns at once: the outcome is not looked at and a
 * failure is not reported. Browsers mostly lack a share sheet, so the web build shows the text in
 * a dialog with a Copy button.
 */
export function openShareSheet(content: ShareContent): void {
  if (Platform.OS === 'web') {
    shares.push(content);
    return;
  }
  const { title, message, subject, url, excludedActivityTypes } = content;
  Share.share(url === undefined ? { title, message } : { title, message, url }, {
    dialogTitle: title,
    subject,
    excludedActivityTypes,
  }).catch(() => undefined);
}
