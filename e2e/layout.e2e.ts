/*
 * Browser tests that check the page geometry of the app's screens on several phone sizes, font
 * sizes and in two languages. Each test opens a page through `newPhone`, brings the app to one
 * screen with the harness helpers, and then measures what is laid out there. Two kinds of
 * measurement do the work: `boxOf` feeds rectangles to `overlaps`, `inside` and `layoutFaults`,
 * while `textLayout` reports line count, cutting and broken words for one element. Where a class
 * of the user's own is needed, it is seeded into storage before the screen that lists it is
 * opened. Measuring comes last, after waiting for the content, because a box read during a
 * transition would describe a passing state.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ru } from '../src/i18n/messages_ru';
import { type AppPage, expectNoAxeViolations, openApp, settled, setUpBrowser } from './harness/browser';
import { catalogFilter, onlyHeading, openCatalog, openClasses, openPlayer, predefinedClassTitles, startNewClass } from './harness/screens';
import { classroomsKey, seedStorage, storedListWith, userClass } from './harness/storage';

const browser = setUpBrowser();

/**
 * Sizes are in CSS px. They set the viewport in `newPhone` and serve again as the frame that boxes
 * must stay inside; `label` fills `$label` in the test titles.
 */
interface Phone {
  readonly label: string;
  readonly width: number;
  readonly height: number;
  /** The browser's default font size in px: 16 unless the person has set it larger. */
  readonly fontSize: number;
}

const portrait: Phone = { label: '390×844', width: 390, height: 844, fontSize: 16 };
const small: Phone = { label: '320×568', width: 320, height: 568, fontSize: 16 };
/**
 * Same screen as `portrait` with 24 / 16 = 1.5 times the font size. The font size test compares
 * the two phones, so a change to either must keep that factor in step with it.
 */
const largeText: Phone = { label: '390×844, text at 150 %', width: 390, height: 844, fontSize: 24 };
const smallLargeText: Phone = { label: '320×568, text at 150 %', width: 320, height: 568, fontSize: 24 };
const landscape: Phone = { label: '844×390 landscape', width: 844, height: 390, fontSize: 16 };
/** What a page zoom of 150 % leaves of a 390 px screen. */
const zoomed: Phone = { label: '390×844 zoomed to 150 %', width: 260, height: 563, fontSize: 16 };

