// The editor's steps tab holding 50 steps, in Chromium at 4× CPU slowdown: how long one reorder and
// one retiming take from the input event until the frame showing the result has been drawn, store
// action and re-render of all 50 tiles included. Run by hand against a production build:
//
//   npx vite build --outDir /tmp/dist-editor --emptyOutDir
//   npx rolldown bench/editor_steps.measure.ts -p node -f esm --external playwright-core --external vite --no-codeSplitting -o node_modules/.cache/editor_steps.measure.mjs
//   node node_modules/.cache/editor_steps.measure.mjs /tmp/dist-editor
//
// Node 20 runs no TypeScript by itself, hence the bundling step; CHROME_PATH overrides /usr/bin/chromium.
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import { preview } from 'vite';

const outDir = process.argv[2] ?? 'dist';
const rounds = 10;
const cpuSlowdown = 4;
const stepCount = 50;

interface Catalog {
  readonly uniqueName: string;
}

/** One user class of 50 steps, in the stored form, over the catalog's first asanas in turn. */
function seededClasses(): string {
  const catalog = JSON.parse(readFileSync(`${outDir}/assets/data/asanas.json`, 'utf8')) as Catalog[];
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
function armTimer(page: Page, type: 'keydown' | 'click'): Promise<number> {
  return page.evaluate(
    (eventType) =>
      new Promise<number>((resolve) => {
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

async function timed(page: Page, type: 'keydown' | 'click', act: () => Promise<void>): Promise<number> {
  const timer = armTimer(page, type);
  // The page runs evaluations in order: once this one is back, the listener above is in place.
  await page.waitForFunction(() => true);
  await act();
  return timer;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2 : (sorted[mid] ?? 0);
};
const summary = (name: string, values: readonly number[]) =>
  `${name}: median ${median(values).toFixed(1)} ms, min ${Math.min(...values).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms (${values.length} runs)`;

async function main(): Promise<void> {
  const server = await preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, open: false } });
  const { port } = server.httpServer.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, reducedMotion: 'reduce' });
    await context.addInitScript((classes) => {
      if (sessionStorage.getItem('seeded') === null) {
        localStorage.setItem('CapacitorStorage.classrooms', classes);
        sessionStorage.setItem('seeded', 'yes');
      }
    }, seededClasses());
    const page = await context.newPage();
    await page.goto(`http://localhost:${port}/`);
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
    const reorders: number[] = [];
    for (let i = 0; i < rounds; i++) {
      await steps.first().getByRole('button', { name: 'Reorder' }).focus();
      await page.keyboard.press('Space');
      await page.getByRole('status').filter({ hasText: 'Picked up' }).waitFor();
      // dnd-kit measures the list in the frames after the pick-up; an arrow key before that is lost.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
      await page.keyboard.press('ArrowDown');
      await page.getByRole('status').filter({ hasText: 'moved to position 2' }).waitFor();
      reorders.push(await timed(page, 'keydown', () => page.keyboard.press('Space')));
      await page.getByRole('status').filter({ hasText: 'dropped at position 2' }).waitFor();
      await page.waitForTimeout(300);
    }

    // Retime the 25th step by one second: the Save of its picker closes the sheet and updates the store.
    const retimes: number[] = [];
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
