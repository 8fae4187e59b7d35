import { en, type Messages } from './messages_en';

/** The languages the interface is written in. */
export type Language = 'en' | 'ru';

/** What the app needs of each language it speaks. */
interface LanguageSupport {
  /**
   * Ends the names of the data files written in it (`asanas.ru.json`). They hold the same records
   * under the same `uniqueName`s, so a class stored under one language plays under the other.
   */
  readonly dataFileSuffix: string;
  /**
   * Its interface texts. English comes with the app's first code; another language's catalogue is
   * fetched only on a device that speaks it.
   */
  readonly loadMessages: () => Promise<Messages>;
  /** Between the whole and the fraction of a number: "2.5", "2,5". */
  readonly decimalMark: string;
  /** Letters most people type for one another, each with the one search reads it as (Russian "ё" as "е"). */
  readonly searchFolds: readonly (readonly [typed: string, read: string])[];
}

/** Every language the app speaks, each entry complete: a language added to `Language` fails the type check until it is filled in. */
export const languages: Readonly<Record<Language, LanguageSupport>> = {
  en: { dataFileSuffix: '', loadMessages: () => Promise.resolve(en), decimalMark: '.', searchFolds: [] },
  ru: { dataFileSuffix: '.ru', loadMessages: async () => (await import('./messages_ru')).ru, decimalMark: ',', searchFolds: [['ё', 'е']] },
};

const supported = Object.keys(languages) as Language[];

/** "ru" of "ru-RU", "ru_RU" or "RU". */
export function primaryLanguage(tag: string): string {
  return tag.toLowerCase().split(/[-_]/)[0] ?? '';
}

/**
 * The first of the device's preferred languages ("ru-RU", "en-GB", ...) that the app speaks, by its
 * primary subtag; English when it speaks none of them.
 */
export function chooseLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const primary = primaryLanguage(tag);
    const match = supported.find((language) => language === primary);
    if (match !== undefined) return match;
  }
  return 'en';
}
