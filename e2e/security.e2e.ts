/*
 * Walks through the app in one page and checks that all requests heard on the way went to the
 * app's own origin. The listener sits on the browser context and is attached before the app opens,
 * so it collects the start-up, the service worker's fetches and the walk in one list. The content
 * security policy is read from the page, the worker is given time to take control, and
 * `walkEveryScreen` then triggers what the screens load. The list is judged at the end, first for
 * being long enough to mean something and then for foreign addresses.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, openApp, setUpBrowser } from './harness/browser';
import { asanaTile } from './harness/screens';

const browser = setUpBrowser();

/** Every screen and sheet of the app, entered the way a person does, from the home screen. */
async function walkEveryScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Practices' }).click();
  const search = page.getByRole('searchbox', { name: 'Search' });
  await search.fill('tree');
  await asanaTile(page, 'Tree Pose').click();
  await page.getByRole('heading', { name: 'How to do it', level: 2 }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Boat Pose does not match "tree", so seeing it means that Cancel has brought back the
  // unfiltered catalog.
  await page.getByRole('button', { name: 'Boat Pose' }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Classes' }).click();
  await page.getByRole('button', { name: 'Gentle Morning Flow' }).click();
  await page.getByRole('list', { name: 'Asanas of the class' }).getByRole('listitem').first().waitFor();
  await page.getByRole('button', { name: 'Start class' }).click();
  await page.getByRole('button', { name: 'Play' }).click();
  // Prepare's three seconds, then the first asana.
  await page.clock.runFor(5000);
  await page.getByRole('main').getByText('Easy Pose').first().waitFor();
  await page.getByRole('button', { name: 'Exit' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Create new class' }).click();
  await page.getByRole('button', { name: 'Add Boat Pose', exact: true }).click();
  await page.getByRole('tab', { name: 'Selected (1)' }).click();
  // The locator finds whichever dialog is open, so it serves both the asana's duration and the
  // breaks duration. Waiting for the first to hide keeps the two apart.
  const picker = page.getByRole('dialog');
  await page.getByRole('list', { name: 'Selected asanas' }).getByRole('button', { name: 'Duration 00:30' }).click();
  await picker.getByRole('slider', { name: 'Minutes' }).press('ArrowUp');
  await picker.getByRole('button', { name: 'Save' }).click();
  await picker.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('textbox', { name: 'Class title' }).fill('Walk');
  await page.getByRole('textbox', { name: 'Breaks duration' }).click();
  await picker.getByRole('button', { name: 'Save' }).click();
  await picker.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Save' }).click();
  // The class has to be saved and announced before its button can be looked for in the list.
  await page.getByRole('status', { name: 'Class was created' }).waitFor();
  await page.getByRole('button', { name: 'Walk', exact: true }).click();
  await page.getByRole('heading', { name: 'Walk', level: 1 }).waitFor();
}

describe('security', () => {
  test('no screen, nor the service worker, requests anything outside the app origin', async () => {
    const { page, context } = await browser.newPage({ serviceWorkers: 'allow' });
    const origin = new URL(baseUrl()).origin;
    // The context hears its pages' requests and, unlike a page, its service workers' too.
    const requests: Request[] = [];
    // Attached before `openApp`, as requests made earlier would be missing from the list.
    context.on('request', (request) => requests.push(request));

    await openApp(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self'");
    // Besides the unsafe keywords, this refuses any host with a scheme, data and blob sources and
    // wildcards.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|https?:|data:|blob:|\*/);

    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `ready` promises an active worker, not one that controls this page. On a first visit
      // control may come later, and `controllerchange` tells when.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });
    await walkEveryScreen(page);

    // The worker's precache fetched the app's files: its requests were heard.
    expect(requests.some((request) => request.serviceWorker() !== null)).toBe(true);
    // An empty or very short list would pass the check for foreign addresses without proving
    // anything.
    expect(requests.length).toBeGreaterThan(20);
    // Whole origins are compared, so another scheme or port counts as foreign too.
    const foreign = requests.map((request) => request.url()).filter((url) => new URL(url).origin !== origin);
    expect(foreign).toEqual([]);
  });
});
