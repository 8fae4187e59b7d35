// How long the app's main interactions take on a slow phone, beside a plain reference page that
// shows the same tiles and cards with the same styles (bench/reference/): the production build in
// headless Chromium on a phone-sized page at 4× CPU slowdown, with two data sets:
//
//   - the shipped catalog: opening the catalog, and one search keystroke;
//   - 10,000 asanas served in place of the catalog file and 200 user classes of 50 steps stored
//     before start-up: opening the catalog (the first time in a session, which runs the screen's
//     code for the first time, and again later), one search keystroke, opening the classes screen
//     (first and again), and deleting a class with Enter on its focused "Delete …" button, until the
//     list is repainted and until the stored list has been written.
//
// A search keystroke is a second character typed into the field, until the new results are painted;
// an opening is the tap on the home screen's button until the first frame that shows the screen's
// tiles or cards. Beside the app's figures, indented: the input until the end of the first frame
// after it, when the screen first answers (a page starts sliding in; its content follows a frame
// later).
//
// Each action starts once the page is quiet: no long task for half a second and no picture
// arriving for a second (the app warms its asana pictures up one by one after the home screen has
// been drawn, the reference page all at once as it loads).
//
// Sessions are fresh browser contexts. Each round runs one session of every page and data set, the
// pages' order turning from round to round, so that the machine's changing load falls on all of
// them alike; the tables give medians over the rounds. Times are stamped in the page: an action
// starts at its input event's timeStamp, and a screen counts as painted when a task posted from the
// first animation frame after the DOM change runs, that is after that frame's rendering work (at the
// highest priority a page can give a task, so that it does not wait behind others).
// Last, one more session of each page and data set records a Chromium trace and a CPU profile of
// every action and prints where its time went: by trace event, how many style recalculations and
// layouts ran and how much they touched, the requests started, and by function.
//
//   node bench/interactions.measure.mjs                     builds into node_modules/.cache/pranora-interactions first
//   node bench/interactions.measure.mjs --no-build          reuses that build
//   node bench/interactions.measure.mjs --before <dist>     also measures another build (the one before a change)
//   node bench/interactions.measure.mjs --rounds 7          rounds of sessions (5 by default)
//   node bench/interactions.measure.mjs --no-trace          leaves out the traced sessions
//   node bench/interactions.measure.mjs --data shipped      only the shipped catalog (or: large)
//   node bench/interactions.measure.mjs --keep-traces <dir> also writes each action's trace and CPU profile there
//
// Build the other build with source maps for named functions: npx vite build --sourcemap --outDir <dist>.
// Plain JavaScript because Node 20 runs no TypeScript by itself. CHROME_PATH overrides the Chromium
// found on PATH.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { phoneContextOptions, requireChromium, serveBuild } from '../scripts/app_server.mjs';
import { classroomsKey } from '../scripts/storage_keys.mjs';
import { median } from './median.mjs';
import { markWindow, printSummary, sourcePositions, topFunctions, traceBreakdown, traceCategories } from './trace_summary.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${root}node_modules/.cache/pranora-interactions/dist`;

const argument = (name) => {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
};
const rounds = Math.max(1, Number(argument('--rounds') ?? 5) || 5);
const beforeDir = argument('--before');
const keptTraces = argument('--keep-traces');

const asanaCount = 10_000;
const userClassCount = 200;
const stepsPerClass = 50;
const cpuSlowdown = 4;
// The newest class comes first on the screen, and only the cards near the screen are built.
const classToDelete = `User class ${userClassCount}`;

/** The shipped catalog, repeated with numbered titles: "Tree Pose", "Tree Pose 2", … */
function generatedAsanas(base) {
  return Array.from({ length: asanaCount }, (_, i) => {
    const asana = base[i % base.length];
    const round = Math.floor(i / base.length) + 1;
    if (round === 1) return asana;
    return { ...asana, uniqueName: `${asana.uniqueName}-${round}`, title: `${asana.title} ${round}`, hindiTitle: `${asana.hindiTitle} ${round}` };
  });
}

/** The predefined classes, then the user's in order of creation, as the app stores them. */
function storedClasses(asanas) {
  const predefined = JSON.parse(readFileSync(`${root}public/assets/data/classrooms.json`, 'utf8'));
  const own = Array.from({ length: userClassCount }, (_, c) => ({
    title: `User class ${c + 1}`,
    description: `Fifty poses from across the catalog, number ${c + 1}.`,
    coverImage: null,
    timeBetweenAsanas: 10,
    isPredefined: false,
    classroomRoutines: Array.from({ length: stepsPerClass }, (_, s) => ({
      asanaUniqueName: asanas[(c * 37 + s * 211) % asanas.length].uniqueName,
      asanaDuration: 30 + ((c + s) % 4) * 15,
    })),
  }));
  return JSON.stringify([...predefined, ...own]);
}

