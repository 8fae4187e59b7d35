// How quickly the player answers the tap on Play, in real time, in headless Chromium: over fresh
// pages (the first tap of each makes the audio output), the time from the tap to the button's
// "Pause" label in the DOM and to the frame after it, and how late each of the first five ticks of
// the phase countdown comes against the tap + n s. Each page runs in a browser of its own.
//
//   node bench/player_tap.measure.mjs                builds into /tmp/dist-tap first
//   node bench/player_tap.measure.mjs --dist <dir>   measures a build made before
//   add --rounds <n> for another number of pages than 10
//
// The tap is stamped with the click event's own time stamp, in the capture phase, before the app
// runs its handler. Plain JavaScript because Node 20 runs no TypeScript by itself. CHROME_PATH
// overrides the Chromium found on PATH.
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { phoneContextOptions, requireChromium, serveBuild } from '../scripts/app_server.mjs';
import { classroomsKey, playerSettingsKey } from '../scripts/storage_keys.mjs';
import { median } from './median.mjs';
import { openPlayer, playerClass } from './player_class.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const argument = (name) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const outDir = argument('--dist') ?? '/tmp/dist-tap';
const rounds = Number(argument('--rounds') ?? 10);
const classTitle = 'Tap check';
const ticks = 5;

/** In the page, before its scripts: seeds the class and the settings, and stamps the tap, the label and the ticks. */
function prepare({ entries }) {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  const stamps = { tap: undefined, dispatched: undefined, label: undefined, frame: undefined, ticks: [] };
  window.tapStamps = stamps;
  addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      if (stamps.tap === undefined && button?.getAttribute('aria-label') === 'Play') {
        stamps.tap = event.timeStamp;
        stamps.dispatched = performance.now();
      }
    },
    true,
  );
  let shown;
  new MutationObserver(() => {
    if (stamps.tap === undefined) return;
    if (stamps.label === undefined && document.querySelector('button[aria-label="Pause"]') !== null) {
      stamps.label = performance.now();
      requestAnimationFrame(() => requestAnimationFrame((time) => (stamps.frame = time)));
    }
    const countdown = document.querySelector('[role="timer"][aria-label="Phase time"]')?.textContent;
    if (shown !== undefined && countdown !== shown) stamps.ticks.push(performance.now());
    shown = countdown;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-label'] });
}

if (argument('--dist') === undefined) await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await serveBuild(outDir);
const results = { inApp: [], dispatched: [], label: [], frame: [], ticks: Array.from({ length: ticks }, () => []) };
try {
  for (let round = 0; round < rounds; round++) {
    // A browser of its own each time: Chromium makes its first audio output much more slowly than the next ones.
    const browser = await chromium.launch({ executablePath: requireChromium() });
    const context = await browser.newContext(phoneContextOptions);
    const page = await context.newPage();
    const entries = {
      [classroomsKey]: JSON.stringify([playerClass(classTitle, [30], 0)]),
      [playerSettingsKey]: JSON.stringify({ sounds: true, voice: true, vibration: false }),
    };
    await page.addInitScript(prepare, { entries });
    await openPlayer(page, server.origin, classTitle);
    await page.getByRole('button', { name: 'Play' }).waitFor();
    // The page's opening has ended: nothing else is on the main thread when the finger lands.
    await sleep(1500);
    await page.getByRole('button', { name: 'Play' }).tap();
    await sleep(ticks * 1000 + 500);
    const stamps = await page.evaluate(() => window.tapStamps);
    results.dispatched.push(stamps.dispatched - stamps.tap);
    results.label.push(stamps.label - stamps.tap);
    results.frame.push(stamps.frame - stamps.tap);
    stamps.ticks.slice(0, ticks).forEach((at, i) => results.ticks[i].push(at - stamps.tap - (i + 1) * 1000));
    results.inApp.push(stamps.label - stamps.dispatched);
    await browser.close();
  }
} finally {
  await server.close();
}

const row = (name, values) => `| ${name} | ${values.length} | ${median(values).toFixed(1)} | ${Math.min(...values).toFixed(1)} | ${Math.max(...values).toFixed(1)} |`;
console.log(`${rounds} pages, milliseconds after the tap on Play`);
console.log('| | samples | median | min | max |');
console.log('|---|---|---|---|---|');
console.log(row('the click reaches the page', results.dispatched));
console.log(row('"Pause" label in the DOM', results.label));
console.log(row('of which the app\'s, from the click to the label', results.inApp));
console.log(row('the frame after it', results.frame));
results.ticks.forEach((values, i) => console.log(row(`tick ${i + 1}, late by`, values)));
console.log(row('ticks 1–5 together, late by', results.ticks.flat()));
