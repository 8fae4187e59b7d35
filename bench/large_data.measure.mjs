// How the app copes with a large catalog and many classes on a slow phone: the production build in
// headless Chromium on a phone-sized page, with 10,000 asanas served in place of the catalog file
// and 200 user classes of 50 steps each stored before start-up, at 4× CPU slowdown. Measured:
//
//   - opening the catalog: the tap on "Practices" until the first tiles are painted (the first
//     time in a session, which loads the screen's code, and again later);
//   - one search keystroke: a second character typed into the search field until the new results
//     are painted;
//   - opening the classes screen: the tap on "Classes" until the cards are painted (first and again);
//   - saving a change: Enter on a focused "Delete …" button until the stored list has been written
//     (and, apart, until the list is painted without the class).
//
// Beside each, indented: the input until the end of the first frame after it, the moment the
// screen first answers (a page starts sliding in; its content follows a frame later).
//
// Each figure is taken in five fresh sessions. Times are stamped in the page: an action starts at
// its input event's timeStamp, and a screen counts as painted when a task posted from the first
// animation frame after the DOM change runs, that is after that frame's rendering work.
// A sixth session records a CPU profile and a trace of each action for figures over one frame.
//
//   node bench/large_data.measure.mjs             builds into node_modules/.cache/pranora-large-data first
//   node bench/large_data.measure.mjs --no-build  reuses that build
//
// Plain JavaScript because Node 20 runs no TypeScript by itself. CHROME_PATH overrides the
// Chromium found on PATH.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { phoneContextOptions, requireChromium, serveBuild } from '../scripts/app_server.mjs';
import { classroomsKey } from '../scripts/storage_keys.mjs';
import { median } from './median.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${root}node_modules/.cache/pranora-large-data/dist`;

const asanaCount = 10_000;
const userClassCount = 200;
const stepsPerClass = 50;
const cpuSlowdown = 4;
const sessions = 5;
const frameMs = 16;
// The newest class comes first on the screen, and only the cards near the screen are built.
const classToDelete = 'User class 200';

