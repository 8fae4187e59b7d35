import AxeBuilder from '@axe-core/playwright';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';

export const baseUrl = (): string => inject('baseUrl');

/** A phone held in portrait: about an iPhone 13's screen, touch, device scale 3. */
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
} as const;

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
}

/**
 * One browser per test file and a fresh phone context per test. Any console error or uncaught
 * exception fails the test that caused it.
 */
export function useBrowser() {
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
    async newPage(options: { reducedMotion?: boolean; serviceWorkers?: 'allow' | 'block' } = {}): Promise<AppPage> {
      if (!browser) throw new Error('browser not launched');
      const context = await browser.newContext({
        ...phone,
        baseURL: baseUrl(),
        reducedMotion: options.reducedMotion === false ? 'no-preference' : 'reduce',
        serviceWorkers: options.serviceWorkers ?? 'block',
      });
      const problems: string[] = [];
      opened.push({ context, problems });
      const page = await context.newPage();
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console: ${message.text()}`);
      });
      page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
      return { page, context };
    },
  };
}

/** Fails on any axe-core violation on the page as it is now. */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const summary = results.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(summary).toEqual([]);
}

/**
 * Opens the app with Playwright's clock installed and lets the two seconds of splash pass, so
 * the test starts on the home screen (or the route in `path`).
 */
export async function openApp(page: Page, path = ''): Promise<void> {
  await page.clock.install();
  await page.goto(path);
  await page.getByRole('img', { name: 'Pranora' }).first().waitFor();
  await page.clock.runFor(2100);
  await page.getByRole('button', { name: 'Practices' }).or(page.getByRole('heading', { level: 1 }).nth(0)).first().waitFor();
}
