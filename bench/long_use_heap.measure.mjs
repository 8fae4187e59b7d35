// How much JavaScript heap long use leaves behind: the production build in headless Chromium on a
// phone-sized page, driven on Playwright's clock as the long-use browser test drives it.
//
//  1. Player: from the class screen of "Gentle Morning Flow", open the player, play three ticks,
//     close it with "Exit".
//  2. Editor: from the classes screen, open "Create new class" and close it with step 1's "Back".
//  3. Catalog: from the home screen, open "Practices" and close it with its "Back".
//
// Each loop runs one warm-up round first (it loads the screen's lazily loaded code, which stays
// by design), then 100 rounds. The heap is read after a forced garbage collection (CDP
// HeapProfiler.collectGarbage, then Performance.getMetrics' JSHeapUsedSize) before the warm-up,
// after it, and after the 100 rounds; the target is the last within 1 MB of the one after the
// warm-up. JSHeapUsedSize also counts the machine code V8 compiles as functions grow hot, which
// grows with use and levels off, so a heap snapshot at each reading splits it into compiled code
// and everything else: a leak shows in the second part, and in the DOM node and event listener
// counts printed alongside. Run by hand (about a minute):
//
//   node bench/long_use_heap.measure.mjs                 builds into a temporary folder first
//   node bench/long_use_heap.measure.mjs --dist <dir>    measures an existing build
//   … --rounds 300                                       more rounds: tells growth that levels off from a leak
//
// Plain JavaScript because Node 20 runs no TypeScript by itself. CHROME_PATH overrides the
// Chromium found on PATH.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { phoneContextOptions, requireChromium, serveBuild } from '../scripts/app_server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const chromePath = requireChromium();
const roundsIndex = process.argv.indexOf('--rounds');
const rounds = roundsIndex >= 0 ? Number(process.argv[roundsIndex + 1]) : 100;
const targetBytes = 1024 * 1024;
const startTime = new Date('2026-06-01T08:00:00Z').getTime();

/** Waits until `title` is the page's only level-1 heading: every page transition has ended. */
async function onlyHeading(page, title) {
  await page.waitForFunction(
    (expected) => {
      // Headings of covered or leaving pages sit inside aria-hidden layers.
      const shown = [...document.querySelectorAll('h1')].filter((h) => h.closest('[aria-hidden="true"]') === null);
      return shown.length === 1 && shown[0].textContent === expected;
    },
    title,
    { polling: 50 },
  );
}

/** The app on its home screen, past the 2 s splash. The fake clock stays paused: time moves only by `runFor`. */
async function openApp(page, origin) {
  await page.clock.install({ time: startTime });
  await page.clock.pauseAt(startTime + 1000);
  await page.goto(origin);
  await page.getByRole('img', { name: 'Pranora' }).first().waitFor();
  await page.clock.runFor(2100);
  await page.getByRole('button', { name: 'Practices' }).waitFor();
}

/**
 * Bytes of the heap snapshot by kind: V8's compiled code and its metadata (type "code": machine
 * code, bytecode, feedback vectors), and everything else V8 holds (objects, closures, strings,
 * arrays, hidden classes). Blink's own objects (type "native") are left out, as JSHeapUsedSize
 * leaves them out.
 */
async function heapSnapshotBytes(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let objects = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic') objects += size;
  }
  return { code, objects };
}

/** Lets every transition, notification and press feedback end, then collects garbage and reads the heap. */
async function heapAtRest(page, cdp) {
  await page.clock.runFor(10_000);
  // A second pass frees what the first one's finalizers and weak references let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), listeners: metric('JSEventListeners'), ...(await heapSnapshotBytes(cdp)) };
}


const rounders = {
  async player(page) {
    await page.getByRole('button', { name: 'Start class' }).click();
    // A pushed page is built after its first frame, and the player's observers subscribe in an
    // effect after the frame that shows it: both wait for the paused clock.
    await page.clock.runFor(100);
    await page.getByRole('main').getByText('Prepare').waitFor();
    await page.clock.runFor(100);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await page.clock.runFor(3000);
    await page.getByRole('timer', { name: 'Phase time' }).filter({ hasText: /^0$/ }).waitFor();
    await page.getByRole('button', { name: 'Exit' }).click();
    await page.clock.runFor(500);
    await onlyHeading(page, 'Gentle Morning Flow');
  },
  async editor(page) {
    await page.getByRole('button', { name: 'Create new class' }).click();
    await page.clock.runFor(100);
    await onlyHeading(page, 'Asanas');
    await page.getByRole('button', { name: 'Add Boat Pose', exact: true }).waitFor();
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.clock.runFor(500);
    await onlyHeading(page, 'Classes');
  },
  async catalog(page) {
    await page.getByRole('button', { name: 'Practices' }).click();
    await page.clock.runFor(100);
    await onlyHeading(page, 'Asanas');
    await page.getByRole('button', { name: 'Boat Pose', exact: true }).waitFor();
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.clock.runFor(500);
    await onlyHeading(page, 'Pranora');
  },
};

