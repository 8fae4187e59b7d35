import type { Page } from 'playwright-core';

/** Where the browser build keeps the preferences entry of the user's classes. */
export const classroomsKey = 'CapacitorStorage.classrooms';

export interface StoredClass {
  title: string;
  description?: string | null;
  coverImage?: string | null;
  timeBetweenAsanas: number;
  isPredefined: boolean;
  classroomRoutines: { asanaUniqueName: string; asanaDuration: number }[];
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

/** Writes localStorage entries before the app first loads (the page must be on the app's origin). */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto('');
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

export async function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** The predefined classes of the app's data file followed by `userClasses`, as the app stores them. */
export async function storedListWith(page: Page, userClasses: StoredClass[]): Promise<string> {
  const predefined = await page.evaluate(async () => (await fetch('assets/data/classrooms.json')).json() as Promise<StoredClass[]>);
  return JSON.stringify([...predefined, ...userClasses]);
}
