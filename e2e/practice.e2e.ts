/*
 * Checks that playing a class is recorded as practice, and that the home summary, the calendar,
 * the session list and the CSV export show what was recorded. The tests seed the stored classes,
 * and sometimes a log, before the app opens; then they play classes on Playwright's clock or go
 * straight to the practice screen. Results are read both from the screen and from the stored log.
 * Dates, streaks and week totals depend on the moment openApp starts the clock at, so a change
 * there moves many of the expected texts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { en } from '../src/i18n/messages_en';
import { ru } from '../src/i18n/messages_ru';
import { expectNoAxeViolations, fingerOn, openApp, pauseClock, reloadApp, settled, setUpBrowser } from './harness/browser';
import { onlyHeading, startClass } from './harness/screens';
import { classroomsKey, practiceLogKey, readStorage, seedStorage, storedListWith, userClass } from './harness/storage';

const browser = setUpBrowser();

// openApp starts the clock at 08:00 UTC on Monday 1 June 2026; the browser runs in UTC.
const day = 86_400_000;
/**
 * The base for the later days and hours the tests set. It has to name the same moment as the clock
 * of openApp, or the dates expected of the stored sessions would not agree with it.
 */
const mondayMorning = new Date('2026-06-01T08:00:00Z').getTime();

/** Two poses of 30 s: 62 s on the class countdown. */
const short = userClass('Short Flow', ['tree-pose', 'cat-pose']);
/** Four poses of 30 s: 124 s. */
const long = userClass('Long Flow', ['tree-pose', 'cat-pose', 'boat-pose', 'bow-pose']);

/**
 * One entry of the practice log, which is stored as a JSON list in the order the classes were
 * played. A class left mid-way and continued the same day adds to its entry instead of making a
 * second one.
 */
interface StoredSession {
  /**
   * The start to the minute and without a zone, as in 2026-06-01T08:00. Continuing the class at
   * 14:00 leaves it as it was.
   */
  at: string;
  class: string;
  title: string;
  /**
   * Seconds of the class countdown that were played, without Prepare: 62 for Short Flow from start
   * to end.
   */
  sec: number;
  /**
   * Poses finished, not begun: 70 s of Long Flow give 2, since a pose takes 31 of its 124 s and
   * the third is then 8 s in.
   */
  poses: number;
  done: boolean;
}

/**
 * An absent key reads as an empty list. The cast checks nothing, so a malformed entry would come
 * through as it is.
 */
const storedSessions = async (page: Page) => JSON.parse((await readStorage(page, practiceLogKey)) ?? '[]') as StoredSession[];
/**
 * Entries for seeding share one class id and one pose count; the tests vary the start, the title,
 * the length and whether the class was finished.
 */
const session = (at: string, title: string, sec: number, done = true): StoredSession => ({ at, class: 'abc', title, sec, poses: 2, done });

async function openHome(page: Page, log: StoredSession[] = []) {
  // Storage is filled before the app opens, so that it starts with the classes and the log in
  // place. With an empty log the key is left out altogether rather than stored as an empty list.
  await seedStorage(page, { [classroomsKey]: await storedListWith(page, [short, long]), ...(log.length > 0 ? { [practiceLogKey]: JSON.stringify(log) } : {}) });
  await openApp(page);
}

/** From the home screen to the player of `title`, at rest on Prepare. */
async function openPlayerOf(page: Page, title: string) {
  await page.getByRole('button', { name: 'Classes', exact: true }).click();
  await onlyHeading(page, 'Classes');
  await page.getByRole('button', { name: title, exact: true }).click();
  await onlyHeading(page, title);
  await startClass(page);
}

/** Plays for `seconds` of Playwright's clock, then lets the clock flow again. */
async function play(page: Page, seconds: number) {
  // The clock stops before Play is pressed, so no tick is counted outside runFor. A class opened
  // afresh spends the first 3 s on Prepare: play(page, 73) gives 70 s of poses. One continued in
  // the middle of a pose counts on from there at once.
  await pauseClock(page);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.clock.runFor(seconds * 1000);
  // Nothing here pauses the class: if it has not reached its end, it goes on playing as the clock
  // flows.
  await page.clock.resume();
}

