import type { Page } from 'playwright-core';

/** The names of the predefined class cards, in strip order, once the strip has filled in. */
export async function predefinedClassNames(page: Page): Promise<(string | null)[]> {
  const strip = page.getByRole('list', { name: 'Predefined classes' });
  await strip.getByRole('button').first().waitFor();
  return strip.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
}
