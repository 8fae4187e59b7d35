/*
 * Walks the app screen by screen in English and in Russian with the network off, noting for each
 * screen the words written in the other language's letters and the texts drawn in fallback fonts.
 * The rows of `languages` drive the walk; buttons and headings are found through the message
 * tables, and class and asana names through the data files, so one script serves both languages.
 * The `check` helper collects findings in `seen`, which is asserted only at the end, so a single
 * run reports on all the screens it visited. A separate test covers predefined classes already in
 * storage when the device speaks Russian.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { Messages } from '../src/i18n/messages';
import { en } from '../src/i18n/messages_en';
import { ru } from '../src/i18n/messages_ru';
import { baseUrl, expectNoAxeViolations, openApp, pauseClock, reloadApp, settled, setUpBrowser } from './harness/browser';
import { fontInspector, textsInFallbackFonts } from './harness/fonts';
import { onlyHeading } from './harness/screens';
import { classroomsKey, seedStorage, storedListWith, userClass } from './harness/storage';

const browser = setUpBrowser();

/**
 * Just the fields the tests read; the JSON is not validated against them. A routine's
 * `asanaUniqueName` points to a catalog entry's `uniqueName`, which is how a class's asanas get
 * their titles.
 */
interface DataFiles {
  readonly catalog: { uniqueName: string; title: string; hindiTitle: string }[];
  readonly classes: { title: string; classroomRoutines: { asanaUniqueName: string }[] }[];
}

/**
 * The suffix goes between the name and the extension: '.ru' reads assets/data/asanas.ru.json, and
 * '' reads assets/data/asanas.json.
 */
async function dataFiles(page: Page, suffix: string): Promise<DataFiles> {
  const read = async (name: string) => {
    const response = await page.request.get(new URL(`assets/data/${name}${suffix}.json`, baseUrl()).href);
    // `get` also resolves for an HTTP error, so without this a 404 would surface later as a
    // confusing JSON parse failure.
    if (!response.ok()) throw new Error(`${name}${suffix}.json: HTTP ${response.status()}`);
    return response.json();
  };
  return { catalog: await read('asanas'), classes: await read('classrooms') };
}

/** Everything the page says in words: its text, and the names and descriptions it gives controls and pictures. */
function wordsOnPage(page: Page): Promise<string> {
  // The callback runs in the browser and can't see variables of this module, so the attribute list
  // has to be declared inside it.
  return page.evaluate(() => {
    const attributes = ['aria-label', 'alt', 'title', 'placeholder', 'aria-valuetext', 'aria-roledescription'];
    // An element matching by one attribute yields an entry for every name in the list, with '' for
    // those it lacks. The blanks do no harm, as the text is later split at white space.
    const named = Array.from(document.querySelectorAll(attributes.map((name) => `[${name}]`).join(', '))).flatMap((element) =>
      attributes.map((name) => element.getAttribute(name) ?? ''),
    );
    // The attribute can hold several ids separated by spaces. `textContent` is read because a
    // description may be hidden, and `innerText` of the body leaves out text that isn't rendered.
    const descriptions = Array.from(document.querySelectorAll('[aria-describedby]')).flatMap((element) =>
      (element.getAttribute('aria-describedby') ?? '').split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? ''),
    );
    return [document.title, document.body.innerText, ...named, ...descriptions].join('\n');
  });
}

/**
 * One row of the test table. `classTitle` is typed into the editor and then shows up on checked
 * screens, so it must itself be free of `foreignLetters`.
 */
interface Language {
  readonly locale: string;
  readonly messages: Messages;
  readonly suffix: string;
  readonly classTitle: string;
  /** Letters of the other language's script. */
  readonly foreignLetters: RegExp;
}

const languages: Language[] = [
  { locale: 'en-US', messages: en, suffix: '', classTitle: 'Walk', foreignLetters: /[\u0400-\u04FF]/ },
  { locale: 'ru-RU', messages: ru, suffix: '.ru', classTitle: 'Прогулка', foreignLetters: /[A-Za-z]/ },
];

