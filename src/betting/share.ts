import { openShareSheet } from '../ui/shareSheet';

/**
 * The history, draw results and reports hand their texts to the share sheet through here; the
 * bet-entry screens open it themselves with their own title and subject.
 */
export function share(message: string, title: string): void {
  openShareSheet({
    title,
    message,
    url: '-',
    // A target that exists only on Apple phones; on Android the list changes nothing.
    excludedActivityTypes: ['com.apple.UIKit.activity.PostToTwitter'],
  });
}