/** The shipped catalog, repeated with numbered titles: "Tree Pose", "Tree Pose 2", … */
function generatedAsanas() {
  const base = JSON.parse(readFileSync(`${root}public/assets/data/asanas.json`, 'utf8'));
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
 * Runs before the app's scripts: seeds the stored classes, stamps every write to localStorage,
 * every long task and every input event, and offers `arm`/`settle` to the measuring side.
 */
function instrument({ key, classes }) {
  localStorage.setItem(key, classes);
  const perf = { writes: [], longTasks: [], inputs: [] };
  window.__perf = perf;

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

  // Each input also stamps the end of the first frame after it: how soon the screen answers at all.
  for (const type of ['touchend', 'pointerup', 'keydown']) {
    addEventListener(
      type,
      (event) => {
        const input = { type, at: event.timeStamp, nextFrameAt: undefined };
        perf.inputs.push(input);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (input.nextFrameAt = performance.now());
          channel.port2.postMessage(undefined);
        });
      },
      true,
    );
  }

  const tiles = () => [...document.querySelectorAll('[role="list"][aria-label="Asanas"] [role="listitem"]')];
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
    performance.mark('large-data:armed');
    const armedAt = performance.now();
    perf.pending = new Promise((resolve, reject) => {
      const timeout = setTimeout(() => reject(new Error(`${condition} never held`)), 60_000);
      const observer = new MutationObserver(() => {
        if (!conditions[condition](param)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(timeout);
            performance.mark('large-data:painted');
            const input = perf.inputs.find((i) => i.at >= armedAt - 1 && inputTypes.includes(i.type));
            if (input) resolve({ inputAt: input.at, paintedAt: performance.now(), nextFrameAt: input.nextFrameAt });
            else reject(new Error(`no ${inputTypes.join(' or ')} event came before ${condition} held`));
          };
          channel.port2.postMessage(undefined);
        });
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  };

  /** Resolves once no long task has run for `quietMs` and two frames have passed. */
  perf.settle = (quietMs) =>
    new Promise((resolve) => {
      const check = () => {
        const last = perf.longTasks.at(-1);
        const lastEnd = last ? last.start + last.duration : 0;
        if (performance.now() - lastEnd < quietMs) return setTimeout(check, 50);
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

const sourceMaps = new Map();

/** "src/widgets/button.tsx:33 FadingLabel" for a position in a built chunk, from its source map. */
function originalPosition(url, line, column) {
  const file = url.replace(/^.*\/assets\//, '');
  if (!sourceMaps.has(file)) {
    const path = `${outDir}/assets/${file}.map`;
    sourceMaps.set(file, existsSync(path) ? new SourceMap(JSON.parse(readFileSync(path, 'utf8'))) : null);
  }
  const entry = sourceMaps.get(file)?.findEntry(line, column);
  if (!entry?.originalSource) return `${file}:${line + 1}:${column + 1}`;
  const source = relative(root, resolve(`${outDir}/assets`, entry.originalSource.replace(/^file:\/\//, '')));
  return `${source}:${entry.originalLine + 1}${entry.name ? ` (${entry.name})` : ''}`;
}

const where = (frame) => (frame.url.includes('/assets/') ? ` ${originalPosition(frame.url, frame.lineNumber, frame.columnNumber)}` : '');

/**
 * Self time of each function in a CPU profile between two trace times (µs), largest first. A
 * browser function (a forced layout in getClientRects, say) is named with the app's function
 * that called it.
 */
function topFunctions(profile, [from, to], count = 10) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map(profile.nodes.flatMap((node) => (node.children ?? []).map((child) => [child, node.id])));
  const label = (node) => {
    const frame = node.callFrame;
    const name = `${frame.functionName || '(anonymous)'}${where(frame)}`;
    if (frame.url || name.startsWith('(')) return name;
    for (let id = parentOf.get(node.id); id !== undefined; id = parentOf.get(id)) {
      const caller = byId.get(id).callFrame;
      if (caller.url.includes('/assets/')) return `${name} ← ${caller.functionName || '(anonymous)'}${where(caller)}`;
    }
    return name;
  };
  const self = new Map();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    if (at < from || at > to) return;
    const name = label(byId.get(id));
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return { top: [...self].filter(([name]) => name !== '(idle)').sort((a, b) => b[1] - a[1]).slice(0, count), idleMs: self.get('(idle)') ?? 0 };
}

/** The trace times (µs) of the marks that bound the action. */
function actionWindow(traceEvents) {
  const at = (name) => traceEvents.filter((e) => e.name === name).at(-1)?.ts;
  const from = at('large-data:armed');
  const to = at('large-data:painted');
  if (from === undefined || to === undefined) throw new Error('the action marks are missing from the trace');
  return [from, to];
}

/**
 * Self time of the trace events on the busiest renderer main thread within the window, by event
 * name. The CPU slowdown pauses the thread in whatever it is doing, so every entry is stretched.
 */
function traceBreakdown(traceEvents, [from, to], count = 10) {
  const mains = new Set(traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const byThread = new Map();
  for (const e of traceEvents) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(thread) || e.dur === undefined || e.ts + e.dur < from || e.ts > to) continue;
    if (!byThread.has(thread)) byThread.set(thread, []);
    byThread.get(thread).push(e);
  }
  const events = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  events.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  const clipped = (e) => Math.max(0, Math.min(to, e.ts + e.dur) - Math.max(from, e.ts));
  const close = (e) => self.set(e.name, (self.get(e.name) ?? 0) + (clipped(e) - e.childDur) / 1000);
  for (const e of events) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) close(stack.pop());
    const entry = { name: e.name, ts: e.ts, dur: e.dur, childDur: 0 };
    if (stack.length) stack.at(-1).childDur += clipped(entry);
    stack.push(entry);
  }
  while (stack.length) close(stack.pop());
  const busyMs = [...self.values()].reduce((a, b) => a + b, 0);
  return { top: [...self].sort((a, b) => b[1] - a[1]).slice(0, count), busyMs };
}

/**
 * One session: start the app with the large data, then take each figure once. With `profile`,
 * each action is wrapped in a CPU profile and a trace instead, summarised under its name.
 */
async function session(browser, origin, data, profile) {
  const context = await browser.newContext({ ...phoneContextOptions, serviceWorkers: 'block' });
  try {
    await context.route('**/assets/data/asanas.json', (route) => route.fulfill({ contentType: 'application/json', body: data.asanasJson }));
    await context.addInitScript(instrument, { key: classroomsKey, classes: data.classesJson });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const catalogLoaded = page.waitForResponse('**/assets/data/asanas.json');
    await page.goto(origin);
    await page.getByRole('button', { name: 'Practices' }).waitFor({ timeout: 60_000 });
    await (await catalogLoaded).finished();
    await settle(page, 1500);

    const figures = {};
    const summaries = {};
    const measure = async (name, condition, param, inputTypes, act) => {
      if (profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'blink.user_timing'] });
        await cdp.send('Profiler.start');
      }
      const stamps = await stamp(page, condition, param, inputTypes, act);
      const result = { ms: stamps.paintedAt - stamps.inputAt, stamps };
      if (profile) {
        const { profile: cpu } = await cdp.send('Profiler.stop');
        const trace = await browser.stopTracing();
        await cdp.send('Profiler.disable');
        const { traceEvents } = JSON.parse(trace.toString('utf8'));
        const window = actionWindow(traceEvents);
        summaries[name] = { functions: topFunctions(cpu, window), trace: traceBreakdown(traceEvents, window), windowMs: (window[1] - window[0]) / 1000 };
      }
      figures[name] = result.ms;
      if (stamps.nextFrameAt !== undefined) figures[`  ${name}: first frame after the input`] = stamps.nextFrameAt - stamps.inputAt;
      await settle(page);
      return result;
    };
    const home = page.getByRole('button', { name: 'Practices' });
    const back = async () => {
      await page.getByRole('button', { name: 'Back', exact: true }).first().tap();
      await home.waitFor();
      await page.waitForFunction(() => document.querySelectorAll('h1').length <= 1);
      await settle(page);
    };

    await measure('open the catalog (first time)', 'catalogTiles', undefined, tapTypes, () => home.tap());
    const tileCount = await page.evaluate(() => window.__perf.tileCount());

    const search = page.getByRole('searchbox', { name: 'Search' });
    await search.tap();
    await settle(page);
    await page.keyboard.type('t');
    await page.waitForFunction(() => window.__perf.tileCount() > 0);
    await settle(page);
    const before = await page.evaluate(() => window.__perf.tileSignature());
    await measure('one search keystroke', 'tilesChanged', before, ['keydown'], () => page.keyboard.type('r'));
    await back();

    await measure('open the catalog (again)', 'catalogTiles', undefined, tapTypes, () => home.tap());
    await back();

    const classes = page.getByRole('button', { name: 'Classes' });
    await measure('open the classes screen (first time)', 'classesCards', undefined, tapTypes, () => classes.tap());
    const cardCount = await page.locator('ul[aria-label="Your classes"] li').count();

    const deleteButton = page.getByRole('button', { name: `Delete ${classToDelete}`, exact: true });
    await deleteButton.focus();
    await settle(page);
    const writesBefore = await page.evaluate(() => window.__perf.writes.length);
    const deletion = await measure('save a change: delete a class (until the list is repainted)', 'buttonGone', `Delete ${classToDelete}`, ['keydown'], () => page.keyboard.press('Enter'));
    await page.waitForFunction((n) => window.__perf.writes.length > n, writesBefore);
    const write = await page.evaluate(
      ({ n, key }) => window.__perf.writes.slice(n).find((w) => w.key === key),
      { n: writesBefore, key: classroomsKey },
    );
    if (!write) throw new Error('the stored list was not written');
    figures['save a change: delete a class (until written)'] = write.end - deletion.stamps.inputAt;
    figures['  of which inside localStorage.setItem'] = write.end - write.start;
    await back();

    await measure('open the classes screen (again)', 'classesCards', undefined, tapTypes, () => classes.tap());

    const startupTasks = await page.evaluate(() => window.__perf.longTasks.slice(0, 50));
    return { figures, summaries, tileCount, cardCount, writtenChars: write.length, startupTasks };
  } finally {
    await context.close();
  }
}

async function main() {
  const chromePath = requireChromium();
  if (!process.argv.includes('--no-build')) {
    // Source maps only name the functions of the profiles; the page never loads them.
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: true } });
  }
  const asanas = generatedAsanas();
  const data = { asanasJson: JSON.stringify(asanas), classesJson: storedClasses(asanas) };
  const server = await serveBuild(outDir);
  const { origin } = server;
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const runs = [];
    for (let i = 0; i < sessions; i++) runs.push(await session(browser, origin, data, false));
    const profiled = await session(browser, origin, data, true);

    console.log(
      `Chromium ${browser.version()}, ${phoneContextOptions.viewport.width}×${phoneContextOptions.viewport.height}, ${cpuSlowdown}× CPU slowdown; ${asanaCount} asanas (${(data.asanasJson.length / 1e6).toFixed(1)} MB), ` +
        `${userClassCount} user classes × ${stepsPerClass} steps (${(data.classesJson.length / 1e6).toFixed(2)} MB stored); ${sessions} sessions`,
    );
    const table = {};
    const over = [];
    for (const name of Object.keys(runs[0].figures)) {
      const values = runs.map((run) => run.figures[name]);
      const row = { 'median ms': Number(median(values).toFixed(1)), 'max ms': Number(Math.max(...values).toFixed(1)), samples: values.map((v) => v.toFixed(1)).join(' ') };
      table[name] = row;
      if (row['median ms'] > frameMs && !name.startsWith(' ')) over.push(name);
    }
    console.table(table);
    console.log(`Catalog tiles in the DOM with ${asanaCount} asanas: ${runs.map((r) => r.tileCount).join(', ')}`);
    console.log(`User class cards in the DOM on the classes screen: ${runs.map((r) => r.cardCount).join(', ')}`);
    console.log(`Stored list written on a change: ${(runs[0].writtenChars / 1e6).toFixed(2)} M characters`);
    const startup = runs.map((r) => Math.max(0, ...r.startupTasks.map((t) => t.duration)));
    console.log(`Longest task during start-up (splash and loading the data): median ${median(startup).toFixed(0)} ms, max ${Math.max(...startup).toFixed(0)} ms`);

    console.log(`\nOver one frame (${frameMs} ms) at the median: ${over.length ? over.join('; ') : 'none'}`);
    for (const name of over.filter((n) => profiled.summaries[n])) {
      const { functions, trace } = profiled.summaries[name];
      console.log(`\n${name} — ${profiled.figures[name].toFixed(1)} ms in the profiled session (${profiled.summaries[name].windowMs.toFixed(1)} ms between the marks)`);
      console.log(`  main thread by trace event (self time; ${trace.busyMs.toFixed(1)} ms busy in all):`);
      for (const [event, ms] of trace.top) console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${event}`);
      console.log(`  by function (self time, CPU profile; ${functions.idleMs.toFixed(1)} ms idle):`);
      for (const [fn, ms] of functions.top) console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${fn}`);
    }
    if (over.includes('save a change: delete a class (until written)')) {
      const { functions, trace } = profiled.summaries['save a change: delete a class (until the list is repainted)'];
      console.log('\nsave a change (until written) shares the profile of the repaint above:');
      for (const [event, ms] of trace.top.slice(0, 5)) console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${event}`);
      for (const [fn, ms] of functions.top.slice(0, 5)) console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${fn}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
