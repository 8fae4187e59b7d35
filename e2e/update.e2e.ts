import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { appStarted, settled, setUpBrowser } from './harness/browser';
import { onlyHeading, openPlayerFromHome } from './harness/screens';
import { buildNextVersion, switchableHost } from './harness/two_builds';

const browser = setUpBrowser();
const firstDir = inject('distDir');
const nextDir = mkdtempSync(join(tmpdir(), 'pranora-next-'));
let host: Awaited<ReturnType<typeof switchableHost>>;

beforeAll(async () => {
  await buildNextVersion(nextDir);
  host = await switchableHost(firstDir);
}, 120_000);

afterAll(async () => {
  await host.close();
  rmSync(nextDir, { recursive: true, force: true });
});

/** The file name of a build's entry script, which differs between the two versions. */
const entryOf = (dir: string) => /<script type="module"[^>]* src="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];

const runningEntry = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src.replace(location.origin + location.pathname, ''));

/** Opens the app and waits, in real time, for its splash to give way to the home screen. */
async function openHome(page: Page): Promise<void> {
  await page.goto('');
  await appStarted(page);
  await page.getByRole('button', { name: 'Practices' }).waitFor();
  await settled(page);
}

/** Waits until the page is served by an active service worker, its precache complete. */
async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Resolves once `page` has loaded again, after `cause` made it reload. */
async function reloadedBy(page: Page, cause: () => Promise<unknown>): Promise<void> {
  await Promise.all([page.waitForEvent('load'), cause()]);
  await appStarted(page);
}

const newVersionOffer = (page: Page) => page.getByRole('status', { name: 'A new version is ready' });

// The old version's files are gone from the host: asking for them is the fault under test.
const missingOldFiles = /HTTP 404: .*\/assets\/.*\.(js|css)$|Failed to load resource/;

describe('a new version published over the one installed', () => {
  test('a page opened after it keeps the version it started with, offers the new one, and takes it in the background', async () => {
    host.serve(firstDir);
    const { page: firstVisit, newTab } = await browser.newPage({ origin: host.origin, serviceWorkers: 'allow' });
    await openHome(firstVisit);
    await untilControlled(firstVisit);
    await firstVisit.close();

    host.serve(nextDir);
    const page = await newTab();
    await openHome(page);
    await newVersionOffer(page).waitFor();
    expect(await runningEntry(page)).toBe(entryOf(firstDir));

    // Screens whose code this page had not loaded yet still open, from the version it runs.
    await openPlayerFromHome(page);

    // Put away mid-class, the app keeps its version; put away with no class open, it takes the new one.
    const hide = () =>
      page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    const show = () =>
      page.evaluate(() => {
        Reflect.deleteProperty(document, 'visibilityState');
        document.dispatchEvent(new Event('visibilitychange'));
      });
    await hide();
    await show();
    expect(await runningEntry(page)).toBe(entryOf(firstDir));
    await page.getByRole('button', { name: 'Exit' }).click();
    await page.getByRole('button', { name: 'Start class' }).waitFor();
    await settled(page);
    await reloadedBy(page, hide);
    expect(await runningEntry(page)).toBe(entryOf(nextDir));
  });

  test('in a tab that was already open, a screen whose code is gone answers with a reload into the new version', async () => {
    host.serve(firstDir);
    const { page: first, newTab } = await browser.newPage({ origin: host.origin, serviceWorkers: 'allow', tolerated: missingOldFiles });
    await openHome(first);
    await untilControlled(first);
    await first.getByRole('button', { name: 'Classes' }).click();
    await first.getByRole('button', { name: 'Create new class' }).waitFor();
    await settled(first);

    host.serve(nextDir);
    await first.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    await newVersionOffer(first).waitFor();

    // Another tab takes the new version in when asked: the old version's files leave the cache.
    const second = await newTab();
    await openHome(second);
    await newVersionOffer(second).waitFor();
    await reloadedBy(second, () => newVersionOffer(second).getByRole('button', { name: 'Reload' }).click());
    expect(await runningEntry(second)).toBe(entryOf(nextDir));

    // The first tab still runs the old version; the editor's code of that version is gone.
    expect(await runningEntry(first)).toBe(entryOf(firstDir));
    await reloadedBy(first, () => first.getByRole('button', { name: 'Create new class' }).click());
    expect(await runningEntry(first)).toBe(entryOf(nextDir));
    // The editor opened before the code ran out: the session brings it back after the splash.
    await first.getByRole('heading', { name: 'Asanas', level: 1 }).waitFor();
    await onlyHeading(first, 'Asanas');
  });
});
