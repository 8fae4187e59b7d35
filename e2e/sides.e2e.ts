/*
 * Drives the app in a real browser and checks held sides, class building, long descriptions and
 * the catalog search by what the page shows and says. Tests take a new page from the shared
 * browser, reach a screen through the roles and names of its controls, and compare texts. The
 * playback test seeds its class before the app opens, then stops the clock and moves it by hand
 * from phase to phase. The building tests make their classes in the editor and read the result on
 * the class screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { Messages } from '../src/i18n/messages';
import { en } from '../src/i18n/messages_en';
import { ru } from '../src/i18n/messages_ru';
import { expectNoAxeViolations, openApp, pauseClock, settled, setUpBrowser } from './harness/browser';
import { asanaTile, onlyHeading, openCatalog, openClasses, startNewClass, titlesOf } from './harness/screens';
import { recordSpeech, spokenOn } from './harness/speech';
import { classroomsKey, seedStorage, storedListWith, type StoredClass } from './harness/storage';

const browser = setUpBrowser();

/**
 * The record also holds entries whose text is 'cancel'; they are dropped so that the comparison
 * covers just the phrases, in the order they were spoken.
 */
const said = async (page: Page) => (await spokenOn(page)).filter((entry) => entry.text !== 'cancel').map((entry) => entry.text);

/** Low Lunge held 5 s on both sides, then Boat Pose for 3 s, with no breaks. */
const lunges: StoredClass = {
  title: 'Lunges',
  description: 'Both sides',
  coverImage: null,
  timeBetweenAsanas: 0,
  isPredefined: false,
  classroomRoutines: [
    { asanaUniqueName: 'low-lunge', asanaDuration: 5, side: 'both' },
    { asanaUniqueName: 'boat-pose', asanaDuration: 3 },
  ],
};

/**
 * The phrases follow playback: the preparation announces the first step, then come right, switch,
 * left and the next pose. They repeat the durations of `lunges`, so both must change together.
 * Holds of 5 and 3 also need different Russian plurals, секунд and секунды.
 */
const languages = [
  {
    locale: 'en-US',
    m: en,
    lunge: 'Low Lunge',
    boat: 'Boat Pose',
    spoken: ['Get ready. First: Low Lunge, right side, 5 seconds', 'Low Lunge, right side, 5 seconds', 'Switch sides', 'Low Lunge, left side, 5 seconds', 'Boat Pose, 3 seconds'],
  },
  {
    locale: 'ru-RU',
    m: ru,
    lunge: 'Низкий выпад',
    boat: 'Поза лодки',
    spoken: ['Приготовьтесь. Сначала: Низкий выпад, правая сторона, 5 секунд', 'Низкий выпад, правая сторона, 5 секунд', 'Смена стороны', 'Низкий выпад, левая сторона, 5 секунд', 'Поза лодки, 3 секунды'],
  },
] as const;

/** Opens the classes screen of the app in the language of `m`. */
async function openClassesIn(page: Page, m: Messages): Promise<void> {
  // Controls are looked up by the texts of `m`, so the page must have been made with the matching
  // locale; otherwise the button is not found and the click times out.
  await openApp(page);
  await page.getByRole('button', { name: m.home.classes }).click();
  await onlyHeading(page, m.classes.title);
}

