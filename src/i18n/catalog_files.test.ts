/*
 * Holds the bundled asana and class files of each language to the app's own readers, to one
 * another and to rules of spelling. The files are parsed straight from the public folder, and
 * English is the reference: Russian records must equal the English ones once the translated fields
 * are taken out. Most checks gather their problems into a list and expect it to be empty, so one
 * failing run names every offender at once.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { classroomsFromJSON } from '../models/classroom_model';
import { AsanasStore } from '../stores/asanas_store';
import { catalogFile, predefinedClassesFile } from './data_files';
import { languages as languageSupport, type Language } from './language';

type JsonRecord = Readonly<Record<string, unknown>>;

// Joined as paths: Vite rewrites `new URL(relative, import.meta.url)` into a served address.
const publicFolder = join(dirname(fileURLToPath(import.meta.url)), '../../public');
/**
 * Async because the store is given a reader that returns a promise; `parseAsset` reads at once, as
 * the constants below need their records while the module loads.
 */
const readAsset = async (name: string) => readFileSync(join(publicFolder, name), 'utf8');
const parseAsset = (name: string) => JSON.parse(readFileSync(join(publicFolder, name), 'utf8')) as readonly JsonRecord[];

/**
 * Taken from the app's own table, so a language added there joins the tests that run per language.
 */
const languages = Object.keys(languageSupport) as Language[];

const asanaTexts = ['title', 'description', 'warnings'] as const;
const classroomTexts = ['title', 'description'] as const;

const filesOf = (language: Language) => ({ asanas: parseAsset(catalogFile(language)), classrooms: parseAsset(predefinedClassesFile(language)) });
const english = filesOf('en');
const russian = filesOf('ru');

/**
 * Returns a copy, leaving the shared records as they were for the other tests.
 */
const withoutKeys = (record: JsonRecord, keys: readonly string[]) => Object.fromEntries(Object.entries(record).filter(([key]) => !keys.includes(key)));

const cyrillic = /\p{Script=Cyrillic}/u;
/**
 * Global, so that `match` returns every Latin letter left. `cyrillic` has no such flag because
 * `test` on a global pattern would start from where the last match ended.
 */
const latin = /\p{Script=Latin}/gu;
// Poses of one family are told apart by Roman numerals in Russian too ("Воин II").
const romanNumeral = /(?<![\p{L}\p{N}])[IVX]+(?![\p{L}\p{N}])/gu;
// The Sanskrit names stay in Latin letters in every language. Longest first, so that
// "Virabhadrasana III" goes before "Virabhadrasana I" can cut it short.
const sanskritNames = english.asanas.map((asana) => String(asana.hindiTitle)).sort((a, b) => b.length - a.length);
// Words that do not exist without "ё", so a missing one is a misspelling rather than a choice.
const missingYo = /(?<!\p{L})(?:(?:вперед|еще|лежа|бедер|бедрах)(?!\p{L})|подъем|ребенк|перевернут[аоуы])/iu;

/**
 * Returns the problems as phrases that `recordProblems` puts after a record's name and key. A text
 * that is missing or blank stops at the first check, and the rules after the English branch are
 * for Russian only.
 */
