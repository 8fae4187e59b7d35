import type { Language } from './language';
import { en, type Messages } from './messages_en';
import { ru } from './messages_ru';

const catalogues: Readonly<Record<Language, Messages>> = { en, ru };

/**
 * Every language's texts at once, for tests and measurements that compare them; the app loads
 * only its own language's (`loadMessages`).
 */
export function messagesFor(language: Language): Messages {
  return catalogues[language];
}
