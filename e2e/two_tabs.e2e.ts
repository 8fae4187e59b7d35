/*
 * Drives the app in two pages of one browser context to check that a change made in one tab
 * reaches storage without undoing the other tab's and then appears in both. The table test seeds
 * two classes, runs each step in its tab through the small screen helpers, and compares storage,
 * class lists and favourites with the expected values. The last two tests start from an open class
 * and differ in when tab A enters its editor. The helpers click through real screens, so each
 * relies on the screen the one before it left, mostly the classes list.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appStarted, openApp, setUpBrowser } from './harness/browser';
import { asanaTile, favouriteToggle, onlyHeading, startNewClass } from './harness/screens';
import { classroomsKey, favouritesKey, readStorage, seedStorage, storedListWith, userClass } from './harness/storage';

const browser = setUpBrowser();

// Two pages of one context share localStorage and hear each other's writes, as two tabs do.

const usersClasses = (page: Page) => page.getByRole('list', { name: 'Your classes' }).getByRole('listitem');
/** The titles of the user's class cards, as listed: newest first. */
const shownTitles = async (page: Page) =>
  (await usersClasses(page).getByRole('button').allTextContents()).map((text) => text.trim()).filter((text) => !text.startsWith('Delete '));

/** The user's classes as stored, in stored order (the screen lists them newest first). */
async function storedTitles(page: Page): Promise<string[]> {
  // A key that was never written reads as an empty list, so a poll on it compares titles instead
  // of failing in the parser.
  const stored = JSON.parse((await readStorage(page, classroomsKey)) ?? '[]') as { title: string; isPredefined: boolean }[];
  // Predefined classes share the stored list, so they are dropped here and the expected arrays
  // name only the user's own.
  return stored.filter((classroom) => !classroom.isPredefined).map((classroom) => classroom.title);
}

/**
 * Builds a class with Boat Pose as its one asana and ends on the classes screen, where the next
 * step of a scenario begins.
 */
async function create(page: Page, title: string): Promise<void> {
  await startNewClass(page);
  await page.getByRole('button', { name: 'Add Boat Pose', exact: true }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await onlyHeading(page, 'New class');
  await page.getByRole('textbox', { name: 'Class title' }).fill(title);
  await page.getByRole('button', { name: 'Save' }).click();
  await onlyHeading(page, 'Classes');
}

async function remove(page: Page, title: string): Promise<void> {
  // The keyboard way to delete: the button shows when it has the focus.
  await page.getByRole('button', { name: `Delete ${title}` }).focus();
  await page.keyboard.press('Enter');
  // The exact name matters: a loose match on "First" would also count "Delete First" or "First,
  // edited". Polling holds the step until the card has gone.
  await expect.poll(() => page.getByRole('button', { name: title, exact: true }).count()).toBe(0);
}

/**
 * Changes only the title, passing through the asana picker untouched. Saving lands on the class's
 * own screen, headed by the new title, so Back is needed to end on the list.
 */
async function edit(page: Page, title: string, newTitle: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click();
  await onlyHeading(page, title);
  await page.getByRole('button', { name: 'Edit class' }).click();
  await onlyHeading(page, 'Asanas');
  await page.getByRole('button', { name: 'Next' }).click();
  await onlyHeading(page, 'Edit class');
  await page.getByRole('textbox', { name: 'Class title' }).fill(newTitle);
  await page.getByRole('button', { name: 'Save' }).click();
  await onlyHeading(page, newTitle);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await onlyHeading(page, 'Classes');
}

/** From the classes screen to the asana's page in the catalog and back, marking it as a favourite on the way. */
async function favourite(page: Page, asana: string): Promise<void> {
  await classesToCatalog(page);
  await asanaTile(page, asana).click();
  await onlyHeading(page, asana);
  await favouriteToggle(page, false).click();
  // Waits for the toggle to show its marked state before leaving, so the step does not move on
  // with the click still being handled.
  await favouriteToggle(page, true).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await onlyHeading(page, 'Asanas');
  await catalogToClasses(page);
}

/** From the classes screen, through home, to the catalog. */
async function classesToCatalog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Practices' }).click();
  await onlyHeading(page, 'Asanas');
}

