import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectNoAxeViolations, openApp, pauseClock, settled, setUpBrowser } from './harness/browser';
import { dragAnnounced, onlyHeading, phaseTime, titlesOf } from './harness/screens';

const browser = setUpBrowser();

/** What the focused element is, or why it is not where a keyboard user can see it. */
interface FocusReport {
  readonly fault: string | null;
  readonly description: string;
}

/**
 * Inspects the focused element in the page: it must be a visible element of the page on top (not
 * the body, not under an inert or hidden page, not in a closed dialog, not behind an open modal one)
 * and look different from its unfocused self by an outline or a shadow in a colour that shows on
 * white, or by its border (the outlined text fields).
 */
function inspectFocus(): FocusReport {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return { fault: 'focus rests on the body', description: 'body' };
  const label = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
  const description = `<${element.tagName.toLowerCase()}${element.getAttribute('role') ? ` role=${element.getAttribute('role')}` : ''}> "${label}"`;
  const fail = (fault: string): FocusReport => ({ fault, description });

  const modal = document.querySelector(':modal');
  if (modal !== null && !modal.contains(element)) return fail('behind an open modal dialog');
  if (element.closest('[inert]') !== null) return fail('inside an inert subtree');
  if (element.closest('[aria-hidden="true"]') !== null) return fail('inside an aria-hidden subtree');
  const dialog = element.closest('dialog');
  if (dialog !== null && !dialog.open) return fail('inside a closed dialog');
  if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return fail('not rendered visibly');
  const box = element.getBoundingClientRect();
  if (box.width < 4 || box.height < 4) return fail(`drawn ${box.width}×${box.height} px`);
  if (box.bottom <= 0 || box.right <= 0 || box.top >= window.innerHeight || box.left >= window.innerWidth) return fail('off screen');
  if (element instanceof HTMLDialogElement || element.querySelector('h1, h2') !== null) return fail('a whole page or sheet has focus');
  if (!element.matches(':focus-visible')) return fail('does not match :focus-visible');

  // A shadow drawn only in white or transparent colours cannot be seen on the app's white pages.
  const isInked = (color: string) => {
    const [r = 0, g = 0, b = 0, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
    return a > 0 && !(r > 240 && g > 240 && b > 240);
  };
  const shadow = (value: string) => (value === 'none' || !(value.match(/rgba?\([^)]*\)/g) ?? []).some(isInked) ? 'none' : value);
  const outline = (style: CSSStyleDeclaration) =>
    style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0 || !isInked(style.outlineColor)
      ? 'none'
      : `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  const ring = (target: HTMLElement) => {
    const style = getComputedStyle(target);
    const after = getComputedStyle(target, '::after');
    return {
      outline: outline(style),
      // A control stretched over its card by its ::after draws the ring there, around the card.
      afterOutline: after.content === 'none' ? 'none' : outline(after),
      boxShadow: shadow(style.boxShadow),
      // An outlined text field shows focus by a thicker, coloured border instead.
      border: `${style.borderTopWidth} ${style.borderTopColor}`,
    };
  };
  const focused = ring(element);

  // The same element unfocused: a twin beside it matches every selector but :focus and :focus-visible.
  const twin = element.cloneNode(true) as HTMLElement;
  twin.removeAttribute('id');
  twin.removeAttribute('autofocus');
  element.after(twin);
  const unfocused = ring(twin);
  twin.remove();
  const changed = (['outline', 'afterOutline', 'boxShadow', 'border'] as const).filter((k) => focused[k] !== unfocused[k] && !(k !== 'border' && focused[k] === 'none'));
  if (changed.length === 0) return fail(`no focus indicator (outline ${focused.outline}, box-shadow ${focused.boxShadow})`);
  return { fault: null, description };
}

/** Waits for page and sheet motion to end, then fails unless focus is where a keyboard user sees it. */
async function expectFocusVisible(page: Page, step: string): Promise<string> {
  await settled(page);
  let report: FocusReport = { fault: 'not inspected', description: '' };
  // Focus may still move on by itself, e.g. to the heading of a screen whose code has just loaded.
  await expect
    .poll(
      async () => {
        report = await page.evaluate(inspectFocus);
        return report.fault;
      },
      { timeout: 2000 },
    )
    .toBeNull()
    .catch(() => {
      throw new Error(`${step}: focus on ${report.description}: ${report.fault}`);
    });
  return report.description;
}

const hasFocus = (target: Locator) => target.evaluate((element) => element === document.activeElement).catch(() => false);

/** Presses `key` with focus checked after it. */
async function press(page: Page, key: string, step = key): Promise<void> {
  await page.keyboard.press(key);
  await expectFocusVisible(page, step);
}

/** Moves focus by Tab (or Shift+Tab) until `target` has it, checking focus after every press. */
async function tabTo(page: Page, target: Locator, direction: 'forward' | 'backward' = 'forward', maxPresses = 25): Promise<void> {
  const key = direction === 'forward' ? 'Tab' : 'Shift+Tab';
  const passed: string[] = [];
  for (let i = 0; i < maxPresses; i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(key);
    passed.push(await expectFocusVisible(page, `${key} towards ${target}`));
  }
  if (!(await hasFocus(target))) throw new Error(`${target} not reached by ${key}; passed ${passed.join(', ')}`);
}

/** Checks that `target` has focus, and that it shows. */
async function expectFocusOn(page: Page, target: Locator, step: string): Promise<void> {
  await expectFocusVisible(page, step);
  await expect.poll(() => hasFocus(target), { message: `${step}: focus on ${target}` }).toBe(true);
}

const stepTitles = (page: Page) => titlesOf(page.getByRole('list', { name: 'Selected asanas' }).getByRole('listitem'));

describe('keyboard', () => {
  // Motion changes when focus can move: pages and sheets that slide take a while to leave.
  test.each([{ motion: 'reduced', reducedMotion: true }, { motion: 'full', reducedMotion: false }])(
    'creates a class, plays it and deletes it with the keyboard alone ($motion motion)',
    async ({ reducedMotion }) => {
      const { page } = await browser.newPage({ reducedMotion });
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      await openApp(page);
      await onlyHeading(page, 'Pranora');
      await expectNoAxeViolations(page);

      // Home → classes.
      await tabTo(page, button('Classes'));
      await press(page, 'Enter', 'Enter on Classes');
      await onlyHeading(page, 'Classes');
      await button('Gentle Morning Flow').waitFor();
      await expectNoAxeViolations(page);

      // Classes → editor step 1.
      await tabTo(page, button('Create new class'));
      const createButton = button('Create new class');
      await press(page, 'Enter', 'Enter on Create new class');
      await onlyHeading(page, 'Asanas');
      await button('Add Boat Pose').waitFor();
      await expectNoAxeViolations(page);

      for (const title of ['Boat Pose', 'Bow Pose']) {
        await tabTo(page, button(`Add ${title}`));
        await press(page, 'Enter', `Enter on Add ${title}`);
      }
      const stepsTab = page.getByRole('tab', { name: 'Selected (2)' });
      await stepsTab.waitFor();
      await tabTo(page, page.getByRole('tab', { name: /^All Asanas/ }), 'backward');
      await press(page, 'ArrowRight', 'ArrowRight on the tabs');
      await expectFocusOn(page, stepsTab, 'the steps tab');
      await expect.poll(() => stepsTab.getAttribute('aria-selected')).toBe('true');
      const steps = page.getByRole('list', { name: 'Selected asanas' }).getByRole('listitem');
      await steps.nth(1).waitFor();
      await expectNoAxeViolations(page);

      // Boat Pose held for 01:15, through the picker's wheels.
      await tabTo(page, steps.first().getByRole('button', { name: 'Duration 00:30' }));
      await press(page, 'Enter', 'Enter on the duration chip');
      const picker = page.getByRole('dialog', { name: 'Boat Pose' });
      await picker.getByRole('heading', { name: 'Boat Pose' }).waitFor();
      await expectNoAxeViolations(page);
      await tabTo(page, picker.getByRole('slider', { name: 'Minutes' }));
      await press(page, 'ArrowUp', 'ArrowUp on Minutes');
      await tabTo(page, picker.getByRole('slider', { name: 'Seconds' }));
      for (let i = 0; i < 15; i++) await page.keyboard.press('ArrowDown');
      await expect.poll(() => picker.getByRole('slider', { name: 'Seconds' }).getAttribute('aria-valuenow')).toBe('15');
      await expect.poll(() => picker.getByRole('slider', { name: 'Minutes' }).getAttribute('aria-valuenow')).toBe('1');
      await tabTo(page, picker.getByRole('button', { name: 'Save' }));
      await press(page, 'Enter', 'Enter on Save in the picker');
      await picker.waitFor({ state: 'hidden' });
      // Back on the chip that opened the sheet, which now shows the new time.
      await expectFocusOn(page, steps.first().getByRole('button', { name: 'Duration 01:15' }), 'after the picker closed');

      // Boat Pose goes below Bow Pose by its Reorder handle.
      await tabTo(page, steps.first().getByRole('button', { name: 'Reorder' }));
      await page.keyboard.press('Space');
      await dragAnnounced(page, 'Picked up Boat Pose at position 1 of 2.');
      await expectFocusVisible(page, 'picked up');
      await page.keyboard.press('ArrowDown');
      await dragAnnounced(page, 'Boat Pose moved to position 2 of 2.');
      await page.keyboard.press('Space');
      await dragAnnounced(page, 'Boat Pose dropped at position 2 of 2.');
      await expect.poll(() => stepTitles(page)).toEqual(['Bow Pose', 'Boat Pose']);
      await expectFocusOn(page, steps.nth(1).getByRole('button', { name: 'Reorder' }), 'after the drop');

      // Step 2.
      await tabTo(page, button('Next'), 'backward');
      await press(page, 'Enter', 'Enter on Next');
      await onlyHeading(page, 'New class');
      await expectNoAxeViolations(page);
      const titleField = page.getByRole('textbox', { name: 'Class title' });
      await tabTo(page, titleField);
      await page.keyboard.type('Evening flow');
      await expect.poll(() => titleField.inputValue()).toBe('Evening flow');
      const breaksField = page.getByRole('textbox', { name: 'Breaks duration' });
      await tabTo(page, breaksField);
      await press(page, 'Enter', 'Enter on Breaks duration');
      const breaksPicker = page.getByRole('dialog', { name: 'Breaks duration' });
      await breaksPicker.getByRole('slider', { name: 'Minutes' }).waitFor();
      await expectNoAxeViolations(page);
      await press(page, 'Escape', 'Escape in the breaks picker');
      await breaksPicker.waitFor({ state: 'hidden' });
      await expectFocusOn(page, breaksField, 'after Escape');
      expect(await breaksField.inputValue()).toBe('00:10');

      await tabTo(page, button('Save'));
      await press(page, 'Enter', 'Enter on Save');
      await page.getByRole('status', { name: 'Class was created' }).waitFor();
      await onlyHeading(page, 'Classes');
      // The editor has gone; focus is back on what opened it.
      await expectFocusOn(page, createButton, 'after the editor closed');
      await expectNoAxeViolations(page);

      // The new class → its screen → the player.
      const card = page.getByRole('list', { name: 'Your classes' }).getByRole('button', { name: 'Evening flow', exact: true });
      await tabTo(page, card, 'backward');
      await press(page, 'Enter', 'Enter on the class card');
      await onlyHeading(page, 'Evening flow');
      await expectNoAxeViolations(page);
      const startButton = button('Start class');
      await tabTo(page, startButton);
      await press(page, 'Enter', 'Enter on Start class');
      await page.getByRole('main').getByText('Prepare').waitFor();
      await expectFocusVisible(page, 'the player opened');
      await expectNoAxeViolations(page);

      await tabTo(page, button('Play'));
      await pauseClock(page);
      await press(page, 'Space', 'Space on Play');
      await button('Pause').waitFor();
      await page.clock.runFor(5000);
      // 3 s of preparation, then 1 s into Bow Pose's 30 (the 0 shows for a tick).
      await expect.poll(() => phaseTime(page)).toBe('29');
      await expectFocusOn(page, button('Pause'), 'while playing');
      await press(page, 'Enter', 'Enter on Pause');
      await button('Play').waitFor();
      await page.clock.resume();
      await expectNoAxeViolations(page);

      await tabTo(page, button('Exit'), 'backward');
      await press(page, 'Enter', 'Enter on Exit');
      await onlyHeading(page, 'Evening flow');
      await expectFocusOn(page, startButton, 'after the player closed');

      await tabTo(page, button('Back'), 'backward');
      await press(page, 'Enter', 'Enter on Back');
      await onlyHeading(page, 'Classes');
      await expectFocusOn(page, card, 'after the class screen closed');

      // Delete it by the button that shows while focused.
      const deleteButton = button('Delete Evening flow');
      await tabTo(page, deleteButton);
      await press(page, 'Enter', 'Enter on Delete');
      await expect.poll(() => card.count()).toBe(0);
      await expectFocusVisible(page, 'after the delete');
      await expectNoAxeViolations(page);
    },
  );
});
