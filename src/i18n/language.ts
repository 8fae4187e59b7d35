/** The languages the interface is written in. */
export type Language = 'en' | 'ru';

const supported: readonly Language[] = ['en', 'ru'];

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
