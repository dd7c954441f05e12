// A picture handed to the phone's share sheet: Android shares files, not bytes, so the PNG is
// written to the app's cache first, under the name the customer will see.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Shares the PNG `png` as `fileName`; returns when the share sheet has closed. A failure (no app
 * to take it, storage full) rejects with the platform's error.
 */
export async function sharePicture(png: Uint8Array, fileName: string, title: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(png);
  await Sharing.shareAsync(file.uri, { mimeType: 'image/png', dialogTitle: title, UTI: 'public.png' });
}
