import type { Page } from 'playwright-core';
import { baseUrl } from './browser';

export { classroomsKey, favouritesKey, practiceLogKey } from '../../scripts/storage_keys.mjs';

export interface StoredClass {
  title: string;
  description?: string | null;
  coverImage?: string | null;
  timeBetweenAsanas: number;
  isPredefined: boolean;
  classroomRoutines: { asanaUniqueName: string; asanaDuration: number; side?: 'both' | 'right' | 'left' }[];
}

/** A user's class as the app stores it: no breaks, each asana held for 30 s. */
export function userClass(title: string, asanaNames: readonly string[], description = 'Two poses'): StoredClass {
  return {
    title,
    description,
    coverImage: null,
    timeBetweenAsanas: 0,
    isPredefined: false,
    classroomRoutines: asanaNames.map((asanaUniqueName) => ({ asanaUniqueName, asanaDuration: 30 })),
  };
}

/** Writes localStorage entries before the app first loads: opens the app's origin to do so. */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto('');
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

export async function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * The predefined classes of the app's data file followed by `userClasses`, as the app stores them.
 * The file comes over the page's request context rather than from inside the page, so a test can
 * build the list before anything has loaded and seed it with the one navigation `seedStorage` makes.
 */
export async function storedListWith(page: Page, userClasses: StoredClass[]): Promise<string> {
  const response = await page.request.get(new URL('assets/data/classrooms.json', baseUrl()).href);
  if (!response.ok()) throw new Error(`assets/data/classrooms.json: HTTP ${response.status()}`);
  const predefined = (await response.json()) as StoredClass[];
  return JSON.stringify([...predefined, ...userClasses]);
}

/**
 * Writes filler entries, halving their size on each refusal, until not one more character fits
 * in the origin's localStorage. Returns the name of the error the browser refused with.
 */
export async function fillLocalStorage(page: Page): Promise<string> {
  return page.evaluate(() => {
    let size = 1 << 20;
    let count = 0;
    let refusal = '';
    while (size > 0) {
      try {
        localStorage.setItem(`filler.${count}`, 'x'.repeat(size));
        count += 1;
      } catch (error) {
        refusal = error instanceof DOMException ? error.name : String(error);
        size = Math.floor(size / 2);
      }
    }
    return refusal;
  });
}
