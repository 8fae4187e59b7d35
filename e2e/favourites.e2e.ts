import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectNoAxeViolations, settled, setUpBrowser } from './harness/browser';
import { asanaTile, catalogFilter, favouriteToggle, onlyHeading, openCatalog } from './harness/screens';
import { favouritesKey, readStorage } from './harness/storage';

const browser = setUpBrowser();

/** The titles of the tiles listed, in order: the first part of each tile's name. */
const tileTitles = async (page: Page) =>
  (await page.getByRole('list', { name: 'Asanas' }).getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.textContent ?? ''))).map(
    (text) => text.split(',')[0]?.trim() ?? '',
  );

/** A tile's accessible name, as a screen reader reads it. */
const tileName = async (page: Page, title: string) => (await asanaTile(page, title).textContent())?.replace(/\s+/g, ' ').trim();

/** Opens an asana from the catalog, toggles its favourite mark and comes back. */
async function toggleFavourite(page: Page, title: string, isFavourite: boolean) {
  await asanaTile(page, title).click();
  await onlyHeading(page, title);
  const toggle = favouriteToggle(page, isFavourite);
  expect(await toggle.getAttribute('aria-pressed')).toBe(String(isFavourite));
  await toggle.click();
  await favouriteToggle(page, !isFavourite).waitFor();
  expect(await favouriteToggle(page, !isFavourite).getAttribute('aria-pressed')).toBe(String(!isFavourite));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await onlyHeading(page, 'Asanas');
}

describe('favourites and the catalog filter', () => {
  test('favourite two asanas, filter to favourites and a level, clear the chips one by one; favourites outlast a restart', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await openCatalog(page);
    await toggleFavourite(page, 'Bow Pose', false);
    await toggleFavourite(page, 'Boat Pose', false);
    // The tile says it is a favourite, also to a screen reader.
    expect(await tileName(page, 'Bow Pose')).toBe('Bow Pose, favourite, level 2.0, Dhanurasana');
    expect(await tileName(page, 'Bridge Pose')).toBe('Bridge Pose, level 1.0, Setu Bandha Sarvangasana');

    const filter = catalogFilter(page);
    await filter.button.click();
    await filter.sheet.waitFor();
    await settled(page);
    await expectNoAxeViolations(page);
    await filter.favouritesOnly.click();
    expect(await filter.favouritesOnly.isChecked()).toBe(true);
    // Applied at once, under the sheet: the favourites in catalog order.
    await expect.poll(() => tileTitles(page)).toEqual(['Boat Pose', 'Bow Pose']);
    // Boat Pose is level 1.5, Bow Pose 2.0.
    await filter.lowestLevel.focus();
    for (let i = 0; i < 2; i++) await filter.lowestLevel.press('ArrowRight');
    expect(await filter.lowestLevel.getAttribute('aria-valuetext')).toBe('2.0');
    await filter.done.click();
    await filter.sheet.waitFor({ state: 'hidden' });
    await settled(page);
    await expect.poll(() => tileTitles(page)).toEqual(['Bow Pose']);
    expect(await filter.chips.allInnerTexts()).toEqual(['Favourites', 'Levels 2.0–3.0']);
    await expectNoAxeViolations(page);

    // Search works inside the filtered list, and says when it finds nothing there.
    const search = page.getByRole('searchbox', { name: 'Search' });
    await search.fill('boat');
    await page.getByText('No asanas match "boat"').waitFor();
    // The filter stays at hand while searching.
    await filter.button.waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();

    await filter.chip('Levels 2.0–3.0').click();
    await expect.poll(() => tileTitles(page)).toEqual(['Boat Pose', 'Bow Pose']);
    // The focus moved on to the chip that is left.
    expect(await filter.chip('Favourites').evaluate((chip) => chip === document.activeElement)).toBe(true);
    await filter.chip('Favourites').click();
    await expect.poll(async () => (await tileTitles(page)).length).toBeGreaterThan(5);
    expect(await filter.chips.count()).toBe(0);
    expect(await filter.button.evaluate((button) => button === document.activeElement)).toBe(true);

    // The filter lasts while the app runs: leaving the catalog and coming back keeps it.
    await filter.toggleFavouritesOnly();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Practices' }).click();
    await onlyHeading(page, 'Asanas');
    await expect.poll(() => tileTitles(page)).toEqual(['Boat Pose', 'Bow Pose']);

    expect(JSON.parse((await readStorage(page, favouritesKey)) ?? '[]')).toEqual(['bow-pose', 'boat-pose']);
    // A new start: the favourites are kept, the filter is not.
    await openCatalog(page);
    expect(await filter.chips.count()).toBe(0);
    expect(await tileName(page, 'Bow Pose')).toBe('Bow Pose, favourite, level 2.0, Dhanurasana');
  });

  test('with no favourites, the favourites filter says so', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await openCatalog(page);
    const filter = catalogFilter(page);
    await filter.toggleFavouritesOnly();
    await page.getByText('No favourites yet').waitFor();
    expect(await tileTitles(page)).toEqual([]);
    await expectNoAxeViolations(page);

    // The back gesture closes the sheet only, and keeps what was chosen in it.
    await filter.button.click();
    await filter.sheet.waitFor();
    await settled(page);
    await page.goBack();
    await filter.sheet.waitFor({ state: 'hidden' });
    await onlyHeading(page, 'Asanas');
    await filter.chip('Favourites').waitFor();
  });
});
