import type { Language } from './language';

/**
 * A text as search compares it: lower case by the language's rules and, in Russian, "ё" read as
 * "е", since most people type the one for the other.
 */
export function foldForSearch(text: string, language: Language): string {
  const lower = text.toLocaleLowerCase(language);
  return language === 'ru' ? lower.replaceAll('ё', 'е') : lower;
}