describe('a step held on both sides', () => {
  test.each(languages)('plays right, a switch of sides, then left, shown and said ($locale)', async ({ locale, m, lunge, boat, spoken }) => {
    const { page } = await browser.newPage({ locale });
    await recordSpeech(page, ['en-US', 'ru-RU']);
    await seedStorage(page, { [classroomsKey]: await storedListWith(page, [lunges]) });
    await openClassesIn(page, m);
    await page.getByRole('button', { name: 'Lunges', exact: true }).click();
    await onlyHeading(page, 'Lunges');
    // The class screen names the side; the total counts both holds and the switch: 6 + 6 + 6 + 4 s.
    const steps = page.getByRole('list', { name: m.classroom.asanasList });
    await asanaTile(steps, lunge).waitFor();
    // An aria-label would replace the visible text as the accessible name. Without one, the hold
    // and side checked next are also what a screen reader gets.
    expect(await asanaTile(steps, lunge).getAttribute('aria-label')).toBeNull();
    expect(await asanaTile(steps, lunge).textContent()).toContain(`0:05 · ${m.sides.both.toLocaleLowerCase(locale)}`);
    // Each phase takes one second more than its hold: 5 becomes 6 for right and for left, 3
    // becomes 4 for Boat Pose, and the switch takes 6, which makes 22.
    await expect.poll(() => page.getByRole('main').textContent()).toContain(m.classroom.total(`22 ${m.counts.seconds}`));

    await page.getByRole('button', { name: m.classroom.start }).click();
    const main = page.getByRole('main');
    await main.getByText(m.player.prepare).waitFor();
    await settled(page);
    // Each side is a picture of the queue bar, with its hold.
    const queue = page.getByRole('list', { name: m.player.queue }).getByRole('listitem');
    // Two stored steps give three pictures: right, left and Boat Pose. The switch adds to the time
    // but gets no picture.
    await expect.poll(() => queue.count()).toBe(3);
    expect(await queue.first().textContent()).toContain('0:05');
    expect(await page.getByRole('timer', { name: m.player.timeLeft }).textContent()).toBe('00:22');

    // From here the page's time moves by runFor until the clock is resumed, so a slow machine
    // cannot carry playback past the phase being checked.
    await pauseClock(page);
    await page.getByRole('button', { name: m.player.play }).click();
    // Four seconds pass the preparation and enter the right side. The steps of 6 s below match one
    // phase of 5 + 1 s, so the checks fall at 4, 10, 16 and 22 s, at the same point of successive
    // phases.
    await page.clock.runFor(4000);
    await main.getByText(m.sides.right, { exact: true }).waitFor();
    expect(await main.getByText(lunge, { exact: true }).count()).toBe(1);

    await page.clock.runFor(6000);
    await main.getByText(m.sides.switchSides, { exact: true }).waitFor();
    // What comes next: the same pose, on its left.
    expect(await main.getByText(m.player.next).count()).toBe(1);
    expect(await main.getByText(m.sides.left, { exact: true }).count()).toBe(1);
    expect(await page.getByRole('timer', { name: m.player.phaseTime }).textContent()).toBe('5');

    await page.clock.runFor(6000);
    await main.getByText(m.sides.left, { exact: true }).waitFor();
    // The left side was already named during the switch, as what comes next, so its text alone
    // does not prove that its hold began; the missing switch text does.
    expect(await main.getByText(m.sides.switchSides, { exact: true }).count()).toBe(0);
    // A previous sibling means the current picture is not the first, so the mark has left the
    // right side's picture. evaluate also fails if several items are marked current.
    expect(await page.getByRole('list', { name: m.player.queue }).locator('[aria-current="true"]').evaluate((item) => item.previousElementSibling !== null)).toBe(true);

    await page.clock.runFor(6000);
    await main.getByText(boat, { exact: true }).waitFor();
    // The whole list is compared, so a phrase that is repeated, left out or out of order fails the
    // test.
    await expect.poll(() => said(page)).toEqual(spoken);
    await page.clock.resume();
    await expectNoAxeViolations(page);
  });
});

