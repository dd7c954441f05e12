// The input mode over its two stored keys, read and written here alone. `isSetting` says whether
// the entry screens run as a trial of the setting ("true") or sell ("false"); `isSliding` which
// entry screen the bet card opens ("true": the picture grid).
import { knownKey, readKey, writeKey } from './store';

/** `unknown` while the key is absent or holds another text: neither trial nor selling. */
export type EntryMode = 'trial' | 'selling' | 'unknown';
export type InputMode = 'typing' | 'sliding';

const entryModeOf = (stored: string | null): EntryMode =>
  stored === 'true' ? 'trial' : stored === 'false' ? 'selling' : 'unknown';

export async function readEntryMode(): Promise<EntryMode> {
  return entryModeOf(await readKey('isSetting').catch(() => null));
}

/** The mode as this run last wrote or read it, or undefined before either. */
export function knownEntryMode(): EntryMode | undefined {
  const stored = knownKey('isSetting');
  return stored === undefined ? undefined : entryModeOf(stored);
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