function textProblems(language: Language, text: unknown): string[] {
  if (typeof text !== 'string' || text.trim() === '') return ['is missing or empty'];
  const problems: string[] = [];
  if (text !== text.trim() || text.includes('  ')) problems.push('has stray spaces');
  if (language === 'en') {
    if (cyrillic.test(text)) problems.push('has Cyrillic letters');
    return problems;
  }
  if (!cyrillic.test(text)) problems.push('has no Cyrillic letters');
  // Names go before numerals: taking the numerals out first would cut "Virabhadrasana III" short,
  // and the full name would no longer match. What remains of "Воин II" has no Latin letters, so it
  // passes.
  const latinLeft = sanskritNames.reduce((rest, name) => rest.replaceAll(name, ''), text).replace(romanNumeral, '').match(latin);
  if (latinLeft) problems.push(`has Latin letters: ${latinLeft.join('')}`);
  if (/["']/.test(text)) problems.push('has typewriter quotes instead of «ёлочки»');
  if (/ - |--/.test(text)) problems.push('has a hyphen where a dash belongs');
  // The report quotes only the part that matched: "ребенка" is reported as "ребенк".
  const yo = missingYo.exec(text);
  if (yo) problems.push(`spells "${yo[0]}" without ё`);
  return problems;
}

function recordProblems(language: Language, records: readonly JsonRecord[], keys: readonly string[], nameOf: (record: JsonRecord) => string): string[] {
  return records.flatMap((record) => keys.flatMap((key) => textProblems(language, record[key]).map((problem) => `${nameOf(record)} ${key} ${problem}`)));
}

describe('catalog and class files', () => {
  test.each(languages)('the %s files load through the app’s own readers', async (language) => {
    const store = new AsanasStore(readAsset, language);
    // Both languages are measured against the English counts, so a record missing from the Russian
    // file fails here too.
    await store.init();
    // A repeated uniqueName would silently replace an earlier asana.
    expect(store.asanas.size).toBe(english.asanas.length);
    expect(classroomsFromJSON(filesOf(language).classrooms)).toHaveLength(english.classrooms.length);
  });

  test('the Russian catalog holds the English asanas in the same order, keys and values, only its texts and the Cyrillic Sanskrit names differ', () => {
    // The Russian records have one field more than the English ones, so it is taken out on their
    // side only; the second check proves that English has none.
    const russianOwn = [...asanaTexts, 'localHindiTitle'];
    expect(russian.asanas.map((asana) => withoutKeys(asana, russianOwn))).toEqual(english.asanas.map((asana) => withoutKeys(asana, asanaTexts)));
    expect(english.asanas.filter((asana) => 'localHindiTitle' in asana)).toEqual([]);
  });

  test('every Russian asana spells its Sanskrit name in Cyrillic too, word for word', () => {
    const problems = russian.asanas.flatMap((asana) => {
      const local = asana.localHindiTitle;
      const name = String(asana.uniqueName);
      if (typeof local !== 'string' || !cyrillic.test(local)) return [`${name} has no Cyrillic Sanskrit name`];
      if (local.replace(romanNumeral, '').match(latin)) return [`${name} has Latin letters in ${local}`];
      // A numeral counts as a word on both sides, so one dropped in the Cyrillic name shows up as
      // a difference.
      return local.split(' ').length === String(asana.hindiTitle).split(' ').length ? [] : [`${name}: ${local} and ${String(asana.hindiTitle)} differ in words`];
    });
    expect(problems).toEqual([]);
  });

  test.each(languages)('the %s classes give sides only to poses of two sides', (language) => {
    // The English catalog serves both languages, since steps refer to asanas by `uniqueName`,
    // which is not translated.
    const twoSided = new Set(english.asanas.filter((asana) => asana.twoSided === true).map((asana) => asana.uniqueName));
    const steps = classroomsFromJSON(filesOf(language).classrooms).flatMap((classroom) => classroom.classroomRoutines);
    // If no step had a side, the check after this one would pass without testing anything.
    expect(steps.some((step) => step?.side !== undefined)).toBe(true);
    expect(steps.filter((step) => step?.side !== undefined && !twoSided.has(step.asanaUniqueName))).toEqual([]);
  });

  test('the Russian classes keep the English steps, durations, breaks, covers and flags, only their texts differ', () => {
    expect(russian.classrooms.map((classroom) => withoutKeys(classroom, classroomTexts))).toEqual(
      english.classrooms.map((classroom) => withoutKeys(classroom, classroomTexts)),
    );
  });

  test.each(languages)('every %s text is written out in its own script', (language) => {
    // Parsed once and kept, because `indexOf` finds a class by identity: records from a second
    // parse would all be reported as class -1. The numbers count from 0.
    const files = filesOf(language);
    const problems = [
      ...recordProblems(language, files.asanas, asanaTexts, (asana) => String(asana.uniqueName)),
      ...recordProblems(language, files.classrooms, classroomTexts, (classroom) => `class ${files.classrooms.indexOf(classroom)}`),
    ];
    expect(problems).toEqual([]);
    // Search and the catalog list tell asanas apart by title.
    const titles = files.asanas.map((asana) => asana.title);
    // `indexOf` gives the first place of a title, so only repeats stay: A, B, A leaves one A.
    expect(titles.filter((title, index) => titles.indexOf(title) !== index)).toEqual([]);
  });

  test.each(languages)('every step of the %s classes names an asana of the catalog', (language) => {
    const known = new Set(english.asanas.map((asana) => asana.uniqueName));
    const steps = classroomsFromJSON(filesOf(language).classrooms).flatMap((classroom) => classroom.classroomRoutines);
    expect(steps.length).toBeGreaterThan(0);
    // A step the reader returns as undefined counts as a failure, just like one whose name the
    // catalog lacks.
    expect(steps.filter((step) => step === undefined || !known.has(step.asanaUniqueName))).toEqual([]);
  });
});
