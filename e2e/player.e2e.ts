/*
 * Drives the class player in a browser through whole sittings: play, pause, rewind, skip, the end
 * summary and closing. The tests open the player through the harness and then read the phase time,
 * the time left for the class and the number of wake locks held. Where exact seconds matter, the
 * page's clock is stopped before Play and moved by hand, so the countdown advances by a known
 * number of ticks; reads after that are polled, because the page may draw them a little later. The
 * first test is one long sitting whose steps build on each other, so a step added in the middle
 * can change the sums checked at its end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectNoAxeViolations, pauseClock, settled, setUpBrowser } from './harness/browser';
import { openPlayer, openPlayerInRussian, phaseTime } from './harness/screens';
import { heldWakeLocks, watchWakeLocks } from './harness/wake_lock';

const browser = setUpBrowser();

/** The first predefined class's player, its wake locks counted from before the app loads. */
async function openWatchedPlayer(page: Page) {
  await watchWakeLocks(page);
  await openPlayer(page);
}

/** The seconds a clock text such as "11:04" or "1:02:03" stands for. */
const clockSeconds = (text: string | null) => (text ?? '').split(':').reduce((sum, part) => sum * 60 + Number(part), 0);

describe('player', () => {
  test('plays from Prepare through an asana into a break, skips to the end and closes', async () => {
    const { page } = await browser.newPage();
    await openWatchedPlayer(page);
    expect(await phaseTime(page)).toBe('3');
    expect(await page.getByRole('button', { name: 'Rewind' }).isDisabled()).toBe(true);
    expect(await page.getByRole('list', { name: 'Class asanas' }).locator('[aria-current="true"]').count()).toBe(0);
    await expectNoAxeViolations(page);

    // From here on the test moves time; axe checks run only while the player is paused.
    await pauseClock(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await expect.poll(() => heldWakeLocks(page)).toBe(1);
    await page.clock.runFor(1000);
    await expect.poll(() => phaseTime(page)).toBe('2');
    // One tick has brought Prepare from 3 to 2; three more make four, and the fourth puts Easy
    // Pose up at its full minute.
    await page.clock.runFor(3000);
    // The first asana, Easy Pose, held for 60 s.
    await page.getByRole('main').getByText('Easy Pose').first().waitFor();
    await expect.poll(() => phaseTime(page)).toBe('01:00');
    await expect.poll(() => page.getByRole('list', { name: 'Class asanas' }).locator('[aria-current="true"]').count()).toBe(1);

    // Sixty ticks take Easy Pose from 60 to 0 and the sixty-first opens the break, so 60_000 would
    // stop one tick short of it.
    await page.clock.runFor(61_000);
    // Exact, because getByText otherwise accepts a longer text that contains the word, in either
    // case.
    await page.getByRole('main').getByText('Break', { exact: true }).waitFor();
    await page.getByRole('main').getByText('Next:').waitFor();
    await page.getByRole('main').getByText('Cat Pose').first().waitFor();

    await page.getByRole('button', { name: 'Pause' }).click();
    // Pausing gives the lock back although the player stays open.
    await expect.poll(() => heldWakeLocks(page)).toBe(0);
    await page.clock.resume();
    await expectNoAxeViolations(page);
    // The break has not counted yet: rewind goes back to the asana before it, paused.
    await page.getByRole('button', { name: 'Rewind' }).click();
    await expect.poll(() => phaseTime(page)).toBe('01:00');
    await page.getByRole('main').getByText('Easy Pose').first().waitFor();
    await expectNoAxeViolations(page);

    const skip = page.getByRole('button', { name: 'Skip' });
    // Skip is gone at the end, which stops the loop. The limit of 40 keeps it from running forever
    // if the button stayed, and the wait for the summary would then fail.
    for (let i = 0; i < 40 && (await skip.count()) > 0; i++) await skip.click();
    // The end: what the class came to, and what next. Easy Pose was held to its end, the rest skipped at once.
    const summary = page.getByRole('region', { name: 'Done 🎉' });
    await summary.waitFor();
    await settled(page);
    expect(await summary.getByText('Gentle Morning Flow').count()).toBe(1);
    // Labels and values alternate, as they come in page order. The clock was run for 1 + 3 + 61 =
    // 65 s; the three that count Prepare down are not practice, which leaves 62 s, or 01:02. The
    // number of poses in the class is left open.
    expect(await summary.locator('dt, dd').allTextContents()).toEqual(['Time practised', '01:02', 'Poses done', expect.stringMatching(/^1 of \d+$/)]);
    expect(await page.getByRole('timer', { name: 'Time left' }).textContent()).toBe('00:00');
    expect(await page.getByRole('button', { name: 'Play' }).count()).toBe(0);
    await expectNoAxeViolations(page);

    // Practise again: the class afresh, playing from Prepare.
    await summary.getByRole('button', { name: 'Practise again' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await page.getByRole('main').getByText('Prepare').waitFor();
    expect(await phaseTime(page)).toBe('3');
    await expect.poll(() => heldWakeLocks(page)).toBe(1);
    // A locator looks its button up anew at each use, so the one made in the first sitting serves
    // this one too.
    for (let i = 0; i < 40 && (await skip.count()) > 0; i++) await skip.click();
    await summary.waitFor();
    // The second sitting has its own tally: the 62 s and the finished pose of the first are not
    // carried over.
    expect(await summary.locator('dd').allTextContents()).toEqual(['00:00', expect.stringMatching(/^0 of \d+$/)]);
    await settled(page);
    await summary.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('heading', { name: 'Gentle Morning Flow', level: 1 }).waitFor();
  });

  test('in Russian, the end summary reads in Russian and passes axe', async () => {
    const { page } = await browser.newPage({ locale: 'ru-RU' });
    await openPlayerInRussian(page);
    const skip = page.getByRole('button', { name: 'Пропустить' });
    // Skip also works on a player that has not been started, so the end is reached here without
    // Play.
    for (let i = 0; i < 40 && (await skip.count()) > 0; i++) await skip.click();
    const summary = page.getByRole('region', { name: 'Готово 🎉' });
    await summary.waitFor();
    await settled(page);
    expect(await summary.locator('dt').allTextContents()).toEqual(['Время практики', 'Выполнено поз']);
    expect(await summary.getByRole('button').allTextContents()).toEqual(['Повторить занятие', 'Готово']);
    await expectNoAxeViolations(page);
  });

  test('a device clock set forward ten minutes while the class plays in view moves it on by one tick, not six hundred', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await openWatchedPlayer(page);
    await pauseClock(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    // Prepare's four ticks, then the first of Easy Pose's 60 s.
    await page.clock.runFor(5000);
    await expect.poll(() => phaseTime(page)).toBe('59');
    const timeLeft = page.getByRole('timer', { name: 'Time left' });
    const before = await timeLeft.textContent();

    // Moves Date only, as setting the device's clock does; the page's own clock runs on as before.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 10 * 60_000);
    await page.clock.runFor(1000);

    await expect.poll(() => phaseTime(page)).toBe('58');
    await page.getByRole('main').getByText('Easy Pose').first().waitFor();
    // The countdown of the whole class is checked beside that of the phase, so that a jump in
    // either one shows.
    expect(clockSeconds(await timeLeft.textContent())).toBe(clockSeconds(before) - 1);
  });

  test('closing while playing releases the wake lock; the system back gesture closes the player', async () => {
    const { page } = await browser.newPage();
    await openWatchedPlayer(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => heldWakeLocks(page)).toBe(1);
    // Exit is not pressed: the lock has to be released when the player is left through the history
    // as well.
    await page.goBack();
    await page.getByRole('heading', { name: 'Gentle Morning Flow', level: 1 }).waitFor();
    await expect.poll(() => heldWakeLocks(page)).toBe(0);
    expect(await page.getByText('Prepare').count()).toBe(0);
  });
});
