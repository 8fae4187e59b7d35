// How well the player keeps time in a real browser, in real time (no fake clock): the production
// build in headless Chromium on a phone-sized page plays a user class of four one-minute asanas.
//
//  1. For 120 s, each change of the phase countdown and of the class countdown is stamped in the
//     page; tick n is due n seconds after the tap on Play, and its lateness is its stamp minus that.
//  2. The page's main thread is then blocked for 30 s, as a frozen page's timers see it; 2 s later
//     the class countdown is compared with what the wall clock says it should show.
//  3. The page is then made hidden and frozen (CDP Page.setWebLifecycleState) for 30 s, made active
//     and visible again, and compared the same way.
//
// A plain setInterval(…, 1000) counter on another page of the same origin goes through the same
// three steps at the same time, for comparison. Run by hand (about 4 minutes):
//
//   node bench/player_clock.measure.mjs              builds into /tmp/dist-clock first
//   node bench/player_clock.measure.mjs --no-build   reuses that build
//
// Plain JavaScript because Node 20 runs no TypeScript by itself. CHROME_PATH overrides /usr/bin/chromium.
import { readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = '/tmp/dist-clock';
const playMs = 120_000;
const blockMs = 30_000;
const settleMs = 2_000;

const stepSeconds = [60, 60, 60, 60];
const breakSeconds = 5;
const prepareSeconds = 3;
const classTitle = 'Clock check';

/** The stored list: the predefined classes, then one user class long enough for the whole run. */
function seededClasses() {
  const predefined = JSON.parse(readFileSync(`${root}public/assets/data/classrooms.json`, 'utf8'));
  const asanas = JSON.parse(readFileSync(`${root}public/assets/data/asanas.json`, 'utf8'));
  const classroomRoutines = stepSeconds.map((asanaDuration, i) => ({ asanaUniqueName: asanas[i].uniqueName, asanaDuration }));
  const clockCheck = { title: classTitle, description: null, coverImage: null, timeBetweenAsanas: breakSeconds, isPredefined: false, classroomRoutines };
  return JSON.stringify([...predefined, clockCheck]);
}

/**
 * The player's countdowns after `ticks` ticks, in seconds, by the player's rules: a phase of D
 * seconds shows D … 0 and hands over on the following tick; the class countdown stands still until
 * the tick that enters the first asana, and does not count the tick that enters the end.
 */
function expectedCountdowns(ticks) {
  const phases = [prepareSeconds, ...stepSeconds.flatMap((s, i) => (i === 0 ? [s] : [breakSeconds, s])), 0];
  const lastIndex = phases.length - 1;
  let index = 0;
  let phase = prepareSeconds;
  let total = prepareSeconds + stepSeconds.reduce((a, b) => a + b, 0) + breakSeconds * (stepSeconds.length - 1);
  for (let tick = 0; tick < ticks && index < lastIndex; tick++) {
    phase -= 1;
    if (phase < 0) {
      index += 1;
      phase = phases[index];
    }
    if (index > 0 && index < lastIndex) total = Math.max(0, total - 1);
  }
  return { phase, total };
}

/** "7", "45" or "01:00" as seconds. */
const seconds = (text) => text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);

/**
 * Stamps, from before the page's own scripts run, every change of the text of the named timers and
 * the tap on Play. The observer's callback runs as a microtask of the task that changed the DOM,
 * so a stamp is the moment the tick's render was committed.
 */
function recordTimers(labels) {
  const record = { start: undefined, changes: Object.fromEntries(labels.map((label) => [label, []])) };
  const last = {};
  window.__clockRecord = record;
  addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      if (record.start === undefined && button?.getAttribute('aria-label') === 'Play') record.start = performance.now();
    },
    true,
  );
  const observer = new MutationObserver(() => {
    const now = performance.now();
    for (const label of labels) {
      const text = document.querySelector(`[role="timer"][aria-label="${label}"]`)?.textContent ?? null;
      if (text === null || text === last[label]) continue;
      last[label] = text;
      record.changes[label].push({ at: now, text });
    }
  });
  // The document itself, since its root element may not exist yet.
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/** Waits in the page for the middle of a second since the start, then reads the timers. */
function readAtMidSecond(labels) {
  const record = window.__clockRecord;
  const since = performance.now() - record.start;
  return new Promise((resolve) =>
    setTimeout(
      () =>
        resolve({
          elapsedMs: performance.now() - record.start,
          texts: labels.map((label) => document.querySelector(`[role="timer"][aria-label="${label}"]`)?.textContent ?? null),
        }),
      (1500 - (since % 1000)) % 1000,
    ),
  );
}

