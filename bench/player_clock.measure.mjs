// How well the player keeps time in a real browser, in real time (no fake clock): the production
// build in headless Chromium on a phone-sized page plays a user class of four one-minute asanas.
//
//  1. For 120 s, each change of the phase countdown and of the class countdown is stamped in the
//     page; tick n is due n seconds after the tap on Play, and its lateness is its stamp minus that.
//  2. The page's main thread is then blocked for 30 s, which is what a frozen page's timers see;
//     2 s later the class countdown is compared with what the wall clock says it should show.
//  3. In a second Chromium, at the same time: a minute into the class the window is minimised (the
//     page becomes hidden) and the page frozen (CDP Page.setWebLifecycleState) for 30 s, then made
//     active and shown again, and compared the same way 2 s later.
//
// A plain setInterval(…, 1000) counter on another page of the same origin goes through the same
// steps at the same time, for comparison. Run by hand (under 3 minutes, the build included):
//
//   node bench/player_clock.measure.mjs              builds into /tmp/dist-clock first
//   node bench/player_clock.measure.mjs --no-build   reuses that build
//
// Plain JavaScript because Node 20 runs no TypeScript by itself. CHROME_PATH overrides the
// Chromium found on PATH.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { phoneContextOptions, requireChromium, serveBuild, stampPlayTap } from '../scripts/app_server.mjs';
import { classroomsKey } from '../scripts/storage_keys.mjs';
import { openPlayer, playerClass } from './player_class.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = '/tmp/dist-clock';
const chromePath = requireChromium();
const playMs = 120_000;
/** When the second browser hides and freezes its pages, after the tap on Play. */
const hideAfterMs = 60_000;
const blockMs = 30_000;
const settleMs = 2_000;

const stepSeconds = [60, 60, 60, 60];
const breakSeconds = 5;
const prepareSeconds = 3;
const classTitle = 'Clock check';

/** The stored list: the predefined classes, then one user class long enough for the whole run. */
function seededClasses() {
  const predefined = JSON.parse(readFileSync(`${root}public/assets/data/classrooms.json`, 'utf8'));
  return JSON.stringify([...predefined, playerClass(classTitle, stepSeconds, breakSeconds)]);
}

/** Runs in the page before the app's scripts: stores the list under the app's key. */
const seedClasses = ({ key, classes }) => localStorage.setItem(key, classes);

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
  // A phase lasts its duration plus one tick, and the class countdown counts the ticks of the asanas
  // and breaks: it starts at their sum.
  let total = phases.slice(1, lastIndex).reduce((sum, d) => sum + d + 1, 0);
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
 * Stamps, from before the page's own scripts run, every change of the text of the named timers.
 * The observer's callback runs as a microtask of the task that changed the DOM, so a stamp is the
 * moment the tick's render was committed. The start is the tap on Play (`playTap`) in the app and
 * the counter's own start beside it.
 */
