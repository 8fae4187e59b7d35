/*
 * Works the two-step class editor as a person would: picking asanas, ordering and timing them,
 * naming the class and saving or leaving it. The object made by editor() holds lazy locators and
 * small actions, so one instance serves a whole test, even across a reload. Tests usually wait for
 * a page's heading to be alone in view before acting on it, because pages slide over one another.
 * Step order is checked by titles, and polled where a drag or a drawing frame may still be
 * pending. Drags are made by mouse, finger and keyboard, the finger ones partly on a paused clock.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectNoAxeViolations, fingerOn, pauseClock, reloadApp, settled, setUpBrowser } from './harness/browser';
import { dragAnnounced, onlyHeading, openClasses, startNewClass, titlesOf } from './harness/screens';

const browser = setUpBrowser();

/** The class editor as a person uses it: both steps, the duration picker and the tiles' controls. */
function editor(page: Page) {
  // Any open dialog counts, so the same locator serves the picker of a step's hold and that of the
  // breaks; it relies on one dialog being open at a time.
  const picker = page.getByRole('dialog');
  const steps = page.getByRole('list', { name: 'Selected asanas' }).getByRole('listitem');
  return {
    /** Waits until the page titled `title` is the only one in view (page transitions over). */
    shows: (title: string) => onlyHeading(page, title),
    next: page.getByRole('button', { name: 'Next' }),
    back: page.getByRole('button', { name: 'Back' }),
    catalogTab: page.getByRole('tab', { name: /^All Asanas \(\d+\)$/ }),
    stepsTab: page.getByRole('tab', { name: /^Selected \(\d+\)$/ }),
    steps,
    // A function rather than a value, so that expect.poll can read the titles again until they
    // match.
    stepTitles: () => titlesOf(steps),
    picker,
    // The exact name matters: by substring, a short title could also match the button of a longer
    // one. Adding the same title again adds another step.
    async add(title: string) {
      await page.getByRole('button', { name: `Add ${title}`, exact: true }).click();
    },
    /** Turns a wheel by its arrow keys: up raises the value. */
    async turn(wheel: 'Minutes' | 'Seconds', by: number) {
      // One key press per unit, with the sign giving the direction: -15 presses ArrowDown 15
      // times, and 0 presses nothing.
      const slider = picker.getByRole('slider', { name: wheel });
      for (let i = 0; i < Math.abs(by); i++) await slider.press(by > 0 ? 'ArrowUp' : 'ArrowDown');
    },
    // Returns once the dialog is gone, so the next click meets the page below and the next picker
    // is not mistaken for this one.
    async savePicker() {
      await picker.getByRole('button', { name: 'Save' }).click();
      await picker.waitFor({ state: 'hidden' });
    },
  };
}

/** Titles of the steps on the class screen, in order. */
function classAsanaTitles(page: Page): Promise<string[]> {
  // The list comes a frame after its page, and its rows' text is laid out only once they are drawn.
  return titlesOf(page.getByRole('list', { name: 'Asanas of the class' }).getByRole('listitem'));
}