describe('building a class', () => {
  test('the editor\'s search finds a pose, its tile counts what is added, and each step of two sides has a side menu', async () => {
    const { page } = await browser.newPage();
    await openClasses(page);
    await startNewClass(page);
    const search = page.getByRole('searchbox', { name: 'Search' });
    await search.click();
    await search.fill('lunge');
    const catalog = page.getByRole('list', { name: 'All asanas' });
    await expect.poll(() => titlesOf(catalog.getByRole('listitem'))).toEqual(['High Lunge', 'Low Lunge', 'Revolved Low Lunge']);
    // Tied to the start, the pattern keeps out 'Revolved Low Lunge' and the 'Add Low Lunge'
    // button. It is open at the end because the tile's name grows by the count once the pose is
    // added.
    const lungeTile = catalog.getByRole('button', { name: /^Low Lunge/ });
    expect(await lungeTile.textContent()).not.toContain('added');

    await page.getByRole('button', { name: 'Add Low Lunge', exact: true }).click();
    await expect.poll(() => lungeTile.getAttribute('aria-label')).toBeNull();
    await expect.poll(() => lungeTile.textContent()).toContain('added 1 time');
    await page.getByRole('button', { name: 'Add Low Lunge', exact: true }).click();
    await expect.poll(() => lungeTile.textContent()).toContain('added 2 times');
    await expectNoAxeViolations(page);

    // The same filter as the catalog's: favourites only, with none yet, leaves nothing.
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByRole('switch', { name: 'Favourites only' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('dialog', { name: 'Filter asanas' }).waitFor({ state: 'hidden' });
    await page.getByText('No favourites yet').waitFor();
    // The filter has to go before the next search: with no favourites it would hide Boat Pose too.
    await page.getByRole('button', { name: 'Remove filter Favourites' }).click();
    await search.fill('boat');
    await page.getByRole('button', { name: 'Add Boat Pose', exact: true }).click();

    await page.getByRole('tab', { name: 'Selected (3)' }).click();
    await settled(page);
    const steps = page.getByRole('list', { name: 'Selected asanas' }).getByRole('listitem');
    // Indexes into this locator count menus, not steps. The two agree for the lunges because the
    // step without a menu comes last.
    const sides = steps.getByRole('combobox', { name: 'Side' });
    // A pose of two sides starts on both; a pose of one has no menu.
    expect(await sides.evaluateAll((menus) => menus.map((menu) => (menu as HTMLSelectElement).selectedOptions[0]?.textContent))).toEqual(['Both sides', 'Both sides']);
    expect(await steps.nth(1).getByRole('option').allTextContents()).toEqual(['Both sides', 'Right side', 'Left side']);
    await sides.nth(1).focus();
    await sides.nth(1).selectOption({ label: 'Left side' });
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Next' }).click();
    await onlyHeading(page, 'New class');
    await page.getByRole('textbox', { name: 'Class title' }).fill('Lunges');
    await page.getByRole('button', { name: 'Save' }).click();
    await onlyHeading(page, 'Classes');
    await page.getByRole('button', { name: 'Lunges', exact: true }).click();
    await onlyHeading(page, 'Lunges');
    const shown = page.getByRole('list', { name: 'Asanas of the class' }).getByRole('button');
    // Nothing here sets a duration, so 0:30 is the hold a step is added with. Changing the second
    // lunge must leave the first on both sides.
    await expect.poll(() => shown.allTextContents()).toEqual([
      expect.stringContaining('0:30 · both sides'),
      expect.stringContaining('0:30 · left side'),
      expect.not.stringContaining('side'),
    ]);
  });

  test('"Copy to my classes" opens the editor on a copy of a predefined class, which saving adds as the user\'s own', async () => {
    const { page } = await browser.newPage();
    await openClasses(page);
    await page.getByRole('button', { name: 'Gentle Morning Flow' }).click();
    await onlyHeading(page, 'Gentle Morning Flow');
    // A predefined class is not edited, only copied.
    expect(await page.getByRole('button', { name: 'Edit class' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Copy to my classes' }).click();
    await onlyHeading(page, 'Asanas');
    expect(await page.getByRole('tab', { name: /^Selected/ }).textContent()).toBe('Selected (11)');
    await page.getByRole('button', { name: 'Next' }).click();
    await onlyHeading(page, 'New class');
    expect(await page.getByRole('textbox', { name: 'Class title' }).inputValue()).toBe('Gentle Morning Flow (copy)');
    await page.getByRole('button', { name: 'Save' }).click();
    // Saving leads back to the class that was copied, not to the list, so Back is needed to reach
    // the copy.
    await onlyHeading(page, 'Gentle Morning Flow');
    await page.getByRole('status', { name: 'Class was created' }).waitFor();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await onlyHeading(page, 'Classes');
    await page.getByRole('list', { name: 'Your classes' }).getByRole('button', { name: 'Gentle Morning Flow (copy)', exact: true }).click();
    await onlyHeading(page, 'Gentle Morning Flow (copy)');
    // The copy keeps the sides of the paired lunges, and can be edited.
    const shown = page.getByRole('list', { name: 'Asanas of the class' }).getByRole('button', { name: /^Low Lunge/ });
    // The pair is two separate steps, right and then left, not one step held on both sides.
    await expect.poll(() => shown.allTextContents()).toEqual([expect.stringContaining('right side'), expect.stringContaining('left side')]);
    await page.getByRole('button', { name: 'Edit class' }).click();
    await onlyHeading(page, 'Asanas');
    await page.getByRole('button', { name: 'Next' }).click();
    await onlyHeading(page, 'Edit class');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('status', { name: 'Class was saved' }).waitFor();
  });
});

describe('the class at a glance', () => {
  test('a description cut at five lines opens with "More" and closes with "Less"', async () => {
    const { page } = await browser.newPage();
    await page.setViewportSize({ width: 320, height: 568 });
    await openClasses(page);
    await page.getByRole('button', { name: 'Gentle Morning Flow' }).click();
    await onlyHeading(page, 'Gentle Morning Flow');
    const description = page.getByText(/^A slow wake-up sequence/);
    // Hidden overflow makes the content taller than its box. Both heights are rounded to whole
    // pixels, so 1 px is allowed: 101 in a box of 100 is not cut, 102 is.
    const isCut = () => description.evaluate((element) => element.scrollHeight > element.clientHeight + 1);
    const more = page.getByRole('button', { name: 'More' });
    expect(await isCut()).toBe(true);
    expect(await more.getAttribute('aria-expanded')).toBe('false');

    await more.click();
    const less = page.getByRole('button', { name: 'Less' });
    expect(await less.getAttribute('aria-expanded')).toBe('true');
    expect(await isCut()).toBe(false);
    await expectNoAxeViolations(page);
    await less.click();
    await more.waitFor();
    expect(await isCut()).toBe(true);

    // A description that fits has nothing to open.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => more.count()).toBe(0);
  });
});

// The rows fix both matching and ranking. For 'war', titles starting with it lead, then those
// where a later word starts with it, then 'Downward-Facing Dog', which has it inside a word. In
// Russian, Sanskrit names find a pose too, in Cyrillic or, as 'savasana' shows, in Latin letters.
describe('search', () => {
  // Each row: the catalog's language, the query, and the titles listed first, in order.
  test.each([
    ['en-US', 'war', ['Warrior I Pose', 'Warrior II Pose', 'Warrior III Pose', 'Humble Warrior Pose', 'Reverse Warrior Pose', 'Downward-Facing Dog']],
    ['en-US', 'dog', ['Downward-Facing Dog', 'Upward-Facing Dog']],
    ['en-US', 'facing', ['Downward-Facing Dog', 'Handstand (Downward-Facing Tree)', 'Upward-Facing Dog']],
    ['ru-RU', 'шавасана', ['Поза трупа']],
    ['ru-RU', 'тадасана', ['Поза горы', 'Поза качающейся пальмы']],
    ['ru-RU', 'Врикшасана', ['Поза дерева', 'Стойка на руках']],
    ['ru-RU', 'savasana', ['Поза трупа']],
    ['ru-RU', 'выпад', ['Высокий выпад', 'Низкий выпад', 'Низкий выпад со скручиванием']],
  ])('in %s, "%s" lists %j first', async (locale, query, first) => {
    const { page } = await browser.newPage({ locale });
    const m = locale === 'ru-RU' ? ru : en;
    if (locale === 'ru-RU') {
      await openApp(page);
      await page.getByRole('button', { name: m.home.practices }).click();
      await onlyHeading(page, m.catalog.title);
    } else {
      await openCatalog(page);
    }
    const search = page.getByRole('searchbox', { name: m.catalog.search });
    await search.click();
    await search.fill(query);
    // Just the head of the list is compared: for 'dog' the first two titles, whatever follows. Too
    // few results still fail, as slice then returns a shorter list.
    await expect.poll(async () => (await titlesOf(page.getByRole('list', { name: m.catalog.list }).getByRole('button'))).slice(0, first.length)).toEqual(first);
  });
});
