// Lighthouse's mobile preset (a mid-range phone's screen, simulated slow 4G and a 4× slower CPU)
// on the production build, served as a static host serves it (the precompressed files): the home
// screen, the catalog, the classes screen and a playing player. Prints the scores, paints and total
// blocking time of each, with the element of the largest paint, and for any page short of a target
// the audits that cost it. Exits with 1 when a target is missed.
//
//   npm run lighthouse                  builds into node_modules/.cache/pranora-lighthouse first
//   npm run lighthouse -- --no-build    reuses that build
//   npm run lighthouse -- --runs 5      five reports of each page; the table shows the run of median TBT
//   npm run lighthouse -- --pages home,catalog   only these of home, catalog, classes, player
//   npm run lighthouse -- --dist <dir>   another build, as it is (another version, to compare)
//
// Full JSON and HTML reports go to node_modules/.cache/pranora-lighthouse/reports/.
// CHROME_PATH overrides the Chromium found on PATH.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import lighthouse, { generateReport, startFlow } from 'lighthouse';
import { build } from 'vite';
import { requireChromium, serveBuild } from './app_server.mjs';

// puppeteer-core comes with Lighthouse (its user flows drive a puppeteer page): take the copy
// Lighthouse itself resolves, wherever npm placed it.
const fromLighthouse = createRequire(createRequire(import.meta.url).resolve('lighthouse/package.json'));
const puppeteerDir = dirname(fromLighthouse.resolve('puppeteer-core/package.json'));
const { default: puppeteer } = await import(pathToFileURL(`${puppeteerDir}/lib/esm/puppeteer/puppeteer-core.js`).href);

const root = fileURLToPath(new URL('..', import.meta.url));
const cacheDir = `${root}node_modules/.cache/pranora-lighthouse`;
const distIndex = process.argv.indexOf('--dist');
const outDir = distIndex >= 0 ? resolve(process.argv[distIndex + 1] ?? '') : `${cacheDir}/dist`;
const reportDir = `${cacheDir}/reports`;

const runsIndex = process.argv.indexOf('--runs');
const runs = runsIndex >= 0 ? Math.max(1, Number(process.argv[runsIndex + 1]) || 1) : 1;
const pagesIndex = process.argv.indexOf('--pages');
const chosenPages = new Set(pagesIndex >= 0 ? (process.argv[pagesIndex + 1] ?? '').split(',') : ['home', 'catalog', 'classes', 'player']);

const targets = { performance: 99, accessibility: 100, 'best-practices': 100, tbtMs: 50, fcpMs: 1200 };
const categories = ['performance', 'accessibility', 'best-practices'];
const playerClass = 'Gentle Morning Flow';
/** Long enough for a few of the player's one-second ticks to be drawn. */
const playMs = 5000;

const chromeFlags = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Chromium's sandbox cannot start as root (as in most containers).
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * Lighthouse's own quiet (its progress lines would bury the table). Nothing loads during the
 * splash's two seconds, so Lighthouse's default second after the load event would end the
 * recording before the screen asked for has been drawn.
 */
const flags = { logLevel: 'error', pauseAfterLoadMs: 3000 };

const aria = (name, role = 'button') => `::-p-aria([name="${name}"][role="${role}"])`;

async function tap(page, name) {
  const button = await page.waitForSelector(aria(name), { visible: true, timeout: 30_000 });
  await button.click();
}

/** A fresh browser for each report, as Lighthouse's command line does. */
async function withBrowser(chromePath, use) {
  // Lighthouse sets the phone's screen itself; a puppeteer viewport would fight it.
  const browser = await puppeteer.launch({ executablePath: chromePath, headless: true, args: chromeFlags, defaultViewport: null });
  try {
    return await use(browser, await browser.newPage());
  } finally {
    await browser.close();
  }
}

/**
 * Runs in the page: keeps the candidates for its largest contentful paint with the element each
 * was, as `tag.class` (Lighthouse's own audit of that element fails on current Chromium).
 */
function recordLargestPaints() {
  const candidates = [];
  Object.assign(window, { largestPaints: candidates });
  const describe = (element) => (element ? `${element.localName}${[...element.classList].map((name) => `.${name}`).join('')}` : '(gone)');
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) candidates.push({ element: describe(entry.element), atMs: Math.round(entry.startTime), size: entry.size });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** The element of the page's last largest-contentful-paint candidate, and when it was painted. */
async function largestPaint(page) {
  const candidates = await page.evaluate(() => window.largestPaints ?? []);
  const last = candidates.at(-1);
  return last ? `${last.element} at ${last.atMs} ms` : '—';
}

/** A cold load of `url`; `shows` is a control of the screen that must be there afterwards. */
async function navigationReport(page, url, shows) {
  await page.evaluateOnNewDocument(recordLargestPaints);
  const result = await lighthouse(url, flags, undefined, page);
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  // Both the recording and the audits that follow it must have seen the screen after the splash.
  const lastChangeMs = lhr.audits.metrics.details?.items?.[0]?.observedLastVisualChange ?? 0;
  if (lastChangeMs < 2000 || !(await page.$(shows))) throw new Error(`${url} did not show ${shows} while Lighthouse ran`);
  return { lhr, lcpElement: await largestPaint(page) };
}

