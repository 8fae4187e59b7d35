// The editor's steps tab holding 50 steps, in Chromium at 4× CPU slowdown: how long one reorder and
// one retiming take from the input event until the frame showing the result has been drawn, store
// action and re-render of all 50 tiles included. Run by hand against a production build:
//
//   npx vite build --outDir /tmp/dist-editor --emptyOutDir
//   node bench/editor_steps.measure.mjs /tmp/dist-editor
//
// Plain JavaScript because Node 20 runs no TypeScript by itself. CHROME_PATH overrides the Chromium
// found on PATH.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { dragAnnounced, phoneContextOptions, requireChromium, serveBuild } from '../scripts/app_server.mjs';
import { classroomsKey } from '../scripts/storage_keys.mjs';
import { median } from './median.mjs';

// serveBuild takes a relative folder from the project's root, readFileSync from the working folder:
// made absolute, both read the same build.
const outDir = resolve(process.argv[2] ?? 'dist');
const rounds = 10;
const cpuSlowdown = 4;
const stepCount = 50;

/** One user class of 50 steps, in the stored form, over the catalog's first asanas in turn. */
function seededClasses() {
  const catalog = JSON.parse(readFileSync(`${outDir}/assets/data/asanas.json`, 'utf8'));
  const classroomRoutines = Array.from({ length: stepCount }, (_, i) => ({
    asanaUniqueName: catalog[i % catalog.length]?.uniqueName ?? null,
    asanaDuration: 30,
  }));
  return JSON.stringify([
    { title: 'Fifty steps', description: null, coverImage: null, timeBetweenAsanas: 10, isPredefined: false, classroomRoutines },
  ]);
}

/**
 * Resolves with the milliseconds from the dispatch of the next `type` event until the frame after it
 * has been drawn: the capture listener on window runs before any of the app's handlers, the task
 * queued from the next animation frame runs once that frame is painted.
 */
function armTimer(page, type) {
  return page.evaluate(
    (eventType) =>
      new Promise((resolve) => {
        const onEvent = () => {
          const start = performance.now();
          window.removeEventListener(eventType, onEvent, true);
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        };
        window.addEventListener(eventType, onEvent, true);
      }),
    type,
  );
}

async function timed(page, type, act) {
  const timer = armTimer(page, type);
  // The page runs evaluations in order: once this one is back, the listener above is in place.
  await page.waitForFunction(() => true);
  await act();
  return timer;
}

const summary = (name, values) =>
  `${name}: median ${median(values).toFixed(1)} ms, min ${Math.min(...values).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms (${values.length} runs)`;

async function main() {
  const server = await serveBuild(outDir);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ ...phoneContextOptions, reducedMotion: 'reduce' });
    await context.addInitScript(({ key, classes }) => {
      if (sessionStorage.getItem('seeded') === null) {
        localStorage.setItem(key, classes);
        sessionStorage.setItem('seeded', 'yes');
      }
    }, { key: classroomsKey, classes: seededClasses() });
    const page = await context.newPage();
    await page.goto(server.origin);
    await page.getByRole('button', { name: 'Classes' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Fifty steps', exact: true }).click();
    await page.getByRole('button', { name: 'Edit class' }).click();
    await page.getByRole('tab', { name: `Selected (${stepCount})` }).click();
    const steps = page.getByRole('list', { name: 'Selected asanas' }).getByRole('listitem');
    await steps.nth(stepCount - 1).waitFor();
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    // Reorder from the keyboard: pick the first step up, move it down one place, drop it. Only the
    // drop changes the store.
    const reorders = [];
    for (let i = 0; i < rounds; i++) {
      await steps.first().getByRole('button', { name: 'Reorder' }).focus();
      await page.keyboard.press('Space');
      // dnd-kit measures the list in the frames after the pick-up; an arrow key before that is lost.
      await dragAnnounced(page, 'Picked up');
      await page.keyboard.press('ArrowDown');
      await page.getByRole('status').filter({ hasText: 'moved to position 2' }).waitFor();
      reorders.push(await timed(page, 'keydown', () => page.keyboard.press('Space')));
      await page.getByRole('status').filter({ hasText: 'dropped at position 2' }).waitFor();
      await page.waitForTimeout(300);
    }

    // Retime the 25th step by one second: the Save of its picker closes the sheet and updates the store.
    const retimes = [];
    const picker = page.getByRole('dialog');
    for (let i = 0; i < rounds; i++) {
      await steps.nth(24).getByRole('button', { name: /^Duration / }).click();
      await picker.getByRole('slider', { name: 'Seconds' }).press(i % 2 === 0 ? 'ArrowUp' : 'ArrowDown');
      retimes.push(await timed(page, 'click', () => picker.getByRole('button', { name: 'Save' }).click()));
      await picker.waitFor({ state: 'hidden' });
      await page.waitForTimeout(300);
    }

    console.log(`Steps tab with ${stepCount} steps, Chromium ${browser.version()}, CPU slowdown ${cpuSlowdown}×`);
    console.log(summary('reorder (drop to painted frame)', reorders));
    console.log(summary('retiming (picker Save to painted frame)', retimes));
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
