import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, settled } from './browser';

export { dragAnnounced } from '../../scripts/app_server.mjs';

/** The predefined classes of the app's data file, in its order. */
export const predefinedClassTitles = ['Gentle Morning Flow', 'Standing Strength & Balance', 'Evening Hips & Back Unwind'];

/** The names of the predefined class cards, in strip order, once the strip has filled in. */
export async function predefinedClassNames(page: Page): Promise<(string | null)[]> {
  const strip = page.getByRole('list', { name: 'Predefined classes' });
  await strip.getByRole('button').first().waitFor();
  return strip.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
}

/**
 * Waits until `title` is the page's only level-1 heading (the page so titled is the only one a
 * screen reader sees) and the page has come to rest, ready for a tap.
 */
export async function onlyHeading(page: Page, title: string): Promise<void> {
  await expect.poll(() => page.getByRole('heading', { level: 1 }).allTextContents()).toEqual([title]);
  await settled(page);
}

/**
 * The tile of the asana titled `title` in `scope` (the catalog, a class's list): its name begins
 * with the title, followed by the rest the tile shows.
 */
export function asanaTile(scope: Page | Locator, title: string): Locator {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope.getByRole('button', { name: new RegExp(`^${escaped}\\s*,`) });
}

/** Opens the app on the classes screen, once it offers to create a class. */
export async function openClasses(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Classes' }).click();
  await page.getByRole('button', { name: 'Create new class' }).waitFor();
  await settled(page);
}
