/*
 * Names each language's data files by its suffix: `asanas.json` for English, `asanas.ru.json` for
 * Russian.
 */
import { languages, type Language } from './language';

export const catalogFile = (language: Language) => `assets/data/asanas${languages[language].dataFileSuffix}.json`;

export const predefinedClassesFile = (language: Language) => `assets/data/classrooms${languages[language].dataFileSuffix}.json`;
