import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { stampPlayTap } from '../scripts/app_server.mjs';
import { playerSettingsKey } from '../scripts/storage_keys.mjs';
import { appStarted, expectNoAxeViolations, pauseClock, settled, setUpBrowser } from './harness/browser';
import { openPlayer, phaseTime } from './harness/screens';
import { recordSpeech, spokenOn } from './harness/speech';
import { readStorage, seedStorage } from './harness/storage';

const browser = setUpBrowser();

/** What the page played, said and buzzed, and when (ms on the page's clock). */
interface Guidance {
  playAt: number | undefined;
  /** Each audio output opened, and whether a tap's activation was live at that moment. */
  contexts: { at: number; inGesture: boolean }[];
  tones: { at: number; frequency: number }[];
  buzzes: { at: number; pattern: number[] }[];
}

declare global {
  interface Window {
    guidance: Guidance;
  }
}

/**
 * From before the app loads: stamps each oscillator started, each audio context made, each text
 * given to speech synthesis (`recordSpeech`) and each vibration, and the tap on Play.
 */
async function recordGuidance(page: Page): Promise<void> {
  await recordSpeech(page);
  await page.addInitScript(() => {
    const record: Guidance = { playAt: undefined, contexts: [], tones: [], buzzes: [] };
    window.guidance = record;

    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: Parameters<OscillatorNode['start']>) {
      // Rounded to the hundredth: the parameter holds a 32-bit float.
      record.tones.push({ at: performance.now(), frequency: Math.round(this.frequency.value * 100) / 100 });
      return start.apply(this, args);
    };
    const NativeContext = window.AudioContext;
    window.AudioContext = class extends NativeContext {
      constructor(options?: AudioContextOptions) {
        super(options);
        record.contexts.push({ at: performance.now(), inGesture: navigator.userActivation.isActive });
      }
    };

    navigator.vibrate = (pattern: number | Iterable<number>) => {
      record.buzzes.push({ at: performance.now(), pattern: typeof pattern === 'number' ? [pattern] : [...pattern] });
      return true;
    };
  });
  await page.addInitScript(stampPlayTap, { record: 'guidance', key: 'playAt' });
}

const guidance = (page: Page) => page.evaluate(() => window.guidance);

/** Rounded to whole ticks after the tap on Play. */
async function since(page: Page) {
  const g = await guidance(page);
  const speech = await spokenOn(page);
  const tick = (at: number) => Math.round((at - (g.playAt ?? NaN)) / 1000);
  return {
    contexts: g.contexts.map((c) => ({ tick: tick(c.at), inGesture: c.inGesture })),
    tones: g.tones.map((t) => `${tick(t.at)}: ${t.frequency}`),
    said: speech.filter((s) => s.text !== 'cancel').map((s) => `${tick(s.at)}: ${s.text}`),
    speech: speech.map((s) => s.text),
    voices: [...new Set(speech.filter((s) => s.text !== 'cancel').map((s) => `${s.voice} ${s.lang}`))],
    buzzes: g.buzzes.map((b) => `${tick(b.at)}: ${b.pattern.join(' ')}`),
  };
}

const pip = 880;
const asanaTone = 587.33;
const breakTone = 392;
const chime = [523.25, 659.25, 783.99];

const settingsSheet = (page: Page) => page.getByRole('dialog', { name: 'Settings' });
const switchStates = (page: Page) =>
  settingsSheet(page)
    .getByRole('switch')
    .evaluateAll((switches) => switches.map((s) => `${s.textContent} ${s.getAttribute('aria-checked')}`));

/** The player's phase countdown moves on by a second of Playwright's clock; the clock then flows again. */
async function expectTicking(page: Page) {
  await pauseClock(page);
  const before = await phaseTime(page);
  await page.clock.runFor(1000);
  await expect.poll(() => phaseTime(page)).not.toBe(before);
  await page.clock.resume();
}

