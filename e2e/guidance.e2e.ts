import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { stampPlayTap } from '../scripts/app_server.mjs';
import { playerSettingsKey } from '../scripts/storage_keys.mjs';
import { appStarted, expectNoAxeViolations, openApp, pauseClock, reloadApp, runClockUntil, settled, setUpBrowser } from './harness/browser';
import { openPlayer, openPlayerInRussian, phaseTime, startClass } from './harness/screens';
import { recordSpeech, spokenOn } from './harness/speech';
import { classroomsKey, readStorage, seedStorage, storedListWith, userClass } from './harness/storage';

const browser = setUpBrowser();

/** What the page played, said and buzzed, and when (ms on the page's clock). */
interface Guidance {
  playAt: number | undefined;
  /** Each audio output opened, and whether a tap's activation was live at that moment. */
  contexts: { at: number; inGesture: boolean }[];
  /** Each resume asked of an output, and whether a tap's activation was live. */
  resumes: { at: number; inGesture: boolean }[];
  /**
   * Each note handed to the audio clock: when it is to sound (the page's time of the call plus
   * how far ahead on the audio clock it was put), and whether it was stopped before it began.
   */
  tones: { at: number; frequency: number; isCancelled: boolean; audioAt: number }[];
  buzzes: { at: number; pattern: number[] }[];
}

declare global {
  interface Window {
    guidance: Guidance;
    /** The audio clock of the last output made, in seconds. */
    cueClock: () => number;
  }
}

/**
 * From before the app loads: stamps each note put on the audio clock, each audio context made and
 * resumed, each text given to speech synthesis (`recordSpeech`, with one English voice on the
 * device) and each vibration, and the tap on Play.
 */
