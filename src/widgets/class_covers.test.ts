// @vitest-environment node
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { classCovers } from './class_covers';

/**
 * Resolved from this module's own URL, so the working directory doesn't matter. The trailing slash
 * makes a relative path land inside public.
 */
const publicDir = new URL('../../public/', import.meta.url);
const shipped = (path: string) => readFileSync(new URL(path, publicDir));

describe('classCovers', () => {
  it('are distinct pictures with their own ids, all 3:4 JPEGs the size of a cover', async () => {
    expect(new Set(classCovers.map((cover) => cover.id)).size).toBe(classCovers.length);
    // Hashing the bytes catches one picture shipped under two names, which distinct ids and paths
    // would hide.
    const hashes = new Set(classCovers.map((cover) => createHash('sha256').update(shipped(cover.path)).digest('hex')));
    expect(hashes.size).toBe(classCovers.length);
    for (const cover of classCovers) {
      const { format, width, height } = await sharp(shipped(cover.path)).metadata();
      // The path stands on both sides only so that a failure names the cover at fault.
      expect({ path: cover.path, format, width, height }).toEqual({ path: cover.path, format: 'jpeg', width: 480, height: 640 });
    }
  });

  it('include every cover file shipped and every cover a predefined class wears', () => {
    const paths = classCovers.map((cover) => cover.path);
    const files = readdirSync(new URL('assets/images/', publicDir)).filter((file) => file.startsWith('classroom-cover-'));
    // Equal sets fail both ways: for a file without an entry and for an entry without a file.
    expect(new Set(paths)).toEqual(new Set(files.map((file) => `assets/images/${file}`)));
    // In every language's file of predefined classes.
    const dataFiles = readdirSync(new URL('assets/data/', publicDir)).filter((file) => file.startsWith('classrooms'));
    // With no data file found, the loop below would pass without checking anything.
    expect(dataFiles.length).toBeGreaterThan(0);
    for (const file of dataFiles) {
      const predefined = JSON.parse(shipped(`assets/data/${file}`).toString()) as { coverImage: string | null }[];
      for (const { coverImage } of predefined) if (coverImage !== null) expect(paths, file).toContain(coverImage);
    }
  });
});
