import type { Language } from './language';

/**
 * The data files written in each language. They hold the same records under the same
 * `uniqueName`s, so a class stored under one language plays under the other.
 */
const suffix: Readonly<Record<Language, string>> = { en: '', ru: '.ru' };

export const catalogFile = (language: Language) => `assets/data/asanas${suffix[language]}.json`;

export const predefinedClassesFile = (language: Language) => `assets/data/classrooms${suffix[language]}.json`;
