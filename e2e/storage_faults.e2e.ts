/*
 * Puts the app's storage through faults and checks that stored classes survive and that the user
 * is told the truth about what was saved. The faults are a full storage, unreadable text, an
 * unreadable class, predefined data that cannot be parsed, a storage that throws, and a reload in
 * the middle of work. Tests set up the stored list and the fault before the app opens, act through
 * the interface, then compare the stored text with what was seeded. Notifications are recorded
 * inside the page, so a bar that has already gone still counts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openApp, reloadApp, setUpBrowser } from './harness/browser';
import { classroomsKey, fillLocalStorage, readStorage, seedStorage, storedListWith, userClass } from './harness/storage';
import { asanaTile, predefinedClassNames, predefinedClassTitles } from './harness/screens';

const browser = setUpBrowser();

const mine = userClass('My Quick Stretch', ['tree-pose', 'cat-pose']);

/** Stores the predefined classes and `mine` before the app first loads; returns the stored text. */
async function seedMine(page: Page): Promise<string> {
  // The text is returned unparsed so that tests can compare it character for character and notice
  // even a rewrite with equal content.
  const stored = await storedListWith(page, [mine]);
  await seedStorage(page, { [classroomsKey]: stored });
  return stored;
}

/** Creates a class of one asana with the editor and saves it at once. */
async function createClass(page: Page): Promise<void> {
  // Starts on the classes screen. The title stays empty, so the class is listed as 'Untitled
  // class' and stored with a null title. The outcome is left to the caller, since some tests
  // expect the save to fail.
  await page.getByRole('button', { name: 'Create new class' }).click();
  await page.getByRole('button', { name: 'Add Boat Pose', exact: true }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('textbox', { name: 'Class title' }).waitFor();
  await page.getByRole('button', { name: 'Save' }).click();
}

const errorBar = (page: Page) => page.getByRole('alert', { name: 'Something went wrong' });

/**
 * Optional, because the property exists just on pages where recordNotifications ran; the reader
 * falls back to an empty list.
 */
declare global {
  interface Window {
    notificationsSeen?: string[];
  }
}

/** Records, from before the app loads, the text of every notification bar that appears. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs again in each new document, so the record starts empty at every load and
  // covers the current start alone.
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.notificationsSeen = seen;
    // The document itself is observed because its root element may not exist yet. characterData
    // catches a bar whose text changes in place. A text is kept once, so the record tells which
    // messages appeared, not how often.
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[role="status"], [role="alert"]')) {
        const text = bar.textContent?.trim() ?? '';
        if (text !== '' && !seen.includes(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}
const notificationsSeen = (page: Page) => page.evaluate(() => window.notificationsSeen ?? []);

/** From the home screen: the catalog lists and searches, and a predefined class opens. */
async function expectCatalogAndPredefinedClasses(page: Page): Promise<void> {
  // Begins on the home screen and ends on the open 'Standing Strength & Balance' class; the test
  // with the throwing storage goes on to start that class from there.
  await page.getByRole('button', { name: 'Practices' }).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill('tree pose');
  await asanaTile(page, 'Tree Pose').click();
  await page.getByRole('heading', { name: 'Tree Pose', level: 1 }).waitFor();
  await page.goBack();
  // Wait for the catalog before going back again, so that the second step leaves it for the home
  // screen.
  await page.getByRole('heading', { name: 'Asanas', level: 1 }).waitFor();
  await page.goBack();
  await page.getByRole('button', { name: 'Classes' }).click();
  const strip = page.getByRole('list', { name: 'Predefined classes' });
  expect(await predefinedClassNames(page)).toEqual(predefinedClassTitles);
  await strip.getByRole('button', { name: 'Standing Strength & Balance' }).click();
  await page.getByRole('heading', { name: 'Standing Strength & Balance', level: 1 }).waitFor();
}

/** Makes every access to the web storages throw, as some private modes do, before the app loads. */
async function refuseWebStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const name of ['localStorage', 'sessionStorage']) {
      // Reading the property already throws, before any getItem or setItem, so code that merely
      // looks for the storage meets the fault too.
      Object.defineProperty(window, name, {
        configurable: true,
        get() {
          throw new DOMException(`Access to '${name}' is denied for this document.`, 'SecurityError');
        },
      });
    }
  });
}

