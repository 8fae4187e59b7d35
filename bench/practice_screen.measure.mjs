// Opening the Practice screen with ten years of daily sessions (3,650) against one month of them
// (30), at 4× CPU slowdown on a 390×844 phone page: from the tap on the home screen's practice
// summary to the paint of the month (Chromium's element timing of its name, drawn with its days),
// and to the calendar being in the page at all. Each round opens
// a fresh page of each case, their order turning from round to round; the screen's code has been
// fetched while the home screen was idle, as in the app.
//
//   node bench/practice_screen.measure.mjs [--rounds 7] [--no-build] [--trace]
//
// --trace then opens each case once more with a trace and a CPU profile, and prints where the time
// from the tap to the paint went (build with `--sourcemap` for the functions' names: it builds so).
//
// Builds into /tmp/dist-practice (--no-build reuses it). CHROME_PATH overrides the Chromium found
// on PATH.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { phoneContextOptions, requireChromium, serveBuild } from '../scripts/app_server.mjs';
import { practiceLogKey } from '../scripts/storage_keys.mjs';
import { median } from './median.mjs';
import { markWindow, printSummary, sourcePositions, topFunctions, traceBreakdown, traceCategories } from './trace_summary.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = '/tmp/dist-practice';
const roundsArg = process.argv.indexOf('--rounds');
const rounds = roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 7;
const titles = ['Gentle Morning Flow', 'Standing Strength & Balance', 'Evening Hips & Back Unwind', 'My own class with a longer title'];

/** `days` daily sessions up to yesterday, as the app stores them. */
function practiceLog(days) {
  const pad = (n) => String(n).padStart(2, '0');
  const sessions = [];
  for (let back = days; back >= 1; back--) {
    const d = new Date(Date.now() - back * 86_400_000);
    const at = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(6 + (back % 14))}:${pad(back % 60)}`;
    sessions.push({ at, class: (back % 7).toString(36).repeat(8), title: titles[back % titles.length], sec: 300 + ((back * 97) % 3300), poses: back % 20, done: back % 3 !== 0 });
  }
  return JSON.stringify(sessions);
}

const cases = { 'one month (30 sessions)': practiceLog(30), 'ten years (3,650 sessions)': practiceLog(3650) };

async function measure(browser, origin, log, isTraced = false) {
  const context = await browser.newContext({ ...phoneContextOptions, baseURL: origin, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(([key, text]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
    }, [practiceLogKey, log]);
    await page.goto('/');
    const summary = page.locator('button.practice-summary__card');
    await summary.waitFor({ timeout: 15_000 });
    // The home screen at rest: its pictures and the screens' code fetched while idle.
    await page.waitForTimeout(2500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      window.practiceTiming = new Promise((resolve) => {
        addEventListener(
          'click',
          (event) => {
            const tap = event.timeStamp;
            performance.mark('action:input', { startTime: tap });
            let inPage = 0;
            // The grid's text painted, as Chromium's element timing reports it for an element
            // marked before its first paint.
            new PerformanceObserver((list, paints) => {
              for (const entry of list.getEntries()) {
                if (entry.identifier !== 'practice-month') continue;
                paints.disconnect();
                performance.mark('action:painted', { startTime: entry.renderTime });
                resolve({ inPage, drawn: entry.renderTime - tap });
              }
            }).observe({ type: 'element', buffered: true });
            const observer = new MutationObserver(() => {
              const grid = document.querySelector('.practice-calendar__grid');
              if (grid === null) return;
              observer.disconnect();
              inPage = performance.now() - tap;
              // Element timing counts the text an element holds itself: the month's name, which is
              // drawn with its days.
              document.getElementById('practice-month-title')?.setAttribute('elementtiming', 'practice-month');
            });
            observer.observe(document.body, { childList: true, subtree: true });
          },
          { capture: true, once: true },
        );
      });
    });
    if (isTraced) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await browser.startTracing(page, { categories: traceCategories });
      await cdp.send('Profiler.start');
    }
    await summary.click();
    const timing = await page.evaluate(() => window.practiceTiming);
    // The paint's mark lands in the trace once the page has run a little longer.
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (!isTraced) return timing;
    const { profile } = await cdp.send('Profiler.stop');
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const window = markWindow(traceEvents, 'action:input', 'action:painted');
    return { ...timing, summary: { functions: topFunctions(profile, window, sourcePositions(outDir)), trace: traceBreakdown(traceEvents, window) } };
  } finally {
    await context.close();
  }
}

if (!process.argv.includes('--no-build')) await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: true } });
const server = await serveBuild(outDir);
const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu'] });
try {
  const names = Object.keys(cases);
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) samples[name].push(await measure(browser, server.origin, cases[name]));
  }
  console.log(`Chromium ${browser.version()}, 390×844, 4× CPU slowdown, median of ${rounds} rounds, ms from the tap`);
  console.table(
    Object.fromEntries(
      names.map((name) => {
        const runs = samples[name];
        return [
          name,
          {
            'stored log (KB)': Math.round(cases[name].length / 1024),
            'calendar in the page': Number(median(runs.map((r) => r.inPage)).toFixed(1)),
            'month drawn': Number(median(runs.map((r) => r.drawn)).toFixed(1)),
            'month drawn, slowest': Number(Math.max(...runs.map((r) => r.drawn)).toFixed(1)),
          },
        ];
      }),
    ),
  );
  if (process.argv.includes('--trace')) {
    for (const name of names) {
      const { drawn, summary } = await measure(browser, server.origin, cases[name], true);
      console.log(`\n${name}, traced: the month drawn ${drawn.toFixed(1)} ms after the tap`);
      printSummary(summary);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
