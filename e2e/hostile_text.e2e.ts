import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openApp, pauseClock, settled, setUpBrowser } from './harness/browser';
import { asanaTile, openClasses } from './harness/screens';
import { classroomsKey, seedStorage, type StoredClass, storedListWith, userClass } from './harness/storage';

const browser = setUpBrowser();

/** 50 of the widest Latin letter: the longest title the editor takes, with nowhere to break. */
const longestWord = 'W'.repeat(50);
/** The longest description the editor takes, of words each wider than the screen. */
const longWordsDescription = 'Pneumonoultramicroscopicsilicovolcanoconiosis '.repeat(4).slice(0, 150);
const arabic = 'تمارين اليوغا الصباحية للمبتدئين';

/** Texts a person could type, each used as a class's title and (unless given) its description. */
const hostileTexts: { label: string; title: string; description?: string }[] = [
  { label: 'an image tag with an error handler', title: '<img src=x onerror="window.__pwned=1">' },
  { label: 'a script tag', title: '<script>window.__pwned=1</script>' },
  { label: 'an attribute break-out', title: '"><b>bold</b>' },
  { label: 'Arabic', title: arabic },
  { label: 'Hebrew', title: 'יוגה של בוקר לכל המשפחה' },
  { label: 'right-to-left and left-to-right mixed', title: 'Yoga יוגה 2026 – يوغا (morning) ✓' },
  { label: 'emoji with ZWJ sequences, skin tones and flags', title: '🧘‍♀️ Flow 👨‍👩‍👧‍👦 🧘🏽‍♂️ 🇮🇳🇺🇦 🏳️‍🌈 ✌🏽' },
  { label: 'a 50-character word', title: longestWord, description: longWordsDescription },
];

/** A user's class of two asanas with breaks of 10 s, carrying `title` and `description`. */
function hostileClass(title: string, description: string): StoredClass {
  return { ...userClass(title, ['mountain-pose', 'upward-salute'], description), timeBetweenAsanas: 10 };
}

/** The user's hostile classes, and two predefined ones whose cards carry the worst titles. */
async function seedHostileClasses(page: Page): Promise<void> {
  const users = hostileTexts.map(({ title, description }) => hostileClass(title, description ?? title));
  const predefined = [longestWord, arabic].map((title) => ({ ...hostileClass(title, ''), isPredefined: true }));
  await seedStorage(page, { [classroomsKey]: await storedListWith(page, [...predefined, ...users]) });
}

/** Requests the page made for the image an injected `<img src=x>` would load. */
function watchStrayRequests(page: Page): string[] {
  const stray: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/x')) stray.push(request.url());
  });
  return stray;
}

/** Anything that markup in a text would have made: elements, a run script, a loaded image. */
async function expectNothingInjected(page: Page, strayRequests: string[]): Promise<void> {
  const traces = await page.evaluate(() => ({
    scriptRan: '__pwned' in window,
    boldElements: document.querySelectorAll('b').length,
    imagesOfX: Array.from(document.images).filter((image) => image.getAttribute('src') === 'x').length,
    scriptsInBody: document.body.querySelectorAll('script').length,
  }));
  expect(traces).toEqual({ scriptRan: false, boldElements: 0, imagesOfX: 0, scriptsInBody: 0 });
  expect(strayRequests).toEqual([]);
}

/** Lists whose content scrolls sideways on purpose; anything else that does so is a fault. */
const sidewaysLists = ['Predefined classes', 'Class asanas'];

