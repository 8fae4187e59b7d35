import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectNoAxeViolations, settled, setUpBrowser } from './harness/browser';
import { asanaTile, openCatalog, titlesOf } from './harness/screens';

const browser = setUpBrowser();

const tileTitles = (page: Page) => titlesOf(page.getByRole('list', { name: 'Asanas' }).getByRole('button'));

// Motion changes when the fades and slides end; axe must find nothing either way.
const motions = [
  { motion: 'on', reducedMotion: false },
  { motion: 'reduced', reducedMotion: true },
];

describe('asana catalog', () => {
  test.each(motions)(
    'lists the catalog in title order, ranks search results, and Cancel brings the list back (motion $motion)',
    async ({ reducedMotion }) => {
      const { page } = await browser.newPage({ reducedMotion });
      await openCatalog(page);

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
      // Gone at once for screen readers, while it fades out.
      expect(await page.getByRole('button', { name: 'Cancel' }).count()).toBe(0);
    },
  );

  test('the clear button empties the query and leaves the focus where it was', async () => {
    const { page } = await browser.newPage();
    await openCatalog(page);
    const search = page.getByRole('searchbox', { name: 'Search' });
    const clear = page.getByRole('button', { name: 'Clear search' });
    const searchHasFocus = () => search.evaluate((field) => field === document.activeElement);

    // Typing, then clearing: the field keeps the focus, and the keyboard stays up.
    await search.tap();
    await search.fill('pose');
    await clear.tap();
    await expect.poll(() => search.inputValue()).toBe('');
    expect(await searchHasFocus()).toBe(true);

    // Scrolling the results down has taken the focus (and the keyboard) away: clearing must not bring them back.
    await search.fill('pose');
    await expect.poll(async () => (await tileTitles(page)).length).toBeGreaterThan(8);
    const list = page.getByRole('list', { name: 'Asanas' });
    const listBox = await list.boundingBox();
    await page.mouse.move((listBox?.x ?? 0) + 100, (listBox?.y ?? 0) + 200);
    await page.mouse.wheel(0, 400);
    await expect.poll(searchHasFocus).toBe(false);
    await clear.tap();
    await expect.poll(() => search.inputValue()).toBe('');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    // Still searching: nothing listed until something is typed, and Cancel offered.
    expect(await tileTitles(page)).toEqual([]);
    await page.getByRole('button', { name: 'Cancel' }).waitFor();

    // From the keyboard the button goes away with the text, and hands the focus back to the field.
    await search.fill('tree');
    await page.keyboard.press('Tab');
    expect(await clear.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => search.inputValue()).toBe('');
    expect(await searchHasFocus()).toBe(true);
  });

  test.each(motions)(
    'an asana page shows the picture, the Sanskrit name and level, the favourites toggle with the heart of a favourite, and both sections (motion $motion)',
    async ({ reducedMotion }) => {
      const { page } = await browser.newPage({ reducedMotion });
      await openCatalog(page);
      await page.getByRole('searchbox', { name: 'Search' }).fill('tree pose');
      await asanaTile(page, 'Tree Pose').click();
      await page.getByRole('heading', { name: 'Tree Pose', level: 1 }).waitFor();
      await page.getByRole('heading', { name: 'How to do it', level: 2 }).waitFor();
      await page.getByRole('heading', { name: 'What to watch out for', level: 2 }).waitFor();
      await page.getByText('Vrksasana', { exact: true }).waitFor();
      await page.getByText('Level 1.0', { exact: true }).waitFor();
      await settled(page);
      const heart = page.getByRole('img', { name: 'A favourite' });
      const toggle = page.getByRole('button', { name: 'Add to favourites' });
      expect(await toggle.isEnabled()).toBe(true);
      expect(await toggle.getAttribute('aria-pressed')).toBe('false');
      expect(await heart.count()).toBe(0);
      await expectNoAxeViolations(page);

      // The heart comes with the favourite and goes with it.
      await toggle.tap();
      await heart.waitFor();
      const removal = page.getByRole('button', { name: 'Remove from favourites' });
      expect(await removal.getAttribute('aria-pressed')).toBe('true');
      await expectNoAxeViolations(page);
      await removal.tap();
      await heart.waitFor({ state: 'detached' });

      // The system back gesture closes the page and keeps the search as it was.
      await page.goBack();
      await page.getByRole('heading', { name: 'Asanas', level: 1 }).waitFor();
      expect(await page.getByRole('searchbox', { name: 'Search' }).inputValue()).toBe('tree pose');
    },
  );
});
