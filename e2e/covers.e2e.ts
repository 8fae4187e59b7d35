/*
 * Follows a class cover from the editor's sheet to the card, the stored list and the class screen,
 * then through edits that keep it and remove it. The helpers walk the editor's two steps by
 * waiting for page headings, and pictureOf reads which cover a given area shows. That reading does
 * not wait, so each use comes after the screen or box in question is in place.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectNoAxeViolations, openApp, settled, setUpBrowser } from './harness/browser';
import { coverSheet, onlyHeading, openClasses, startNewClass } from './harness/screens';
import { classroomsKey, readStorage } from './harness/storage';

const browser = setUpBrowser();

const nightSky = 'assets/images/classroom-cover-3.jpg';

/** The cover a card or screen shows, if any (covers are decorative, so they carry no name). */
async function pictureOf(where: Locator): Promise<string | null> {
  // Counts first because getAttribute would wait for an image that may rightly be absent. The src
  // comes back as written in the markup, not as a full address, so it can be compared with the
  // relative path in nightSky.
  const covers = where.locator('img[src*="classroom-cover"]');
  return (await covers.count()) === 0 ? null : covers.first().getAttribute('src');
}

/** Step 2 is titled "New class" for a new class, "Edit class" for an edit. */
async function goToStep2(page: Page, title: 'New class' | 'Edit class' = 'New class') {
  // Step 1 must be alone in view before Next is pressed.
  await onlyHeading(page, 'Asanas');
  await page.getByRole('button', { name: 'Next' }).click();
  await onlyHeading(page, title);
}

/**
 * The heading tells where saving leads: "Classes" for a new class, the class's own title for an
 * edit.
 */
async function saveAndWait(page: Page, heading: string) {
  await page.getByRole('button', { name: 'Save' }).click();
  await onlyHeading(page, heading);
}

describe('class covers', () => {
  test('a cover chosen in the editor shows on the card and the class screen after a reload; an edit keeps it until changed', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await openClasses(page);
    await startNewClass(page);
    await page.getByRole('button', { name: 'Add Boat Pose', exact: true }).click();
    await goToStep2(page);

    // These are locators, looked up anew at each use, so the same object serves the later edits
    // too.
    const covers = coverSheet(page);
    await covers.selectBox.click();
    await covers.sheet.waitFor();
    await settled(page);
    expect(await covers.noCover.isChecked()).toBe(true);
    await expectNoAxeViolations(page);
    await covers.cover('Night sky').click();
    expect(await covers.cover('Night sky').isChecked()).toBe(true);
    await covers.done.click();
    await covers.sheet.waitFor({ state: 'hidden' });
    await settled(page);
    // With a cover chosen the box is found as changeBox; without one it is selectBox.
    expect(await pictureOf(covers.changeBox)).toBe(nightSky);
    await page.getByRole('textbox', { name: 'Class title' }).fill('Night');
    await saveAndWait(page, 'Classes');

    const openButton = page.getByRole('button', { name: 'Night', exact: true });
    const card = page.getByRole('list', { name: 'Your classes' }).getByRole('listitem').filter({ has: openButton });
    expect(await pictureOf(card)).toBe(nightSky);
    // A new class is stored at the end of the list, hence at(-1).
    expect(JSON.parse((await readStorage(page, classroomsKey)) ?? '[]').at(-1)).toMatchObject({ title: 'Night', coverImage: nightSky });

    await openApp(page);
    await page.getByRole('button', { name: 'Classes' }).click();
    await openButton.waitFor();
    // Read after a fresh opening, so the cover comes from storage and not from the editor's state.
    expect(await pictureOf(card)).toBe(nightSky);
    await openButton.click();
    await onlyHeading(page, 'Night');
    expect(await pictureOf(page.getByRole('main'))).toBe(nightSky);
    await expectNoAxeViolations(page);

    // Edited without touching the cover: it stays.
    await page.getByRole('button', { name: 'Edit class' }).click();
    await goToStep2(page, 'Edit class');
    expect(await pictureOf(covers.changeBox)).toBe(nightSky);
    await saveAndWait(page, 'Night');
    expect(await pictureOf(page.getByRole('main'))).toBe(nightSky);

    // Edited to no cover: the class screen shows no picture box at all.
    await page.getByRole('button', { name: 'Edit class' }).click();
    await goToStep2(page, 'Edit class');
    await covers.changeBox.click();
    await covers.sheet.waitFor();
    await settled(page);
    // The sheet opens with the class's present cover chosen, not with "no cover" as for a new
    // class.
    expect(await covers.cover('Night sky').isChecked()).toBe(true);
    await covers.noCover.click();
    await covers.done.click();
    await covers.sheet.waitFor({ state: 'hidden' });
    // The return of selectBox shows that the editor has dropped the cover before Save is pressed.
    await covers.selectBox.waitFor();
    await saveAndWait(page, 'Night');
    expect(await pictureOf(page.getByRole('main'))).toBeNull();
  });

  test('a predefined class shows its cover on its class screen', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await openClasses(page);
    await page.getByRole('button', { name: 'Gentle Morning Flow' }).click();
    await onlyHeading(page, 'Gentle Morning Flow');
    expect(await pictureOf(page.getByRole('main'))).toBe('assets/images/classroom-cover-1.jpg');
  });
});