describe('storage faults', () => {
  test('with the storage full, a new class is not announced as created: the error says the storage is full, and nothing is stored', async () => {
    const { page } = await browser.newPage();
    const stored = await seedMine(page);
    // The filler goes in after the list and takes the room that is left. The name of the error
    // that stopped it proves that the storage is full.
    expect(await fillLocalStorage(page)).toBe('QuotaExceededError');
    await recordNotifications(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Classes' }).click();

    await createClass(page);
    await errorBar(page).filter({ hasText: 'Not saved: the storage is full' }).waitFor();
    expect(await readStorage(page, classroomsKey)).toBe(stored);
    // Taken back: the list shows what is stored.
    await page.getByRole('heading', { name: 'Classes', level: 1 }).waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'Untitled class', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'My Quick Stretch', exact: true }).waitFor();
    // Gives a late notification time to appear, as the next line must see all of them. Its exact
    // list rules out 'Class was created' as well as a second, different error.
    await page.clock.runFor(5000);
    expect(await notificationsSeen(page)).toEqual(['Something went wrong. Not saved: the storage is full']);

    await page.getByRole('heading', { name: 'Classes', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectCatalogAndPredefinedClasses(page);
    expect(await readStorage(page, classroomsKey)).toBe(stored);
  });

  test('with the storage full, a deletion still goes through: the shorter list fits', async () => {
    const { page } = await browser.newPage();
    await seedMine(page);
    expect(await fillLocalStorage(page)).toBe('QuotaExceededError');
    await openApp(page);
    await page.getByRole('button', { name: 'Classes' }).click();
    await page.getByRole('button', { name: 'Delete My Quick Stretch' }).focus();
    await page.keyboard.press('Enter');
    // Replacing a value with a shorter one needs no extra room, so this write succeeds where
    // adding a class fails. The stored list must end up as the predefined classes alone.
    await expect.poll(() => readStorage(page, classroomsKey)).toBe(await storedListWith(page, []));
    expect(await errorBar(page).count()).toBe(0);
  });

  test('an unreadable stored list too large to be copied aside is never written over: changes show the error', async () => {
    const { page } = await browser.newPage();
    // Broken text of 3 MB: with the storage filled up, no room is left for its copy.
    const broken = `[{"title": ${'"x'.repeat(1_500_000)}`;
    await seedStorage(page, { [classroomsKey]: broken });
    expect(await fillLocalStorage(page)).toBe('QuotaExceededError');
    // Room for a small list again, but never for the copy.
    await page.evaluate(() => localStorage.removeItem('filler.0'));
    await recordNotifications(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Classes' }).click();
    expect(await predefinedClassNames(page)).toEqual(predefinedClassTitles);

    await createClass(page);
    await errorBar(page).waitFor();
    expect(await readStorage(page, classroomsKey)).toBe(broken);
    expect(await readStorage(page, `${classroomsKey}.broken`)).toBeNull();
    expect(await notificationsSeen(page)).not.toContain('Class was created');

    await openApp(page);
    expect(await readStorage(page, classroomsKey)).toBe(broken);
  });

  test.each([
    ['en-US', 'Could not read 1 class: a copy is kept on this device', 'Your classes'],
    ['ru-RU', 'Не удалось прочитать 1 занятие: копия сохранена на устройстве', 'Ваши занятия'],
  ])('in %s, one unreadable class among others is set aside and said once; the others show', async (locale, message, listName) => {
    const { page } = await browser.newPage({ locale });
    // The break is a string where the other classes have a number. The JSON still parses, so the
    // fault lies in one class and not in the whole list.
    const broken = { ...mine, title: 'Broken', timeBetweenAsanas: '10' };
    const stored = JSON.parse(await storedListWith(page, [mine])) as unknown[];
    // The broken class sits between readable ones, so the check of the stored list also shows that
    // those after it are kept, in order.
    await seedStorage(page, { [classroomsKey]: JSON.stringify([...stored, broken, userClass('Evening', ['bow-pose'])]) });
    await recordNotifications(page);
    await openApp(page);
    await page.getByRole('alert', { name: message }).waitFor();
    expect(await readStorage(page, `${classroomsKey}.broken.1`)).toBe(JSON.stringify([broken]));
    expect(JSON.parse((await readStorage(page, classroomsKey)) ?? '[]')).toEqual([...stored, userClass('Evening', ['bow-pose'])]);
    await page.getByRole('button', { name: locale === 'en-US' ? 'Classes' : 'Занятия' }).click();
    const mineList = page.getByRole('list', { name: listName });
    await mineList.getByRole('button', { name: 'Evening', exact: true }).waitFor();
    await mineList.getByRole('button', { name: 'My Quick Stretch', exact: true }).waitFor();

    // Said once: the next start finds nothing to set aside.
    await openApp(page);
    // The record began empty with this load. Time has to pass before the absence is checked, or a
    // message that was merely late would go unnoticed.
    await page.clock.runFor(3000);
    expect(await notificationsSeen(page)).not.toContain(message);
  });

  test('on a first start whose predefined classes cannot be read, a new class is stored and announced; the next start brings the predefined ones back first', async () => {
    const { page } = await browser.newPage();
    // The request succeeds with status 200 and the text breaks off, so it is parsing that fails,
    // not the network.
    await page.route('**/assets/data/classrooms.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[{"title": ' }));
    await openApp(page);
    await page.getByRole('button', { name: 'Classes' }).click();
    await createClass(page);
    await page.getByRole('status').filter({ hasText: 'Class was created' }).waitFor();
    const stored = JSON.parse((await readStorage(page, classroomsKey)) ?? 'null') as { title: string | null; isPredefined: boolean }[];
    // The new class is stored alone, without the predefined ones, and the next start has to add
    // them.
    expect(stored.map((c) => [c.title, c.isPredefined])).toEqual([[null, false]]);

    await page.unroute('**/assets/data/classrooms.json');
    await openApp(page);
    await page.getByRole('button', { name: 'Classes' }).click();
    expect(await predefinedClassNames(page)).toEqual(predefinedClassTitles);
    await page.getByRole('list', { name: 'Your classes' }).getByRole('button', { name: 'Untitled class', exact: true }).waitFor();
  });

  test('with a storage that throws on every access, the app runs on the predefined classes and reports a change it cannot store', async () => {
    const { page, context } = await browser.newPage();
    const stored = await seedMine(page);
    await refuseWebStorage(page);
    await openApp(page);
    // Confirms inside the page that the fault is in force; without this the test could pass on a
    // working storage.
    expect(await page.evaluate(() => {
      try {
        return typeof window.localStorage;
      } catch (error) {
        return error instanceof DOMException ? error.name : String(error);
      }
    })).toBe('SecurityError');
    await expectCatalogAndPredefinedClasses(page);

    await page.getByRole('button', { name: 'Start class' }).click();
    await page.getByRole('main').getByText('Prepare').waitFor();
    await page.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(4000);
    // Four seconds pass the preparation, and one marked item shows that playback runs without the
    // storage.
    await expect.poll(() => page.getByRole('list', { name: 'Class asanas' }).locator('[aria-current="true"]').count()).toBe(1);
    await page.getByRole('button', { name: 'Exit' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // The stored user class cannot be read, so only the predefined ones show.
    await page.getByRole('heading', { name: 'Classes', level: 1 }).waitFor();
    expect(await page.getByRole('list', { name: 'Your classes' }).count()).toBe(0);
    await createClass(page);
    await errorBar(page).waitFor();

    // A page without the fault sees the stored list as it was.
    const other = await context.newPage();
    // The init script belongs to the first page, while both pages share the context's storage. An
    // image of the same origin gives access to it without starting the app, which could write to
    // it.
    await other.goto('favicon.png');
    expect(await readStorage(other, classroomsKey)).toBe(stored);
  });

  /** Each interruption, and how to close the work a reload brings back. */
  const interruptions: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    [
      'a class being played',
      async (page) => {
        // The interruptions start on the classes screen, and their closing steps must lead back to
        // it, as the test waits for that heading.
        await page.getByRole('button', { name: 'Gentle Morning Flow' }).click();
        await page.getByRole('button', { name: 'Start class' }).click();
        await page.getByRole('button', { name: 'Play' }).click();
        await page.clock.runFor(5000);
        await page.getByRole('main').getByText('Easy Pose').first().waitFor();
      },
      async (page) => {
        await page.getByRole('button', { name: 'Exit' }).click();
        await page.getByRole('heading', { name: 'Gentle Morning Flow', level: 1 }).waitFor();
        await page.getByRole('button', { name: 'Back', exact: true }).click();
      },
    ],
    [
      'an edit',
      async (page) => {
        await page.getByRole('button', { name: 'Create new class' }).click();
        await page.getByRole('button', { name: 'Add Boat Pose', exact: true }).click();
        await page.getByRole('button', { name: 'Next' }).click();
        await page.getByRole('textbox', { name: 'Class title' }).fill('Half done');
      },
      async (page) => {
        await page.getByRole('textbox', { name: 'Class title' }).waitFor();
        // Two steps back, from the title form to the choice of asanas and from there to the
        // classes, leave the edit without saving.
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByRole('heading', { name: 'Asanas', level: 1 }).waitFor();
        await page.getByRole('button', { name: 'Back', exact: true }).click();
      },
    ],
  ];

  test.each(interruptions)('a reload in the middle of %s leaves the stored list as it was', async (_, interrupt, close) => {
    const { page } = await browser.newPage();
    const stored = await seedMine(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Classes' }).click();
    await interrupt(page);

    // A reload must bring the interrupted work back, while openApp further down makes a fresh
    // start that can be left from the home screen.
    await reloadApp(page);
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    expect(await readStorage(page, classroomsKey)).toBe(stored);
    // The interrupted work is back; closing it stores nothing either.
    await close(page);
    await page.getByRole('heading', { name: 'Classes', level: 1 }).waitFor();

    await openApp(page);
    await page.getByRole('button', { name: 'Classes' }).click();
    await page.getByRole('button', { name: 'My Quick Stretch', exact: true }).waitFor();
    // One item means that just `mine` is there: the unsaved 'Half done' has not become a class.
    expect(await page.getByRole('list', { name: 'Your classes' }).getByRole('listitem').count()).toBe(1);
    expect(await readStorage(page, classroomsKey)).toBe(stored);
  });
});
