/*
 * Drives the app in a browser through exporting, importing and sharing classes, checking both what
 * the screen shows and what local storage holds. Tests that need classes seed the storage before
 * the app opens, go to the classes screen, then act through its menu. Files travel as real
 * downloads and file choosers, so an exported file can be handed straight back to an import. The
 * status and alert messages mark when an import has ended, and the checks of cards and stored text
 * come after them.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectNoAxeViolations, openApp, settled, setUpBrowser } from './harness/browser';
import { classesMenu, onlyHeading } from './harness/screens';
import { classroomsKey, fillLocalStorage, readStorage, seedStorage, type StoredClass, storedListWith, userClass } from './harness/storage';

const browser = setUpBrowser();

/**
 * The three classes differ in what a round trip could lose: a plain one, one with a cover and
 * description, and one with its own break length. Tests rely on the order and the count: `mine[2]`
 * is the shared class, and messages speak of 3.
 */
const mine: StoredClass[] = [
  userClass('My Quick Stretch', ['tree-pose', 'boat-pose']),
  { ...userClass('Covered', ['bow-pose'], 'With a picture'), coverImage: 'assets/images/classroom-cover-2.jpg' },
  { ...userClass('With breaks', ['cat-pose', 'cow-pose']), timeBetweenAsanas: 15 },
];

declare global {
  interface Window {
    classroomWrites?: number;
  }
}

/** Counts the app's writes of the class list, from before the app loads. */
async function countClassWrites(page: Page) {
  // An init script runs again on every page load, so the count restarts at 0 whenever the app is
  // opened anew. It must be added before the load whose writes are to be counted.
  await page.addInitScript((key) => {
    const setItem = Storage.prototype.setItem;
    window.classroomWrites = 0;
    // A plain function, not an arrow, keeps `this` as the storage object the app called, which the
    // original method needs. The count rises before the real write, so a write that throws is
    // counted too.
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key) window.classroomWrites = (window.classroomWrites ?? 0) + 1;
      setItem.call(this, name, value);
    };
  }, classroomsKey);
}
const classWrites = (page: Page) => page.evaluate(() => window.classroomWrites ?? 0);

async function openClassesSettled(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'Classes' }).click();
  await onlyHeading(page, 'Classes');
  await page.getByRole('button', { name: 'Gentle Morning Flow' }).waitFor();
  await settled(page);
}

/** Runs a menu item and waits for the file it hands over as a download; returns its name and text. */
async function download(page: Page, start: () => Promise<void>): Promise<{ name: string; path: string; text: string }> {
  // The wait for the download is set up before the click is started, as a download that began
  // earlier would be missed.
  const [file] = await Promise.all([page.waitForEvent('download'), start()]);
  // A new folder for each download keeps files of the same suggested name apart.
  const path = join(await mkdtemp(join(tmpdir(), 'pranora-backup-')), file.suggestedFilename());
  await file.saveAs(path);
  return { name: file.suggestedFilename(), path, text: await readFile(path, 'utf8') };
}

/**
 * Returns once the file is chosen, not once it is imported, so callers wait for the resulting
 * message before checking anything.
 */
async function importFile(page: Page, path: string) {
  const menu = classesMenu(page);
  await menu.button.click();
  await menu.importClasses.waitFor();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), menu.importClasses.click()]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(path);
}

/**
 * Counts at once without waiting, and gives 0 when there is no such list, so the screen must
 * already have reached its final state.
 */
const userCardCount = (page: Page) => page.getByRole('list', { name: 'Your classes' }).getByRole('listitem').count();