/**
 * Everything on screen that breaks the layout sideways: the page scrolling sideways, a visible box
 * reaching past the viewport (outside the lists meant to scroll sideways), or content wider than
 * its box where the box neither cuts it with an ellipsis nor is a text field scrolling its own text.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate((sideways) => {
    const faults: string[] = [];
    const scroller = document.scrollingElement ?? document.documentElement;
    if (scroller.scrollWidth > innerWidth) faults.push(`the page scrolls sideways: ${scroller.scrollWidth} > ${innerWidth}`);
    const name = (element: Element) => `<${element.tagName.toLowerCase()}> "${(element.textContent ?? '').slice(0, 24)}"`;
    const isSidewaysList = (element: Element) => sideways.includes(element.getAttribute('aria-label') ?? '');
    const insideSidewaysList = (element: Element) => {
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) if (isSidewaysList(parent)) return true;
      return false;
    };
    for (const element of document.body.querySelectorAll('*')) {
      if (!(element instanceof HTMLElement) || !element.checkVisibility({ visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      // Visually hidden texts for screen readers are 1 px boxes that clip everything.
      if (box.width <= 1 || box.height <= 1) continue;
      if (!insideSidewaysList(element) && (box.left < -0.5 || box.right > innerWidth + 0.5)) {
        faults.push(`${name(element)} spans x ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
      const isTextField = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      const cutsWithEllipsis = getComputedStyle(element).textOverflow === 'ellipsis';
      if (!isTextField && !cutsWithEllipsis && !isSidewaysList(element) && element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0) {
        faults.push(`${name(element)} holds content ${element.scrollWidth} px wide in ${element.clientWidth} px`);
      }
    }
    return faults;
  }, sidewaysLists);
}

interface ShownText {
  tag: string;
  childElements: number;
  whiteSpace: string;
  textOverflow: string;
  lineClamp: string;
  lineHeight: number;
  isCut: boolean;
  isClamped: boolean;
  /** Whether the text's first character lies inside the box: a cut takes the end, in either direction. */
  startsInside: boolean;
  height: number;
  left: number;
  right: number;
}

/** The visible elements in `within` (itself included) that show exactly `text` (the innermost ones), with how they lay it out. */
async function shownText(page: Page, text: string, within: Locator = page.locator('body')): Promise<ShownText[]> {
  await settled(page);
  return within.evaluate((root, wanted) => {
    const shown: ShownText[] = [];
    for (const element of [root, ...root.querySelectorAll('*')]) {
      if (!(element instanceof HTMLElement) || element.textContent !== wanted) continue;
      if (Array.from(element.children).some((child) => child.textContent === wanted)) continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      const textNode = element.firstChild;
      let startsInside = false;
      if (textNode instanceof Text) {
        const first = document.createRange();
        first.setStart(textNode, 0);
        first.setEnd(textNode, String.fromCodePoint(textNode.data.codePointAt(0) ?? 0).length);
        const firstBox = first.getBoundingClientRect();
        startsInside = firstBox.left >= box.left - 0.5 && firstBox.right <= box.right + 0.5;
      }
      shown.push({
        tag: element.tagName.toLowerCase(),
        childElements: element.childElementCount,
        whiteSpace: style.whiteSpace,
        textOverflow: style.textOverflow,
        lineClamp: style.getPropertyValue('-webkit-line-clamp'),
        lineHeight: parseFloat(style.lineHeight),
        isCut: element.scrollWidth > element.clientWidth,
        isClamped: element.scrollHeight > element.clientHeight,
        startsInside,
        height: box.height,
        left: box.left,
        right: box.right,
      });
    }
    return shown;
  }, text);
}

/** A title over `lines` lines at most, broken at spaces (a word too long for a line inside), then cut with an ellipsis. */
function expectClampedTo(lines: number, shown: ShownText | undefined, text: string): void {
  expect(shown, `"${text}" is shown`).toBeDefined();
  expect(shown).toMatchObject({ childElements: 0, lineClamp: String(lines), isCut: false, startsInside: true });
  expect(shown?.height).toBeLessThanOrEqual(lines * (shown?.lineHeight ?? 0) + 1);
  if (text === longestWord) expect(shown?.isClamped).toBe(true);
}

