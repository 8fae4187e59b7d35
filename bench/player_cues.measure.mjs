// The main-thread cost of the player's tick that starts a phase, with its cues (Web Audio tone,
// spoken phase, vibration) and without, in Chromium at 4× CPU slowdown, in real time. The page
// plays a user class of 12 asanas of 2 s with breaks of 1 s (23 phase starts and the end, in about
// a minute), once with sounds, voice and vibration on and once with all three off.
//
// Each tick is one task on the page's main thread: the timer, the store, the cues and the
// re-render, which Preact commits in a microtask of the same task. Two figures:
//
//  1. The cues' own work: they judge each task's outcome in one microtask at its end, and play,
//     speak and buzz from there. The page's queueMicrotask is wrapped to time each callback, and
//     OscillatorNode.start to tell which callback started a phase (a tone other than the pip).
//  2. The whole tick: a Chrome trace gives every task's duration; a MutationObserver in the page
//     marks the task in which the phase block or the phase countdown changed (its callback is a
//     microtask of that same task), which tells phase starts and plain ticks apart.
//
// Headless Chromium lists no voices, so speech goes to its default engine with the language alone,
// the path a phone without a voice list takes: handing the text to the browser is counted, the
// synthesis (outside the page) is not.
//
//   node bench/player_cues.measure.mjs                builds into /tmp/dist-cues first
//   node bench/player_cues.measure.mjs --dist <dir>   measures a build made before (for instance
//                                                     one without the cues, for comparison)
//
// Plain JavaScript because Node 20 runs no TypeScript by itself. CHROME_PATH overrides the Chromium
// found on PATH.
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { phoneContextOptions, requireChromium, serveBuild } from '../scripts/app_server.mjs';
import { classroomsKey, playerSettingsKey } from '../scripts/storage_keys.mjs';
import { median } from './median.mjs';
import { openPlayer, playerClass } from './player_class.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const distArgument = process.argv.indexOf('--dist');
const outDir = distArgument > 0 ? process.argv[distArgument + 1] : '/tmp/dist-cues';
const cpuSlowdown = 4;
const classTitle = 'Cue check';
const asanaCount = 12;
const holdSeconds = 2;
const breakSeconds = 1;
/** Prepare, then each asana and break shows its duration down to 0, then the end. */
const classSeconds = 4 + asanaCount * (holdSeconds + 1) + (asanaCount - 1) * (breakSeconds + 1);

const seededClasses = () => JSON.stringify([playerClass(classTitle, Array(asanaCount).fill(holdSeconds), breakSeconds)]);

/** In the page, before its scripts: seeds the class and the settings, and marks what each tick changed. */
function prepare({ entries }) {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  // The pip's notes, rounded as the tones are below.
  const pipNotes = [1319, 2637];
  const cueTimes = { start: [], other: [] };
  window.cueTimes = cueTimes;
  let tones = [];
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (...args) {
    tones.push(Math.round(this.frequency.value));
    return start.apply(this, args);
  };
  const queue = window.queueMicrotask.bind(window);
  // Other code queues microtasks too (the re-render); the cues' callback is the one that judges.
  const isCues = (callback) => String(callback).includes('_judge(');
  window.queueMicrotask = (callback) =>
    queue(() => {
      if (!isCues(callback)) return callback();
      tones = [];
      const begin = performance.now();
      try {
        callback();
      } finally {
        const ms = performance.now() - begin;
        (tones.some((frequency) => !pipNotes.includes(frequency)) ? cueTimes.start : cueTimes.other).push(ms);
      }
    });
  let phase;
  let countdown;
  new MutationObserver(() => {
    const nextPhase = document.querySelector('.player-current')?.textContent ?? null;
    const nextCountdown = document.querySelector('[role="timer"][aria-label="Phase time"]')?.textContent ?? null;
    if (nextPhase !== phase && phase !== undefined && nextPhase !== null) performance.mark('cue-bench:phase');
    else if (nextCountdown !== countdown && countdown !== undefined && nextCountdown !== null) performance.mark('cue-bench:tick');
    phase = nextPhase;
    countdown = nextCountdown;
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The durations in ms of the main-thread tasks holding each kind of mark, from a Chrome trace. */
function taskDurations(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const marks = events.filter((e) => e.cat?.includes('blink.user_timing') && e.name?.startsWith('cue-bench:'));
  const markThreads = new Set(marks.map((m) => `${m.pid}:${m.tid}`));
  const tasks = events.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && markThreads.has(`${e.pid}:${e.tid}`));
  const durations = { phase: [], tick: [] };
  for (const mark of marks) {
    const task = tasks.find((t) => t.pid === mark.pid && t.tid === mark.tid && t.ts <= mark.ts && mark.ts <= t.ts + t.dur);
    if (task !== undefined) durations[mark.name.slice('cue-bench:'.length)].push(task.dur / 1000);
  }
  return durations;
}

async function play(browser, origin, settings) {
  const context = await browser.newContext({ ...phoneContextOptions, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(prepare, { entries: { [classroomsKey]: seededClasses(), [playerSettingsKey]: JSON.stringify(settings) } });
    await openPlayer(page, origin, classTitle);
    await page.getByRole('button', { name: 'Play' }).waitFor();
    await sleep(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', 'devtools.timeline'] });
    await page.getByRole('button', { name: 'Play' }).click();
    await sleep((classSeconds + 2) * 1000);
    const trace = await browser.stopTracing();
    const endedOn = await page.evaluate(() => document.querySelector('.player-current')?.textContent);
    const cueTimes = await page.evaluate(() => window.cueTimes);
    return { ...taskDurations(trace), cueTimes, endedOn };
  } finally {
    await context.close();
  }
}

const row = (values) => ({
  ticks: values.length,
  'median ms': median(values).toFixed(2),
  'p90 ms': ([...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)] ?? NaN).toFixed(2),
  'max ms': Math.max(...values).toFixed(2),
});

async function main() {
  if (distArgument < 0) await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await serveBuild(outDir);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu'] });
  try {
    const on = await play(browser, server.origin, { sounds: true, voice: true, vibration: true });
    const off = await play(browser, server.origin, { sounds: false, voice: false, vibration: false });
    console.log(`Chromium ${browser.version()}, CPU slowdown ${cpuSlowdown}×; class "${classTitle}": ${asanaCount} asanas of ${holdSeconds} s, breaks of ${breakSeconds} s`);
    console.log(`\n1. The cues' microtask (ended on: ${on.endedOn} / ${off.endedOn})`);
    console.table({
      'phase start: tone, speech, vibration': row(on.cueTimes.start),
      'other ticks, cues on (pips)': row(on.cueTimes.other),
      'every tick, cues off (judging only)': row([...off.cueTimes.start, ...off.cueTimes.other]),
    });
    console.log('\n2. The main-thread task of each tick');
    console.table({
      'phase start, cues on': row(on.phase),
      'phase start, cues off': row(off.phase),
      'other ticks, cues on (pips)': row(on.tick),
      'other ticks, cues off': row(off.tick),
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
