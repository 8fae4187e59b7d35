// What a first visit fetches, from a fresh browser profile, on the build served as a static host
// serves it (the precompressed copies to a browser that takes them): the service worker's
// precache (requests, and bytes on the wire with and without the response headers, fonts apart)
// until it controls the page, and the
// page's own requests until the home screen shows and in the 8 s after it.
//
//   node bench/first_visit.measure.mjs [<dist> ...]      (default: dist/)
//
// CHROME_PATH overrides the Chromium found on PATH.
import { chromium } from 'playwright-core';
import { phoneContextOptions, requireChromium, serveBuild } from '../scripts/app_server.mjs';

const dirs = process.argv.slice(2).length > 0 ? process.argv.slice(2) : [new URL('../dist/', import.meta.url).pathname];
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

async function measure(browser, dir) {
  const server = await serveBuild(dir);
  const context = await browser.newContext({ ...phoneContextOptions, serviceWorkers: 'allow' });
  const requests = [];
  let phase = 'until home';
  context.on('requestfinished', async (request) => {
    const sizes = await request.sizes().catch(() => ({ responseBodySize: 0, responseHeadersSize: 0 }));
    requests.push({ url: request.url(), fromWorker: request.serviceWorker() !== null, body: sizes.responseBodySize, bytes: sizes.responseBodySize + sizes.responseHeadersSize, phase });
  });
  const page = await context.newPage();
  await page.goto(server.origin);
  await page.getByRole('button', { name: 'Practices' }).waitFor({ timeout: 30_000 });
  phase = 'after home';
  const homeAt = Date.now();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  await page.waitForTimeout(Math.max(0, 8000 - (Date.now() - homeAt)));
  await context.close();
  await server.close();

  // Once the worker controls the page, the page's own requests that miss its cache pass through it
  // too: each file counts once, as the precache fetches it once.
  const seen = new Set();
  const worker = requests.filter((r) => {
    const file = r.url.replace(/\?.*/, '');
    if (!r.fromWorker || /\/(sw|workbox-[\w-]+)\.js$/.test(file) || seen.has(file)) return false;
    seen.add(file);
    return true;
  });
  if (process.env.LIST) for (const r of worker) console.log(r.url, r.bytes);
  const fonts = worker.filter((r) => r.url.endsWith('.woff2'));
  const sum = (list, key = 'bytes') => list.reduce((total, r) => total + r[key], 0);
  const pageRequests = requests.filter((r) => !r.fromWorker);
  return {
    'precache requests': worker.length,
    'precache bytes on the wire (bodies as sent, and with headers)': `${kb(sum(worker, 'body'))}, ${kb(sum(worker))}`,
    'of which font files': `${fonts.length}, ${kb(sum(fonts, 'body'))}, ${kb(sum(fonts))}`,
    'page requests until the home screen': pageRequests.filter((r) => r.phase === 'until home').length,
    'page requests in the 8 s after it': pageRequests.filter((r) => r.phase === 'after home').length,
  };
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  for (const dir of dirs) {
    console.log(dir);
    for (const [what, value] of Object.entries(await measure(browser, dir))) console.log(`  ${what}: ${value}`);
  }
} finally {
  await browser.close();
}
