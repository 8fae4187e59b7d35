/*
 * Opens an asana's page on top of a playing class and checks that the class goes on counting
 * underneath. playFirstAsana brings the player to 01:00 with the clock paused, and runFrames moves
 * time on from there, so the phase time on return must equal 60 s less the time run. A second lost
 * or added while a page opens or closes would show as a wrong phase time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectNoAxeViolations, openApp, pauseClock, setUpBrowser } from './harness/browser';
import { aboutAsana, onlyHeading, phaseTime } from './harness/screens';
import { heldWakeLocks, watchWakeLocks } from './harness/wake_lock';

const browser = setUpBrowser();

const playerHeading = 'Playing Gentle Morning Flow';

/** The player of the first predefined class, playing its first asana (Easy Pose, 60 s) at 01:00, with time paused. */
async function playFirstAsana(page: Page) {
  await watchWakeLocks(page);
  await openApp(page);
  await page.getByRole('button', { name: 'Classes' }).click();
  await page.getByRole('button', { name: 'Gentle Morning Flow' }).click();
  await onlyHeading(page, 'Gentle Morning Flow');
  await page.getByRole('button', { name: 'Start class' }).click();
  await onlyHeading(page, playerHeading);
  await pauseClock(page);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.clock.runFor(4000);
  await expect.poll(() => phaseTime(page)).toBe('01:00');
}

/** Moves the paused clock in frame-sized steps, so pages that wait for a frame are built as time goes. */
async function runFrames(page: Page, ms: number) {
  // Whole steps only: 1000 makes ten steps, while 250 would make three and move the clock 300 ms.
  // Pass multiples of 100, or the seconds expected afterwards no longer add up.
  for (let t = 0; t < ms; t += 100) await page.clock.runFor(100);
}

describe('the pose page from the player', () => {
  test('opens over a playing class, which plays on underneath; back and the back gesture return to it still playing', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await playFirstAsana(page);

    await aboutAsana(page, 'Easy Pose').click();
    await runFrames(page, 1000);
    await onlyHeading(page, 'Easy Pose');
    await page.getByRole('heading', { name: 'How to do it', level: 2 }).waitFor();
    await runFrames(page, 5000);
    expect(await heldWakeLocks(page)).toBe(1);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await runFrames(page, 1000);
    await onlyHeading(page, playerHeading);
    // Seven seconds have passed since 01:00, five of them under the pose page.
    await expect.poll(() => phaseTime(page)).toBe('53');
    // A Pause button means the class is still playing; a paused player offers Play instead.
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    expect(await heldWakeLocks(page)).toBe(1);

    await aboutAsana(page, 'Easy Pose').click();
    await runFrames(page, 1000);
    await onlyHeading(page, 'Easy Pose');
    await page.goBack();
    await runFrames(page, 1000);
    await onlyHeading(page, playerHeading);
    // Two more seconds since 53: one while the pose page opened and one while it closed.
    await expect.poll(() => phaseTime(page)).toBe('51');
    // Pausing comes before the clock resumes, so the class doesn't count on during the axe check.
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.clock.resume();
    await expectNoAxeViolations(page);
  });
});