function recordTimers(labels) {
  const record = { start: undefined, changes: Object.fromEntries(labels.map((label) => [label, []])) };
  const last = {};
  window.__clockRecord = record;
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
const playTap = { record: '__clockRecord', key: 'start' };
const counterLabels = ['Count'];
const counterPage = '<!doctype html><title>Counter</title><span role="timer" aria-label="Count">0</span>';

/** Starts the plain counter in the page: one setInterval, its count shown as text. */
function startCounter() {
  const record = window.__clockRecord;
  const shown = document.querySelector('[role="timer"]');
  let count = 0;
  record.start = performance.now();
  setInterval(() => {
    count += 1;
    shown.textContent = String(count);
  }, 1000);
}

/** Ticks the app's class countdown is behind the wall clock, and what it shows. */
async function appBehind(page) {
  const { elapsedMs, texts } = await page.evaluate(readAtMidSecond, appLabels);
  const ticks = Math.floor(elapsedMs / 1000);
  const expected = expectedCountdowns(ticks);
  return { ticks, behind: seconds(texts[1]) - expected.total, shown: `${texts[0]} / ${texts[1]}`, expected: `${expected.phase} / ${expected.total} s` };
}

async function counterBehind(page) {
  const { elapsedMs, texts } = await page.evaluate(readAtMidSecond, counterLabels);
  const ticks = Math.floor(elapsedMs / 1000);
  return { ticks, behind: ticks - Number(texts[0]), shown: texts[0], expected: String(ticks) };
}

/** How many timer changes were stamped between two moments, in ms since the start. */
function changesBetween({ labels, fromMs, toMs }) {
  const record = window.__clockRecord;
  return labels.reduce((n, label) => n + record.changes[label].filter((c) => c.at - record.start > fromMs && c.at - record.start < toMs).length, 0);
}

const sinceStart = (page) => page.evaluate(() => performance.now() - window.__clockRecord.start);

/** The source text of a call of `fn` with `arg`, for a page. */
const callSource = (fn, arg) => `(${fn})(${JSON.stringify(arg)})`;

/**
 * A Chromium of its own, driven over its DevTools pipe (messages are JSON ended by a NUL byte).
 * Playwright turns on focus emulation for every page it drives, which keeps the page visible to
 * Chromium: minimising its window does not hide it, and Page.setWebLifecycleState does not freeze
 * it. A page nobody emulates focus for hides and freezes as a phone's browser tab would.
 */
class PipeBrowser {
  constructor() {
    this.userDataDir = mkdtempSync(join(tmpdir(), 'clock-measure-'));
    this.process = spawn(chromePath, ['--headless', '--no-sandbox', '--disable-gpu', '--remote-debugging-pipe', `--user-data-dir=${this.userDataDir}`, '--no-first-run', 'about:blank'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    this.nextId = 0;
    this.replies = new Map();
    this.listeners = [];
    let buffered = '';
    // Decoded as a stream, so a character split between two chunks stays whole.
    this.process.stdio[4].setEncoding('utf8');
    this.process.stdio[4].on('data', (chunk) => {
      buffered += chunk;
      for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
        const message = JSON.parse(buffered.slice(0, end));
        buffered = buffered.slice(end + 1);
        const reply = this.replies.get(message.id);
        if (reply) {
          this.replies.delete(message.id);
          reply(message);
        } else if (message.method) {
          for (const listener of this.listeners) listener(message);
        }
      }
    });
  }

  send(method, params = {}, sessionId = undefined) {
    return new Promise((resolve, reject) => {
      this.nextId += 1;
      this.replies.set(this.nextId, (message) => (message.error ? reject(new Error(`${method}: ${message.error.message}`)) : resolve(message.result)));
      this.process.stdio[3].write(`${JSON.stringify({ id: this.nextId, method, params, sessionId })}\0`);
    });
  }

  /** A page in a window of its own, phone-sized, with `source` run before each document's scripts. */
  async newPage(source) {
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', newWindow: true });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const { windowId } = await this.send('Browser.getWindowForTarget', { targetId });
    const send = (method, params) => this.send(method, params, sessionId);
    await send('Page.enable');
    const { viewport, deviceScaleFactor, isMobile } = phoneContextOptions;
    await send('Emulation.setDeviceMetricsOverride', { width: viewport.width, height: viewport.height, deviceScaleFactor, mobile: isMobile });
    await send('Page.addScriptToEvaluateOnNewDocument', { source });
    return {
      sessionId,
      send,
      setWindowState: (windowState) => this.send('Browser.setWindowBounds', { windowId, bounds: { windowState } }),
      /** As Playwright's: `fn` runs in the page with `arg`, and its result comes back as JSON. */
      async evaluate(fn, arg) {
        const { result, exceptionDetails } = await send('Runtime.evaluate', { expression: callSource(fn, arg), awaitPromise: true, returnByValue: true });
        if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        return result.value;
      },
    };
  }

  /** Answers every request for `url` made in the page with `html`. */
  async serve(page, url, html) {
    this.listeners.push((message) => {
      if (message.method !== 'Fetch.requestPaused' || message.sessionId !== page.sessionId) return;
      const body = Buffer.from(html).toString('base64');
      void page.send('Fetch.fulfillRequest', { requestId: message.params.requestId, responseCode: 200, responseHeaders: [{ name: 'Content-Type', value: 'text/html' }], body });
    });
    await page.send('Fetch.enable', { patterns: [{ urlPattern: url }] });
  }

  async close() {
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    await this.send('Browser.close').catch(() => {});
    await Promise.race([exited, sleep(5000).then(() => this.process.kill())]);
    rmSync(this.userDataDir, { recursive: true, force: true });
  }
}

/** Waits for an enabled button of that accessible name (its label, else its text) and taps it. */
async function tapButton(page, name) {
  for (let tries = 0; tries < 150; tries++) {
    const found = await page.evaluate((buttonName) => {
      const button = [...document.querySelectorAll('button')].find((b) => !b.disabled && (b.getAttribute('aria-label') ?? b.textContent.trim()) === buttonName);
      button?.click();
      return button !== undefined;
    }, name);
    if (found) return;
    await sleep(100);
  }
  throw new Error(`no button "${name}"`);
}

/** Steps 1 and 2, in Playwright's Chromium. */
async function measureForegroundAndBlocked(origin) {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ ...phoneContextOptions, serviceWorkers: 'block' });
    const app = await context.newPage();
    await app.addInitScript(seedClasses, { key: classroomsKey, classes: seededClasses() });
    await app.addInitScript(recordTimers, appLabels);
    await app.addInitScript(stampPlayTap, playTap);

    // A blank page of the same origin, served by the script itself rather than the app's server.
    const counter = await context.newPage();
    await counter.route(`${origin}clock-counter.html`, (route) => route.fulfill({ contentType: 'text/html', body: counterPage }));
    await counter.addInitScript(recordTimers, counterLabels);
    await counter.goto(`${origin}clock-counter.html`);

    await openPlayer(app, origin, classTitle);
    const totalAtStart = await app.getByRole('timer', { name: 'Time left' }).textContent();
    await app.getByRole('button', { name: 'Play' }).click();
    await counter.evaluate(startCounter);
    await sleep(playMs + 500);

    // 1. Lateness while playing in the foreground; a tick stamped just after 120 s still counts.
    const appRecord = await app.evaluate(() => window.__clockRecord);
    const counterRecord = await counter.evaluate(() => window.__clockRecord);
    const phase = lateness(appRecord, 'Phase time', (k) => k + 1, playMs + 500);
    // The class countdown first moves on the tick that enters the first asana.
    const total = lateness(appRecord, 'Time left', (k) => k + prepareSeconds + 1, playMs + 500);
    const plain = lateness(counterRecord, 'Count', (_, text) => Number(text), playMs + 500);
    const misread = phase.changes.filter((c, k) => seconds(c.text) !== expectedCountdowns(k + 1).phase).length;

    // 2. A blocked main thread. Should both pages share one renderer thread, the second loop finds
    // the deadline passed: both pages were still blocked over the same 30 s.
    const deadline = Date.now() + blockMs;
    const blockedFromS = (await sinceStart(app)) / 1000;
    const loops = await Promise.all([app.evaluate(blockUntil, deadline), counter.evaluate(blockUntil, deadline)]);
    await sleep(settleMs);
    const [appAfter, counterAfter] = await Promise.all([appBehind(app), counterBehind(counter)]);
    return {
      chromium: browser.version(),
      totalAtStart,
      late: { phase, total, plain, misread },
      blocked: { fromS: blockedFromS, app: appAfter, counter: counterAfter, sharedThread: Math.abs(loops[0].startedAt - loops[1].startedAt) > blockMs / 2 },
    };
  } finally {
    await browser.close();
  }
}