/** Presses the mouse on `handle`, moves it in small steps by `dy` pixels and lets go. */
async function dragBy(page: Page, handle: Locator, dy: number): Promise<void> {
  // The mouse works in page coordinates, so the handle must be laid out; without a box the drag
  // stops here with a clear error.
  const box = await handle.boundingBox();
  if (box === null) throw new Error('drag handle not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Goes 8 px down first, then on to dy counted from the press, not from this point: a dy of 226
  // ends 226 px below the start.
  await page.mouse.move(x, y + 8, { steps: 2 });
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

const usersClasses = (page: Page) => page.getByRole('list', { name: 'Your classes' }).getByRole('listitem');

describe('class editor', () => {
  test('creates a class end to end, keeps it over a reload, and edits its title', async () => {
    const { page } = await browser.newPage();
    await openClasses(page);
    const e = editor(page);

    await startNewClass(page);
    // Step 1 cannot be left without an asana; Next opens up after the first ones are added.
    expect(await e.next.isDisabled()).toBe(true);
    expect(await e.stepsTab.textContent()).toBe('Selected (0)');
    await expectNoAxeViolations(page);

    // Boat Pose goes in twice on purpose: duplicates are separate steps, which makes the count 4
    // and lets one of them be moved past the other.
    await e.add('Boat Pose');
    await e.add('Boat Pose');
    await e.add('Bow Pose');
    await e.add('Cat Pose');
    expect(await e.stepsTab.textContent()).toBe('Selected (4)');
    expect(await e.next.isEnabled()).toBe(true);

    await e.stepsTab.click();
    await expect.poll(() => e.stepsTab.getAttribute('aria-selected')).toBe('true');
    await e.steps.first().waitFor();
    await expectNoAxeViolations(page);

    // Bow Pose, the third step, held for 01:15.
    await e.steps.nth(2).getByRole('button', { name: 'Duration 00:30' }).click();
    await e.picker.getByRole('heading', { name: 'Bow Pose' }).waitFor();
    await expectNoAxeViolations(page);
    // From 00:30, one minute up and 15 seconds down give 01:15.
    await e.turn('Minutes', 1);
    await e.turn('Seconds', -15);
    await e.savePicker();
    await e.steps.nth(2).getByRole('button', { name: 'Duration 01:15' }).waitFor();

    // The first Boat Pose goes below Cat Pose, to the end.
    const firstTile = await e.steps.first().boundingBox();
    // Three rows and a little more: with rows of 72 px, 3 * 72 + 10 = 226 px, which takes the
    // first step past the other three. The 72 is used if the row has no box.
    await dragBy(page, e.steps.first().getByRole('button', { name: 'Reorder' }), 3 * (firstTile?.height ?? 72) + 10);
    await expect.poll(e.stepTitles).toEqual(['Boat Pose', 'Bow Pose', 'Cat Pose', 'Boat Pose']);

    await e.next.click();
    await e.shows('New class');
    await page.getByRole('textbox', { name: 'Class title' }).fill('Evening flow');
    await page.getByRole('textbox', { name: 'Class description' }).fill('  Calm down  ');
    await page.getByRole('textbox', { name: 'Breaks duration' }).click();
    // The breaks start at 00:10, so one minute and 20 seconds more give the 01:30 expected below.
    await e.turn('Minutes', 1);
    await e.turn('Seconds', 20);
    await e.savePicker();
    expect(await page.getByRole('textbox', { name: 'Breaks duration' }).inputValue()).toBe('01:30');
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Save' }).click();

    // 30 + 75 + 30 + 30 s of holds, three 90 s breaks and the player's extra seconds: 7 min.
    await page.getByRole('status', { name: 'Class was created' }).waitFor();
    await e.shows('Classes');
    const first = usersClasses(page).first();
    // Holds of 165 s and breaks of 270 s make 435 s, or 7 min 15 s, shown as 7 min. Three breaks,
    // not four: they lie between the asanas.
    expect(await first.textContent()).toContain('4 asanas • 7 min.');

    await first.getByRole('button', { name: 'Evening flow', exact: true }).click();
    await e.shows('Evening flow');
    await expect.poll(() => classAsanaTitles(page)).toEqual(['Boat Pose', 'Bow Pose', 'Cat Pose', 'Boat Pose']);
    await page.getByText('Calm down', { exact: true }).waitFor();
    // The 90 s break is shown here in whole minutes, as 2 min., while the total still counts 90 s
    // for each break.
    await page.getByText('4 asanas • breaks duration 2 min. • total 7 min.').waitFor();

    // After the reload the test goes on from the Classes screen, so the class has to be opened
    // again from its card.
    await reloadApp(page);
    await page.getByRole('button', { name: 'Create new class' }).waitFor();
    // The button is there before the stored list has loaded.
    await expect.poll(() => usersClasses(page).count()).toBe(1);
    await usersClasses(page).first().getByRole('button', { name: 'Evening flow', exact: true }).click();
    await e.shows('Evening flow');
    await expect.poll(() => classAsanaTitles(page)).toEqual(['Boat Pose', 'Bow Pose', 'Cat Pose', 'Boat Pose']);

    await page.getByRole('button', { name: 'Edit class' }).click();
    await e.shows('Asanas');
    // The editor opens on step 1 with the class's four steps already selected, the duplicate
    // included.
    expect(await e.stepsTab.textContent()).toBe('Selected (4)');
    await e.next.click();
    await e.shows('Edit class');
    await page.getByRole('textbox', { name: 'Class title' }).fill('Evening flow, longer');
    await page.getByRole('button', { name: 'Save' }).click();
    // Saving an edit leads back to the class screen under its new title, not to the list as for a
    // new class.
    await e.shows('Evening flow, longer');
    await expect.poll(() => classAsanaTitles(page)).toEqual(['Boat Pose', 'Bow Pose', 'Cat Pose', 'Boat Pose']);

    await e.back.click();
    await e.shows('Classes');
    // Still one class: the edit replaced the old one and did not add a second.
    expect(await usersClasses(page).count()).toBe(1);
    await usersClasses(page).getByRole('button', { name: 'Evening flow, longer', exact: true }).waitFor();
  });

  test('closing without saving, by the back arrow or the system back, adds nothing and keeps the draft for the next opening, which Discard empties', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await openClasses(page);
    const e = editor(page);

    await startNewClass(page);
    await e.add('Boat Pose');
    await e.next.click();
    await e.shows('New class');
    await page.getByRole('textbox', { name: 'Class title' }).fill('Draft');
    // The system back pops the editor's own step first.
    await page.goBack();
    await e.shows('Asanas');
    expect(await e.stepsTab.textContent()).toBe('Selected (1)');
    await e.next.click();
    await e.shows('New class');
    // Going back to step 1 and forward again keeps what was typed in step 2.
    expect(await page.getByRole('textbox', { name: 'Class title' }).inputValue()).toBe('Draft');
    await e.back.click();
    await e.shows('Asanas');
    await e.back.click();
    await e.shows('Classes');
    // Neither a card nor the "Class was created" message: closing is not saving.
    expect(await usersClasses(page).count()).toBe(0);
    expect(await page.getByText('Class was created').count()).toBe(0);

    await startNewClass(page);
    // Looked up afresh at each use, so this one locator serves all the later openings of the
    // editor.
    const restored = page.getByRole('status', { name: 'Unsaved class restored' });
    await restored.waitFor();
    expect(await e.stepsTab.textContent()).toBe('Selected (1)');
    await expectNoAxeViolations(page);
    // Left alone, the bar goes after its six seconds; the draft stays.
    await page.clock.runFor(6500);
    // Detached, not just hidden: the bar has to leave the page altogether.
    await restored.waitFor({ state: 'detached' });
    await e.next.click();
    await e.shows('New class');
    expect(await page.getByRole('textbox', { name: 'Class title' }).inputValue()).toBe('Draft');
    // Closed by the system back, twice: the draft is kept again.
    await page.goBack();
    await e.shows('Asanas');
    await page.goBack();
    await e.shows('Classes');

    await startNewClass(page);
    // Discard empties the draft while the editor stays open, so the tab's count goes from 1 to 0
    // on the spot.
    await restored.getByRole('button', { name: 'Discard' }).click();
    await expect.poll(() => e.stepsTab.textContent()).toBe('Selected (0)');
    await page.goBack();
    await e.shows('Classes');
    // Opened once more to show that the discard lasted: no steps come back, and no bar offers any.
    await startNewClass(page);
    expect(await e.stepsTab.textContent()).toBe('Selected (0)');
    expect(await restored.count()).toBe(0);
    await page.goBack();
    await e.shows('Classes');
    expect(await usersClasses(page).count()).toBe(0);
  });

  test('bringing a control of one tab into view, even while the editor rises, keeps the tab that shows', async () => {
    const { page } = await browser.newPage();
    await openClasses(page);
    const e = editor(page);
    await page.getByRole('button', { name: 'Create new class' }).click();
    // While the page rises, the way a tap (or find in page) brings a control to the edge of its
    // scrollers: the catalog's add button to the start edge of the sideways strip of tab views.
    const addBoat = page.getByRole('button', { name: 'Add Boat Pose', exact: true });
    // Called straight after the click, without waiting for the page to settle, so the scroll falls
    // into the rise. The inline option is the one that pulls at the sideways strip.
    await addBoat.evaluate((button) => button.scrollIntoView({ block: 'start', inline: 'start' }));
    await e.shows('Asanas');
    expect(await e.catalogTab.getAttribute('aria-selected')).toBe('true');
    await addBoat.click();
    // Two steps are added so that a second one exists for the check at the end of the test.
    await addBoat.click();
    expect(await e.stepsTab.textContent()).toBe('Selected (2)');

    // With the steps on show, a catalog control brought to the strip's end edge leaves them there.
    await e.stepsTab.click();
    await settled(page);
    await expect.poll(() => e.stepsTab.getAttribute('aria-selected')).toBe('true');
    // By role, elements hidden from assistive technology are passed over unless includeHidden is
    // set, and this button belongs to the tab that is not showing.
    const addBow = page.getByRole('button', { name: 'Add Bow Pose', exact: true, includeHidden: true });
    await addBow.evaluate((button) => button.scrollIntoView({ block: 'end', inline: 'end' }));
    await settled(page);
    expect(await e.stepsTab.getAttribute('aria-selected')).toBe('true');
    // Opening a step's picker proves that the steps can really be used, beyond what aria-selected
    // says.
    await e.steps.nth(1).getByRole('button', { name: 'Duration 00:30' }).click();
    await e.picker.getByRole('heading', { name: 'Boat Pose' }).waitFor();
  });

  test('a long press anywhere on a step picks it up for a finger to drag; a quick swipe scrolls the steps', async () => {
    const { page } = await browser.newPage();
    await openClasses(page);
    const e = editor(page);
    await startNewClass(page);
    // Fourteen steps make a list long enough to scroll. The drag below changes the order of the
    // first three alone, so the rest can be compared as titles.slice(3).
    const titles = ['Boat Pose', 'Bow Pose', 'Bridge Pose', 'Camel Pose', 'Cat Pose', 'Chair Pose', "Child's Pose", 'Cobra Pose', 'Compass Pose', 'Corpse Pose', 'Cow Pose', 'Crow Pose', 'Dancer Pose', 'Dolphin Pose'];
    for (const title of titles) await e.add(title);
    await e.stepsTab.click();
    await expect.poll(() => e.stepsTab.getAttribute('aria-selected')).toBe('true');
    await settled(page);

    const touch = await fingerOn(page);
    // Gives the centre in page coordinates, where the finger goes, along with the height; it
    // throws when the element is not laid out.
    const middleOf = async (locator: Locator) => {
      const box = await locator.boundingBox();
      if (box === null) throw new Error(`${locator} not laid out`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2, height: box.height };
    };

    // Held still on the title (not the handle), then moved down past two steps.
    const start = await middleOf(e.steps.first().getByText('Boat Pose', { exact: true }));
    // The height is that of the whole row, not of the title being pressed, because the drag is
    // measured in rows.
    const rowHeight = (await middleOf(e.steps.first())).height;
    // Positions are read before the clock stops. From here the length of the press is set by
    // runFor and not by how fast the test runs.
    await pauseClock(page);
    await touch('touchStart', start.x, start.y);
    await page.clock.runFor(600);
    for (let i = 1; i <= 12; i++) {
      // Twelve even moves add up to two rows and 10 px: with rows of 72 px that is 154 px, about
      // 13 px a move. The clock steps 20 ms after each one.
      await touch('touchMove', start.x, start.y + (i * (2 * rowHeight + 10)) / 12);
      await page.clock.runFor(20);
    }
    await touch('touchEnd');
    // Lets timers set by the drop fire before normal time resumes and the order is read.
    await page.clock.runFor(500);
    await page.clock.resume();
    await expect.poll(e.stepTitles).toEqual(['Bow Pose', 'Bridge Pose', 'Boat Pose', ...titles.slice(3)]);
    // The press opened no asana page, and selected no text.
    await e.shows('Asanas');
    expect(await page.evaluate(() => document.getSelection()?.toString() ?? '')).toBe('');

    // A long press let go where it started moves nothing and opens nothing either.
    const second = await middleOf(e.steps.nth(1).getByText('Bridge Pose', { exact: true }));
    await pauseClock(page);
    await touch('touchStart', second.x, second.y);
    await page.clock.runFor(600);
    // Released with no move in between, after the same 600 ms hold as the real drag.
    await touch('touchEnd');
    await page.clock.runFor(500);
    await page.clock.resume();
    await e.shows('Asanas');
    expect((await e.stepTitles()).slice(0, 3)).toEqual(['Bow Pose', 'Bridge Pose', 'Boat Pose']);

    // A finger swiping up at once scrolls the list and leaves the order alone.
    const list = page.getByRole('list', { name: 'Selected asanas' });
    // The list itself does not scroll; its parent does, and that is also where scrollTop is read
    // below.
    const scroller = await middleOf(list.locator('xpath=..'));
    await touch('touchStart', scroller.x, start.y + 4 * rowHeight);
    // Ten moves of 30 px, 300 px upwards in all, begin without a hold, which is what sets a swipe
    // apart from picking up a step.
    for (let i = 1; i <= 10; i++) await touch('touchMove', scroller.x, start.y + 4 * rowHeight - i * 30);
    await touch('touchEnd');
    // Asks for over 100 px out of the 300 swiped, leaving room for the part of a gesture that does
    // not scroll.
    await expect.poll(() => list.evaluate((element) => element.parentElement?.scrollTop ?? 0)).toBeGreaterThan(100);
    expect((await e.stepTitles()).slice(0, 3)).toEqual(['Bow Pose', 'Bridge Pose', 'Boat Pose']);
  });

  test('the system back with a picker open closes the picker only: step 1 keeps its steps, step 2 stays, the class screen stays below', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await openClasses(page);
    const e = editor(page);
    await startNewClass(page);
    await e.add('Boat Pose');
    await e.add('Bow Pose');
    await e.next.click();
    await onlyHeading(page, 'New class');
    await page.getByRole('textbox', { name: 'Class title' }).fill('Back and forth');
    await page.getByRole('button', { name: 'Save' }).click();
    await onlyHeading(page, 'Classes');
    // The editor is opened from the class screen this time, so there is a page below it that a
    // back too many would uncover.
    await usersClasses(page).first().getByRole('button', { name: 'Back and forth', exact: true }).click();
    await onlyHeading(page, 'Back and forth');
    await page.getByRole('button', { name: 'Edit class' }).click();
    await onlyHeading(page, 'Asanas');

    await e.stepsTab.click();
    // The steps slide in from the side.
    await expect.poll(async () => (await page.getByRole('list', { name: 'Selected asanas' }).boundingBox())?.x).toBe(0);
    await e.steps.first().getByRole('button', { name: 'Duration 00:30' }).click();
    await e.picker.getByRole('heading', { name: 'Boat Pose' }).waitFor();
    // First picker, over step 1: this back may close the dialog but not the editor.
    await page.goBack();
    await e.picker.waitFor({ state: 'hidden' });
    await onlyHeading(page, 'Asanas');
    // The steps must be as before, in the same order; closing the picker this way saves nothing
    // and removes nothing.
    await expect.poll(e.stepTitles).toEqual(['Boat Pose', 'Bow Pose']);
    expect(await e.stepsTab.textContent()).toBe('Selected (2)');

    await e.next.click();
    await onlyHeading(page, 'Edit class');
    await page.getByRole('textbox', { name: 'Breaks duration' }).click();
    await e.picker.getByRole('heading', { name: 'Breaks duration' }).waitFor();
    // The same for the breaks picker over step 2, which must stay open with its title field
    // filled.
    await page.goBack();
    await e.picker.waitFor({ state: 'hidden' });
    await onlyHeading(page, 'Edit class');
    expect(await page.getByRole('textbox', { name: 'Class title' }).inputValue()).toBe('Back and forth');

    // One back per open thing: step 2, then the editor, back onto the class screen.
    await page.goBack();
    await onlyHeading(page, 'Asanas');
    // The second back leaves the editor and has to land on the class screen, not on the Classes
    // list.
    await page.goBack();
    await onlyHeading(page, 'Back and forth');
    await page.getByRole('button', { name: 'Edit class' }).waitFor();
  });

  test('the tab views swipe sideways, and the reorder mark moves a step from the keyboard', async () => {
    const { page } = await browser.newPage();
    await openClasses(page);
    const e = editor(page);
    await startNewClass(page);
    await e.add('Boat Pose');
    await e.add('Bow Pose');

    // A finger swiping the catalog to the left brings in the steps and selects their tab.
    const touch = await fingerOn(page);
    await touch('touchStart', 330, 400);
    // Ten moves of 28 px take the finger from x = 330 to x = 50 at a constant height, so the swipe
    // is purely sideways.
    for (let i = 1; i <= 10; i++) await touch('touchMove', 330 - i * 28, 400);
    await touch('touchEnd');
    await expect.poll(() => e.stepsTab.getAttribute('aria-selected')).toBe('true');

    // Focused, not clicked, so that the whole move is made with keys: Space picks up, an arrow
    // moves, Space drops.
    await e.steps.first().getByRole('button', { name: 'Reorder' }).focus();
    await page.keyboard.press('Space');
    // Each announcement is awaited before the next key, so that a key is not pressed before the
    // one before it has taken effect. Positions are counted from 1.
    await dragAnnounced(page, 'Picked up Boat Pose at position 1 of 2.');
    await page.keyboard.press('ArrowDown');
    await dragAnnounced(page, 'Boat Pose moved to position 2 of 2.');
    await page.keyboard.press('Space');
    await dragAnnounced(page, 'Boat Pose dropped at position 2 of 2.');
    // The announcements tell what was said; this checks that the steps really changed places.
    await expect.poll(e.stepTitles).toEqual(['Bow Pose', 'Boat Pose']);
  });
});
