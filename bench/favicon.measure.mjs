// What an address change costs the page's main thread with each kind of favicon: Chromium fetches
// and decodes the page's favicon again after every history.pushState, and an SVG image is a whole
// document to build. A blank page with an SVG favicon (one of the app's SVG pictures, of the same
// kind as the mark), the app's PNG favicon, or none, makes 20 address changes at 4× CPU slowdown;
// a trace gives the main thread's busy time per change and the favicon requests.
//
//   node bench/favicon.measure.mjs
//
// CHROME_PATH overrides the Chromium found on PATH.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { requireChromium } from '../scripts/app_server.mjs';
import { median } from './median.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const changes = 20;
const rounds = 3;
const kinds = {
  'SVG favicon': { type: 'image/svg+xml', body: readFileSync(`${root}public/assets/images/asana-neutral.svg`) },
  'PNG favicon (the app’s, 48 px)': { type: 'image/png', body: readFileSync(`${root}public/favicon.png`) },
  'no favicon': undefined,
};

async function measure(browser, favicon) {
  const page = await browser.newPage();
  try {
    const link = favicon ? `<link rel="icon" href="/favicon" type="${favicon.type}">` : '';
    await page.route('http://favicon.test/**', (route) =>
      route.request().url().endsWith('/favicon')
        ? route.fulfill({ contentType: favicon?.type, body: favicon?.body })
        : route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><head>${link}</head><body><p>Page</p></body></html>` }),
    );
    let requests = 0;
    page.on('request', (request) => (requests += request.url().endsWith('/favicon') ? 1 : 0));
    await page.goto('http://favicon.test/');
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    requests = 0;
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'loading', 'toplevel'] });
    for (let i = 0; i < changes; i++) {
      await page.evaluate((n) => history.pushState({ n }, '', `#/page-${n}`), i);
      await page.waitForTimeout(150);
    }
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const mains = new Set(traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
    // The outermost task events of the page's main thread.
    const tasks = traceEvents
      .filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    let busyUs = 0;
    let end = 0;
    for (const task of tasks) {
      if (task.ts >= end) busyUs += task.dur;
      end = Math.max(end, task.ts + task.dur);
    }
    return { msPerChange: busyUs / 1000 / changes, requestsPerChange: requests / changes };
  } finally {
    await page.close();
  }
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu'] });
try {
  const samples = Object.fromEntries(Object.keys(kinds).map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [name, favicon] of Object.entries(kinds)) samples[name].push(await measure(browser, favicon));
  }
  console.log(`Chromium ${browser.version()}, 4× CPU slowdown, ${changes} address changes, median of ${rounds} rounds`);
  console.table(
    Object.fromEntries(
      Object.entries(samples).map(([name, runs]) => [
        name,
        { 'main thread ms per change': Number(median(runs.map((r) => r.msPerChange)).toFixed(1)), 'favicon requests per change': median(runs.map((r) => r.requestsPerChange)) },
      ]),
    ),
  );
} finally {
  await browser.close();
}
