/*
 * Checks that work in progress survives a reload or the end of the app: an editor draft in either
 * step, and the place reached in a class. The tests seed one class, bring the editor or the player
 * to a known state, then reload or open a new page and compare what comes back. They also go back
 * page by page afterwards, since the pages beneath the restored one have to be there too. The
 * player tests that compare times stop the page's clock and move it by hand, so the seconds before
 * and after can be matched exactly.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openApp, pauseClock, reloadApp, runClockUntil, setUpBrowser } from './harness/browser';
import { classroomsKey, seedStorage, storedListWith, userClass } from './harness/storage';
import { onlyHeading, phaseTime, startClass, startNewClass, titlesOf } from './harness/screens';

const browser = setUpBrowser();

/**
 * Two poses of 30 s, counted as 31 s each on the class countdown: 62 s, from which the times left
 * further down follow.
 */
const mine = userClass('My Quick Stretch', ['tree-pose', 'cat-pose']);

const steps = (page: Page) => page.getByRole('list', { name: 'Selected asanas' }).getByRole('listitem');
const stepTitles = (page: Page) => titlesOf(steps(page));
/**
 * evaluateAll reads the chips that are there at that moment without waiting, so the test polls the
 * step titles first.
 */
const durations = (page: Page) =>
  steps(page)
    .getByRole('button', { name: /^Duration / })
    .evaluateAll((chips) => chips.map((chip) => chip.getAttribute('aria-label')));

/** Selects the steps tab of step 1 and waits until its list has slid into view. */
async function showSteps(page: Page, count: number): Promise<void> {
  // The count is part of the tab's name, so a list with another number of steps fails here.
  await page.getByRole('tab', { name: `Selected (${count})` }).click();
  const list = page.getByRole('list', { name: 'Selected asanas' });
  // Until the list has a box its x is undefined, and the poll simply goes on.
  await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
}

async function openMine(page: Page): Promise<void> {
  // The class goes into storage before the app opens, so it is on the list from the start.
  await seedStorage(page, { [classroomsKey]: await storedListWith(page, [mine]) });
  await openApp(page);
  await page.getByRole('button', { name: 'Classes' }).click();
  await onlyHeading(page, 'Classes');
}

/** Opens My Quick Stretch in the editor, on its first step. */
async function editMine(page: Page): Promise<void> {
  await openMine(page);
  await page.getByRole('button', { name: 'My Quick Stretch', exact: true }).click();
  await onlyHeading(page, 'My Quick Stretch');
  await page.getByRole('button', { name: 'Edit class' }).click();
  await onlyHeading(page, 'Asanas');
}