/** Opens the sheet and waits until it has risen. */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await settingsSheet(page).getByRole('switch', { name: 'Sounds' }).waitFor();
  await settled(page);
}

describe('guidance while a class plays', () => {
  test('Prepare, an asana, a break and Done: pips, tones, words and buzzes on their ticks', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await recordGuidance(page);
    await openPlayer(page);
    // Vibration is off until asked for.
    await openSettings(page);
    expect(await switchStates(page)).toEqual(['Sounds true', 'Voice true', 'Vibration false']);
    await settingsSheet(page).getByRole('switch', { name: 'Vibration' }).click();
    await settingsSheet(page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => settingsSheet(page).count()).toBe(0);

    await pauseClock(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    // One audio output, opened inside the tap; nothing heard yet.
    expect(await since(page)).toMatchObject({ contexts: [{ tick: 0, inGesture: true }], tones: [], said: [] });

    // Prepare counts 2, 1, 0 with a pip each, then Easy Pose starts, held for 60 s.
    for (let tick = 1; tick <= 4; tick++) await page.clock.runFor(1000);
    await expect.poll(async () => (await since(page)).tones).toEqual([`1: ${pip}`, `2: ${pip}`, `3: ${pip}`, `4: ${asanaTone}`]);
    expect((await since(page)).said).toEqual(['4: Easy Pose, 1 minute']);
    expect((await since(page)).buzzes).toEqual(['4: 250']);
    expect(await phaseTime(page)).toBe('01:00');

    // Silent until its last three seconds; the break then names the asana after it.
    await page.clock.runFor(61_000);
    await page.getByRole('main').getByText('Break', { exact: true }).waitFor();
    await expect.poll(async () => (await since(page)).tones.slice(4)).toEqual([`62: ${pip}`, `63: ${pip}`, `64: ${pip}`, `65: ${breakTone}`]);
    expect((await since(page)).said).toEqual(['4: Easy Pose, 1 minute', '65: Break. Next: Cat Pose']);

    await page.clock.runFor(11_000);
    await page.getByRole('main').getByText('Cat Pose').first().waitFor();
    await expect.poll(async () => (await since(page)).tones.slice(8)).toEqual([`73: ${pip}`, `74: ${pip}`, `75: ${pip}`, `76: ${asanaTone}`]);
    const atCat = await since(page);
    expect(atCat.said.at(-1)).toBe('76: Cat Pose, 30 seconds');
    expect(atCat.buzzes).toEqual(['4: 250', '65: 120 100 120 100 120', '76: 250']);
    // Each text cuts off whatever was still being said, in the interface's language, with the voice on the device.
    expect(atCat.speech).toEqual(['Easy Pose, 1 minute', 'cancel', 'Break. Next: Cat Pose', 'cancel', 'Cat Pose, 30 seconds']);
    expect(atCat.voices).toEqual(['Test English en-US']);

    // Skipping is silent; reaching Done chimes and says so.
    await page.clock.resume();
    const skip = page.getByRole('button', { name: 'Skip' });
    for (let i = 0; i < 40 && (await skip.isEnabled()); i++) await skip.click();
    await page.getByRole('main').getByText('Done 🎉').waitFor();
    await expect.poll(async () => (await since(page)).tones.slice(12).map((t) => Number(t.split(': ')[1]))).toEqual(chime);
    const atEnd = await since(page);
    expect(atEnd.said.at(-1)).toMatch(/: Class complete$/);
    expect(atEnd.said).toHaveLength(4);
    expect(atEnd.contexts).toHaveLength(1);
    expect(atEnd.buzzes).toHaveLength(4);
  });

  test('a page that wakes after a long sleep cues only the phase it lands in, not the ticks it missed', async () => {
    const { page } = await browser.newPage();
    await recordGuidance(page);
    await openPlayer(page);
    await pauseClock(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(4000);
    await expect.poll(async () => (await since(page)).said).toEqual(['4: Easy Pose, 1 minute']);
    // 66 s pass while the page is frozen (a locked phone): the timer fires once, late, and every
    // tick due since arrives at once. Easy Pose ends on the way; the class is 5 s into the break.
    await page.clock.fastForward(66_000);
    await page.getByRole('main').getByText('Break', { exact: true }).waitFor();
    await expect.poll(async () => (await since(page)).tones.slice(4)).toEqual([`70: ${breakTone}`]);
    expect((await since(page)).said).toEqual(['4: Easy Pose, 1 minute', '70: Break. Next: Cat Pose']);
    expect(await phaseTime(page)).toBe('5');
  });

  test('with every switch off nothing is played, said or buzzed, and no audio output is opened', async () => {
    const { page } = await browser.newPage();
    await seedStorage(page, { [playerSettingsKey]: '{"sounds":false,"voice":false,"vibration":false}' });
    await recordGuidance(page);
    await openPlayer(page);
    await openSettings(page);
    expect(await switchStates(page)).toEqual(['Sounds false', 'Voice false', 'Vibration false']);
    await page.keyboard.press('Escape');
    await expect.poll(() => settingsSheet(page).count()).toBe(0);

    await pauseClock(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(80_000);
    await page.getByRole('main').getByText('Cat Pose').first().waitFor();
    expect(await since(page)).toMatchObject({ contexts: [], tones: [], speech: [], buzzes: [] });
  });

  test('the switches are stored and survive a reload; the sheet closes by a tap outside and by Escape, and opening it pauses nothing', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await recordGuidance(page);
    await openPlayer(page);
    expect(await readStorage(page, playerSettingsKey)).toBeNull();
    await page.getByRole('button', { name: 'Play' }).click();
    await openSettings(page);
    await settingsSheet(page).getByRole('switch', { name: 'Voice' }).click();
    expect(await switchStates(page)).toEqual(['Sounds true', 'Voice false', 'Vibration false']);
    await expect.poll(() => readStorage(page, playerSettingsKey)).toBe('{"sounds":true,"voice":false,"vibration":false}');
    // The class plays on under the sheet.
    await expectTicking(page);

    // A tap on the dimmed player above the sheet closes only the sheet.
    await page.mouse.click(200, 100);
    await expect.poll(() => settingsSheet(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Pause' }).count()).toBe(1);
    await openSettings(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => settingsSheet(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Pause' }).count()).toBe(1);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Settings');

    // Closed, so that nothing is resumed, and loaded anew from the start (a reload would come back
    // on the classes screen the URL names).
    await page.getByRole('button', { name: 'Exit' }).click();
    await page.getByRole('heading', { name: 'Gentle Morning Flow', level: 1 }).waitFor();
    await page.goto('');
    // Playwright's clock carries over into the new document without running it on: move it past the splash.
    await appStarted(page);
    await page.clock.runFor(2100);
    await page.clock.resume();
    await page.getByRole('button', { name: 'Classes' }).click();
    await page.getByRole('button', { name: 'Gentle Morning Flow' }).click();
    await page.getByRole('button', { name: 'Start class' }).click();
    await openSettings(page);
    expect(await switchStates(page)).toEqual(['Sounds true', 'Voice false', 'Vibration false']);
  });

  test('the sheet has no accessibility violations', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await recordGuidance(page);
    await openPlayer(page);
    await openSettings(page);
    await expectNoAxeViolations(page);
  });

  test('the system back gesture closes only the sheet; the class plays on', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await recordGuidance(page);
    await openPlayer(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await openSettings(page);
    await page.goBack();
    await expect.poll(() => settingsSheet(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Pause' }).count()).toBe(1);
    await expectTicking(page);
    // A second back closes the player, as before.
    await page.goBack();
    await page.getByRole('heading', { name: 'Gentle Morning Flow', level: 1 }).waitFor();
  });
});