describe('backup, restore and sharing of classes', () => {
  test('the system back with More options open closes only the menu; the next back leaves the classes', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await openClassesSettled(page);
    const menu = classesMenu(page);
    await menu.button.click();
    await menu.menu.waitFor();
    await settled(page);
    // The open menu must use up this step back by itself: the heading is still Classes afterwards,
    // and only the later `goBack` reaches the home screen.
    await page.goBack();
    await menu.menu.waitFor({ state: 'detached' });
    await onlyHeading(page, 'Classes');
    // A menu item still runs after the menu has been opened and closed this way.
    await menu.button.click();
    await menu.exportClasses.click();
    await page.getByRole('status', { name: 'You have no classes of your own to export yet' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Practices' }).waitFor();
  });

  test('export, clear the storage, import the file back and find every class; a second import adds nothing', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await seedStorage(page, { [classroomsKey]: await storedListWith(page, mine) });
    await countClassWrites(page);
    await openClassesSettled(page);

    const menu = classesMenu(page);
    await menu.button.click();
    await menu.menu.waitFor();
    await settled(page);
    await expectNoAxeViolations(page);
    const exported = await download(page, () => menu.exportClasses.click());
    // The day of the app's clock in the tests.
    expect(exported.name).toBe('pranora-classes-2026-06-01.json');
    const written = JSON.parse(exported.text) as StoredClass[];
    // The stored list also holds predefined classes, so equality with `mine` shows that the export
    // leaves them out and alters nothing in the others.
    expect(written).toEqual(mine);
    expect(await menu.menu.count()).toBe(0);
    const saved = page.getByRole('status', { name: 'Saved to your downloads as pranora-classes-2026-06-01.json' });
    await saved.waitFor();
    await settled(page);
    // The bar keeps clear of the screen's title.
    const [barBox, titleBox] = await Promise.all([saved.boundingBox(), page.getByRole('heading', { level: 1 }).boundingBox()]);
    expect(barBox!.y).toBeGreaterThan(titleBox!.y + titleBox!.height);

    // Clearing alone would leave the running app's classes in memory. Opening it again makes it
    // start from the empty storage, and the count of 0 confirms that whatever appears later came
    // from the file.
    await page.evaluate(() => localStorage.clear());
    await openClassesSettled(page);
    expect(await userCardCount(page)).toBe(0);
    // Opening the app may write the list by itself, so the import is measured as a difference from
    // this count.
    const writesBefore = await classWrites(page);

    await importFile(page, exported.path);
    await page.getByRole('status').filter({ hasText: 'Added 3 classes' }).waitFor();
    for (const { title } of mine) await page.getByRole('button', { name: title, exact: true }).waitFor();
    // Six is the three imported classes plus the three predefined ones. Polling allows for a write
    // that lands after the cards are shown.
    await expect.poll(async () => JSON.parse((await readStorage(page, classroomsKey)) ?? '[]').length).toBe(6);
    // One write for the whole import.
    expect((await classWrites(page)) - writesBefore).toBe(1);
    const stored = JSON.parse((await readStorage(page, classroomsKey)) ?? '[]') as StoredClass[];
    expect(stored.filter((c) => !c.isPredefined)).toEqual(mine);

    // The same file again must be recognised as already present: the message counts 3 and the list
    // stays at three cards instead of growing to six.
    await importFile(page, exported.path);
    await page.getByRole('status').filter({ hasText: 'No classes added; 3 already in your list' }).waitFor();
    expect(await userCardCount(page)).toBe(3);

    // The restored classes are whole: the covered one keeps its cover and its asana.
    await page.getByRole('button', { name: 'Covered', exact: true }).click();
    await onlyHeading(page, 'Covered');
    await page.getByText('1 asana • no breaks • total 31 sec.').waitFor();
    expect(await page.getByRole('main').locator('img[src="assets/images/classroom-cover-2.jpg"]').count()).toBe(1);
  });

  test('a file of another kind, or a broken one, changes nothing and says why', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    // Kept as the exact text, so the later comparison also catches a rewrite that only reorders or
    // reformats the list.
    const list = await storedListWith(page, mine);
    await seedStorage(page, { [classroomsKey]: list });
    await openClassesSettled(page);
    const folder = await mkdtemp(join(tmpdir(), 'pranora-import-'));

    const endlessHold = { ...userClass('Endless', []), classroomRoutines: [{ asanaUniqueName: 'tree-pose', asanaDuration: Number.MAX_SAFE_INTEGER }] };
    // One second more than a day: 24 × 3,600 = 86,400.
    const longBreaks = { ...userClass('Long breaks', ['tree-pose', 'boat-pose']), timeBetweenAsanas: 86_401 };
    // Each row is a file name, its text and the expected message. They cover three outcomes: text
    // that is no class list, including JSON cut off after 50 characters; a valid but empty list;
    // and a list whose entries are refused and counted one by one.
    const cases = [
      ['notes.json', '{"notes":[{"text":"buy milk"}]}', 'This file holds no Pranora classes'],
      ['cut.json', JSON.stringify(mine).slice(0, 50), 'This file holds no Pranora classes'],
      ['empty.json', '', 'This file holds no Pranora classes'],
      ['none.json', '[]', 'The file holds no classes'],
      ['broken.json', JSON.stringify([{ ...mine[0], title: 5 }]), 'No classes added; 1 could not be read'],
      // Past the bounds of a class: a hold and a break beyond a day, a title far beyond the editor's, a cover the app lacks.
      ['endless.json', JSON.stringify([endlessHold, longBreaks]), 'No classes added; 2 could not be read'],
      ['huge-title.json', JSON.stringify([{ ...mine[0], title: 'x'.repeat(10_000) }, { ...mine[0], coverImage: 'https://example.com/a.jpg' }]), 'No classes added; 2 could not be read'],
    ] as const;
    // All files go through the same open page, so each must leave the list untouched for the next
    // one's checks to hold.
    for (const [name, text, message] of cases) {
      const path = join(folder, name);
      await writeFile(path, text);
      await importFile(page, path);
      await page.getByRole('alert').filter({ hasText: message }).waitFor();
      expect(await readStorage(page, classroomsKey)).toBe(list);
      expect(await userCardCount(page)).toBe(3);
      // The bar leaves after two seconds; the next one would wait its turn.
      await page.clock.runFor(3000);
      await page.getByRole('alert').waitFor({ state: 'detached' });
    }
  });

  test('a file of 2,000 classes too large for the room left says so, adds nothing, and later changes are stored', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    const list = await storedListWith(page, mine);
    await seedStorage(page, { [classroomsKey]: list });
    // The list is seeded first, because nothing more would fit once the storage is full.
    expect(await fillLocalStorage(page)).toBe('QuotaExceededError');
    // Some 256 K characters of room: plenty for a change, not for 2,000 classes.
    await page.evaluate(() => {
      // Finds one filler of 1 << 18 = 262,144 characters. Spread over 2,000 classes, the room it
      // frees is only about 131 characters each.
      const filler = Object.keys(localStorage).find((key) => key.startsWith('filler.') && localStorage.getItem(key)?.length === 1 << 18);
      if (filler !== undefined) localStorage.removeItem(filler);
    });
    const path = join(await mkdtemp(join(tmpdir(), 'pranora-import-')), 'many.json');
    await writeFile(path, JSON.stringify(Array.from({ length: 2000 }, (_, i) => userClass(`Imported ${i}`, ['tree-pose', 'boat-pose']))));
    await openClassesSettled(page);

    await importFile(page, path);
    await page.getByRole('alert', { name: 'This file is too large for the space left on this device' }).waitFor();
    expect(await userCardCount(page)).toBe(3);
    expect(await page.getByRole('button', { name: 'Imported 0', exact: true }).count()).toBe(0);
    // The refusal must be complete: no cards added, and the stored text the same as before, with
    // no part of the file kept.
    expect(await readStorage(page, classroomsKey)).toBe(list);

    // Deleting a class now shows that the failed import has not stopped the app from saving: the
    // shorter list must reach the storage, with no error shown.
    await page.getByRole('button', { name: 'Delete Covered' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (JSON.parse((await readStorage(page, classroomsKey)) ?? '[]') as StoredClass[]).map((c) => c.title)).not.toContain('Covered');
    expect(await page.getByRole('alert', { name: /^Something went wrong/ }).count()).toBe(0);
  });

  test('a class shared from its screen comes as one file, which adds it on another phone', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await seedStorage(page, { [classroomsKey]: await storedListWith(page, mine) });
    await openClassesSettled(page);
    await page.getByRole('button', { name: 'With breaks', exact: true }).click();
    await onlyHeading(page, 'With breaks');
    await expectNoAxeViolations(page);
    const shared = await download(page, () => classesMenu(page).shareClass.click());
    expect(shared.name).toBe('pranora-class-2026-06-01.json');
    // A shared class is a list of one, the same form as an export, so the ordinary import can read
    // it.
    expect(JSON.parse(shared.text)).toEqual([mine[2]]);

    const other = await browser.newPage({ reducedMotion: false });
    await openClassesSettled(other.page);
    await importFile(other.page, shared.path);
    // This message also shows that the second page started without the class; otherwise it would
    // be reported as already in the list.
    await other.page.getByRole('status').filter({ hasText: 'Added 1 class' }).waitFor();
    await other.page.getByRole('button', { name: 'With breaks', exact: true }).waitFor();
  });

  test('a predefined class offers no sharing', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await openClassesSettled(page);
    await page.getByRole('button', { name: 'Gentle Morning Flow' }).click();
    await onlyHeading(page, 'Gentle Morning Flow');
    // The count does not wait, so the heading is awaited first; otherwise 0 could merely mean that
    // the screen was not drawn yet.
    expect(await classesMenu(page).shareClass.count()).toBe(0);
  });
});
