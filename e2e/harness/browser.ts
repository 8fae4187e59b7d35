import axe from 'axe-core';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { phoneContextOptions } from '../../scripts/app_server.mjs';

export const baseUrl = (): string => inject('baseUrl');

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
}

/**
 * One browser per test file and a fresh phone context per test. Any console error or uncaught
 * exception fails the test that caused it.
 */
export function setUpBrowser() {
  let browser: Browser | undefined;
  const opened: { context: BrowserContext; problems: string[] }[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject('chromePath'),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  });

  afterEach(async () => {
    const problems = opened.flatMap((entry) => entry.problems);
    await Promise.all(opened.map((entry) => entry.context.close()));
    opened.length = 0;
    expect(problems, 'console errors or uncaught exceptions').toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
  });

  return {
    /**
     * A phone with motion on, as most people have it, unless `reducedMotion` asks otherwise.
     * `locale` is the device's language ("ru-RU"); English by default. `origin` serves another
     * host than the run's build; `tolerated` matches the problems a test brings about on purpose.
     */
    async newPage(
      options: {
        reducedMotion?: boolean;
        serviceWorkers?: 'allow' | 'block';
        javaScriptEnabled?: boolean;
        locale?: string;
        origin?: string;
        tolerated?: RegExp;
      } = {},
    ): Promise<AppPage & { newTab(): Promise<Page> }> {
      if (!browser) throw new Error('browser not launched');
      const context = await browser.newContext({
        ...phoneContextOptions,
        locale: options.locale ?? phoneContextOptions.locale,
        baseURL: options.origin ?? baseUrl(),
        reducedMotion: options.reducedMotion === true ? 'reduce' : 'no-preference',
        serviceWorkers: options.serviceWorkers ?? 'block',
        javaScriptEnabled: options.javaScriptEnabled ?? true,
      });
      const problems: string[] = [];
      opened.push({ context, problems });
      const watch = (page: Page) => {
        const report = (problem: string) => {
          if (!options.tolerated?.test(problem)) problems.push(problem);
        };
        page.on('console', (message) => {
          if (message.type() === 'error') report(`console: ${message.text()}`);
        });
        page.on('pageerror', (error) => report(`uncaught: ${error.message}`));
        page.on('response', (response) => {
          if (response.status() >= 400) report(`HTTP ${response.status()}: ${response.url()}`);
        });
        return page;
      };
      const page = watch(await context.newPage());
      /** Another tab of the same browser profile: the same storage and service worker. */
      const newTab = async () => watch(await context.newPage());
      return { page, context, newTab };
    },
  };
}

/**
 * Waits until nothing on the page moves (page and sheet transitions, fades, slides), as a person
 * waits for a page to come to rest before tapping it.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/**
 * Fails on any axe-core violation on the page once its transitions have ended. axe runs on the
 * page's timers: call it while Playwright's clock flows, not while it is paused.
 */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  await settled(page);
  // The app has no frames: axe-core injected into the page and run on its document checks it all.
  await page.evaluate(axe.source);
  const results = await page.evaluate(() => (window as unknown as { axe: typeof axe }).axe.run(document));
  const summary = results.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(summary).toEqual([]);
}

const startTime = new Date('2026-06-01T08:00:00Z').getTime();

/**
 * Installs Playwright's clock, paused, before the page loads: nothing timed happens (timers,
 * animation frames) until the test moves the clock with `runFor`.
 */
export async function installPausedClock(page: Page): Promise<void> {
  await page.clock.install({ time: startTime });
  await page.clock.pauseAt(startTime + 1000);
}

/** Pauses the fake clock where it stands, for a test that moves time itself from here on. */
export async function pauseClock(page: Page): Promise<void> {
  // The clock runs on while this call travels: aim a little ahead, further on each miss.
  for (const margin of [50, 250, 1000]) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + margin);
      return;
    } catch (error) {
      if (!String(error).includes('past')) throw error;
    }
  }
  throw new Error('Could not pause the clock');
}

/**
 * Moves the paused clock on, 100 ms at a time, until `ready` holds: on a paused clock a screen is
 * built, and code comes, only as the clock is moved.
 */
export async function runClockUntil(page: Page, ready: () => Promise<boolean> | boolean): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return ready();
    })
    .toBe(true);
}

/**
 * Waits until the app's script has taken over the splash the page drew from its own markup (and
 * set the splash's timer): it then drops the page's line for a browser without JavaScript. The
 * splash's logo alone shows before any script has run.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('noscript') === null);
}

/**
 * Opens the app and lets the two seconds of splash pass on Playwright's clock, so the test
 * starts on the home screen. The fake clock then flows like a real one until `pauseClock`.
 */
export async function openApp(page: Page, path = ''): Promise<void> {
  await installPausedClock(page);
  await page.goto(path);
  await appStarted(page);
  await page.clock.runFor(2100);
  await page.getByRole('button', { name: 'Practices' }).or(page.getByRole('heading', { level: 1 }).nth(0)).first().waitFor();
  await page.clock.resume();
  await settled(page);
}

/**
 * Reloads the page, as the system does when it brings back an app it killed, and lets the splash
 * pass. (Playwright's clock goes on across the reload, so the new page seems to have started long
 * ago and its splash may be over at once.)
 */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await appStarted(page);
  await page.clock.runFor(2100);
}

export type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/**
 * One finger on the page's touch screen, driven over CDP: the way to drag with a finger, which
 * Playwright's own touch API (taps only) cannot do. Each call starts, moves or lifts it.
 */
export async function fingerOn(page: Page): Promise<(type: TouchType, x?: number, y?: number) => Promise<unknown>> {
  const cdp = await page.context().newCDPSession(page);
  return (type, x = 0, y = 0) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}