describe('a reload in the middle of work', () => {
  test('in step 1 of a new class brings the editor back with its steps and their times; back leads to the classes', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await openMine(page);
    await startNewClass(page);
    await page.getByRole('button', { name: 'Add Boat Pose', exact: true }).click();
    await page.getByRole('button', { name: 'Add Bow Pose', exact: true }).click();
    await showSteps(page, 2);
    // Index 1 is Bow Pose, the second one added. One ArrowUp on Minutes turns 00:30 into 01:30,
    // while Boat Pose keeps 00:30; after the reload the two differ, so times given to the wrong
    // steps would show.
    await steps(page).nth(1).getByRole('button', { name: 'Duration 00:30' }).click();
    await page.getByRole('dialog').getByRole('slider', { name: 'Minutes' }).press('ArrowUp');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    // The reload waits for the sheet to be gone, so that the new time has been taken over by the
    // editor first.
    await page.getByRole('dialog').waitFor({ state: 'hidden' });

    await reloadApp(page);
    await onlyHeading(page, 'Asanas');
    await showSteps(page, 2);
    await expect.poll(() => stepTitles(page)).toEqual(['Boat Pose', 'Bow Pose']);
    expect(await durations(page)).toEqual(['Duration 00:30', 'Duration 01:30']);

    // The page was loaded in the editor, yet Back finds the classes: the page beneath has been
    // restored along with it.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await onlyHeading(page, 'Classes');
    // Closed without saving: nothing added, and nothing comes back at the next reload.
    expect(await page.getByRole('list', { name: 'Your classes' }).getByRole('listitem').count()).toBe(1);
    await reloadApp(page);
    await onlyHeading(page, 'Classes');
  });

  test('in step 2 of an edit brings step 2 back as typed; back leads to step 1, then to the class screen', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await editMine(page);
    await showSteps(page, 2);
    await page.getByRole('button', { name: 'Remove Cat Pose' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await onlyHeading(page, 'Edit class');
    await page.getByRole('textbox', { name: 'Class title' }).fill('My Longer Stretch');
    await page.getByRole('textbox', { name: 'Class description' }).fill('Half done');
    await page.getByRole('textbox', { name: 'Breaks duration' }).click();
    // The breaks begin at 00:00, so one press on Seconds makes the 00:01 expected after the
    // reload.
    await page.getByRole('dialog').getByRole('slider', { name: 'Seconds' }).press('ArrowUp');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });

    // Save of the class has not been pressed, so the removed step, the texts and the breaks can
    // come back from the draft alone.
    await reloadApp(page);
    await onlyHeading(page, 'Edit class');
    expect(await page.getByRole('textbox', { name: 'Class title' }).inputValue()).toBe('My Longer Stretch');
    expect(await page.getByRole('textbox', { name: 'Class description' }).inputValue()).toBe('Half done');
    expect(await page.getByRole('textbox', { name: 'Breaks duration' }).inputValue()).toBe('00:01');

    // This goes through the browser's history, which has to hold step 1 beneath step 2 even though
    // the page was loaded on step 2.
    await page.goBack();
    await onlyHeading(page, 'Asanas');
    await showSteps(page, 1);
    await expect.poll(() => stepTitles(page)).toEqual(['Tree Pose']);
    // Going back and forward again must not lose what was typed: the class saved from here carries
    // the new title and the new breaks.
    await page.getByRole('button', { name: 'Next' }).click();
    await onlyHeading(page, 'Edit class');
    await page.getByRole('button', { name: 'Save' }).click();
    await onlyHeading(page, 'My Longer Stretch');
    await page.getByText('1 asana • breaks duration 1 sec. • total 31 sec.').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await onlyHeading(page, 'Classes');
    await page.getByRole('button', { name: 'My Longer Stretch', exact: true }).waitFor();
  });

  test('comes back after a second reload that lands while the editor it brought back is still loading its code', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await editMine(page);
    await page.getByRole('button', { name: 'Next' }).click();
    await onlyHeading(page, 'Edit class');
    await page.getByRole('textbox', { name: 'Class title' }).fill('Half typed');

    // The editor's code is held on its way: the draft has been taken to be opened again, and the
    // second reload comes before the editor could keep it.
    let isHeld = false;
    // The handler neither answers nor aborts the request, so it stays pending. The wildcard covers
    // the part of the file's name that can change from build to build.
    await page.route('**/assets/new_classroom_screen-*.js', () => {
      isHeld = true;
    });
    await reloadApp(page);
    // The request itself sets the moment: isHeld turns true when the page has asked for the
    // editor's code, and the second reload follows while that code is still missing.
    await runClockUntil(page, () => isHeld);
    // Requests for the code pass again from here. ignoreErrors keeps a handler that is still
    // running from failing the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    await reloadApp(page);
    // The editor's code comes over the network this time: its first request can fail as the held
    // one is dropped, and a screen's code is fetched again after half a second of the page's clock.
    const editorHeading = page.getByRole('heading', { name: 'Edit class', level: 1 });
    // Each try runs half a second of the page's clock, so the delay before a new fetch can pass
    // within the poll, and then looks whether the editor is up.
    await expect.poll(async () => {
      await page.clock.runFor(500);
      return editorHeading.count();
    }).toBe(1);
    await onlyHeading(page, 'Edit class');
    expect(await page.getByRole('textbox', { name: 'Class title' }).inputValue()).toBe('Half typed');
  });

  // The flag decides whether Pause is pressed before the reload; what comes back must be the same
  // in both cases. The word beside it is for the test's name, so the body ignores it.
  test.each([
    ['playing', true],
    ['paused', false],
  ])('of a class %s brings the player back, paused where it was; Exit leads to the class screen', async (_, isPlaying) => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await openMine(page);
    await page.getByRole('button', { name: 'My Quick Stretch', exact: true }).click();
    await onlyHeading(page, 'My Quick Stretch');
    await page.getByRole('button', { name: 'Start class' }).click();
    await page.getByRole('main').getByText('Prepare').waitFor();
    await pauseClock(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    // Prepare's four ticks and ten of Tree Pose's 30 s.
    await page.clock.runFor(14_000);
    const timeLeft = page.getByRole('timer', { name: 'Time left' });
    await expect.poll(() => phaseTime(page)).toBe('20');
    if (!isPlaying) await page.getByRole('button', { name: 'Pause' }).click();
    // Kept for comparison after the reload. By now 11 of the 62 s are gone, the tick that put Tree
    // Pose up and the ten after it, which leaves 51.
    const left = await timeLeft.textContent();

    await reloadApp(page);
    // The clock stands still unless moved: move it on until the restored pages have been built.
    const treePose = page.getByRole('main').getByText('Tree Pose').first();
    await runClockUntil(page, () => treePose.isVisible());
    expect([await phaseTime(page), await timeLeft.textContent()]).toEqual(['20', left]);
    await page.getByRole('button', { name: 'Play' }).waitFor();
    // A Play button alone does not prove that the countdown rests, so three more seconds are run
    // and the time has to stay at 20.
    await page.clock.runFor(3000);
    expect(await phaseTime(page)).toBe('20');

    // Playing on from the restored place takes the next second from 20 to 19; Prepare does not
    // come again.
    await page.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(1000);
    await expect.poll(() => phaseTime(page)).toBe('19');
    await page.getByRole('button', { name: 'Exit' }).click();
    await onlyHeading(page, 'My Quick Stretch');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await onlyHeading(page, 'Classes');
  });

  test('of a class whose steps changed since starts on the classes, quietly', async () => {
    const { page } = await browser.newPage();
    await openMine(page);
    await page.getByRole('button', { name: 'My Quick Stretch', exact: true }).click();
    await page.getByRole('button', { name: 'Start class' }).click();
    await page.getByRole('main').getByText('Prepare').waitFor();
    // The class changes in storage behind the open player, from two poses to one under the same
    // title. The callback runs inside the page and cannot see the test's variables, so the key and
    // the finished text are handed over as arguments.
    await page.evaluate(
      ({ key, text }) => localStorage.setItem(key, text),
      { key: classroomsKey, text: await storedListWith(page, [userClass('My Quick Stretch', ['tree-pose'])]) },
    );

    await reloadApp(page);
    // The place was kept for a class of two poses and no longer fits, so the app opens on the
    // classes and not in the player.
    await onlyHeading(page, 'Classes');
    await page.getByRole('button', { name: 'My Quick Stretch', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Exit' }).count()).toBe(0);
  });
});

