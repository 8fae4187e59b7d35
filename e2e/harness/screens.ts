import type { Page } from 'playwright-core';

/** The predefined classes of the app's data file, in its order. */
export const predefinedClassTitles = ['Gentle Morning Flow', 'Standing Strength & Balance', 'Evening Hips & Back Unwind'];

/** The names of the predefined class cards, in strip order, once the strip has filled in. */
export async function predefinedClassNames(page: Page): Promise<(string | null)[]> {
  const strip = page.getByRole('list', { name: 'Predefined classes' });
  await strip.getByRole('button').first().waitFor();
  return strip.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
}

/**
 * dnd-kit's keyboard sensor takes the next key only after it has announced the last move and
 * measured the list, which takes it two frames after a pick-up.
 */
export async function dragAnnounced(page: Page, text: string): Promise<void> {
  await page.getByRole('status').filter({ hasText: text }).waitFor();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
}
