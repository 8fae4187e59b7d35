import { languages, type Language } from './language';

/**
 * A text as search compares it: lower case by the language's rules, with the letters people type
 * for one another read as one.
 */
export function foldForSearch(text: string, language: Language): string {
  let folded = text.toLocaleLowerCase(language);
  for (const [typed, read] of languages[language].searchFolds) folded = folded.replaceAll(typed, read);
  return folded;
}
