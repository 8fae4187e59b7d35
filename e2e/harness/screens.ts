import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, settled } from './browser';

export { dragAnnounced } from '../../scripts/app_server.mjs';

/** The first line of each item's text: the title of a tile or a step. */
export async function titlesOf(items: Locator): Promise<string[]> {
  return (await items.allInnerTexts()).map((text) => text.split('\n')[0]?.trim() ?? '');
}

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

/** Opens the app on the catalog, once its tiles have come and the page has come to rest. */
export async function openCatalog(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Practices' }).click();
  await onlyHeading(page, 'Asanas');
  await asanaTile(page, 'Boat Pose').waitFor();
  await settled(page);
}

/** From the classes screen, starts a new class: the editor's first step, once it has come to rest. */
export async function startNewClass(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Create new class' }).click();
  await onlyHeading(page, 'Asanas');
}

/** The catalog's filter as a person uses it: the button, its sheet and the chips it leaves. */
export function catalogFilter(page: Page) {
  const sheet = page.getByRole('dialog', { name: 'Filter asanas' });
  const button = page.getByRole('button', { name: 'Filter', exact: true });
  const favouritesOnly = sheet.getByRole('switch', { name: 'Favourites only' });
  const done = sheet.getByRole('button', { name: 'Done' });
  return {
    button,
    sheet,
    favouritesOnly,
    lowestLevel: sheet.getByRole('slider', { name: 'Lowest level' }),
    highestLevel: sheet.getByRole('slider', { name: 'Highest level' }),
    done,
    /** Opens the sheet, turns Favourites only over and closes the sheet again. */
    toggleFavouritesOnly: async () => {
      await button.click();
      await favouritesOnly.click();
      await done.click();
      await sheet.waitFor({ state: 'hidden' });
    },
    /** A chip under the search field, by what it shows ("Favourites", "Levels 1.5–3.0"). */
    chip: (text: string) => page.getByRole('button', { name: `Remove filter ${text}` }),
    chips: page.getByRole('group', { name: 'Active filters' }).getByRole('button'),
  };
}

/** The favourite toggle of an asana's page, as it reads now. */
export function favouriteToggle(page: Page, isFavourite: boolean) {
  return page.getByRole('button', { name: isFavourite ? 'Remove from favourites' : 'Add to favourites' });
}

/** The editor's cover box and its sheet. */
export function coverSheet(page: Page) {
  const sheet = page.getByRole('dialog', { name: 'Cover image' });
  return {
    selectBox: page.getByRole('button', { name: 'Select Cover Image' }),
    changeBox: page.getByRole('button', { name: 'Change cover' }),
    sheet,
    cover: (name: string) => sheet.getByRole('radio', { name }),
    noCover: sheet.getByRole('radio', { name: 'No cover' }),
    done: sheet.getByRole('button', { name: 'Done' }),
  };
}

/** The classes screen's top-bar menu and the class screen's share button. */
export function classesMenu(page: Page) {
  return {
    button: page.getByRole('button', { name: 'More options' }),
    menu: page.getByRole('menu', { name: 'More options' }),
    exportClasses: page.getByRole('menuitem', { name: 'Export classes' }),
    importClasses: page.getByRole('menuitem', { name: 'Import classes' }),
    shareClass: page.getByRole('button', { name: 'Share class' }),
  };
}

/** Opens the app on the player of Gentle Morning Flow, the first predefined class, at rest on Prepare. */
export async function openPlayer(page: Page): Promise<void> {
  await openApp(page);
  await openPlayerFromHome(page);
}

/** From the home screen, as openPlayer, without opening the app first. */
export async function openPlayerFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Classes' }).click();
  await page.getByRole('button', { name: 'Gentle Morning Flow' }).waitFor();
  await settled(page);
  await page.getByRole('button', { name: 'Gentle Morning Flow' }).click();
  await startClass(page);
}

/** From a class's screen, once it offers Start class: starts the class, at rest on Prepare. */
export async function startClass(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start class' }).waitFor();
  await settled(page);
  await page.getByRole('button', { name: 'Start class' }).click();
  await page.getByRole('main').getByText('Prepare').waitFor();
  await settled(page);
}

/** As openPlayer, on a page in Russian: the player of Мягкое утро, at rest on Приготовьтесь. */
export async function openPlayerInRussian(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Занятия' }).click();
  await page.getByRole('button', { name: 'Мягкое утро' }).click();
  await page.getByRole('button', { name: 'Начать занятие' }).click();
  await page.getByRole('main').getByText('Приготовьтесь').first().waitFor();
  await settled(page);
}

/** What the player's phase countdown shows. */
export const phaseTime = (page: Page): Promise<string | null> => page.getByRole('timer', { name: 'Phase time' }).textContent();

/** The info button of the player's asana card. */
export function aboutAsana(page: Page, title: string) {
  return page.getByRole('button', { name: `About ${title}` });
}
