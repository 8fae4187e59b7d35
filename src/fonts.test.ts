/*
 * Finds characters of the app's texts that lie outside the ranges its fonts declare. It reads the
 * stylesheet, the message catalogues and the data files as plain text from disk, turns both sides
 * into sets of code points, and expects each family to leave nothing uncovered.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const read = (path: string) => readFileSync(join(here, path), 'utf8');

/** The code points each family's faces cover, from the unicode-range of its @font-face rules. */
function coverage(css: string): Map<string, Set<number>> {
  const families = new Map<string, Set<number>>();
  // A face counts only if `font-family` comes before `unicode-range` in its block, as `[^}]*`
  // cannot cross the closing brace.
  for (const [, family, ranges] of css.matchAll(/font-family: "([^"]+)";[^}]*unicode-range: ([^;]+);/g)) {
    const covered = families.get(family!) ?? new Set<number>();
    for (const part of ranges!.split(',')) {
      // A lone code point is its own end: U+2116 covers one, U+0400-045F covers 96.
      const [from, to = from] = part.replace('U+', '').split('-').map((hex) => parseInt(hex, 16));
      for (let codePoint = from!; codePoint <= to!; codePoint++) covered.add(codePoint);
    }
    families.set(family!, covered);
  }
  return families;
}

/** Every character the app's own texts write: the catalogues (less their comments) and the data files. */
function appCharacters(): Set<number> {
  const catalogues = ['./i18n/messages_en.ts', './i18n/messages_ru.ts'].map((path) => read(path).replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, ''));
  const dataDir = join(here, '../public/assets/data');
  const data = readdirSync(dataDir).map((name) => readFileSync(join(dataDir, name), 'utf8'));
  const characters = new Set<number>();
  for (const text of [...catalogues, ...data]) {
    // This walks whole code points, not UTF-16 halves, to match the numbers in the ranges.
    for (const character of text) {
      // Emoji are drawn by the system's emoji font, as everywhere.
      if (character >= ' ' && !/\p{Extended_Pictographic}/u.test(character)) characters.add(character.codePointAt(0)!);
    }
  }
  return characters;
}

describe('the app’s fonts', () => {
  test('every family covers every character of the app’s texts in both languages', () => {
    const families = coverage(read('./fonts.css'));
    // Without this list, a pattern that matched nothing would leave the loop below no family to
    // check, and the test would pass.
    expect([...families.keys()].sort()).toEqual(['Montserrat', 'PT Sans', 'PT Sans Caption', 'PT Sans Narrow']);
    const characters = appCharacters();
    for (const [family, covered] of families) {
      const missing = [...characters].filter((codePoint) => !covered.has(codePoint)).map((codePoint) => String.fromCodePoint(codePoint));
      expect(missing, family).toEqual([]);
    }
  });
});