/** A one-line text: never wrapped, cut with an ellipsis when too long, as a long word always is. */
function expectOneLineWithEllipsis(shown: ShownText | undefined, text: string): void {
  expect(shown, `"${text}" is shown`).toBeDefined();
  expect(shown?.childElements).toBe(0);
  expect(shown?.whiteSpace).toBe('nowrap');
  expect(shown?.textOverflow).toBe('ellipsis');
  expect(shown?.startsInside, `"${text}" shows its beginning`).toBe(true);
  if (text === longestWord) expect(shown?.isCut).toBe(true);
}

async function headingTexts(page: Page): Promise<string[]> {
  await settled(page);
  return page.getByRole('heading', { level: 1 }).allTextContents();
}

describe('texts a person types', () => {
  test('show as plain text on the classes screen, cut to one line with an ellipsis', async () => {
    const { page } = await browser.newPage();
    const stray = watchStrayRequests(page);
    await seedHostileClasses(page);
    await openClasses(page);
    const yourClasses = page.getByRole('list', { name: 'Your classes' });
    await expect.poll(() => yourClasses.getByRole('listitem').count()).toBe(hostileTexts.length);

    for (const { title } of hostileTexts) {
      const card = yourClasses.getByRole('button', { name: title, exact: true });
      const [cardTitle, ...others] = await shownText(page, title, card);
      expect(others, `"${title}" is shown once`).toEqual([]);
      expectOneLineWithEllipsis(cardTitle, title);
    }

    // Predefined cards: up to 3 lines, then an ellipsis.
    const strip = page.getByRole('list', { name: 'Predefined classes' });
    for (const title of [longestWord, arabic]) {
      const card = strip.getByRole('button', { name: title, exact: true });
      await card.scrollIntoViewIfNeeded();
      const cardBox = await card.boundingBox();
      const [cardTitle] = await shownText(page, title, card);
      expectClampedTo(3, cardTitle, title);
      expect(cardTitle?.left).toBeGreaterThanOrEqual(cardBox?.x ?? Infinity);
      expect(cardTitle?.right).toBeLessThanOrEqual((cardBox?.x ?? 0) + (cardBox?.width ?? 0));
    }

    // The keyboard's delete button names the class and shows while focused.
    await page.getByRole('button', { name: `Delete ${longestWord}`, exact: true }).focus();
    expect(await layoutFaults(page)).toEqual([]);
    await expectNothingInjected(page, stray);
  });

  test.each(hostileTexts)('$label shows as plain text on the class screen, in the player and in the editor', async ({ title, description = title }) => {
    const { page } = await browser.newPage();
    const stray = watchStrayRequests(page);
    await seedHostileClasses(page);
    await openClasses(page);

    await page.getByRole('list', { name: 'Your classes' }).getByRole('button', { name: title, exact: true }).click();
    await expect.poll(() => headingTexts(page)).toEqual([title]);
    const shownTitle = (await shownText(page, title)).find((shown) => shown.tag === 'h1');
    expectClampedTo(2, shownTitle, title);
    // Five lines at most, cut with an ellipsis; long words break rather than run off the side.
    const shownDescription = (await shownText(page, description)).filter((shown) => shown.tag !== 'h1');
    expect(shownDescription).toHaveLength(1);
    expect(shownDescription[0]).toMatchObject({ childElements: 0, lineClamp: '5', isCut: false, startsInside: true });
    expect(shownDescription[0]?.height).toBeLessThanOrEqual(5 * (shownDescription[0]?.lineHeight ?? 0) + 1);
    if (description === longWordsDescription) expect(shownDescription[0]?.isClamped).toBe(true);
    expect(await layoutFaults(page)).toEqual([]);

    // The player names the class only in its heading for screen readers.
    await page.getByRole('button', { name: 'Start class' }).click();
    await expect.poll(() => headingTexts(page)).toEqual([`Playing ${title}`]);
    await page.getByRole('button', { name: 'Play' }).click();
    await pauseClock(page);
    await page.clock.runFor(4500);
    await page.getByRole('list', { name: 'Class asanas' }).locator('[aria-current="true"]').waitFor();
    expect(await layoutFaults(page)).toEqual([]);
    await page.clock.resume();
    await page.getByRole('button', { name: 'Exit' }).click();
    await expect.poll(() => headingTexts(page)).toEqual([title]);

    // Editing: step 2 shows the stored texts in its fields.
    await page.getByRole('button', { name: 'Edit class' }).click();
    await expect.poll(() => headingTexts(page)).toEqual(['Asanas']);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => headingTexts(page)).toEqual(['Edit class']);
    expect(await page.getByRole('textbox', { name: 'Class title' }).inputValue()).toBe(title);
    expect(await page.getByRole('textbox', { name: 'Class description' }).inputValue()).toBe(description);
    expect(await layoutFaults(page)).toEqual([]);
    await expectNothingInjected(page, stray);
  });

  test('typed into the editor are capped at 50 and 150 characters and shown as typed', async () => {
    const { page } = await browser.newPage();
    const stray = watchStrayRequests(page);
    await openClasses(page);
    await page.getByRole('button', { name: 'Create new class' }).click();
    await page.getByRole('button', { name: 'Add Boat Pose', exact: true }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => headingTexts(page)).toEqual(['New class']);

    const titleField = page.getByRole('textbox', { name: 'Class title' });
    const descriptionField = page.getByRole('textbox', { name: 'Class description' });
    for (const { title } of hostileTexts.filter((text) => text.title !== longestWord)) {
      await titleField.fill(title);
      expect(await titleField.inputValue()).toBe(title);
      await descriptionField.fill(title);
      expect(await descriptionField.inputValue()).toBe(title);
    }
    await titleField.fill('');
    await titleField.pressSequentially(`${longestWord}W`);
    expect(await titleField.inputValue()).toBe(longestWord);
    await descriptionField.fill('');
    await descriptionField.pressSequentially(`${longWordsDescription}s`);
    expect(await descriptionField.inputValue()).toBe(longWordsDescription);
    expect(await layoutFaults(page)).toEqual([]);

    await page.getByRole('button', { name: 'Save' }).click();
    const card = page.getByRole('list', { name: 'Your classes' }).getByRole('button', { name: longestWord, exact: true });
    await card.waitFor();
    expectOneLineWithEllipsis((await shownText(page, longestWord, card))[0], longestWord);
    expect(await layoutFaults(page)).toEqual([]);
    await card.click();
    await expect.poll(() => headingTexts(page)).toEqual([longestWord]);
    const [shownDescription] = await shownText(page, longWordsDescription);
    expect(shownDescription).toMatchObject({ lineClamp: '5', isClamped: true, isCut: false });
    expect(await layoutFaults(page)).toEqual([]);
    await expectNothingInjected(page, stray);
  });

  test('typed as search queries stay in the search field, which takes 50 characters', async () => {
    const { page } = await browser.newPage();
    const stray = watchStrayRequests(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Practices' }).click();
    const search = page.getByRole('searchbox', { name: 'Search' });
    await search.click();

    for (const { title } of hostileTexts) {
      await search.fill(title);
      expect(await search.inputValue()).toBe(title);
      expect(await headingTexts(page)).toEqual(['Asanas']);
      // A query matches no asana title; nothing but the field holds it.
      expect(await shownText(page, title)).toEqual([]);
      expect(await layoutFaults(page)).toEqual([]);
    }
    await search.fill('');
    await search.pressSequentially(`${longestWord}W`);
    expect(await search.inputValue()).toBe(longestWord);

    // The field still searches after all that.
    await search.fill('mountain');
    await asanaTile(page.getByRole('list', { name: 'Asanas' }), 'Mountain Pose').waitFor();
    expect(await layoutFaults(page)).toEqual([]);
    await expectNothingInjected(page, stray);
  });
});