/** Step 3, in a Chromium of its own: hidden, frozen for 30 s, active and shown again. */
async function measureHiddenAndFrozen(origin) {
  const browser = new PipeBrowser();
  try {
    const seed = callSource(seedClasses, { key: classroomsKey, classes: seededClasses() });
    const app = await browser.newPage(`${seed};${callSource(recordTimers, appLabels)};${callSource(stampPlayTap, playTap)}`);
    const counter = await browser.newPage(callSource(recordTimers, counterLabels));
    await browser.serve(counter, `${origin}clock-counter.html`, counterPage);
    await counter.send('Page.navigate', { url: `${origin}clock-counter.html` });
    await app.send('Page.navigate', { url: origin });

    await tapButton(app, 'Classes');
    await tapButton(app, classTitle);
    await tapButton(app, 'Start class');
    await tapButton(app, 'Play');
    await counter.evaluate(startCounter);
    await sleep(hideAfterMs);

    const pages = [app, counter];
    const visibility = () => Promise.all(pages.map((page) => page.evaluate(() => document.visibilityState)));
    await Promise.all(pages.map((page) => page.setWindowState('minimized')));
    await sleep(200);
    const whenHidden = await visibility();
    const frozenFromMs = (await sinceStart(app)) + 100;
    await Promise.all(pages.map((page) => page.send('Page.setWebLifecycleState', { state: 'frozen' })));
    await sleep(blockMs);
    await Promise.all(pages.map((page) => page.send('Page.setWebLifecycleState', { state: 'active' })));
    const frozenToMs = await sinceStart(app);
    await Promise.all(pages.map((page) => page.setWindowState('normal')));
    await sleep(settleMs);
    const whenShown = await visibility();
    const [appAfter, counterAfter] = await Promise.all([appBehind(app), counterBehind(counter)]);
    const changesWhileFrozen = await Promise.all([
      app.evaluate(changesBetween, { labels: appLabels, fromMs: frozenFromMs, toMs: frozenToMs - 100 }),
      counter.evaluate(changesBetween, { labels: counterLabels, fromMs: frozenFromMs, toMs: frozenToMs - 100 }),
    ]);
    return { fromS: frozenFromMs / 1000, whenHidden, whenShown, changesWhileFrozen, app: appAfter, counter: counterAfter };
  } finally {
    await browser.close();
  }
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  const server = await serveBuild(outDir);
  const { origin } = server;
  try {
    const [first, frozen] = await Promise.all([measureForegroundAndBlocked(origin), measureHiddenAndFrozen(origin)]);
    const { late, blocked } = first;
    const ms = (value) => `${value.toFixed(1)} ms`;
    const lateRow = (l) => ({ ticks: l.ticks, mean: ms(l.meanMs), median: ms(l.medianMs), worst: ms(l.worstMs), earliest: ms(l.earliestMs) });
    const behindRow = (b) => ({ 'ticks since Play': b.ticks, shown: b.shown, expected: b.expected, 'ticks behind': b.behind });

    console.log(`Chromium ${first.chromium}, ${phoneContextOptions.viewport.width}×${phoneContextOptions.viewport.height}; class "${classTitle}": ${stepSeconds.length} asanas of 60 s, breaks of ${breakSeconds} s, ${first.totalAtStart} at Play`);
    console.log(`\n1. Lateness of tick n against Play + n s, over ${playMs / 1000} s in the foreground`);
    console.table({ 'app, phase countdown': lateRow(late.phase), 'app, class countdown': lateRow(late.total), 'setInterval counter': lateRow(late.plain) });
    console.log(`   phase countdown texts that differ from the player's rules: ${late.misread}`);
    console.log(`\n2. Main thread blocked for ${blockMs / 1000} s from ${blocked.fromS.toFixed(1)} s, read ${settleMs / 1000} s later (app: phase / class countdown)`);
    if (blocked.sharedThread) console.log('   (the two pages share one renderer thread)');
    console.table({ app: behindRow(blocked.app), 'setInterval counter': behindRow(blocked.counter) });
    console.log(`\n3. Second Chromium: window minimised, page frozen for ${blockMs / 1000} s from ${frozen.fromS.toFixed(1)} s, then active and shown, read ${settleMs / 1000} s later`);
    console.log(`   visibility when minimised: ${frozen.whenHidden.join(', ')}; when shown again: ${frozen.whenShown.join(', ')} (app, counter)`);
    console.log(`   timer changes stamped while frozen: app ${frozen.changesWhileFrozen[0]}, counter ${frozen.changesWhileFrozen[1]} (0: the freeze held)`);
    console.table({ app: behindRow(frozen.app), 'setInterval counter': behindRow(frozen.counter) });
  } finally {
    await server.close();
  }
}

await main();