describe.each(languages)('the interface in $locale', ({ locale, messages: m, suffix, classTitle, foreignLetters }) => {
  test('offline after one visit, every screen speaks the device language only, draws in the app’s faces, and passes axe', async () => {
    const { page, context } = await browser.newPage({ locale, serviceWorkers: 'allow' });
    const data = await dataFiles(page, suffix);
    // Names that stay as they are in both languages: the app's own, the asanas' Sanskrit ones, and
    // the keys the drag instructions name, as their keycaps read.
    const keptNames = [m.common.appName, 'Enter', 'Escape', ...data.catalog.map((asana) => asana.hindiTitle)].sort((a, b) => b.length - a.length);
    // Every check adds an entry, clean or not; `screen` is the label that tells where a finding
    // came from.
    const seen: { screen: string; foreign: string[]; fallbackFonts: string[] }[] = [];
    let fonts: CDPSession | undefined;
    // Reads the page as it stands, without waiting for a screen to arrive, so callers first wait
    // for or act on something that belongs to it.
    const check = async (screen: string, { axe = false } = {}) => {
      let words = await wordsOnPage(page);
      // The names are sorted longest first. Were "AB" removed before "AB C", the longer name would
      // no longer match and its "C" would be left over as a foreign word.
      for (const name of keptNames) words = words.replaceAll(name, ' ');
      // Roman numerals ("Воин II") are written the same in both languages.
      const foreign = words.split(/\s+/).filter((word) => foreignLetters.test(word) && !/^[IVX]+$/.test(word));
      // While a web font is still loading, text may be drawn in a fallback, which would be
      // reported as a fault.
      await page.evaluate(() => document.fonts.ready);
      fonts ??= await fontInspector(page);
      seen.push({ screen, foreign, fallbackFonts: await textsInFallbackFonts(page, fonts) });
      if (axe) await expectNoAxeViolations(page);
    };
    const firstClass = data.classes[0];
    // Gives '' for an unknown or undefined name, which the check before the walk turns into a
    // failure.
    const asanaTitle = (uniqueName: string | undefined) => data.catalog.find((asana) => asana.uniqueName === uniqueName)?.title ?? '';
    const firstAsana = asanaTitle(firstClass?.classroomRoutines[0]?.asanaUniqueName);
    const boat = asanaTitle('boat-pose');
    // The catalog's first tile, in view when the editor opens.
    const firstInCatalog = data.catalog.map((asana) => asana.title).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))[0] ?? '';
    expect(firstClass !== undefined && firstAsana !== '' && boat !== '').toBe(true);

    await openApp(page);
    // The worker must control the page, not merely be registered, before the network goes;
    // otherwise the reload could not count on it to answer.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await reloadApp(page);
    await page.getByRole('button', { name: m.home.practices }).waitFor();
    await settled(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(m.language);
    await check('home', { axe: true });

    await page.getByRole('button', { name: m.home.practices }).click();
    await onlyHeading(page, m.catalog.title);
    await page.getByRole('list', { name: m.catalog.list }).getByRole('listitem').first().waitFor();
    await check('catalog', { axe: true });
    await page.getByRole('button', { name: m.catalog.filter, exact: true }).click();
    // Nothing has been marked as a favourite in this run, so the filter empties the list and
    // brings up the message awaited below.
    await page.getByRole('switch', { name: m.catalog.favouritesOnly }).click();
    await check('filter sheet', { axe: true });
    await page.getByRole('button', { name: m.common.done }).click();
    await page.getByText(m.catalog.noFavourites).waitFor();
    await check('no favourites');
    // With the filter still on, the search that follows would have no asanas to find.
    await page.getByRole('button', { name: m.catalog.removeFilter(m.catalog.favouritesChip) }).click();
    // Typed in capitals, so "Boat Pose" is searched as "BOAT POSE" and the tile is found only if
    // the search ignores case, in Cyrillic too.
    await page.getByRole('searchbox', { name: m.catalog.search }).fill(boat.toLocaleUpperCase(locale));
    await page.getByRole('button', { name: boat }).first().click();
    await onlyHeading(page, boat);
    await page.getByRole('heading', { name: m.asana.howToDoIt, level: 2 }).waitFor();
    await check('asana page', { axe: true });
    await page.getByRole('button', { name: m.common.back, exact: true }).click();
    await page.getByRole('button', { name: m.common.cancel }).click();
    await page.getByRole('button', { name: m.common.back, exact: true }).click();

    await page.getByRole('button', { name: m.home.classes }).click();
    await onlyHeading(page, m.classes.title);
    await page.getByRole('button', { name: firstClass?.title }).waitFor();
    await check('classes', { axe: true });
    await page.getByRole('button', { name: m.classes.moreOptions }).click();
    await page.getByRole('menuitem', { name: m.classes.exportClasses }).waitFor();
    await check('classes menu', { axe: true });
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: firstClass?.title }).click();
    await onlyHeading(page, firstClass?.title ?? '');
    await page.getByRole('list', { name: m.classroom.asanasList }).getByRole('listitem').first().waitFor();
    await check('class screen', { axe: true });

    await page.getByRole('button', { name: m.classroom.start }).click();
    await page.getByRole('main').getByText(m.player.prepare).waitFor();
    await check('player, preparing', { axe: true });
    // From here time moves only through `runFor`: 4000 ms gets past the 3 s of preparation and
    // into the first asana.
    await pauseClock(page);
    await page.getByRole('button', { name: m.player.play }).click();
    await page.clock.runFor(4000);
    await page.getByRole('main').getByText(firstAsana).first().waitFor();
    // Paused before the clock resumes, so the asana can't run out while the screen is being
    // checked.
    await page.getByRole('button', { name: m.player.pause }).click();
    await page.clock.resume();
    await check('player, an asana');
    await page.getByRole('button', { name: m.player.skip }).click();
    await page.getByRole('main').getByText(m.player.next).waitFor();
    await check('player, a break', { axe: true });
    await page.getByRole('button', { name: m.player.exit }).click();
    await onlyHeading(page, firstClass?.title ?? '');
    await page.getByRole('button', { name: m.common.back, exact: true }).click();

    await onlyHeading(page, m.classes.title);
    await page.getByRole('button', { name: m.classes.createNew }).click();
    await onlyHeading(page, m.editor.step1Title);
    // The same asana is added twice on purpose: duplicates count as separate steps, hence the 2 in
    // the tab's name below.
    await page.getByRole('button', { name: m.editor.add(firstInCatalog), exact: true }).click();
    await page.getByRole('button', { name: m.editor.add(firstInCatalog), exact: true }).click();
    await check('editor, the catalog tab', { axe: true });
    await page.getByRole('tab', { name: m.editor.selectedTab(2) }).click();
    await page.getByRole('button', { name: m.editor.reorder }).first().waitFor();
    // Both new steps start at 00:30, so the name matches two chips and `first()` picks one.
    await page.getByRole('button', { name: m.editor.duration('00:30') }).first().click();
    const picker = page.getByRole('dialog');
    await picker.getByRole('slider', { name: m.durationPicker.minutes }).waitFor();
    await check('duration picker', { axe: true });
    await picker.getByRole('button', { name: m.common.save }).click();
    await picker.waitFor({ state: 'hidden' });
    await check('editor, the steps tab', { axe: true });
    await page.getByRole('button', { name: m.editor.next }).click();
    await onlyHeading(page, m.editor.step2Title);
    await page.getByRole('textbox', { name: m.editor.classTitle }).fill(classTitle);
    await check('editor, step 2', { axe: true });
    await page.getByRole('button', { name: m.editor.selectCover }).click();
    await page.getByRole('radio', { name: m.covers.sunrise }).click();
    await check('cover sheet', { axe: true });
    await page.getByRole('button', { name: m.common.done }).click();
    // The sheet must be gone before Save is pressed on the editor underneath.
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: m.common.save }).click();
    await page.getByRole('status').filter({ hasText: m.notifications.classCreated }).waitFor();
    await check('notification');
    await page.getByRole('button', { name: classTitle, exact: true }).click();
    await onlyHeading(page, classTitle);
    await check('a class of your own', { axe: true });

    // Comparing the filtered entries with an empty list makes a failure print each faulty screen
    // with its words and texts.
    expect(seen.filter((entry) => entry.foreign.length > 0 || entry.fallbackFonts.length > 0)).toEqual([]);
  });
});

test('classes stored on an English phone show their predefined classes in Russian once the phone speaks Russian', async () => {
  const { page } = await browser.newPage({ locale: 'ru-RU' });
  const russian = await dataFiles(page, '.ru');
  await seedStorage(page, { [classroomsKey]: await storedListWith(page, [userClass('Моё занятие', ['boat-pose'])]) });
  await openApp(page);
  await page.getByRole('button', { name: ru.home.classes }).click();
  await onlyHeading(page, ru.classes.title);
  const strip = page.getByRole('list', { name: ru.classes.predefinedList });
  // `allInnerTexts` doesn't wait for elements, so the strip must have cards before it is read.
  await strip.getByRole('button').first().waitFor();
  // Compares whole lists, so a missing, extra or reordered class fails as well as an untranslated
  // title.
  expect(await strip.getByRole('button').allInnerTexts()).toEqual(russian.classes.map((classroom) => classroom.title));
  // The user's own class must still be listed under the title it was stored with.
  await page.getByRole('button', { name: 'Моё занятие', exact: true }).waitFor();
});
