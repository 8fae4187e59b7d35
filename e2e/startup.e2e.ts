/*
 * Tests what happens between opening the page and the home screen: how long the splash stays, how
 * the app takes over the page's own markup, what is fetched meanwhile, and starts on the catalog
 * or without a network. Where timing matters, `installPausedClock` runs before the page is opened,
 * so the splash's two seconds pass only through `runFor` and the page can be examined at leisure
 * before the home screen replaces it. The offline test instead waits for the service worker to
 * control the page before it cuts the network.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, test } from 'vitest';
import { appStarted, baseUrl, expectNoAxeViolations, installPausedClock, settled, setUpBrowser } from './harness/browser';
import { asanaTile } from './harness/screens';

const browser = setUpBrowser();

describe('start-up', () => {
  test('the splash stays until two seconds after the page started, then the home screen shows its two ways on', async () => {
    const { page } = await browser.newPage();
    await installPausedClock(page);
    let releaseScript = () => {};
    // The promise's function runs at once, so `releaseScript` is already the real resolver when
    // the route below starts to hold the script.
    const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
    await page.route('**/assets/index-*.js', async (route) => {
      await scriptHeld;
      await route.continue();
    });
    // By default `goto` waits for the load event, which the held script would keep back; returning
    // at the commit lets the test look at the splash meanwhile.
    await page.goto('', { waitUntil: 'commit' });
    await page.getByRole('img', { name: 'Pranora' }).waitFor();

    // The app's script arrives one and a half seconds after the page showed its splash, on a slow network.
    await page.clock.runFor(1500);
    releaseScript();
    await appStarted(page);
    // Measured on the page's paused clock from its start, not from the script's arrival. With the
    // 1500 ms already run, less than 500 may be left.
    const leftMs = await page.evaluate(() => 2000 - performance.now());
    expect(leftMs).toBeLessThan(500);

    // Stops just short of the limit. With 490.4 ms left, 489 are run and the home screen must
    // still be absent; the next 101 ms carry the clock past two seconds.
    await page.clock.runFor(Math.floor(leftMs) - 1);
    expect(await page.getByRole('button', { name: 'Practices' }).count()).toBe(0);
    await page.clock.runFor(101);
    await page.getByRole('button', { name: 'Practices' }).waitFor();
    await page.getByRole('button', { name: 'Classes' }).waitFor();
    await page.clock.resume();
    await expectNoAxeViolations(page);
    expect(await page.title()).toBe('Pranora');
  });

  test('the page draws the splash without any script, and the app takes its elements over in place', async () => {
    const { page: scriptless } = await browser.newPage({ javaScriptEnabled: false });
    await scriptless.goto('');
    const pageLogo = scriptless.getByRole('img', { name: 'Pranora' });
    // `complete` is also true for an image that failed to load, so the width is checked as well.
    await expect.poll(() => pageLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The device's language is unknown without a script: the line speaks both. (Playwright's text
    // locators skip what a noscript element holds.)
    const line = scriptless.locator('main p');
    expect(await line.isVisible()).toBe(true);
    expect(await line.innerText()).toBe('Pranora needs JavaScript · Нужен JavaScript');
    expect(await line.locator('span').evaluateAll((spans) => spans.map((span) => span.getAttribute('lang')))).toEqual(['en', 'ru']);
    const box = await pageLogo.boundingBox();
    if (box === null) throw new Error('the logo has no box');
    // Kept to compare with the app's splash below, cut out of the page by the same box.
    const pagePixels = await scriptless.screenshot({ clip: box });

    const { page } = await browser.newPage();
    // Installed before the page's own scripts run, so that no removal by the app is missed. The
    // array on `window` is the one the observer goes on filling. A logo that was replaced rather
    // than kept would add "IMG" to it.
    await page.addInitScript(() => {
      const removed: string[] = [];
      Object.assign(window, { removedBeforeHome: removed });
      new MutationObserver((records) => {
        for (const record of records) for (const node of record.removedNodes) removed.push(node.nodeName);
      }).observe(document, { childList: true, subtree: true });
    });
    // With the clock paused the splash stays, which leaves time to compare position and pixels.
    await installPausedClock(page);
    await page.goto('');
    await appStarted(page);
    const appLogo = page.getByRole('img', { name: 'Pranora' });
    await expect.poll(() => appLogo.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    // The position comes first: the same clip shows the same picture only if the logo has not
    // moved.
    expect(await appLogo.boundingBox()).toEqual(box);
    expect((await page.screenshot({ clip: box })).equals(pagePixels)).toBe(true);
    // The app's first render kept the page's own elements: only the line for a scriptless browser went.
    expect(await page.evaluate(() => (window as unknown as { removedBeforeHome: string[] }).removedBeforeHome)).toEqual(['NOSCRIPT']);
  });

  test.each([
    ['en-US', 'assets/data/asanas.json'],
    ['ru-RU', 'assets/data/asanas.ru.json'],
  ])('until the home screen shows, a %s device fetches what the home needs and its own catalog, nothing else', async (locale, catalog) => {
    const { page } = await browser.newPage({ locale });
    if (!existsSync(join(inject('distDir'), catalog))) {
      // A build without that language's data file: the English one stands in for it under its name.
      await page.route(`**/${catalog}`, (route) => route.fulfill({ path: join(inject('distDir'), 'assets/data/asanas.json'), contentType: 'application/json' }));
    }
    const requested: string[] = [];
    // Cutting off the base address leaves relative paths such as "assets/data/asanas.json", which
    // can be compared with `catalog` directly.
    page.on('request', (request) => requested.push(request.url().replace(baseUrl(), '')));
    await installPausedClock(page);
    // Waiting starts before the page is opened, or a quick response could be missed.
    const catalogFetched = page.waitForResponse(`**/${catalog}`);
    await page.goto('');
    await (await catalogFetched).finished();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);
    // A copy, because the listener goes on adding to `requested` once the home screen loads more.
    const beforeHome = [...requested];

    // The splash's two seconds and a little over.
    await page.clock.runFor(2100);
    await page.getByRole('button', { name: locale === 'ru-RU' ? 'Практики' : 'Practices' }).waitFor();
    await page.clock.resume();
    // The code of the screens the home leads to comes once the home has been drawn.
    await expect.poll(() => requested.some((url) => /asanas_screen-[\w-]+\.js$/.test(url))).toBe(true);

    // Exactly one data file: a second catalog in the other language would fail here, as would a
    // list of classes fetched too early.
    expect(beforeHome.filter((url) => /\.json$/.test(url))).toEqual([catalog]);
    expect(beforeHome.filter((url) => /_screen-[\w-]+\.(js|css)$/.test(url))).toEqual([]);
    expect(beforeHome.filter((url) => /\.(jpe?g|woff2)$/.test(url))).toEqual([]);
  });

  test('a reload on the catalog shows the catalog once it has loaded, and Back leads home', async () => {
    const { page } = await browser.newPage();
    await page.goto('#/asanas');
    // The longer timeout leaves room for the splash and for loading the catalog.
    await page.getByRole('heading', { name: 'Asanas', level: 1 }).waitFor({ timeout: 10_000 });
    await asanaTile(page, 'Boat Pose').waitFor();
    await settled(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Practices' }).waitFor();
  });

  test('the splash passes axe', async () => {
    const { page } = await browser.newPage();
    await page.goto('');
    await page.getByRole('img', { name: 'Pranora' }).waitFor();
    await expectNoAxeViolations(page);
  });

  test('after one visit the app starts with the network off', async () => {
    const { page, context } = await browser.newPage({ serviceWorkers: 'allow' });
    await page.goto('');
    // The reload below depends on the worker. Going offline before it controls the page could
    // leave the reload with nobody to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Practices' }).waitFor({ timeout: 10_000 });
    // With the network off, this fetch has to be answered from what the worker stored, and the
    // text must parse as a full catalog.
    const catalogText = await page.evaluate(async () => (await fetch('assets/data/asanas.json')).text());
    expect(JSON.parse(catalogText).length).toBeGreaterThan(60);
  });
});