describe('a class left before its end', () => {
  test('is offered on its screen with where it stands, also after the app was killed; Continue plays on from there, Start class afresh', async () => {
    const { page, context } = await browser.newPage({ reducedMotion: false });
    await openMine(page);
    await page.getByRole('button', { name: 'My Quick Stretch', exact: true }).click();
    await onlyHeading(page, 'My Quick Stretch');
    // Before the class has been played there is no place to go on from, and the button is absent.
    expect(await page.getByRole('button', { name: /^Continue/ }).count()).toBe(0);
    await page.getByRole('button', { name: 'Start class' }).click();
    await page.getByRole('main').getByText('Prepare').waitFor();
    await pauseClock(page);
    await page.getByRole('button', { name: 'Play' }).click();
    // Prepare's four ticks and ten of Tree Pose's 30 s.
    await page.clock.runFor(14_000);
    await expect.poll(() => phaseTime(page)).toBe('20');
    await page.getByRole('button', { name: 'Exit' }).click();
    // The clock flows again only after Exit, so no further tick can slip in and change the 0:51
    // expected below.
    await page.clock.resume();
    await onlyHeading(page, 'My Quick Stretch');
    // The time is that of the whole class: 20 s left of Tree Pose and 31 s for Cat Pose make 51.
    const continueButton = page.getByRole('button', { name: 'Continue Tree Pose · 0:51 left' });
    await continueButton.waitFor();
    await page.getByRole('button', { name: 'Start class' }).waitFor();

    // The system ends the app: a new page, with the preferences and without the session.
    await page.close();
    // A page of the same context shares its localStorage but begins with an empty sessionStorage,
    // which imitates an app that was ended and opened again.
    const again = await context.newPage();
    // This seeds the class once more but hands over no place, so what Continue offers next was
    // kept by the closed page.
    await openMine(again);
    await again.getByRole('button', { name: 'My Quick Stretch', exact: true }).click();
    await onlyHeading(again, 'My Quick Stretch');
    await again.getByRole('button', { name: 'Continue Tree Pose · 0:51 left' }).click();
    await again.getByRole('button', { name: 'Play' }).waitFor();
    // The player pads the minutes, 00:51, where the button on the class screen says 0:51.
    expect([await phaseTime(again), await again.getByRole('timer', { name: 'Time left' }).textContent()]).toEqual(['20', '00:51']);
    // The system back closes the player as Exit does, and keeps the place too.
    await again.goBack();
    await onlyHeading(again, 'My Quick Stretch');
    await again.getByRole('button', { name: 'Continue Tree Pose · 0:51 left' }).waitFor();

    // Starting afresh gives up the kept place. Leaving at once, still on Prepare, keeps no new
    // one, so Continue is gone afterwards.
    await startClass(again);
    await again.getByRole('button', { name: 'Exit' }).click();
    await onlyHeading(again, 'My Quick Stretch');
    expect(await again.getByRole('button', { name: /^Continue/ }).count()).toBe(0);
  });
});
