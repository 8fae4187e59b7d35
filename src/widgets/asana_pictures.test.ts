// @vitest-environment node
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { asanaFigureNames } from './asana_figure_names';
import { asanaPicture, neutralAsanaPicture } from './asana_pictures';

/**
 * Resolved from this module's own URL, so the tests do not depend on the working directory.
 */
const publicDir = new URL('../../public/', import.meta.url);
const shipped = (path: string) => readFileSync(new URL(path, publicDir));
const catalog = JSON.parse(shipped('assets/data/asanas.json').toString()) as { uniqueName: string }[];
/**
 * Prefixed to have the same form as the paths asanaPicture returns, since the tests below compare
 * the two.
 */
const figureFiles = readdirSync(new URL('assets/images/asanas/', publicDir)).map((file) => `assets/images/asanas/${file}`);

describe('asana figures as shipped', () => {
  it('give every catalog asana a figure of its own', () => {
    for (const { uniqueName } of catalog) {
      const picture = asanaPicture(uniqueName);
      // The second argument puts the asana's name in the failure message, which a loop over the
      // catalog would otherwise hide.
      expect(picture, uniqueName).not.toBe(neutralAsanaPicture);
      // The s flag lets the dot span line breaks, and the end of the pattern requires a newline
      // after the closing tag.
      expect(shipped(picture).toString(), uniqueName).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 200 200">.*<\/svg>\n$/s);
    }
  });

  it('list exactly the files there are, so no name points at a missing file', () => {
    // Comparing sets ignores order but fails both ways: for a name without a file and for a file
    // without a name.
    expect(new Set(figureFiles)).toEqual(new Set([...asanaFigureNames].map((name) => asanaPicture(name))));
  });

  it('are all different pictures, the neutral one included', () => {
    const files = [...figureFiles, neutralAsanaPicture];
    // Keyed by content hash, so two identical pictures share one entry and the map ends up smaller
    // than the file list.
    const hashes = new Map(files.map((file) => [createHash('sha256').update(shipped(file)).digest('hex'), file]));
    expect(hashes.size).toBe(files.length);
  });

  it('come to 150 KB at most', () => {
    // shipped returns a Buffer, so length counts bytes; the limit is 150 * 1024 = 153600.
    const bytes = [...figureFiles, neutralAsanaPicture].reduce((sum, file) => sum + shipped(file).length, 0);
    expect(bytes).toBeLessThanOrEqual(150 * 1024);
  });
});

describe('asanaPicture', () => {
  it.each([
    ['a missing name', undefined],
    ['an empty name', ''],
    ['an asana without a figure', 'flying-squirrel-pose'],
    ['a name that looks like a path', '../../index'],
    ['a name that differs only in case', 'Mountain-Pose'],
  ])('shows the neutral picture for %s', (_, name) => {
    expect(asanaPicture(name)).toBe(neutralAsanaPicture);
  });

  it('finds the neutral picture among the shipped files', () => {
    expect(shipped(neutralAsanaPicture).toString()).toMatch(/^<svg /);
  });
});