/** From the catalog, through home, back to the classes screen. */
async function catalogToClasses(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Classes' }).click();
  await onlyHeading(page, 'Classes');
}

/** Whether the catalog of this tab marks the asana as a favourite; back on the classes screen after. */
async function showsFavourite(page: Page, asana: string): Promise<boolean> {
  await classesToCatalog(page);
  // The tile's accessible label is read first and its text only when it has no label; the mark
  // counts as present when that string contains "favourite".
  const isFavourite = ((await asanaTile(page, asana).getAttribute('aria-label')) ?? (await asanaTile(page, asana).textContent()) ?? '').includes('favourite');
  await catalogToClasses(page);
  return isFavourite;
}

type Tab = 'A' | 'B';
/**
 * A step takes its page as an argument because the table is built before any page exists; the test
 * picks the page by the tab's letter.
 */
type Step = readonly [Tab, (page: Page) => Promise<void>];

describe('two tabs of the app on the same storage', () => {
  // Each row holds a name, the steps, the user's titles expected in stored order and the
  // favourites expected. In the first row, First and Second become First, Second, From A after A's
  // step, then Second, From A after B's, so both screens list From A above Second.
  test.each<[string, readonly Step[], readonly string[], readonly string[]]>([
    ['A creates a class, then B, not reloaded, deletes another', [['A', (p) => create(p, 'From A')], ['B', (p) => remove(p, 'First')]], ['Second', 'From A'], []],
    ['B deletes a class, then A edits another: the deleted one stays gone', [['B', (p) => remove(p, 'First')], ['A', (p) => edit(p, 'Second', 'Edited in A')]], ['Edited in A'], []],
    ['B edits a class, then A deletes it under its new title', [['B', (p) => edit(p, 'First', 'First, edited')], ['A', (p) => remove(p, 'First, edited')]], ['Second'], []],
    [
      'A and B each mark a favourite, then B creates a class',
      [['A', (p) => favourite(p, 'Boat Pose')], ['B', (p) => favourite(p, 'Bow Pose')], ['B', (p) => create(p, 'From B')]],
      ['First', 'Second', 'From B'],
      ['boat-pose', 'bow-pose'],
    ],
  ])('%s: every change is applied to what is stored, and each tab shows it', async (_, steps, classes, favourites) => {
    const { page: a, context } = await browser.newPage();
    // Storage is filled before the app opens, so both tabs start from the same two classes, First
    // stored ahead of Second.
    await seedStorage(a, { [classroomsKey]: await storedListWith(a, [userClass('First', ['boat-pose']), userClass('Second', ['bow-pose'])]) });
    await openApp(a);
    // The second tab opens on the clock the first one installed, which now flows.
    const b = await context.newPage();
    await b.goto('');
    await appStarted(b);
    const tabs = { A: a, B: b };
    // Both tabs are brought to the classes screen first, since the steps start there and the idle
    // tab's list is compared after each one.
    for (const page of [a, b]) {
      await page.bringToFront();
      await page.getByRole('button', { name: 'Classes' }).click();
      await onlyHeading(page, 'Classes');
    }

    for (const [tab, change] of steps) {
      // A person looks at the tab they use.
      await tabs[tab].bringToFront();
      await change(tabs[tab]);
      // The other tab, untouched, follows.
      const shown = await shownTitles(tabs[tab]);
      // The acting tab's list is the reference. The other tab is polled because the change reaches
      // it asynchronously, and it is never reloaded, so a match shows that it picked up the write
      // itself.
      await expect.poll(() => shownTitles(tabs[tab === 'A' ? 'B' : 'A'])).toEqual(shown);
    }
    await expect.poll(() => storedTitles(a)).toEqual(classes);
    // The expected titles are copied before being reversed, since reversing works in place and
    // would spoil the order for the second tab's check.
    for (const page of [a, b]) await expect.poll(() => shownTitles(page)).toEqual([...classes].reverse());
    // Order counts here: A's boat-pose was marked first, so it must precede B's bow-pose. A list
    // holding only bow-pose would mean B had written over A's mark.
    expect(JSON.parse((await readStorage(a, favouritesKey)) ?? '[]')).toEqual(favourites);
    for (const page of [a, b]) {
      await page.bringToFront();
      // Both asanas are checked in every row, so the rows without favourites also prove that
      // neither is marked.
      for (const [asana, name] of [['Boat Pose', 'boat-pose'], ['Bow Pose', 'bow-pose']] as const) {
        expect(await showsFavourite(page, asana), `${asana} in ${page === a ? 'A' : 'B'}`).toBe(favourites.includes(name));
      }
    }
  });

  /** Opens the app in a second tab of the context, on the classes screen, once the first is open. */
  async function secondTab(context: BrowserContext): Promise<Page> {
    const b = await context.newPage();
    await b.goto('');
    await appStarted(b);
    await b.getByRole('button', { name: 'Classes' }).click();
    await onlyHeading(b, 'Classes');
    return b;
  }

  // Seeds a single class and leaves tab A on its screen. The context is returned too, because a
  // second tab shares this storage only when opened from it.
  async function openOnClass(title: string): Promise<{ a: Page; context: BrowserContext }> {
    const { page: a, context } = await browser.newPage();
    await seedStorage(a, { [classroomsKey]: await storedListWith(a, [userClass(title, ['boat-pose'])]) });
    await openApp(a);
    await a.getByRole('button', { name: 'Classes' }).click();
    await a.getByRole('button', { name: title, exact: true }).click();
    await onlyHeading(a, title);
    return { a, context };
  }

  test('a class screen open in one tab shows the edit another tab stores, and an edit there then replaces it', async () => {
    const { a, context } = await openOnClass('First');
    const b = await secondTab(context);
    await edit(b, 'First', 'Renamed in B');

    await a.bringToFront();
    // The heading changes with no reload or navigation in A, so the open class screen itself must
    // follow the stored class.
    await onlyHeading(a, 'Renamed in B');
    await a.getByRole('button', { name: 'Edit class' }).click();
    await onlyHeading(a, 'Asanas');
    await a.getByRole('button', { name: 'Next' }).click();
    await onlyHeading(a, 'Edit class');
    // The editor has to start from B's title; starting from "First" would mean it was filled from
    // what A held before B's edit.
    expect(await a.getByRole('textbox', { name: 'Class title' }).inputValue()).toBe('Renamed in B');
    await a.getByRole('textbox', { name: 'Class title' }).fill('Renamed in A');
    await a.getByRole('button', { name: 'Save' }).click();
    await onlyHeading(a, 'Renamed in A');
    // One title remains because A's editor was opened after B's write: the edit builds on the
    // current version and replaces it.
    await expect.poll(() => storedTitles(a)).toEqual(['Renamed in A']);
    await expect.poll(() => shownTitles(b)).toEqual(['Renamed in A']);
  });

  test('an editor open in one tab on a class another tab then edits keeps both versions and says so', async () => {
    const { a, context } = await openOnClass('First');
    // The editor must be open before B saves. Opened afterwards, it would start from B's version
    // and there would be no conflict to test.
    await a.getByRole('button', { name: 'Edit class' }).click();
    await onlyHeading(a, 'Asanas');
    const b = await secondTab(context);
    await edit(b, 'First', 'Renamed in B');

    await a.bringToFront();
    await a.getByRole('button', { name: 'Next' }).click();
    await onlyHeading(a, 'Edit class');
    await a.getByRole('textbox', { name: 'Class title' }).fill('Renamed in A');
    await a.getByRole('button', { name: 'Save' }).click();
    await a.getByRole('status', { name: 'Changed in another window: your edit is kept as a new class' }).waitFor();
    await onlyHeading(a, 'Renamed in A');
    // B's version keeps the original place and A's edit is added after it as a separate class, so
    // neither title is lost. The screens, newest first, show the same two the other way round.
    await expect.poll(() => storedTitles(a)).toEqual(['Renamed in B', 'Renamed in A']);
    await expect.poll(() => shownTitles(b)).toEqual(['Renamed in A', 'Renamed in B']);
  });
});