/** One loop: the readings before the warm-up, after it, and after the rounds, and how long the rounds took. */
async function measureLoop(page, cdp, round) {
  const cold = await heapAtRest(page, cdp);
  await round(page);
  const warm = await heapAtRest(page, cdp);
  const startedAt = performance.now();
  for (let n = 0; n < rounds; n++) await round(page);
  const seconds = (performance.now() - startedAt) / 1000;
  const after = await heapAtRest(page, cdp);
  return { cold, warm, after, seconds };
}

async function measure(origin) {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ ...phoneContextOptions, reducedMotion: 'reduce', serviceWorkers: 'block' });
    const page = await context.newPage();
    const problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await openApp(page, origin);
    await page.getByRole('button', { name: 'Classes' }).click();
    await page.clock.runFor(100);
    await page.getByRole('button', { name: 'Gentle Morning Flow', exact: true }).click();
    await page.clock.runFor(100);
    await onlyHeading(page, 'Gentle Morning Flow');
    const player = await measureLoop(page, cdp, rounders.player);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.clock.runFor(500);
    await onlyHeading(page, 'Classes');
    const editor = await measureLoop(page, cdp, rounders.editor);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.clock.runFor(500);
    await onlyHeading(page, 'Pranora');
    const catalog = await measureLoop(page, cdp, rounders.catalog);

    return { chromium: browser.version(), loops: { player, editor, catalog }, problems };
  } finally {
    await browser.close();
  }
}

const megabytes = (bytes) => `${(bytes / (1024 * 1024)).toFixed(3)} MB`;
const signedKilobytes = (bytes) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const distIndex = process.argv.indexOf('--dist');
  const givenDist = distIndex >= 0 ? process.argv[distIndex + 1] : undefined;
  const outDir = givenDist ?? mkdtempSync(join(tmpdir(), 'long-use-heap-'));
  let server;
  try {
    if (givenDist === undefined) await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await serveBuild(outDir);
    const result = await measure(server.origin);

    console.log(`Chromium ${result.chromium}, ${phoneContextOptions.viewport.width}×${phoneContextOptions.viewport.height}, reduced motion, Playwright's clock; ${rounds} rounds per loop after one warm-up`);
    console.log('JSHeapUsedSize after a forced garbage collection (HeapProfiler.collectGarbage, twice):');
    const heapRows = {};
    const splitRows = {};
    let isWithinTarget = true;
    for (const [name, loop] of Object.entries(result.loops)) {
      const growth = loop.after.heap - loop.warm.heap;
      isWithinTarget &&= Math.abs(growth) <= targetBytes;
      heapRows[name] = {
        'before warm-up': megabytes(loop.cold.heap),
        'after warm-up': megabytes(loop.warm.heap),
        [`after ${rounds} rounds`]: megabytes(loop.after.heap),
        [`${rounds} rounds added`]: signedKilobytes(growth),
        'since before warm-up': signedKilobytes(loop.after.heap - loop.cold.heap),
        'rounds took': `${loop.seconds.toFixed(1)} s`,
      };
      splitRows[name] = {
        'code, warm-up': signedKilobytes(loop.warm.code - loop.cold.code),
        [`code, ${rounds} rounds`]: signedKilobytes(loop.after.code - loop.warm.code),
        'objects, warm-up': signedKilobytes(loop.warm.objects - loop.cold.objects),
        [`objects, ${rounds} rounds`]: signedKilobytes(loop.after.objects - loop.warm.objects),
        'DOM nodes (warm → after)': `${loop.warm.nodes} → ${loop.after.nodes}`,
        'listeners (warm → after)': `${loop.warm.listeners} → ${loop.after.listeners}`,
      };
    }
    console.table(heapRows);
    console.log("What each part added, from heap snapshots: V8's compiled code (machine code, bytecode, feedback) and everything else (objects):");
    console.table(splitRows);
    console.log(`Target: each loop's ${rounds} rounds add at most ${megabytes(targetBytes)} of JSHeapUsedSize: ${isWithinTarget ? 'met' : 'NOT met'}`);
    if (result.problems.length > 0) console.log(`Page errors:\n  ${result.problems.join('\n  ')}`);
    if (!isWithinTarget || result.problems.length > 0) process.exitCode = 1;
  } finally {
    await server?.close();
    if (givenDist === undefined) rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
