import { Platform, Share } from 'react-native';

import { APP_NAME } from '../core/config';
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

/** The title the bet-entry screens open the share sheet with. */
export const SHARE_VIA = 'Share via';

/**
 * The one way a screen shares a text. The bet-entry screens share their order and riddle texts as
 * "Share via" with the app's name as subject (`entry`); the history and the reports share under a
 * title of their own, with a placeholder link and one Apple-only target left out.
 */
export function share(message: string, title: string, form: 'entry' | 'report' = 'report'): void {
  if (form === 'entry') {
    openShareSheet({ title, message, subject: APP_NAME });
    return;
  }
  openShareSheet({
    title,
    message,
    url: '-',
    // A target that exists only on Apple phones; on Android the list changes nothing.
    excludedActivityTypes: ['com.apple.UIKit.activity.PostToTwitter'],
  });
}