/** From the player back to the home screen, page by page as a person goes back. */
async function exitToHome(page: Page) {
  await page.getByRole('button', { name: 'Exit' }).click();
  await settled(page);
  const home = page.getByRole('button', { name: 'Practices', exact: true });
  // isVisible answers at once without waiting, hence the settled before each look. In the middle
  // of a page change the home button could be missed and Back pressed once too often.
  for (let pages = 0; !(await home.isVisible()); pages++) {
    // Up to three Backs are allowed; after that an error that says what went wrong is clearer than
    // a click running into its time limit.
    if (pages === 3) throw new Error('the home screen is not three pages down');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await settled(page);
  }
}

const summary = (page: Page) => page.getByRole('button', { name: /^This week/ });

describe('recording and showing practice', () => {
  test('a class played to the end, then one left halfway the next day: the home summary, the streak, the calendar and the list', async () => {
    const { page } = await browser.newPage();
    await openHome(page);
    await page.getByText(en.practice.invite).waitFor();

    await openPlayerOf(page, 'Short Flow');
    // Short Flow is over after 3 + 62 = 65 s, so 70 reaches the end with a few seconds to spare.
    await play(page, 70);
    await page.getByRole('main').getByText('Added to your practice · Streak: 1 day').waitFor();
    await expectNoAxeViolations(page);
    await exitToHome(page);
    await expect.poll(() => summary(page).textContent()).toContain('1 day · 1 min.');
    expect(await summary(page).textContent()).toContain('Streak: 1 day');

    // A day and an hour after the start is 2 June, 09:00, which is the time expected of the second
    // session below.
    await page.clock.setSystemTime(mondayMorning + day + 3_600_000);
    await openPlayerOf(page, 'Long Flow');
    // The preparation (4 ticks, the last of which starts the first pose) and 70 s of poses.
    await play(page, 3 + 70);
    await exitToHome(page);
    // The two sittings come to 62 + 70 = 132 s, shown as 2 minutes. Both days count for this week,
    // which in English began on Sunday 31 May.
    await expect.poll(() => summary(page).textContent()).toContain('2 days · 2 min.');
    expect(await summary(page).textContent()).toContain('Streak: 2 days');
    await expectNoAxeViolations(page);
    expect(await storedSessions(page)).toEqual([
      { at: '2026-06-01T08:00', class: expect.any(String), title: 'Short Flow', sec: 62, poses: 2, done: true },
      { at: '2026-06-02T09:00', class: expect.any(String), title: 'Long Flow', sec: 70, poses: 2, done: false },
    ]);

    await summary(page).click();
    await onlyHeading(page, 'Practice');
    await settled(page);
    expect(await page.getByRole('heading', { level: 2, name: 'June 2026' }).isVisible()).toBe(true);
    const calendar = page.getByRole('table', { name: en.practice.calendar });
    expect(await calendar.getByRole('cell', { name: 'June 1, 1 min.' }).isVisible()).toBe(true);
    expect(await calendar.getByRole('cell', { name: 'June 2, 1 min.' }).isVisible()).toBe(true);
    expect(await page.getByText('Month total: 2 min.').isVisible()).toBe(true);
    const sessions = page.getByRole('list', { name: 'Sessions' }).getByRole('button');
    // Newest first, the reverse of the stored order. innerText breaks the line between the parts
    // of a row, hence the \n in the expected texts.
    expect(await sessions.allInnerTexts()).toEqual([
      'Long Flow\nTue, Jun 2, 9:00 AM\n1 min. · 2 poses · not finished',
      'Short Flow\nMon, Jun 1, 8:00 AM\n1 min. · 2 poses · finished',
    ]);
    // June holds today, and the calendar does not go on into months to come.
    expect(await page.getByRole('button', { name: 'Next month' }).isDisabled()).toBe(true);
    await expectNoAxeViolations(page);

    await sessions.first().click();
    await onlyHeading(page, 'Long Flow');
  });

  test('a class left mid-way (the app reloaded, as when the system kills it) and continued the same day adds to the same session', async () => {
    const { page } = await browser.newPage();
    await openHome(page);
    await openPlayerOf(page, 'Long Flow');
    await play(page, 3 + 65);
    // 65 s of poses have been played but the log holds 60: during play it runs behind the
    // countdown, whereas leaving with Exit stored all 70 in the test above.
    await expect.poll(async () => (await storedSessions(page)).map(({ sec }) => sec)).toEqual([60]);
    await reloadApp(page);
    await page.getByRole('button', { name: 'Play' }).waitFor();
    await settled(page);
    // Of the 124 s, 59 are left after the 65 played, or 64 after the 60 stored; 70 reaches the end
    // from either.
    await play(page, 70);
    await page.getByRole('main').getByText('Done 🎉').waitFor();
    // A single entry with exactly 124 s shows that the time before the reload is neither lost nor
    // counted twice.
    await expect.poll(async () => (await storedSessions(page)).map(({ sec, done }) => [sec, done])).toEqual([[124, true]]);
  });

  test('a class closed mid-way shows "Continue" on the home screen; continued later that day, it adds to the same session', async () => {
    const { page } = await browser.newPage();
    await openHome(page);
    await openPlayerOf(page, 'Long Flow');
    await play(page, 3 + 65);
    await exitToHome(page);
    const row = page.getByRole('button', { name: /^Continue Long Flow/ });
    await expectNoAxeViolations(page);

    // This is 14:00 on the same Monday. On another day the time would not be expected to join the
    // morning's entry.
    await page.clock.setSystemTime(mondayMorning + 6 * 3_600_000);
    await row.click();
    await page.getByRole('button', { name: 'Play' }).waitFor();
    await settled(page);
    await play(page, 70);
    await page.getByRole('main').getByText('Added to your practice · Streak: 1 day').waitFor();
    await exitToHome(page);
    expect(await row.count()).toBe(0);
    expect((await storedSessions(page)).map(({ at, sec, done }) => [at, sec, done])).toEqual([['2026-06-01T08:00', 124, true]]);
  });
});