/** What a frozen page's timers see: nothing runs on the main thread until the deadline. */
function blockUntil(deadline) {
  const startedAt = Date.now();
  let spins = 0;
  while (Date.now() < deadline) spins += 1;
  return { startedAt, spins };
}

/** Headless pages are always visible; the player only ever listens for the event. */
function setHidden(hidden) {
  if (hidden) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  } else {
    delete document.visibilityState;
    delete document.hidden;
  }
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Lateness of each tick against start + n s; `tickOf` maps the k-th change to its tick number. */
function lateness(record, label, tickOf, untilMs) {
  const changes = record.changes[label].filter((c) => c.at > record.start && c.at - record.start <= untilMs);
  const late = changes.map((c, k) => c.at - (record.start + tickOf(k, c.text) * 1000));
  const sorted = [...late].sort((a, b) => a - b);
  return {
    ticks: late.length,
    meanMs: late.reduce((a, b) => a + b, 0) / Math.max(1, late.length),
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? NaN,
    worstMs: sorted.at(-1) ?? NaN,
    earliestMs: sorted[0] ?? NaN,
    changes,
  };
}

const appLabels = ['Phase time', 'Time left'];
const counterLabels = ['Count'];

/** Ticks the app's class countdown is behind the wall clock, and what it shows. */
async function appBehind(page) {
  const { elapsedMs, texts } = await page.evaluate(readAtMidSecond, appLabels);
  const ticks = Math.floor(elapsedMs / 1000);
  const expected = expectedCountdowns(ticks);
  return { ticks, behind: seconds(texts[1]) - expected.total, shown: `${texts[0]} / ${texts[1]}`, expected: `${expected.phase} s / ${expected.total} s` };
}

async function counterBehind(page) {
  const { elapsedMs, texts } = await page.evaluate(readAtMidSecond, counterLabels);
  const ticks = Math.floor(elapsedMs / 1000);
  return { ticks, behind: ticks - Number(texts[0]), shown: texts[0], expected: String(ticks) };
}

/** How many timer changes were stamped inside a window of the page's clock. */
async function changesBetween(page, labels, fromMs, toMs) {
  return page.evaluate(
    ({ labels, fromMs, toMs }) => {
      const record = window.__clockRecord;
      return labels.reduce((n, label) => n + record.changes[label].filter((c) => c.at - record.start > fromMs && c.at - record.start < toMs).length, 0);
    },
    { labels, fromMs, toMs },
  );
}

const sinceStart = (page) => page.evaluate(() => performance.now() - window.__clockRecord.start);