/**
 * A player has no address of its own: load the classes screen, then open a class, start it and
 * play for a few seconds inside a timespan, and take a snapshot of the playing player. The
 * timespan is throttled for real (devtools), since simulation covers page loads only.
 */
async function playerReports(page, classesUrl) {
  const flow = await startFlow(page, { name: 'Playing player', flags });
  await flow.navigate(classesUrl, { name: 'Classes (before the player)' });
  await page.waitForSelector(aria(playerClass), { visible: true, timeout: 30_000 });
  await flow.startTimespan({ name: 'Open a class, start and play it', flags: { ...flags, throttlingMethod: 'devtools' } });
  await tap(page, playerClass);
  await tap(page, 'Start class');
  await tap(page, 'Play');
  await page.waitForSelector(aria('Pause'), { visible: true, timeout: 30_000 });
  await sleep(playMs);
  await flow.endTimespan();
  await flow.snapshot({ name: 'Playing player' });
  const flowResult = await flow.createFlowResult();
  const [, timespan, snapshot] = flowResult.steps.map((step) => step.lhr);
  return { perf: timespan, other: snapshot, files: { json: JSON.stringify(flowResult), html: generateReport(flowResult, 'html') } };
}

const blockingMs = (lhr) => lhr.audits['total-blocking-time']?.numericValue ?? Infinity;

/**
 * The run of median total blocking time (the lower middle one of an even count). One run's
 * figures swing with whatever else the machine is doing; Lighthouse's own advice is to take
 * the median of several.
 */