describe('weeks and months', () => {
  // Saturday 30 and Sunday 31 May; today is Monday 1 June, not practised yet.
  const log = [session('2026-05-30T07:15', 'Short Flow', 600), session('2026-05-31T18:05', 'Long Flow', 1500)];

  // One log is read under two calendars. With weeks from Sunday, 31 May belongs to this week: 1500
  // s, so 25 minutes on 1 day. With weeks from Monday, the week began today and is still empty.
  // The streak is 2 days in both, because Saturday and Sunday follow each other and a today
  // without practice does not break it yet. firstDay serves the test's name.
  test.each([
    { locale: 'en-US', m: en, firstDay: 'Sunday', week: '1 day · 25 min.', streak: 'Streak: 2 days', may: 'May 2026' },
    { locale: 'ru-RU', m: ru, firstDay: 'Monday', week: ru.practice.noPracticeThisWeek, streak: 'Серия: 2 дня', may: 'Май 2026 г.' },
  ])('in $locale the week begins on $firstDay; the streak runs across the week boundary; months by button and swipe', async ({ locale, m, week, streak, may }) => {
    const { page } = await browser.newPage({ locale });
    await openHome(page, log);
    // The name is built from the messages of the locale, since the summary helper matches the
    // English words.
    const card = page.getByRole('button', { name: new RegExp(`^${m.practice.thisWeek}`) });
    expect(await card.textContent()).toContain(week);
    expect(await card.textContent()).toContain(streak);

    await card.click();
    await onlyHeading(page, m.practice.title);
    await settled(page);
    expect(await page.getByText(m.practice.noPracticeThisMonth).isVisible()).toBe(true);
    await page.getByRole('button', { name: m.practice.previousMonth }).click();
    await page.getByRole('heading', { level: 2, name: may }).waitFor();
    await settled(page);
    expect(await page.getByRole('list', { name: m.practice.sessionsList }).getByRole('button').count()).toBe(2);
    await expectNoAxeViolations(page);

    // A finger swipe to the left brings the next month back.
    const box = await page.getByRole('table').boundingBox();
    if (box === null) throw new Error('no calendar');
    const finger = await fingerOn(page);
    const y = box.y + box.height / 2;
    await finger('touchStart', box.x + box.width - 40, y);
    // The finger goes left in steps of 40 px and stays 40 px clear of the edges. For a table at x
    // 16 and 300 wide it goes down at 276, moves through 256, 216, 176, 136 and 96, and lifts
    // there.
    for (let x = box.x + box.width - 60; x > box.x + 40; x -= 40) await finger('touchMove', x, y);
    await finger('touchEnd');
    await page.getByText(m.practice.noPracticeThisMonth).waitFor();
  });
});