async function recordGuidance(page: Page): Promise<void> {
  await recordSpeech(page);
  await page.addInitScript(() => {
    const record: Guidance = { playAt: undefined, contexts: [], resumes: [], tones: [], buzzes: [] };
    window.guidance = record;

    const start = OscillatorNode.prototype.start;
    const stop = OscillatorNode.prototype.stop;
    const tones = new WeakMap<OscillatorNode, Guidance['tones'][number]>();
    OscillatorNode.prototype.start = function (this: OscillatorNode, when = 0) {
      const ahead = Math.max(0, when - this.context.currentTime);
      // Rounded to the hundredth: the parameter holds a 32-bit float.
      const tone = { at: performance.now() + ahead * 1000, frequency: Math.round(this.frequency.value * 100) / 100, isCancelled: false, audioAt: when };
      record.tones.push(tone);
      tones.set(this, tone);
      return start.call(this, when);
    };
    OscillatorNode.prototype.stop = function (this: OscillatorNode, when?: number) {
      const tone = tones.get(this);
      if (tone !== undefined && (when === undefined || when < tone.audioAt) && this.context.currentTime < tone.audioAt) tone.isCancelled = true;
      return stop.call(this, when);
    };
    const NativeContext = window.AudioContext;
    const made: AudioContext[] = [];
    window.cueClock = () => made.at(-1)?.currentTime ?? 0;
    window.AudioContext = class extends NativeContext {
      constructor(options?: AudioContextOptions) {
        super(options);
        made.push(this);
        record.contexts.push({ at: performance.now(), inGesture: navigator.userActivation.isActive });
      }
      override resume() {
        record.resumes.push({ at: performance.now(), inGesture: navigator.userActivation.isActive });
        return super.resume();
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

/** The cue a note starts, by its pitch; the other notes of a cue are left out. */
const firstNotes: Record<number, string> = { 1318.51: 'pip', 880: 'asana', 783.99: 'break', 987.77: 'switch', 1174.66: 'halfway', 1046.5: 'done' };
/** Pitches that start one cue and also sound later in another (the pip's is the asana tone's second), or twice in one (the halfway tone). */
const laterNotes = new Set(['asana 1318.51', 'break 1174.66', 'done 1318.51', 'halfway 1174.66', 'switch 880']);

/** Rounded to whole ticks after the tap on Play. */
async function since(page: Page) {
  const g = await guidance(page);
  const speech = await spokenOn(page);
  const tick = (at: number) => Math.round((at - (g.playAt ?? NaN)) / 1000);
  const cues: { at: number; cue: string }[] = [];
  for (const tone of [...g.tones].filter((t) => !t.isCancelled).sort((a, b) => a.at - b.at)) {
    const cue = firstNotes[tone.frequency];
    const previous = cues.at(-1);
    const isLaterNote = previous !== undefined && tone.at - previous.at < 600 && laterNotes.has(`${previous.cue} ${tone.frequency}`);
    if (cue !== undefined && !isLaterNote) cues.push({ at: tone.at, cue });
  }
  return {
    contexts: g.contexts.map((c) => ({ tick: tick(c.at), inGesture: c.inGesture })),
    resumes: g.resumes.map((r) => ({ tick: tick(r.at), inGesture: r.inGesture })),
    tones: cues.map((c) => `${tick(c.at)}: ${c.cue}`),
    said: speech.filter((s) => s.text !== 'cancel').map((s) => `${tick(s.at)}: ${s.text}`),
    speech: speech.map((s) => s.text),
    voices: [...new Set(speech.filter((s) => s.text !== 'cancel').map((s) => `${s.voice} ${s.lang}`))],
    buzzes: g.buzzes.map((b) => `${tick(b.at)}: ${b.pattern.join(' ')}`),
  };
}

const settingsSheet = (page: Page) => page.getByRole('dialog', { name: 'Settings' });
const switchStates = (page: Page) =>
  settingsSheet(page)
    .getByRole('switch')
    .evaluateAll((switches) => switches.map((s) => `${s.textContent} ${s.getAttribute('aria-checked')}`));
const offSwitches = ['Halfway false', '10 seconds left false'];

/** The player's phase countdown moves on by a second of Playwright's clock; the clock then flows again. */
async function expectTicking(page: Page) {
  await pauseClock(page);
  const before = await phaseTime(page);
  await page.clock.runFor(1000);
  await expect.poll(() => phaseTime(page)).not.toBe(before);
  await page.clock.resume();
}

/** Opens the sheet and waits until it has risen. */
async function openSettings(page: Page, name = 'Settings') {
  await page.getByRole('button', { name }).click();
  await page.getByRole('dialog', { name }).getByRole('switch').first().waitFor();
  await settled(page);
}

describe('guidance while a class plays', () => {
  test('Prepare, an asana, a break and Done: the lead-in, pips, tones, words and buzzes on their ticks', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await recordGuidance(page);
    await openPlayer(page);
    // The audio output is made once the page has come, and rests.
    await expect.poll(async () => (await guidance(page)).contexts.length).toBe(1);
    // Vibration is off until asked for.
    await openSettings(page);
    expect(await switchStates(page)).toEqual(['Sounds true', 'Voice true', 'Vibration false', ...offSwitches]);
    await settingsSheet(page).getByRole('switch', { name: 'Vibration' }).click();
    await settingsSheet(page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => settingsSheet(page).count()).toBe(0);

    await pauseClock(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    // The tap only resumes the output made before it; the preparation says what comes first.
    expect(await since(page)).toMatchObject({ resumes: [{ tick: 0, inGesture: true }], tones: [] });
    expect((await since(page)).contexts[0]?.tick).toBeLessThan(0);
    expect((await since(page)).said).toEqual(['0: Get ready. First: Easy Pose, 1 minute']);

    // Prepare counts 2, 1, 0: the words take 2.2 s, so only the last pip sounds; then Easy Pose starts, held for 60 s.
    for (let tick = 1; tick <= 4; tick++) await page.clock.runFor(1000);
    await expect.poll(async () => (await since(page)).tones.slice(0, 2)).toEqual(['3: pip', '4: asana']);
    expect((await since(page)).said.at(-1)).toBe('4: Easy Pose, 1 minute');
    expect((await since(page)).buzzes).toEqual(['4: 250']);
    expect(await phaseTime(page)).toBe('01:00');
    // Its last three seconds and the break's tone are already on the audio clock.
    expect((await since(page)).tones.slice(2)).toEqual(['62: pip', '63: pip', '64: pip', '65: break']);

    // The break names the asana after it.
    await page.clock.runFor(61_000);
    await page.getByRole('main').getByText('Break', { exact: true }).waitFor();
    await expect.poll(async () => (await since(page)).said.at(-1)).toBe('65: Break. Next: Cat Pose');

    await page.clock.runFor(11_000);
    await page.getByRole('main').getByText('Cat Pose').first().waitFor();
    const atCat = await since(page);
    expect(atCat.tones.slice(6)).toEqual(['73: pip', '74: pip', '75: pip', '76: asana', '104: pip', '105: pip', '106: pip', '107: break']);
    expect(atCat.said.at(-1)).toBe('76: Cat Pose, 30 seconds');
    expect(atCat.buzzes).toEqual(['4: 250', '65: 120 100 120 100 120', '76: 250']);
    // Each text said in full before the next, in the interface's language, with the voice on the device.
    expect(atCat.speech).toEqual(['Get ready. First: Easy Pose, 1 minute', 'Easy Pose, 1 minute', 'Break. Next: Cat Pose', 'Cat Pose, 30 seconds']);
    expect(atCat.voices).toEqual(['Test English en-US']);

    // Skipping pauses: what was planned is taken back, and nothing plays. Reaching Done chimes and says so.
    await page.clock.resume();
    const skip = page.getByRole('button', { name: 'Skip' });
    for (let i = 0; i < 40 && (await skip.count()) > 0; i++) await skip.click();
    await page.getByRole('region', { name: 'Done 🎉' }).waitFor();
    await expect.poll(async () => (await since(page)).tones.at(-1)).toMatch(/: done$/);
    const atEnd = await since(page);
    expect(atEnd.tones.slice(10, -1)).toEqual([]);
    expect(atEnd.said.at(-1)).toMatch(/: Class complete$/);
    expect(atEnd.said).toHaveLength(5);
    expect(atEnd.contexts).toHaveLength(1);
    expect(atEnd.buzzes).toHaveLength(4);
  });

  test('a page that wakes after a long sleep: the sounds planned on the audio clock came on time; it says only what is still true', async () => {
    const { page } = await browser.newPage();
    await recordGuidance(page);
    await openPlayer(page);
    await pauseClock(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(4000);
    await expect.poll(async () => (await since(page)).said).toEqual(['0: Get ready. First: Easy Pose, 1 minute', '4: Easy Pose, 1 minute']);
    // 66 s pass while the page is frozen (a locked phone): the timer fires once, late, and every
    // tick due since arrives at once. Easy Pose ends on the way; the class is 5 s into the break.
    await page.clock.fastForward(66_000);
    await page.getByRole('main').getByText('Break', { exact: true }).waitFor();
    await expect.poll(async () => (await since(page)).said.at(-1)).toBe('70: Break. Next: Cat Pose');
    // The break's tone was on the audio clock for its time, and is not played again; the break's own end is planned.
    expect((await since(page)).tones.slice(2)).toEqual(['62: pip', '63: pip', '64: pip', '65: break', '73: pip', '74: pip', '75: pip', '76: asana']);
    expect(await phaseTime(page)).toBe('5');
  });

  test('page timers stalled while the audio clock runs: the phase end and the next start still sound on the audio clock', async () => {
    const { page } = await browser.newPage();
    await seedStorage(page, { [classroomsKey]: await storedListWith(page, [{ ...userClass('Quick', ['tree-pose', 'cat-pose']), classroomRoutines: [{ asanaUniqueName: 'tree-pose', asanaDuration: 5 }, { asanaUniqueName: 'cat-pose', asanaDuration: 5 }] }]) });
    await recordGuidance(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Classes' }).click();
    await page.getByRole('button', { name: 'Quick', exact: true }).click();
    await startClass(page);
    await pauseClock(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(4000);
    await page.getByRole('main').getByText('Tree Pose').first().waitFor();
    await expect.poll(async () => (await since(page)).tones.slice(-4)).toEqual(['7: pip', '8: pip', '9: pip', '10: asana']);
    // From here the page's clock stands still; the audio clock runs on until past Cat Pose's planned start.
    const planned = (await guidance(page)).tones.filter((t) => !t.isCancelled);
    const lastAudioAt = Math.max(...planned.map((t) => t.audioAt));
    await expect.poll(() => page.evaluate(() => window.cueClock()), { timeout: 10_000 }).toBeGreaterThan(lastAudioAt);
    expect(await phaseTime(page)).toBe('5');
    expect((await guidance(page)).tones.filter((t) => !t.isCancelled)).toHaveLength(planned.length);
  });

  test('a pause cuts the break\'s words short; playing again says them again, and after a reload the asana says the time left', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await recordGuidance(page);
    await openPlayer(page);
    await pauseClock(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(65_000);
    await page.getByRole('main').getByText('Break', { exact: true }).waitFor();
    await expect.poll(async () => (await since(page)).said.at(-1)).toBe('65: Break. Next: Cat Pose');
    await page.clock.runFor(200);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await since(page)).said.slice(-2)).toEqual(['65: Break. Next: Cat Pose', '65: Break. Next: Cat Pose']);
    // Said in full this time: a pause and a resume now say nothing.
    await page.clock.runFor(2000);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(9000);
    await page.getByRole('main').getByText('Cat Pose').first().waitFor();
    // Cat Pose, 30 s: 17 s on, 13 s are left when the page reloads.
    await page.clock.runFor(17_000);
    await expect.poll(() => phaseTime(page)).toBe('13');
    expect((await since(page)).said.filter((text) => text.includes('Break'))).toHaveLength(2);

    await reloadApp(page);
    const catPose = page.getByRole('main').getByText('Cat Pose').first();
    await runClockUntil(page, () => catPose.isVisible());
    await settled(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await since(page)).said).toEqual(['0: Cat Pose, 13 seconds']);
  });

  test('a longer get-ready, the halfway tone and "10 seconds left", chosen in the settings and kept', async () => {
    const { page } = await browser.newPage({ reducedMotion: false });
    await recordGuidance(page);
    await openPlayer(page);
    await openSettings(page);
    const sheet = settingsSheet(page);
    await sheet.getByRole('radio', { name: '10 s' }).check();
    await sheet.getByRole('switch', { name: 'Halfway' }).click();
    await sheet.getByRole('switch', { name: '10 seconds left' }).click();
    const volume = sheet.getByRole('slider', { name: 'Cue volume' });
    await volume.focus();
    await page.keyboard.press('ArrowLeft');
    // A sample at the new volume.
    await expect.poll(async () => (await since(page)).tones.length).toBe(1);
    expect(await volume.getAttribute('aria-valuetext')).toBe('90%');
    await expect
      .poll(async () => JSON.parse((await readStorage(page, playerSettingsKey)) ?? '{}'))
      .toMatchObject({ cueVolume: 0.9, getReady: 10, halfway: true, tenSecondsLeft: true });
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => settingsSheet(page).count()).toBe(0);

    // The longer preparation applies from the next class: out and in again.
    await page.getByRole('button', { name: 'Exit' }).click();
    await startClass(page);
    expect(await phaseTime(page)).toBe('10');
    // The preparation shows what comes first.
    await page.getByRole('main').getByText('Next:').waitFor();
    expect(await page.getByRole('main').getByText('Easy Pose').count()).toBeGreaterThan(0);

    await pauseClock(page);
    await page.getByRole('button', { name: 'Play' }).click();
    // Ten seconds of preparation, the tick into Easy Pose, then 30 and 50 s into its 60.
    await page.clock.runFor(11_000 + 50_000);
    await expect.poll(async () => (await since(page)).said).toEqual(['0: Get ready. First: Easy Pose, 1 minute', '11: Easy Pose, 1 minute', '61: 10 seconds left']);
    expect((await since(page)).tones.filter((tone) => tone.endsWith('halfway'))).toEqual(['41: halfway']);
  });

  test('in Russian with only an English voice, the Voice switch says there is no Russian voice; the sheet and its note pass axe', async () => {
    const { page } = await browser.newPage({ reducedMotion: false, locale: 'ru-RU' });
    await recordGuidance(page);
    await openPlayerInRussian(page);
    await openSettings(page, 'Настройки');
    const sheet = page.getByRole('dialog', { name: 'Настройки' });
    const note = 'На устройстве нет русского голоса: установите его в настройках системы';
    await expect.poll(() => sheet.getByRole('switch', { name: 'Голос' }).getAttribute('aria-describedby')).not.toBeNull();
    expect(await sheet.getByText(note).count()).toBe(1);
    await expectNoAxeViolations(page);
  });

  test('with every switch off nothing is played, said or buzzed, and no audio output is opened', async () => {
    const { page } = await browser.newPage();
    await seedStorage(page, { [playerSettingsKey]: '{"sounds":false,"voice":false,"vibration":false}' });
    await recordGuidance(page);
    await openPlayer(page);
    await openSettings(page);
    expect(await switchStates(page)).toEqual(['Sounds false', 'Voice false', 'Vibration false', ...offSwitches]);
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
    expect(await switchStates(page)).toEqual(['Sounds true', 'Voice false', 'Vibration false', ...offSwitches]);
    await expect.poll(async () => JSON.parse((await readStorage(page, playerSettingsKey)) ?? '{}')).toMatchObject({ sounds: true, voice: false, vibration: false });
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
    expect(await switchStates(page)).toEqual(['Sounds true', 'Voice false', 'Vibration false', ...offSwitches]);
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