async function main() {
  if (!process.argv.includes('--no-build')) {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  const server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
  const { port } = server.httpServer.address();
  const origin = `http://localhost:${port}/`;
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    const app = await context.newPage();
    await app.addInitScript((classes) => localStorage.setItem('CapacitorStorage.classrooms', classes), seededClasses());
    await app.addInitScript(recordTimers, appLabels);

    // A blank page of the same origin, served by the test itself rather than the app's server.
    const counter = await context.newPage();
    await counter.route(`${origin}clock-counter.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Counter</title><span role="timer" aria-label="Count">0</span>' }),
    );
    await counter.addInitScript(recordTimers, counterLabels);
    await counter.goto(`${origin}clock-counter.html`);

    await app.goto(origin);
    await app.getByRole('button', { name: 'Classes' }).click({ timeout: 15_000 });
    await app.getByRole('button', { name: classTitle, exact: true }).click();
    await app.getByRole('button', { name: 'Start class' }).click();
    await app.getByRole('timer', { name: 'Phase time' }).waitFor();
    const totalAtStart = await app.getByRole('timer', { name: 'Time left' }).textContent();

    await app.getByRole('button', { name: 'Play' }).click();
    await counter.evaluate(() => {
      const record = window.__clockRecord;
      const shown = document.querySelector('[role="timer"]');
      let count = 0;
      record.start = performance.now();
      setInterval(() => {
        count += 1;
        shown.textContent = String(count);
      }, 1000);
    });
    await sleep(playMs + 500);

    // 1. Lateness while playing in the foreground.
    const appRecord = await app.evaluate(() => window.__clockRecord);
    const counterRecord = await counter.evaluate(() => window.__clockRecord);
    const phaseLate = lateness(appRecord, 'Phase time', (k) => k + 1, playMs);
    // The class countdown first moves on the tick that enters the first asana.
    const totalLate = lateness(appRecord, 'Time left', (k) => k + prepareSeconds + 1, playMs);
    const counterLate = lateness(counterRecord, 'Count', (_, text) => Number(text), playMs);
    const misread = phaseLate.changes.filter((c, k) => seconds(c.text) !== expectedCountdowns(k + 1).phase).length;

    // 2. A blocked main thread. If both pages share one renderer thread, the second loop finds the
    // deadline passed; both pages were then blocked over the same 30 s all the same.
    const deadline = Date.now() + blockMs;
    const blockFrom = await sinceStart(app);
    const [appLoop, counterLoop] = await Promise.all([app.evaluate(blockUntil, deadline), counter.evaluate(blockUntil, deadline)]);
    await sleep(settleMs);
    const [appAfterBlock, counterAfterBlock] = await Promise.all([appBehind(app), counterBehind(counter)]);
    const sharedThread = Math.abs(appLoop.startedAt - counterLoop.startedAt) > blockMs / 2;

    // 3. Hidden, then frozen by the browser, then active and visible again.
    const pages = [app, counter];
    const sessions = await Promise.all(pages.map((page) => context.newCDPSession(page)));
    await Promise.all(pages.map((page) => page.evaluate(setHidden, true)));
    const freezeFrom = (await sinceStart(app)) + 200;
    let freezeError;
    try {
      await Promise.all(sessions.map((cdp) => cdp.send('Page.setWebLifecycleState', { state: 'frozen' })));
    } catch (error) {
      freezeError = error instanceof Error ? error.message : String(error);
    }
    await sleep(blockMs);
    await Promise.all(sessions.map((cdp) => cdp.send('Page.setWebLifecycleState', { state: 'active' }).catch(() => {})));
    const freezeTo = await sinceStart(app);
    await Promise.all(pages.map((page) => page.evaluate(setHidden, false)));
    await sleep(settleMs);
    const [appAfterFreeze, counterAfterFreeze] = await Promise.all([appBehind(app), counterBehind(counter)]);
    const changesWhileFrozen = {
      app: await changesBetween(app, appLabels, freezeFrom, freezeTo - 200),
      counter: await changesBetween(counter, counterLabels, freezeFrom, freezeTo - 200),
    };

    const ms = (value) => `${value.toFixed(1)} ms`;
    console.log(`Chromium ${browser.version()}, 390×844, class "${classTitle}" (${stepSeconds.length} × 60 s, breaks ${breakSeconds} s), ${totalAtStart} at Play`);
    console.log(`\n1. Lateness of each tick against Play + n s, over ${playMs / 1000} s of play`);
    console.table({
      'app, phase countdown': { ticks: phaseLate.ticks, mean: ms(phaseLate.meanMs), median: ms(phaseLate.medianMs), worst: ms(phaseLate.worstMs), earliest: ms(phaseLate.earliestMs) },
      'app, class countdown': { ticks: totalLate.ticks, mean: ms(totalLate.meanMs), median: ms(totalLate.medianMs), worst: ms(totalLate.worstMs), earliest: ms(totalLate.earliestMs) },
      'setInterval counter': { ticks: counterLate.ticks, mean: ms(counterLate.meanMs), median: ms(counterLate.medianMs), worst: ms(counterLate.worstMs), earliest: ms(counterLate.earliestMs) },
    });
    console.log(`   phase texts differing from the player's rules: ${misread}`);
    console.log(`\n2. Main thread blocked for ${blockMs / 1000} s from ${(blockFrom / 1000).toFixed(1)} s, read ${settleMs / 1000} s later${sharedThread ? ' (the two pages share one renderer thread)' : ''}`);
    console.table({
      'app (class countdown)': { 'ticks since Play': appAfterBlock.ticks, shown: appAfterBlock.shown, expected: appAfterBlock.expected, 'ticks behind': appAfterBlock.behind },
      'setInterval counter': { 'ticks since Play': counterAfterBlock.ticks, shown: counterAfterBlock.shown, expected: counterAfterBlock.expected, 'ticks behind': counterAfterBlock.behind },
    });
    console.log(`\n3. Hidden and frozen for ${blockMs / 1000} s (Page.setWebLifecycleState), then active and visible, read ${settleMs / 1000} s later`);
    if (freezeError) console.log(`   freezing failed: ${freezeError}`);
    console.log(`   timer changes stamped while frozen: app ${changesWhileFrozen.app}, counter ${changesWhileFrozen.counter} (0: the freeze held)`);
    console.table({
      'app (class countdown)': { 'ticks since Play': appAfterFreeze.ticks, shown: appAfterFreeze.shown, expected: appAfterFreeze.expected, 'ticks behind': appAfterFreeze.behind },
      'setInterval counter': { 'ticks since Play': counterAfterFreeze.ticks, shown: counterAfterFreeze.shown, expected: counterAfterFreeze.expected, 'ticks behind': counterAfterFreeze.behind },
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