test('a stored record that cannot be read is set aside with a word, and the others show', async () => {
  const { page } = await browser.newPage();
  const good = session('2026-05-31T18:05', 'Short Flow', 1500);
  // The second record differs from the good one in sec alone: a text where a number belongs is
  // enough to make it unreadable.
  await seedStorage(page, { [classroomsKey]: await storedListWith(page, [short]), [practiceLogKey]: JSON.stringify([good, { ...good, sec: 'lots' }]) });
  await openApp(page);
  await page.getByRole('alert', { name: 'Could not read 1 session of your practice history: a copy is kept on this device' }).waitFor();
  expect(await summary(page).textContent()).toContain('Streak: 1 day');
  // The bad record is moved whole to a key of its own, unchanged, and the log keeps the good one.
  expect(JSON.parse((await readStorage(page, 'CapacitorStorage.practiceLog.broken.1')) ?? '[]')).toEqual([{ ...good, sec: 'lots' }]);
  expect(await storedSessions(page)).toEqual([good]);
});

describe('clearing and exporting', () => {
  // The comma and the quotation marks in the second title are there for the export, which has to
  // quote them.
  const log = [session('2026-05-31T18:05', 'Short Flow', 1500), session('2026-06-01T07:00', 'Evening "calm", part 2', 630, false)];

  test('export hands over a CSV of every session; clear asks first, and Cancel keeps everything', async () => {
    const { page } = await browser.newPage();
    await openHome(page, log);
    await summary(page).click();
    await onlyHeading(page, 'Practice');
    await settled(page);

    // Waiting for the download begins before the click; the other way round, the event could pass
    // before anyone listened.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export history' }).click()]);
    expect(download.suggestedFilename()).toBe('pranora-practice-2026-06-01.csv');
    // The download arrives as a Node stream. Response gathers it into one text, and the cast is
    // for the type checker alone.
    const text = await new Response(await download.createReadStream() as unknown as ReadableStream).text();
    // A byte order mark is dropped if there is one. The title with a comma is put in quotation
    // marks and its own are doubled, 630 s are 10.5 minutes and come out as 11, and the last empty
    // item means that the file ends with a line break.
    expect(text.replace(/^\uFEFF/, '').split('\r\n')).toEqual(['date,class,minutes,finished', '2026-05-31 18:05,Short Flow,25,yes', '2026-06-01 07:00,"Evening ""calm"", part 2",11,no', '']);

    await page.getByRole('button', { name: 'Clear history' }).click();
    const sheet = page.getByRole('dialog', { name: en.practice.clearTitle });
    await sheet.getByText('2 sessions will be removed').waitFor();
    await settled(page);
    await expectNoAxeViolations(page);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await sheet.waitFor({ state: 'hidden' });
    expect((await storedSessions(page)).length).toBe(2);

    await page.getByRole('button', { name: 'Clear history' }).click();
    await settled(page);
    // The button is looked up inside the sheet, because the one on the screen behind it has the
    // same name.
    await sheet.getByRole('button', { name: 'Clear history' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await page.getByRole('status').filter({ hasText: en.practice.cleared }).waitFor();
    // Clearing leaves the key in place with an empty list and does not remove it.
    await expect.poll(() => readStorage(page, practiceLogKey)).toBe('[]');
    expect(await page.getByText(en.practice.emptyHistory).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Clear history' }).isDisabled()).toBe(true);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText(en.practice.invite).waitFor();
  });
});
