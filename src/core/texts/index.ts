import { useMemo } from 'react';

import { createObservable } from '../observable';
import { useObservable } from '../useObservable';

import { enEntries, type TextEntries, type TextKey } from './en';

export type { TextKey } from './en';

export type LanguageCode = 'en' | 'bm' | 'cn';

/** A text lookup as the layouts take it: the current language's `t`, or a fixed one in tests. */
export type Lookup = (key: TextKey) => string;

// A Map built from the list keeps the last value of a repeated key, which is the entry in force.
const tableOf = (entries: TextEntries): ReadonlyMap<TextKey, string> => new Map(entries);

const english = tableOf(enEntries);

// Every start is in English, and most agents stay in it: the other tables are loaded when a
// language is picked or named, not with the start's code.
const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<TextEntries>> = {
  bm: () => import('./bm').then((m) => m.bmEntries),
  cn: () => import('./cn').then((m) => m.cnEntries),
};
const tables: Partial<Record<LanguageCode, ReadonlyMap<TextKey, string>>> = { en: english };
const loading = new Map<LanguageCode, Promise<boolean>>();

/** The language's tag as web pages and date libraries name it (BCP 47): Malay is "ms", Chinese "zh". */
export const LANGUAGE_TAGS: Readonly<Record<LanguageCode, string>> = { en: 'en', bm: 'ms', cn: 'zh' };

export const isLanguageCode = (code: unknown): code is LanguageCode =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(LANGUAGE_TAGS, code);

/**
 * Loads the language's texts once; true when they are there. Never rejects: a table that cannot be
 * had (no link to fetch it) is tried again on the next call, and until then its texts are English.
 */
export function loadLanguage(code: LanguageCode): Promise<boolean> {
  if (code === 'en' || tables[code]) return Promise.resolve(true);
  let load = loading.get(code);
  if (!load) {
    load = loaders[code]().then(
      (entries) => {
        tables[code] = tableOf(entries);
        return true;
      },
      () => {
        loading.delete(code);
        return false;
      },
    );
    loading.set(code, load);
  }
  return load;
}

// Never restored from the store: every start shows English until the next sign-in.
const current = createObservable<LanguageCode>('en');
// The language last asked for: a table that comes in after another language was asked for is kept
// but not put in force.
let asked: LanguageCode = 'en';

export const getLanguage = current.get;

/**
 * Puts the language in force, at once when its texts are loaded and otherwise as soon as they are.
 * Takes a plain string because the code may come from stored or picked values; unknown codes are
 * ignored.
 */
export function setLanguage(code: string): void {
  if (!isLanguageCode(code)) return;
  asked = code;
  if (tables[code]) current.set(code);
  else void loadLanguage(code).then((loaded) => loaded && asked === code && current.set(code));
}

export const subscribeLanguage = current.subscribe;

// Every key is in the English table; the last fallback only satisfies the type.
const lookUp = (language: LanguageCode, key: TextKey): string =>
  tables[language]?.get(key) ?? english.get(key) ?? key;

/** The text of `key` in `language`, whatever the current one is (English until its texts are loaded). */
export function textIn(language: LanguageCode, key: TextKey): string {
  return lookUp(language, key);
}

/** The text of `key` in the current language. */
export function t(key: TextKey): string {
  return lookUp(current.get(), key);
}

/**
 * The current language and its lookup. The lookup is a new function when the language changes, so
 * memoised values built with it follow the language.
 */
export function useTexts(): { language: LanguageCode; t: Lookup } {
  const language = useObservable(current);
  const inLanguage = useMemo<Lookup>(() => (key) => lookUp(language, key), [language]);
  return { language, t: inLanguage };
}
