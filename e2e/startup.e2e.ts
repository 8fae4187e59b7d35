import { describe, expect, test } from 'vitest';
import { expectNoAxeViolations, installPausedClock, settled, setUpBrowser } from './harness/browser';
import { asanaTile } from './harness/screens';

const browser = setUpBrowser();

describe('start-up', () => {
  test('the splash stays two seconds, then the home screen shows its two ways on', async () => {
    const { page } = await browser.newPage();
    await installPausedClock(page);
    await page.goto('');
    await page.getByRole('img', { name: 'Pranora' }).waitFor();

    await page.clock.runFor(1999);
    expect(await page.getByRole('button', { name: 'Practices' }).count()).toBe(0);

    await page.clock.runFor(101);
    await page.getByRole('button', { name: 'Practices' }).waitFor();
    await page.getByRole('button', { name: 'Classes' }).waitFor();
    await page.clock.resume();
    await expectNoAxeViolations(page);
    expect(await page.title()).toBe('Pranora');
  });

  test('a reload on the catalog shows the catalog once it has loaded, and Back leads home', async () => {
    const { page } = await browser.newPage();
    await page.goto('#/asanas');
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
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Practices' }).waitFor({ timeout: 10_000 });
    const catalogText = await page.evaluate(async () => (await fetch('assets/data/asanas.json')).text());
    expect(JSON.parse(catalogText).length).toBeGreaterThan(60);
  });
});