/**
 * Runs before the page's scripts: seeds the stored classes, stamps every write to localStorage,
 * every long task and every input event, and offers `arm`/`settle` to the measuring side.
 */
function instrument({ key, classes }) {
  if (classes !== undefined) localStorage.setItem(key, classes);
  const perf = { writes: [], longTasks: [], inputs: [] };
  window.__perf = perf;

  /**
   * Called from a frame callback: runs `callback` in the first task after that frame's rendering
   * work, ahead of tasks already waiting (pictures that arrived meanwhile, say), which would
   * otherwise make the frame seem later than it was.
   */
  const afterFrame = (callback) => scheduler.postTask(callback, { priority: 'user-blocking' });

  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k, value) {
    const start = performance.now();
    try {
      return setItem.call(this, k, value);
    } finally {
      perf.writes.push({ key: k, start, end: performance.now(), length: String(value).length });
    }
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) perf.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  // Pictures arriving keep the page busy too: each SVG is a document the page builds as it comes.
  perf.lastPictureAt = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.initiatorType === 'img') perf.lastPictureAt = Math.max(perf.lastPictureAt, entry.responseEnd);
  }).observe({ type: 'resource', buffered: true });

  // Each input also stamps the end of the first frame after it: how soon the screen answers at all.
  for (const type of ['touchend', 'pointerup', 'keydown']) {
    addEventListener(
      type,
      (event) => {
        const input = { type, at: event.timeStamp, nextFrameAt: undefined };
        perf.inputs.push(input);
        performance.mark('action:input');
        requestAnimationFrame(() => afterFrame(() => (input.nextFrameAt = performance.now())));
      },
      true,
    );
  }

  const tiles = () => [...document.querySelectorAll('[role="list"][aria-label="Asanas"] [role="listitem"]:not([hidden])')];
  const buttonWithText = (text) => [...document.querySelectorAll('button')].some((b) => b.textContent === text);
  const conditions = {
    catalogTiles: () => tiles().some((tile) => tile.querySelector('button')),
    classesCards: () => !!document.querySelector('ul[aria-label="Your classes"] li') && !!document.querySelector('[role="list"][aria-label="Predefined classes"] button'),
    tilesChanged: (before) => tiles().map((t) => t.textContent).join('|') !== before,
    buttonGone: (text) => !buttonWithText(text),
  };
  perf.tileSignature = () => tiles().map((t) => t.textContent).join('|');
  perf.tileCount = () => tiles().length;
  perf.holds = (condition, param) => conditions[condition](param);

  /**
   * Watches the DOM for `condition`; `perf.pending` then resolves with the time of the input that
   * started the action and the time the frame that shows the change had been rendered.
   */
  perf.arm = (condition, param, inputTypes) => {
    // The marks bound the action in a trace and a CPU profile.
    performance.mark('action:armed');
    const armedAt = performance.now();
    perf.pending = new Promise((resolve, reject) => {
      const timeout = setTimeout(() => reject(new Error(`${condition} never held`)), 60_000);
      const observer = new MutationObserver(() => {
        if (!conditions[condition](param)) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          afterFrame(() => {
            clearTimeout(timeout);
            performance.mark('action:painted');
            const input = perf.inputs.find((i) => i.at >= armedAt - 1 && inputTypes.includes(i.type));
            if (input) resolve({ inputAt: input.at, paintedAt: performance.now(), nextFrameAt: input.nextFrameAt });
            else reject(new Error(`no ${inputTypes.join(' or ')} event came before ${condition} held`));
          }),
        );
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  };

  /**
   * Resolves once no long task has run for `quietMs`, no picture has arrived for a second, and two
   * frames have passed.
   */
  perf.settle = (quietMs) =>
    new Promise((resolve) => {
      const check = () => {
        const last = perf.longTasks.at(-1);
        const lastEnd = last ? last.start + last.duration : 0;
        if (performance.now() - lastEnd < quietMs || performance.now() - perf.lastPictureAt < 1000) return setTimeout(check, 50);
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      };
      check();
    });
}

const settle = (page, quietMs = 500) => page.evaluate((ms) => window.__perf.settle(ms), quietMs);

/** Arms the watch for `condition`, performs `act`, and returns the page's stamps. */
async function stamp(page, condition, param, inputTypes, act) {
  if (await page.evaluate(({ c, p }) => window.__perf.holds(c, p), { c: condition, p: param })) {
    throw new Error(`${condition} holds before the action`);
  }
  await page.evaluate(({ c, p, t }) => window.__perf.arm(c, p, t), { c: condition, p: param, t: inputTypes });
  await act();
  return page.evaluate(() => window.__perf.pending);
}

const tapTypes = ['touchend', 'pointerup'];

/**
 * One session of `target` (the app or the reference) with `data`: start, then take each figure
 * once. With `traced`, each action also runs inside a CPU profile and a trace, summarised by name.
 */
async function session(browser, target, data, traced) {
  const context = await browser.newContext({ ...phoneContextOptions, serviceWorkers: 'block' });
  try {
    if (data.asanasJson) await context.route('**/assets/data/asanas.json', (route) => route.fulfill({ contentType: 'application/json', body: data.asanasJson }));
    await context.addInitScript(instrument, { key: classroomsKey, classes: data.classesJson });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const catalogLoaded = page.waitForResponse('**/assets/data/asanas.json');
    await page.goto(target.url);
    await page.getByRole('button', { name: 'Practices' }).waitFor({ timeout: 60_000 });
    await (await catalogLoaded).finished();
    await settle(page, 1500);

    const figures = {};
    const summaries = {};
    const measure = async (name, condition, param, inputTypes, act) => {
      if (traced) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await browser.startTracing(page, { categories: traceCategories });
        await cdp.send('Profiler.start');
      }
      const stamps = await stamp(page, condition, param, inputTypes, act);
      if (traced) {
        const { profile } = await cdp.send('Profiler.stop');
        const trace = await browser.stopTracing();
        await cdp.send('Profiler.disable');
        const { traceEvents } = JSON.parse(trace.toString('utf8'));
        const window = markWindow(traceEvents, 'action:input', 'action:painted');
        if (keptTraces) {
          // Chromium's and DevTools' performance panels open the trace; the profile opens in DevTools too.
          const file = `${keptTraces}/${target.name} ${data.isLarge ? 'large' : 'shipped'} ${name}`.replace(/[^\w /.-]+/g, '');
          mkdirSync(keptTraces, { recursive: true });
          writeFileSync(`${file}.trace.json`, trace);
          writeFileSync(`${file}.cpuprofile`, JSON.stringify(profile));
        }
        summaries[name] = { functions: topFunctions(profile, window, target.positions), trace: traceBreakdown(traceEvents, window) };
      }
      figures[name] = stamps.paintedAt - stamps.inputAt;
      if (target.isApp && stamps.nextFrameAt !== undefined) figures[`  ${name}: first frame after the input`] = stamps.nextFrameAt - stamps.inputAt;
      await settle(page);
      return stamps;
    };
    const home = page.getByRole('button', { name: 'Practices' });
    const back = async () => {
      await page.getByRole('button', { name: 'Back', exact: true }).first().tap();
      await home.waitFor();
      await page.waitForFunction(() => document.querySelectorAll('h1').length <= 1);
      await settle(page);
    };

    await measure('open the catalog (first time)', 'catalogTiles', undefined, tapTypes, () => home.tap());
    const search = page.getByRole('searchbox', { name: 'Search' });
    await search.tap();
    await settle(page);
    await page.keyboard.type('t');
    await page.waitForFunction(() => window.__perf.tileCount() > 0);
    await settle(page);
    const before = await page.evaluate(() => window.__perf.tileSignature());
    await measure('one search keystroke', 'tilesChanged', before, ['keydown'], () => page.keyboard.type('r'));
    await back();
    if (!data.isLarge) return { figures, summaries };

    await measure('open the catalog (again)', 'catalogTiles', undefined, tapTypes, () => home.tap());
    await back();

    const classes = page.getByRole('button', { name: 'Classes' });
    await measure('open the classes screen (first time)', 'classesCards', undefined, tapTypes, () => classes.tap());

    const deleteButton = page.getByRole('button', { name: `Delete ${classToDelete}`, exact: true });
    await deleteButton.focus();
    await settle(page);
    const writesBefore = await page.evaluate(() => window.__perf.writes.length);
    const deletion = await measure('delete a class (until the list is repainted)', 'buttonGone', `Delete ${classToDelete}`, ['keydown'], () => page.keyboard.press('Enter'));
    if (target.isApp) {
      await page.waitForFunction((n) => window.__perf.writes.length > n, writesBefore);
      const write = await page.evaluate(({ n, key }) => window.__perf.writes.slice(n).find((w) => w.key === key), { n: writesBefore, key: classroomsKey });
      if (!write) throw new Error('the stored list was not written');
      figures['delete a class (until the stored list is written)'] = write.end - deletion.inputAt;
      figures['  of which inside localStorage.setItem'] = write.end - write.start;
    }
    await back();

    await measure('open the classes screen (again)', 'classesCards', undefined, tapTypes, () => classes.tap());
    return { figures, summaries };
  } finally {
    await context.close();
  }
}

async function main() {
  const chromePath = requireChromium();
  if (!process.argv.includes('--no-build')) {
    // Source maps only name the functions of the profiles; the page never loads them.
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: true } });
    await build({ configFile: false, root: `${root}bench/reference`, base: './', logLevel: 'warn', build: { outDir: `${outDir}/reference`, emptyOutDir: true, sourcemap: true } });
  }
  const shipped = JSON.parse(readFileSync(`${root}public/assets/data/asanas.json`, 'utf8'));
  const asanas = generatedAsanas(shipped);
  const classesJson = storedClasses(asanas);
  const chosen = argument('--data');
  const dataSets = [
    { name: `shipped catalog (${shipped.length} asanas)`, isLarge: false },
    { name: `${asanaCount} asanas, ${userClassCount} classes`, isLarge: true, asanasJson: JSON.stringify(asanas), classesJson },
  ].filter((data) => chosen === undefined || (chosen === 'large') === data.isLarge);
  const server = await serveBuild(outDir);
  const beforeServer = beforeDir ? await serveBuild(resolve(beforeDir)) : undefined;
  const targets = [
    ...(beforeServer ? [{ name: 'before', url: beforeServer.origin, isApp: true, positions: sourcePositions(resolve(beforeDir)) }] : []),
    { name: 'app', url: server.origin, isApp: true, positions: sourcePositions(outDir) },
    { name: 'reference', url: `${server.origin}reference/`, isApp: false, positions: sourcePositions(`${outDir}/reference`) },
  ];
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    /** samples[data set][target][figure] = [ms, …] */
    const samples = dataSets.map(() => targets.map(() => ({})));
    for (let round = 0; round < rounds; round++) {
      for (const [d, data] of dataSets.entries()) {
        for (let k = 0; k < targets.length; k++) {
          const t = (k + round) % targets.length;
          const { figures } = await session(browser, targets[t], data, false);
          for (const [name, ms] of Object.entries(figures)) (samples[d][t][name] ??= []).push(ms);
        }
      }
      process.stderr.write(`round ${round + 1} of ${rounds} done\n`);
    }

    console.log(
      `Chromium ${browser.version()}, ${phoneContextOptions.viewport.width}×${phoneContextOptions.viewport.height}, ${cpuSlowdown}× CPU slowdown; ` +
        `${userClassCount} user classes × ${stepsPerClass} steps (${(classesJson.length / 1e6).toFixed(2)} MB stored); ${rounds} rounds; medians in ms`,
    );
    for (const [d, data] of dataSets.entries()) {
      console.log(`\n${data.name}`);
      const names = [...new Set(targets.flatMap((_, t) => Object.keys(samples[d][t])))];
      const reference = targets.findIndex((target) => !target.isApp);
      const table = {};
      for (const name of names) {
        const row = {};
        for (const [t, target] of targets.entries()) {
          const values = samples[d][t][name];
          row[target.name] = values ? Number(median(values).toFixed(1)) : '—';
        }
        const ref = samples[d][reference][name];
        if (ref) for (const target of targets.filter((x) => x.isApp)) row[`${target.name} ÷ reference`] = Number((row[target.name] / median(ref)).toFixed(2));
        row.samples = targets.map((target, t) => `${target.name}: ${(samples[d][t][name] ?? []).map((v) => v.toFixed(0)).join(' ')}`).join('; ');
        table[name] = row;
      }
      console.table(table);
    }

    if (process.argv.includes('--no-trace')) return;
    for (const data of dataSets) {
      for (const target of targets) {
        const { figures, summaries } = await session(browser, target, data, true);
        for (const [name, summary] of Object.entries(summaries)) {
          console.log(`\n${target.name}, ${data.name}: ${name} — ${figures[name].toFixed(1)} ms in the traced session`);
          printSummary(summary);
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await beforeServer?.close();
  }
}

await main();