function medianRun(results) {
  const sorted = [...results].sort((a, b) => blockingMs(a.perf) - blockingMs(b.perf));
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

const score = (lhr, id) => {
  const value = lhr.categories[id]?.score;
  return value === null || value === undefined ? undefined : Math.round(value * 100);
};

/** Audits of a category that lose points: scored, weighted and below full marks. */
function failingAudits(lhr, categoryId) {
  const category = lhr.categories[categoryId];
  if (!category) return [];
  return category.auditRefs
    .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter(({ ref, audit }) => audit && ref.weight > 0 && audit.score !== null && audit.score < 1)
    .map(({ ref, audit }) => ({
      id: ref.id,
      score: Math.round(audit.score * 100),
      weight: ref.weight,
      title: audit.title,
      value: audit.displayValue ?? '',
      items: (audit.details?.items ?? [])
        .slice(0, 5)
        .map((item) => item.node?.selector ?? item.url ?? item.description ?? item.source?.url ?? '')
        .filter(Boolean),
    }));
}

/** Opportunities and diagnostics a page's performance fails, though they carry no weight. */
function performanceHints(lhr) {
  const scoredElsewhere = new Set(categories.filter((id) => id !== 'performance').flatMap((id) => lhr.categories[id]?.auditRefs.map((ref) => ref.id) ?? []));
  const metrics = new Set(lhr.categories.performance.auditRefs.filter((ref) => ref.group === 'metrics').map((ref) => ref.id));
  return Object.values(lhr.audits)
    .filter((audit) => audit.score !== null && audit.score < 0.9 && (audit.metricSavings || audit.details?.type === 'opportunity'))
    .filter((audit) => !scoredElsewhere.has(audit.id) && !metrics.has(audit.id))
    .map((audit) => ({ id: audit.id, title: audit.title, value: audit.displayValue ?? '' }));
}

const metric = (lhr, id) => lhr.audits[id]?.displayValue ?? '—';

async function main() {
  const chromePath = requireChromium();
  if (!process.argv.includes('--no-build') && distIndex < 0) {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  mkdirSync(reportDir, { recursive: true });
  const server = await serveBuild(outDir);
  const { origin } = server;
  const rows = [];
  try {
    // The app's addresses carry the route's name after "#/".
    const pages = [
      ['home', 'home screen', origin, aria('Practices')],
      // A tile is named by all it shows ("Boat Pose, Paripurna Navasana, level 1.5"): look for the first one's picture.
      ['catalog', 'catalog', `${origin}#/asanas`, 'img.asana-tile__thumb[src$="/boat-pose.svg"]'],
      ['classes', 'classes screen', `${origin}#/classes`, aria('Classes', 'heading')],
    ].filter(([key]) => chosenPages.has(key));
    for (const [, name, url, shows] of pages) {
      const results = [];
      for (let run = 0; run < runs; run++) {
        const { lhr, lcpElement } = await withBrowser(chromePath, (_, page) => navigationReport(page, url, shows));
        results.push({ perf: lhr, other: lhr, lcpElement, files: { json: JSON.stringify(lhr), html: generateReport(lhr, 'html') } });
      }
      const median = medianRun(results);
      const file = name.replace(/ /g, '-');
      writeFileSync(`${reportDir}/${file}.json`, median.files.json);
      writeFileSync(`${reportDir}/${file}.html`, median.files.html);
      rows.push({ name, ...median, tbtRuns: results.map((r) => blockingMs(r.perf)) });
    }
    if (chosenPages.has('player')) {
      const results = [];
      for (let run = 0; run < runs; run++) results.push(await withBrowser(chromePath, (_, page) => playerReports(page, `${origin}#/classes`)));
      const median = medianRun(results);
      writeFileSync(`${reportDir}/player-flow.html`, median.files.html);
      writeFileSync(`${reportDir}/player-flow.json`, median.files.json);
      rows.push({ name: 'playing player', ...median, tbtRuns: results.map((r) => blockingMs(r.perf)) });
    }
    const browserVersion = await withBrowser(chromePath, (browser) => browser.version());
    console.log(`Lighthouse ${rows[0].perf.lighthouseVersion}, ${browserVersion}, mobile preset`);
  } finally {
    await server.close();
  }

  const table = {};
  const findings = [];
  let missed = false;
  for (const { name, perf, other, tbtRuns, lcpElement } of rows) {
    const tbtMs = perf.audits['total-blocking-time']?.numericValue;
    const fcpMs = perf.audits['first-contentful-paint']?.numericValue;
    const scores = { performance: score(perf, 'performance'), accessibility: score(other, 'accessibility'), 'best-practices': score(other, 'best-practices') };
    table[name] = {
      performance: scores.performance ?? '—',
      accessibility: scores.accessibility ?? '—',
      'best practices': scores['best-practices'] ?? '—',
      'TBT ms': tbtMs === undefined ? '—' : Math.round(tbtMs),
      FCP: metric(perf, 'first-contentful-paint'),
      LCP: metric(perf, 'largest-contentful-paint'),
      // Observed in the unthrottled load that Lighthouse simulates the phone from.
      ...(lcpElement ? { 'LCP element (observed)': lcpElement } : {}),
      CLS: metric(perf, 'cumulative-layout-shift'),
      ...(perf.gatherMode === 'timespan' ? { INP: metric(perf, 'interaction-to-next-paint') } : { SI: metric(perf, 'speed-index') }),
      // Lighthouse's own measure of this machine's speed: its 4× slowdown assumes a fast desktop
      // (about 1500 or more), and a busy machine gives lower scores for the same app.
      benchmark: Math.round(perf.environment?.benchmarkIndex ?? 0) || '—',
      ...(runs > 1 ? { 'TBT of each run': tbtRuns.map((ms) => Math.round(ms)).join(' ') } : {}),
    };
    for (const id of categories) {
      const lhr = id === 'performance' ? perf : other;
      const below = (scores[id] ?? 0) < targets[id];
      const audits = failingAudits(lhr, id);
      if (below) missed = true;
      if (below || audits.length > 0) findings.push({ page: name, what: `${id} ${scores[id] ?? '—'}${below ? ', below target' : ', on target; points lost to'}`, audits, hints: below && id === 'performance' ? performanceHints(lhr) : [] });
    }
    if (perf.gatherMode === 'navigation' && (fcpMs === undefined || fcpMs > targets.fcpMs)) {
      missed = true;
      findings.push({ page: name, what: `first contentful paint ${metric(perf, 'first-contentful-paint')}, over target`, audits: [], hints: performanceHints(perf) });
    }
    if (tbtMs === undefined || tbtMs > targets.tbtMs) {
      missed = true;
      // Each task's blocking time is what it runs over 50 ms.
      const tasks = (perf.audits['long-tasks']?.details?.items ?? []).map((t) => ({ id: 'long task', title: `${Math.round(t.duration)} ms at ${Math.round(t.startTime)} ms`, value: t.url, score: '', weight: '', items: [] }));
      findings.push({ page: name, what: `total blocking time ${tbtMs === undefined ? '—' : Math.round(tbtMs)} ms, over target`, audits: tasks, hints: [] });
    }
  }
  console.table(table);
  console.log(
    `Targets: performance ≥ ${targets.performance}, accessibility ${targets.accessibility}, best practices ${targets['best-practices']}, TBT ≤ ${targets.tbtMs} ms, ` +
      `FCP ≤ ${targets.fcpMs / 1000} s on the loaded pages.` +
      " The playing player's performance and TBT come from the timespan (open a class, Start class, Play, " +
      `${playMs / 1000} s of play, devtools throttling); its other scores from a snapshot while it plays.`,
  );
  for (const { page, what, audits, hints } of findings) {
    console.log(`\n${page}: ${what}`);
    for (const a of audits) {
      const marks = a.score === '' ? '' : ` (score ${a.score}, weight ${a.weight})`;
      console.log(`  ${a.id}${marks}: ${a.title}${a.value ? ` — ${a.value}` : ''}`);
      for (const item of a.items) console.log(`      ${item}`);
    }
    for (const h of hints) console.log(`  hint ${h.id}: ${h.title}${h.value ? ` — ${h.value}` : ''}`);
  }
  console.log(`\nReports: ${reportDir}/`);
  if (missed) process.exitCode = 1;
}

await main();
