// The user class the player measurements seed and play: the shipped catalog's first asanas in the
// stored form, and the way from the home screen to its player.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * A user class as the app stores it: step i is the catalog's i-th asana held for `holdSeconds[i]`,
 * with breaks of `breakSeconds` between the steps.
 */
export function playerClass(title, holdSeconds, breakSeconds) {
  const asanas = JSON.parse(readFileSync(`${root}public/assets/data/asanas.json`, 'utf8'));
  const classroomRoutines = holdSeconds.map((asanaDuration, i) => ({ asanaUniqueName: asanas[i].uniqueName, asanaDuration }));
  return { title, description: null, coverImage: null, timeBetweenAsanas: breakSeconds, isPredefined: false, classroomRoutines };
}

/** Loads the app at `origin` and opens the player of the class titled `title`, not yet playing. */
export async function openPlayer(page, origin, title) {
  await page.goto(origin);
  await page.getByRole('button', { name: 'Classes' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: title, exact: true }).click();
  await page.getByRole('button', { name: 'Start class' }).click();
}
