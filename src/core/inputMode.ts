// The input mode over its two stored keys, read and written here alone. `isSetting` says whether
// the entry screens run as a trial of the setting ("true") or sell ("false"); `isSliding` which
// entry screen the bet card opens ("true": the picture grid).
import { readKey, writeKey } from './store';

/** `unknown` while the key is absent or holds another text: neither trial nor selling. */
export type EntryMode = 'trial' | 'selling' | 'unknown';
export type InputMode = 'typing' | 'sliding';

export async function readEntryMode(): Promise<EntryMode> {
  const stored = await readKey('isSetting').catch(() => null);
  return stored === 'true' ? 'trial' : stored === 'false' ? 'selling' : 'unknown';
}

export function writeEntryMode(mode: Exclude<EntryMode, 'unknown'>): void {
  writeKey('isSetting', mode === 'trial' ? 'true' : 'false');
}

/** The typed entry unless the picture grid was saved; a failed read opens nothing. */
export async function readInputMode(): Promise<InputMode> {
  return (await readKey('isSliding')) === 'true' ? 'sliding' : 'typing';
}

export function writeInputMode(mode: InputMode): void {
  writeKey('isSliding', mode === 'sliding' ? 'true' : 'false');
}
