/*
 * Drives the Classes screen in a real browser and checks each change twice: on the screen and in
 * the text stored under classroomsKey. Most tests seed that text before openApp, so the app reads
 * it as it starts, then find cards by their accessible names. Deletion is tried by mouse, by
 * touch, from the keyboard and from the class screen. Since writes may come after the screen
 * changes, the stored text is mostly polled. The touch test also pauses the clock, so that the
 * timing of a drag is set by the test.
 */
import { describe, expect, test } from 'vitest';
import { expectNoAxeViolations, fingerOn, openApp, pauseClock, settled, setUpBrowser, type TouchType } from './harness/browser';
import { classroomsKey, readStorage, seedStorage, storedListWith, userClass } from './harness/storage';
import { onlyHeading, predefinedClassNames, predefinedClassTitles } from './harness/screens';

const browser = setUpBrowser();

/**
 * The second id matches nothing in the catalog, so one class covers both a normal tile and the
 * "Unknown asana" one. It still counts: the info line is expected to say 2 asanas.
 */
const mine = userClass('My Quick Stretch', ['tree-pose', 'no-such-asana']);

describe('classes', () => {
  test('lists the three predefined classes, and a class screen shows its info line and asanas', async () => {
    const { page } = await browser.newPage();
    await openApp(page);
    await page.getByRole('button', { name: 'Classes' }).click();
    const strip = page.getByRole('list', { name: 'Predefined classes' });
    expect(await predefinedClassNames(page)).toEqual(predefinedClassTitles);
    await expectNoAxeViolations(page);

    await strip.getByRole('button', { name: 'Gentle Morning Flow' }).click();
    await page.getByRole('heading', { name: 'Gentle Morning Flow', level: 1 }).waitFor();
    // The minutes are left open with \d+, so a changed hold time does not fail this; the 11 asanas
    // and the 10 second breaks are fixed.
    await page.getByText(/^11 asanas • breaks duration 10 sec\. • total \d+ min\.$/).waitFor();
    expect(await page.getByRole('button', { name: 'Edit class' }).count()).toBe(0);
    // The list comes a frame after the rest of the page.
    await expect.poll(() => page.getByRole('list', { name: 'Asanas of the class' }).getByRole('listitem').count()).toBe(11);
    await expectNoAxeViolations(page);
  });

  test('a swipe deletes a user class for good; an asana the catalog lacks is listed as "Unknown asana"', async () => {
    const { page } = await browser.newPage();
    // Seeding comes before openApp, so that the class is already there when the app first reads
    // its list.
    await seedStorage(page, { [classroomsKey]: await storedListWith(page, [mine]) });
    await openApp(page);
    await page.getByRole('button', { name: 'Classes' }).click();

    const card = page.getByRole('button', { name: 'My Quick Stretch', exact: true });
    await card.waitFor();
    await settled(page);
    await card.click();
    await page.getByText('2 asanas • no breaks • total 1 min.').waitFor();
    // The list comes a frame after the rest of the page.
    const tiles = page.getByRole('list', { name: 'Asanas of the class' }).getByRole('listitem');
    await expect.poll(() => tiles.count()).toBe(2);
    // With its hold, as every tile.
    await tiles.nth(1).getByRole('button', { name: /^Unknown asana\b.*\b00:30\b/ }).waitFor();
    await page.getByRole('button', { name: 'Edit class' }).waitFor();
    await settled(page);
    // Role names match by substring unless exact is set, so this keeps out buttons that merely
    // have "back" in their name.
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await card.waitFor();
    await expectNoAxeViolations(page);
    // The box is that of the whole list row holding the card's button, since the row is what the
    // drags below cross from side to side.
    const box = await page.getByRole('list', { name: 'Your classes' }).getByRole('listitem').filter({ has: card }).boundingBox();
    if (!box) throw new Error('card not laid out');
    // A rightward drag does nothing.
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    // Starts 40 px from the left edge and ends 30 px from the right: on a row 360 px wide that is
    // 290 px to the right, long enough that distance alone cannot explain the card staying.
    await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    expect(await card.count()).toBe(1);
    // A long leftward drag deletes it.
    await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
    await page.mouse.down();
    // Ends 10 px from the left edge: on a row 360 px wide the pointer goes from 330 to 10, 320 px
    // to the left.
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    // Runs the page's clock a second ahead, so that timers due after the release fire before the
    // card is looked for.
    await page.clock.runFor(1000);
    await expect.poll(() => card.count()).toBe(0);
    await expect.poll(async () => (await readStorage(page, classroomsKey)) ?? '').not.toContain('My Quick Stretch');

    await openApp(page);
    await page.getByRole('button', { name: 'Classes' }).click();
    // Waits for a predefined class first; on a page not drawn yet the count below would be 0
    // whatever is stored.
    await page.getByRole('list', { name: 'Predefined classes' }).getByRole('button').first().waitFor();
    expect(await page.getByRole('button', { name: 'My Quick Stretch', exact: true }).count()).toBe(0);
  });

  // Each row gives the name, the distances left of the start in px, and the clock time before each
  // move. The second row makes four moves of 15 ms, so 100 px in 60 ms; the first covers 300 px in
  // 75 ms.
  test.each([
    ['dragged past half its width', [60, 120, 180, 240, 300], 15],
    ['flung 100 px in 60 ms', [25, 50, 75, 100], 15],
    // The browser merges the moves, and every event carries the same (paused) time.
    ['flung 100 px at once', [25, 50, 75, 100], 0],
  ])('a card %s is deleted at the release, even when the screen is left at once', async (_, offsets, stepMs) => {
    const { page } = await browser.newPage({ reducedMotion: false });
    // "Kept" shows later that the stored list has loaded: once its card is there, a missing "My
    // Quick Stretch" means deleted, not still loading.
    await seedStorage(page, { [classroomsKey]: await storedListWith(page, [mine, userClass('Kept', ['tree-pose'])]) });
    await openApp(page);
    await page.getByRole('button', { name: 'Classes' }).click();
    const card = page.getByRole('button', { name: 'My Quick Stretch', exact: true });
    await card.waitFor();
    await settled(page);
    // Time moves only when the test says so: nothing but the release itself can delete the class.
    await pauseClock(page);
    const box = await card.boundingBox();
    if (!box) throw new Error('card not laid out');

    const finger = await fingerOn(page);
    const y = box.y + box.height / 2;
    const startX = box.x + box.width - 40;
    // The x of 0 is for touchEnd, which is called without a position.
    const touch = (type: TouchType, x = 0) => finger(type, x, y);
    await touch('touchStart', startX);
    if (stepMs === 0) {
      // Sent together without waiting for one another and with no clock step between them, unlike
      // the branch below.
      await Promise.all(offsets.map((offset) => touch('touchMove', startX - offset)));
    } else {
      // The clock steps before each move, so the first move is already stepMs after the touch
      // began.
      for (const offset of offsets) {
        await page.clock.runFor(stepMs);
        await touch('touchMove', startX - offset);
      }
    }
    await touch('touchEnd');
    // Back at once, while the card is still sliding out.
    await page.goBack();
    // Makes sure the Classes screen has been left before the clock goes on.
    await page.getByRole('button', { name: 'Practices' }).waitFor();
    // The list is written once the frame that shows the change has been drawn: let one frame come,
    // far less than the card's slide takes.
    await page.clock.runFor(20);
    await expect.poll(async () => (await readStorage(page, classroomsKey)) ?? '').not.toContain('My Quick Stretch');

    await openApp(page);
    await page.getByRole('button', { name: 'Classes' }).click();
    await page.getByRole('button', { name: 'Kept', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'My Quick Stretch', exact: true }).count()).toBe(0);
  });

  test('Undo brings a class back where it was, stored: after a swipe, and after "Delete class" on its screen', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    // The class to delete sits in the middle, so putting it back at either end would fail the
    // order checks.
    await seedStorage(page, { [classroomsKey]: await storedListWith(page, [userClass('Oldest', ['tree-pose']), mine, userClass('Newest', ['tree-pose'])]) });
    await openApp(page);
    await page.getByRole('button', { name: 'Classes' }).click();
    const yours = page.getByRole('list', { name: 'Your classes' });
    const card = page.getByRole('button', { name: 'My Quick Stretch', exact: true });
    await card.waitFor();
    await settled(page);
    // Titles of the user's own classes in stored order, oldest first; a missing key reads as an
    // empty list.
    const storedTitles = async () =>
      (JSON.parse((await readStorage(page, classroomsKey)) ?? '[]') as { title: string; isPredefined: boolean }[]).filter((c) => !c.isPredefined).map((c) => c.title);
    // The cards show the newest first, the reverse of the stored order. The anchored pattern
    // leaves out other buttons of a row, such as "Delete My Quick Stretch".
    const cardTitles = () => yours.getByRole('listitem').getByRole('button', { name: /^(Oldest|My Quick Stretch|Newest)$/ }).allTextContents();
    // Expects the class to be deleted already and the bar to be coming; used after both ways of
    // deleting, so both must end in the same order.
    const undo = async () => {
      const bar = page.getByRole('status', { name: 'Class deleted' });
      await bar.waitFor();
      await expectNoAxeViolations(page);
      await bar.getByRole('button', { name: 'Undo' }).click();
      await expect.poll(cardTitles).toEqual(['Newest', 'My Quick Stretch', 'Oldest']);
      await expect.poll(storedTitles).toEqual(['Oldest', 'My Quick Stretch', 'Newest']);
    };

    const box = await yours.getByRole('listitem').filter({ has: card }).boundingBox();
    if (!box) throw new Error('card not laid out');
    await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await expect.poll(cardTitles).toEqual(['Newest', 'Oldest']);
    await expect.poll(storedTitles).toEqual(['Oldest', 'Newest']);
    await undo();

    // The card has just been put back, so let movement end before clicking it.
    await settled(page);
    await card.click();
    await onlyHeading(page, 'My Quick Stretch');
    await page.getByRole('button', { name: 'Delete class' }).waitFor();
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Delete class' }).click();
    await onlyHeading(page, 'Classes');
    await expect.poll(cardTitles).toEqual(['Newest', 'Oldest']);
    await expect.poll(storedTitles).toEqual(['Oldest', 'Newest']);
    await undo();
  });

  test('broken stored text is kept aside, the predefined classes come back, and the app says so', async () => {
    const { page } = await browser.newPage();
    await seedStorage(page, { [classroomsKey]: '[{"title": 5' });
    await openApp(page);
    await page.getByRole('alert', { name: 'Could not read your classes: a copy is kept on this device' }).waitFor();
    await page.getByRole('button', { name: 'Classes' }).click();
    await page.getByRole('button', { name: 'Gentle Morning Flow' }).waitFor();
    expect(await readStorage(page, `${classroomsKey}.broken.1`)).toBe('[{"title": 5');
    // The unreadable text has moved to the key ending in .broken.1, and nothing is stored in its
    // place, although the predefined classes show.
    expect(await readStorage(page, classroomsKey)).toBeNull();
  });

  test('a write the storage refuses shows the error notification and keeps the stored list', async () => {
    const { page } = await browser.newPage();
    const stored = await storedListWith(page, [mine]);
    await seedStorage(page, { [classroomsKey]: stored });
    // Init scripts run before the page's own scripts on each load, so this must be added before
    // openApp. Writes to other keys still go through the real setItem, called with the same
    // storage object.
    await page.addInitScript((refusedKey) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === refusedKey) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    }, classroomsKey);
    await openApp(page);
    await page.getByRole('button', { name: 'Classes' }).click();
    // The keyboard way to delete: the button shows when it has the focus.
    await page.getByRole('button', { name: 'Delete My Quick Stretch' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('alert', { name: 'Something went wrong' }).waitFor();
    // Compared as whole text, so even a rewrite of the same classes in another form would fail.
    expect(await readStorage(page, classroomsKey)).toBe(stored);
  });
});