/** A fresh page on `phone`, its browser's font size set before anything loads. */
async function newPhone(phone: Phone, locale?: string): Promise<AppPage> {
  const app = await browser.newPage({ locale });
  await app.page.setViewportSize({ width: phone.width, height: phone.height });
  // The browser's default font size has no setting in Playwright's page API, so it goes through
  // the DevTools protocol, which ties these tests to Chromium.
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: phone.fontSize } });
  return app;
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here names the locator,
 * where a null passed on would fail later inside the arithmetic. Boxes are relative to the
 * viewport, so boxes to be compared must be read without scrolling in between.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} is not laid out`);
  return box;
}

/** Whether two boxes share any area (touching edges do not count). */
function overlaps(a: Box, b: Box): boolean {
  // Boxes must share more than half a pixel on both axes to count, which absorbs fractional layout
  // positions. With `a` spanning x 0 to 100 and `b` starting at 99.6, 99.6 + 0.5 < 100 is false,
  // so they are apart.
  const margin = 0.5;
  return a.x + margin < b.x + b.width && b.x + margin < a.x + a.width && a.y + margin < b.y + b.height && b.y + margin < a.y + a.height;
}

function inside(inner: Box, outer: Box): boolean {
  // Here the margin loosens the test the other way: each edge of `inner` may stand out by up to
  // half a pixel.
  const margin = 0.5;
  return inner.x >= outer.x - margin && inner.y >= outer.y - margin && inner.x + inner.width <= outer.x + outer.width + margin && inner.y + inner.height <= outer.y + outer.height + margin;
}

/** Every pair of the named boxes that overlaps, and every box that reaches out of `frame`. */
function layoutFaults(boxes: Record<string, Box>, frame: Box): string[] {
  // The faults come back as sentences rather than a boolean, so that a failed comparison with `[]`
  // prints which elements collide.
  const names = Object.keys(boxes);
  const faults: string[] = [];
  names.forEach((a, i) => {
    const boxA = boxes[a] as Box;
    if (!inside(boxA, frame)) faults.push(`${a} reaches out of its frame`);
    // Starting after `i` compares each pair once and no box with itself: seven boxes give 21
    // comparisons.
    for (const b of names.slice(i + 1)) if (overlaps(boxA, boxes[b] as Box)) faults.push(`${a} overlaps ${b}`);
  });
  return faults;
}

/** How an element lays out its text: lines used, whether it is cut, and the words split over lines. */
interface TextLayout {
  readonly lines: number;
  readonly isCut: boolean;
  /** Words (a hyphen ends one) broken inside: each of these texts' words fits a line of a sound layout. */
  readonly brokenWords: string[];
}

/**
 * The callback runs inside the page, so it can use only DOM globals and its own variables, not the
 * helpers of this module. What it returns must survive serialization, hence a plain object with an
 * array and not a Set.
 */
async function textLayout(locator: Locator): Promise<TextLayout> {
  return locator.evaluate((element) => {
    const text = element.firstChild;
    // Word offsets are taken within this one text node, so an element that is empty or starts with
    // a child element is refused instead of being measured wrongly.
    if (!(text instanceof Text)) throw new Error('expected the element to hold only its text');
    const brokenWords: string[] = [];
    // A hyphen closes a word because a line may break after it. "Hand-to-Big-Toe" becomes "Hand-",
    // "to-", "Big-" and "Toe", and a line ending in "Big-" is therefore not a broken word.
    for (const match of text.data.matchAll(/[^\s-]+-?/g)) {
      const range = document.createRange();
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      // A range yields a rectangle for each line its text touches. Rounded tops merge rectangles
      // of the same line, so more than one distinct top means the word itself runs over a line
      // end.
      const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
      if (tops.size > 1) brokenWords.push(match[0]);
    }
    // The element needs a line height that computes to a length; the keyword `normal` would parse
    // to NaN and spoil the line count.
    const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
    // With a 24 px line height, a box 48 px high counts as 2 lines. It is cut when its content is
    // higher than 48 + 12 = 60 px, which a hidden third line (72 px) exceeds and a glyph hanging
    // out by a few pixels does not.
    return {
      lines: Math.round(element.getBoundingClientRect().height / lineHeight),
      // Glyphs may reach a little past their line boxes; a cut line is a whole line more.
      isCut: element.scrollHeight > element.clientHeight + lineHeight / 2 || element.scrollWidth > element.clientWidth + 1,
      brokenWords,
    };
  });
}

/** The titles of the predefined class cards of the Russian classes screen. */
async function predefinedRussianTitles(page: Page): Promise<string[]> {
  const strip = page.getByRole('list', { name: ru.classes.predefinedList });
  // `evaluateAll` does not wait for matches and would return an empty list if the cards had not
  // been rendered yet.
  await strip.getByRole('button').first().waitFor();
  return strip.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent ?? ''));
}

/** Seeds a class holding asanas with the longest titles, and opens the classes screen. */
async function openClassesWithLongTitles(page: Page, title = 'Long names'): Promise<void> {
  // The first four entries must stay in the order of `stepTitles`, which the editor test matches
  // to list items by index. The fifth has no title there.
  const steps = ['bound-angle-pose', 'extended-hand-to-big-toe', 'wide-angle-seated-forward-bend', 'handstand', 'reclined-hand-to-big-toe'];
  await seedStorage(page, { [classroomsKey]: await storedListWith(page, [userClass(title, steps)]) });
  await openClasses(page);
}

/**
 * Displayed titles of the first four steps seeded by `openClassesWithLongTitles`, in the same
 * order.
 */
const stepTitles = ['Bound Angle Pose', 'Extended Hand-to-Big-Toe Pose', 'Wide-Angle Seated Forward Bend', 'Handstand (Downward-Facing Tree)'];

describe('layout', () => {
  test('titles wrap at spaces, up to their line limit, before they are cut', async () => {
    const longTitle = 'Evening stretches for tired runners after a long day';
    const { page } = await newPhone(portrait);
    // The text has 52 characters and the slice keeps 50, so the stored title ends in "long d". The
    // same slice is repeated wherever the class is looked up below.
    await openClassesWithLongTitles(page, longTitle.slice(0, 50));

    const strip = page.getByRole('list', { name: 'Predefined classes' });
    for (const title of predefinedClassTitles) {
      const shown = await textLayout(strip.getByRole('button', { name: title }).getByText(title, { exact: true }));
      // The line count is left open here and bounded on the next line. Comparing the whole object
      // makes a failure show the count and the broken words together.
      expect(shown, title).toEqual({ lines: expect.any(Number), isCut: false, brokenWords: [] });
      expect(shown.lines, title).toBeLessThanOrEqual(3);
    }

    // Top bars: two lines, then an ellipsis.
    for (const title of ['Gentle Morning Flow', 'Standing Strength & Balance']) {
      await strip.getByRole('button', { name: title }).click();
      await onlyHeading(page, title);
      expect(await textLayout(page.getByRole('heading', { level: 1 })), title).toEqual({ lines: 2, isCut: false, brokenWords: [] });
      // The next title is clicked in the strip again, so each pass has to end on the classes
      // screen.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await onlyHeading(page, 'Classes');
    }
    await page.getByRole('list', { name: 'Your classes' }).getByRole('button', { name: longTitle.slice(0, 50), exact: true }).click();
    await onlyHeading(page, longTitle.slice(0, 50));
    // The box stays two lines high while the scroll size still measures the text beyond it, so
    // `lines` is 2 and `isCut` is true at once.
    expect(await textLayout(page.getByRole('heading', { level: 1 }))).toEqual({ lines: 2, isCut: true, brokenWords: [] });
  });

  test.each([small, largeText, smallLargeText, zoomed])('the editor’s steps keep whole words and clear of their controls at $label', async (phone) => {
    const { page } = await newPhone(phone);
    await openClassesWithLongTitles(page);
    await page.getByRole('list', { name: 'Your classes' }).getByRole('button', { name: 'Long names', exact: true }).click();
    await onlyHeading(page, 'Long names');
    await page.getByRole('button', { name: 'Edit class' }).click();
    await onlyHeading(page, 'Asanas');
    // The pattern is anchored only at its start, so the tab is found whatever follows "Selected"
    // in its name.
    await page.getByRole('tab', { name: /^Selected/ }).click();
    await settled(page);

    const steps = page.getByRole('list', { name: 'Selected asanas' }).getByRole('listitem');
    for (const [index, title] of stepTitles.entries()) {
      const step = steps.nth(index);
      // The frame for the boxes below is the step, not the screen, so it does not matter where
      // scrolling leaves it. All boxes of a step are read after this scroll and share its
      // coordinates.
      await step.scrollIntoViewIfNeeded();
      const shownTitle = step.getByText(title, { exact: true });
      const shown = await textLayout(shownTitle);
      expect(shown.brokenWords, title).toEqual([]);
      // Guards the measurement itself: a title without height gives 0 and a missing line height
      // gives NaN, and both fail here.
      expect(shown.lines, title).toBeGreaterThan(0);
      const boxes: Record<string, Box> = {
        title: await boxOf(shownTitle),
        remove: await boxOf(step.getByRole('button', { name: `Remove ${title}` })),
        duration: await boxOf(step.getByRole('button', { name: /^Duration/ })),
        reorder: await boxOf(step.getByRole('button', { name: 'Reorder' })),
      };
      // A pose of two sides has its side menu too.
      const side = step.getByRole('combobox', { name: 'Side' });
      // `count` answers at once, whereas `boxOf` on an absent menu would wait until its timeout. A
      // pose without the menu is simply checked with four boxes.
      if ((await side.count()) > 0) boxes.side = await boxOf(side);
      expect(layoutFaults(boxes, await boxOf(step)), title).toEqual([]);
    }
  });

  test.each([small, largeText, smallLargeText, zoomed, landscape])('the duration picker shows its heading, wheels and buttons apart at $label', async (phone) => {
    const { page } = await newPhone(phone);
    await openClassesWithLongTitles(page);
    await startNewClass(page);
    await page.getByRole('button', { name: 'Add Bound Angle Pose' }).click();
    await page.getByRole('tab', { name: /^Selected/ }).click();
    await settled(page);
    // The button's name includes the current value, so this relies on a newly added asana starting
    // at 30 seconds.
    await page.getByRole('button', { name: 'Duration 00:30' }).click();
    const picker = page.getByRole('dialog', { name: 'Bound Angle Pose' });
    await picker.getByRole('slider', { name: 'Minutes' }).waitFor();
    await settled(page);

    // The unit labels are measured as well as the wheels, since at a large font size they can run
    // into the wheels or each other.
    const boxes = {
      heading: await boxOf(picker.getByRole('heading', { name: 'Bound Angle Pose' })),
      minutes: await boxOf(picker.getByRole('slider', { name: 'Minutes' })),
      seconds: await boxOf(picker.getByRole('slider', { name: 'Seconds' })),
      'minutes unit': await boxOf(picker.getByText('min.', { exact: true })),
      'seconds unit': await boxOf(picker.getByText('sec.', { exact: true })),
      cancel: await boxOf(picker.getByRole('button', { name: 'Cancel' })),
      save: await boxOf(picker.getByRole('button', { name: 'Save' })),
    };
    const sheet = await boxOf(picker);
    expect(layoutFaults(boxes, sheet)).toEqual([]);
    // The boxes were held only against the sheet. Holding the sheet against the viewport completes
    // the chain: what lies in the sheet is then on the screen too.
    expect(inside(sheet, { x: 0, y: 0, width: phone.width, height: phone.height })).toBe(true);
    await expectNoAxeViolations(page);
  });

  test.each([landscape, small, largeText])('the player shows its countdown apart from its controls at $label', async (phone) => {
    const { page } = await newPhone(phone);
    await openPlayer(page);
    // The first asana, with its picture and names.
    await page.getByRole('button', { name: 'Skip' }).click();
    // A substring match may find several elements, and Playwright's strict mode rejects an action
    // on more than one, hence `first()`. The measurement below asks for the exact text.
    await page.getByRole('main').getByText('Easy Pose').first().waitFor();

    const boxes = {
      'time left': await boxOf(page.getByRole('timer', { name: 'Time left' })),
      exit: await boxOf(page.getByRole('button', { name: 'Exit' })),
      queue: await boxOf(page.getByRole('list', { name: 'Class asanas' })),
      'asana title': await boxOf(page.getByRole('main').getByText('Easy Pose', { exact: true })),
      'phase time': await boxOf(page.getByRole('timer', { name: 'Phase time' })),
      rewind: await boxOf(page.getByRole('button', { name: 'Rewind' })),
      play: await boxOf(page.getByRole('button', { name: 'Play' })),
      skip: await boxOf(page.getByRole('button', { name: 'Skip' })),
    };
    // Play sits over the inner ends of rewind and skip on purpose.
    const { play, ...apart } = boxes;
    // Every pair except those with play is compared. Play gets its own two checks: it must be on
    // the screen and must leave the phase time free.
    expect(layoutFaults(apart, { x: 0, y: 0, width: phone.width, height: phone.height })).toEqual([]);
    expect(inside(play, { x: 0, y: 0, width: phone.width, height: phone.height })).toBe(true);
    expect(overlaps(play, boxes['phase time'])).toBe(false);
    await expectNoAxeViolations(page);
  });

  test('on a small phone in Russian, a title word too long for the top bar is made smaller, not broken, and the info line keeps its pieces whole', async () => {
    const title = 'Утренняя энергия';
    const { page } = await newPhone(small, 'ru-RU');
    // The class has a single step, which is why the info line is expected to begin with "1 асана"
    // below.
    await seedStorage(page, { [classroomsKey]: await storedListWith(page, [userClass(title, ['boat-pose'])]) });
    await openApp(page);
    await page.getByRole('button', { name: ru.home.classes }).click();
    await onlyHeading(page, ru.classes.title);
    await page.getByRole('button', { name: title, exact: true }).click();
    await onlyHeading(page, title);
    const shown = await textLayout(page.getByRole('heading', { level: 1 }));
    // Any number of lines will do; what matters is that the title is neither cut nor split within
    // a word.
    expect(shown).toEqual({ lines: expect.any(Number), isCut: false, brokenWords: [] });
    // The info line breaks between its pieces, never inside one ("всего 1 / мин.").
    const linesOf = (piece: RegExp) =>
      page
        .getByRole('main')
        .getByText(piece)
        .evaluate((element) => new Set(Array.from(element.getClientRects(), (rect) => Math.round(rect.top))).size);
    // An inline element has one client rectangle per line it occupies, so one distinct top means
    // the piece sits on a single line.
    for (const piece of [/^1 асана/, /^всего /]) expect(await linesOf(piece), String(piece)).toBe(1);
  });

  test('on a small phone with large text, in Russian, the info line of a class over an hour shows its whole total', async () => {
    const { page } = await newPhone(smallLargeText, 'ru-RU');
    // The poses take 3 × 1740 = 5220 s, which is 87 minutes and so the "1 ч. 27 мин." expected
    // below; the 10 s breaks add less than a minute. The fields after the spread replace those
    // that `userClass` set.
    await seedStorage(page, { [classroomsKey]: await storedListWith(page, [{ ...userClass('Долгий вечер', ['boat-pose', 'bow-pose', 'cat-pose']), timeBetweenAsanas: 10, classroomRoutines: ['boat-pose', 'bow-pose', 'cat-pose'].map((asanaUniqueName) => ({ asanaUniqueName, asanaDuration: 1740 })) }]) });
    await openApp(page);
    await page.getByRole('button', { name: ru.home.classes }).click();
    await onlyHeading(page, ru.classes.title);
    await page.getByRole('button', { name: 'Долгий вечер', exact: true }).click();
    await onlyHeading(page, 'Долгий вечер');
    // Within the line's box, not cut off below its last line.
    const isShown = await page
      .getByRole('main')
      .getByText('всего 1 ч. 27 мин.')
      .evaluate((total) => {
        const line = total.closest('p');
        // Both parts are needed: the first finds a total lying below the paragraph's visible box,
        // the second any content of the paragraph that overflows it.
        return line !== null && total.getBoundingClientRect().bottom <= line.getBoundingClientRect().bottom && line.scrollHeight <= line.clientHeight;
      });
    expect(isShown).toBe(true);
  });

  test('the phase words fit their card whole on a small phone, in the language with the longer words', async () => {
    const { page } = await newPhone(small, 'ru-RU');
    await openApp(page);
    await page.getByRole('button', { name: ru.home.classes }).click();
    await onlyHeading(page, ru.classes.title);
    await page.getByRole('list', { name: ru.classes.predefinedList }).getByRole('button').first().click();
    await page.getByRole('button', { name: ru.classroom.start }).click();
    // `scrollWidth` is at least `clientWidth` and grows past it when the content is wider than the
    // box, so the comparison holds only for a word that fits.
    const fitsItsBox = (text: string) =>
      page
        .getByRole('main')
        .getByText(text, { exact: true })
        .evaluate((element) => element.scrollWidth <= element.clientWidth);
    await page.getByRole('main').getByText(ru.player.prepare, { exact: true }).waitFor();
    await settled(page);
    expect(await fitsItsBox(ru.player.prepare)).toBe(true);
    // One skip ends the preparation and the next ends the first asana, which brings up the break.
    await page.getByRole('button', { name: ru.player.skip }).click();
    await page.getByRole('button', { name: ru.player.skip }).click();
    await page.getByRole('main').getByText(ru.player.break, { exact: true }).waitFor();
    expect(await fitsItsBox(ru.player.break)).toBe(true);
  });

  test('the classes screen opens with its strip at the start, and the focused delete button leaves the title readable', async () => {
    const { page } = await newPhone(small);
    await openClassesWithLongTitles(page, 'A class with a long title for the delete button');
    const strip = page.getByRole('list', { name: 'Predefined classes' });
    await strip.getByRole('button').first().waitFor();
    await settled(page);
    expect(await strip.evaluate((element) => element.scrollLeft)).toBe(0);
    // A scroll offset of 0 alone would also hold for a first card flush with or beyond the screen
    // edge, so its left side must show a gap as well.
    expect((await boxOf(strip.getByRole('button').first())).x).toBeGreaterThan(0);

    const card = page.getByRole('list', { name: 'Your classes' }).getByRole('button', { name: 'A class with a long title for the delete button', exact: true });
    // Focus, not a click: the button has to be in its focused state for measuring while the class
    // stays in the list.
    await page.getByRole('button', { name: 'Delete A class with a long title for the delete button' }).focus();
    await settled(page);
    const deleteBox = await boxOf(page.getByRole('button', { name: 'Delete A class with a long title for the delete button' }));
    expect(overlaps(deleteBox, await boxOf(card))).toBe(false);
    expect(inside(deleteBox, { x: 0, y: 0, width: small.width, height: small.height })).toBe(true);
  });

  test.each([largeText, smallLargeText])('with large text, class titles, field labels, the next pose and the filter read whole at $label', async (phone) => {
    const { page } = await newPhone(phone, 'ru-RU');
    await openApp(page);
    await page.getByRole('button', { name: ru.home.classes }).click();
    await onlyHeading(page, ru.classes.title);
    // The title is read from the page rather than written out, and later identifies the class
    // screen. The `?? ''` fallbacks serve the type checker, as the helper waits for at least one
    // card.
    const [first] = await predefinedRussianTitles(page);
    await page.getByRole('list', { name: ru.classes.predefinedList }).getByRole('button').first().click();
    await onlyHeading(page, first ?? '');
    // `toMatchObject` ignores `lines`, so the heading may take as many as it needs.
    expect(await textLayout(page.getByRole('heading', { level: 1 }))).toMatchObject({ isCut: false, brokenWords: [] });

    // The next pose after a break, whole beside its hold.
    await page.getByRole('button', { name: ru.classroom.start }).click();
    await page.getByRole('main').getByText(ru.player.prepare, { exact: true }).waitFor();
    await settled(page);
    await page.getByRole('button', { name: ru.player.skip }).click();
    await page.getByRole('button', { name: ru.player.skip }).click();
    await page.getByRole('main').getByText(ru.player.next).waitFor();
    // This is the pose after the first break, so the test depends on the order of asanas in the
    // first predefined class.
    const nextTitle = page.getByRole('main').getByText('Поза кошки', { exact: true });
    expect(await textLayout(nextTitle)).toMatchObject({ isCut: false, brokenWords: [] });
    // The queue bar's pictures carry their holds too, before the card.
    expect(overlaps(await boxOf(nextTitle), await boxOf(page.getByRole('main').getByText('00:30', { exact: true }).last()))).toBe(false);
    // Leaving the player returns to the class screen, where the copy button used next is found.
    await page.getByRole('button', { name: ru.player.exit }).click();
    await onlyHeading(page, first ?? '');

    // Step 2: each label on one line, clear of its value.
    await page.getByRole('button', { name: ru.classroom.copy }).click();
    await onlyHeading(page, ru.editor.step1Title);
    await page.getByRole('button', { name: ru.editor.next, exact: true }).click();
    await onlyHeading(page, ru.editor.step2Title);
    for (const name of [ru.editor.classTitle, ru.editor.classDescription, ru.editor.breaksDuration]) {
      const label = page.getByRole('main').getByText(name, { exact: true });
      expect(await textLayout(label), name).toMatchObject({ lines: 1, isCut: false });
    }
    const breaksLabel = await boxOf(page.getByRole('main').getByText(ru.editor.breaksDuration, { exact: true }));
    const breaksField = await boxOf(page.getByRole('textbox', { name: ru.editor.breaksDuration }));
    // Riding the field's top edge, above the value's line.
    expect(breaksLabel.y + breaksLabel.height).toBeLessThan(breaksField.y + breaksField.height / 3);
  });

  test.each([portrait, largeText])('the filter button keeps its icon in view under its dot at $label', async (phone) => {
    const { page } = await newPhone(phone);
    await openCatalog(page);
    const filter = catalogFilter(page);
    // The favourites filter is switched on first, so that the button carries the dot to be
    // measured.
    await filter.toggleFavouritesOnly();
    const icon = await boxOf(filter.button.locator('svg'));
    // The dot is picked by position, as the last hidden element in the button, so markup added
    // after it would change what is measured.
    const dot = await boxOf(filter.button.locator('[aria-hidden="true"]').last());
    // The dot sits on the icon's corner: most of the icon shows.
    const shared = Math.max(0, Math.min(icon.x + icon.width, dot.x + dot.width) - Math.max(icon.x, dot.x)) * Math.max(0, Math.min(icon.y + icon.height, dot.y + dot.height) - Math.max(icon.y, dot.y));
    // The shared area is the overlap in x times the overlap in y, each held at 0 or more so that
    // two negative gaps cannot multiply to a positive area. On a 24 × 24 icon, an 8 × 8 overlap is
    // 64 / 576 ≈ 0.11 and passes, while 10 × 10 is about 0.17 and fails.
    expect(shared / (icon.width * icon.height)).toBeLessThan(0.15);
  });

  test('texts follow the browser’s font size', async () => {
    // Each call opens a page of its own, since the font size is set when the page is made.
    const sizes = async (phone: Phone) => {
      const { page } = await newPhone(phone);
      await openCatalog(page);
      const fontSize = (locator: Locator) => locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      return {
        heading: await fontSize(page.getByRole('heading', { level: 1 })),
        search: await fontSize(page.getByRole('searchbox', { name: 'Search' })),
        tile: await fontSize(page.getByRole('list', { name: 'Asanas' }).getByText('Boat Pose', { exact: true })),
        hindi: await fontSize(page.getByRole('list', { name: 'Asanas' }).getByText('Paripurna Navasana')),
      };
    };
    // Both phones have the same viewport, so a difference in size can come only from the font
    // setting.
    const normal = await sizes(portrait);
    const large = await sizes(largeText);
    // One decimal of precision allows a difference below 0.05 px: a 14 px text must come out at 21
    // px. A size fixed in px would stay at 14 and fail under its key.
    for (const key of Object.keys(normal) as (keyof typeof normal)[]) expect(large[key], key).toBeCloseTo(normal[key] * 1.5, 1);
  });
});
