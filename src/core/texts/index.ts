import { useMemo } from 'react';

import { createObservable } from '../observable';
import { useObservable } from '../useObservable';

import { bmEntries } from './bm';
import { cnEntries } from './cn';
import { enEntries, type TextEntries, type TextKey } from './en';

export type { TextKey } from './en';

export type LanguageCode = 'en' | 'bm' | 'cn';

/** A text lookup as the layouts take it: the current language's `t`, or a fixed one in tests. */
export type Lookup = (key: TextKey) => string;

// A Map built from the list keeps the last value of a repeated key, which is the entry in force.
const tableOf = (entries: TextEntries): ReadonlyMap<TextKey, string> => new Map(entries);

const tables: Record<LanguageCode, ReadonlyMap<TextKey, string>> = {
  en: tableOf(enEntries),
  bm: tableOf(bmEntries),
  cn: tableOf(cnEntries),
};

/** The language's tag as web pages and date libraries name it (BCP 47): Malay is "ms", Chinese "zh". */
export const LANGUAGE_TAGS: Readonly<Record<LanguageCode, string>> = { en: 'en', bm: 'ms', cn: 'zh' };

export const isLanguageCode = (code: unknown): code is LanguageCode =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(tables, code);

// Never restored from the store: every start shows English until the next sign-in.
const current = createObservable<LanguageCode>('en');

export const getLanguage = current.get;

/** Takes a plain string because the code may come from stored or picked values; unknown codes are ignored. */
export function setLanguage(code: string): void {
  if (isLanguageCode(code)) current.set(code);
}

export const subscribeLanguage = current.subscribe;

// Every key is in the English table; the last fallback only satisfies the type.
const lookUp = (language: LanguageCode, key: TextKey): string =>
  tables[language].get(key) ?? tables.en.get(key) ?? key;

/** The text of `key` in `language`, whatever the current one is. */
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
