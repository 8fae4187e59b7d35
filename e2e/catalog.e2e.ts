import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectNoAxeViolations, openApp, setUpBrowser } from './harness/browser';

const browser = setUpBrowser();

const tileTitles = async (page: Page) =>
  page.getByRole('list', { name: 'Asanas' }).getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));

describe('asana catalog', () => {
  test('lists the catalog in title order, ranks search results, and Cancel brings the list back', async () => {
    const { page } = await browser.newPage();
    await openApp(page);
    await page.getByRole('button', { name: 'Practices' }).click();
    await page.getByRole('heading', { name: 'Asanas', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Boat Pose' }).waitFor();

    const shown = await tileTitles(page);
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(40);
    expect([...shown].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(shown);
    expect(shown[0]).toBe('Boat Pose');
    await expectNoAxeViolations(page);

    const search = page.getByRole('searchbox', { name: 'Search' });
    await search.click();
    await expect.poll(() => tileTitles(page)).toEqual([]);
    await search.fill('  TREE ');
    // Title starting with the query, then titles containing it.
    await expect.poll(() => tileTitles(page)).toEqual(['Tree Pose', 'Handstand (Downward-Facing Tree)', 'Swaying Palm Tree Pose']);
    await search.fill('kona');
    // Only Hindi names match: the third group, in title order.
    await expect.poll(async () => (await tileTitles(page))[0]).toBe('Bound Angle Pose');
    await page.getByRole('button', { name: 'Clear search' }).waitFor();
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(async () => (await tileTitles(page))[0]).toBe('Boat Pose');
    expect(await search.inputValue()).toBe('');
    expect(await page.getByRole('button', { name: 'Cancel' }).count()).toBe(0);
  });

  test('an asana page shows the picture, the favourites toggle and both sections', async () => {
    const { page } = await browser.newPage();
    await openApp(page);
    await page.getByRole('button', { name: 'Practices' }).click();
    await page.getByRole('searchbox', { name: 'Search' }).fill('tree pose');
    await page.getByRole('button', { name: 'Tree Pose', exact: true }).click();
    await page.getByRole('heading', { name: 'Tree Pose', level: 1 }).waitFor();
    await page.getByRole('heading', { name: 'How to do it', level: 2 }).waitFor();
    await page.getByRole('heading', { name: 'What to watch out for', level: 2 }).waitFor();
    const toggle = page.getByRole('button', { name: 'Add to favourites' });
    expect(await toggle.isEnabled()).toBe(true);
    expect(await toggle.getAttribute('aria-pressed')).toBe('false');
    await expectNoAxeViolations(page);

    // The system back gesture closes the page and keeps the search as it was.
    await page.goBack();
    await page.getByRole('heading', { name: 'Asanas', level: 1 }).waitFor();
    expect(await page.getByRole('searchbox', { name: 'Search' }).inputValue()).toBe('tree pose');
  });
});
