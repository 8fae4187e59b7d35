import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { installPausedClock, openApp, pauseClock, setUpBrowser } from './harness/browser';
import { onlyHeading, phaseTime } from './harness/screens';

const browser = setUpBrowser();

/**
 * The counts after the rounds must equal those after the warm-up, exactly: a round that leaves one
 * timer or listener behind fails with any number of rounds, and five also catch one that leaks
 * every other round. How the heap fares over hundreds of rounds is a measurement
 * (bench/long_use_heap.measure.mjs), not a test.
 */
const rounds = 5;

type TimerKind = 'timeout' | 'interval' | 'frame';

interface LiveTimer {
  readonly kind: TimerKind;
  readonly delay: number;
  /** Where the app asked for it: the first frames of the stack at the call. */
  readonly from: string;
}

interface LongUseProbe {
  /** Whether the counted functions were Playwright's fakes, i.e. what the app itself calls. */
  readonly wrapsFakeClock: boolean;
  liveTimers(): LiveTimer[];
  wakeLocks(): { requested: number; held: number };
}

declare global {
  interface Window {
    longUseProbe?: LongUseProbe;
  }
}

/**
 * Counts, from the app's side, every timer, interval and animation frame still pending, and the
 * screen wake locks requested and held.
 *
 * It must wrap Playwright's fake timers, not the native ones: the fakes keep their own queue and
 * never reach the native functions, so a probe underneath them counts nothing. Init scripts run at
 * each navigation in the order they were added, so the probe is added after the clock is
 * installed (see `openProbedApp`).
 */
function installProbe(): void {
  const live = new Map<string, { kind: TimerKind; delay: number; from: string }>();
  const callSite = (): string =>
    (new Error().stack ?? '')
      .split('\n')
      .slice(3, 6)
      .map((line) => line.trim())
      .join(' < ');

  const nativeSetTimeout = window.setTimeout;
  const nativeClearTimeout = window.clearTimeout;
  const nativeSetInterval = window.setInterval;
  const nativeClearInterval = window.clearInterval;
  const nativeRequestFrame = window.requestAnimationFrame;
  const nativeCancelFrame = window.cancelAnimationFrame;

  // Timeouts and intervals share one list of ids, so either clear function removes either kind.
  const clearTimer = (id: number | undefined) => {
    live.delete(`timeout:${id}`);
    live.delete(`interval:${id}`);
  };
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const from = callSite();
    const id: number = nativeSetTimeout(
      typeof handler === 'function'
        ? (...callArgs: unknown[]) => {
            live.delete(`timeout:${id}`);
            handler(...callArgs);
          }
        : handler,
      delay,
      ...args,
    );
    live.set(`timeout:${id}`, { kind: 'timeout', delay: delay ?? 0, from });
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    clearTimer(id);
    nativeClearTimeout(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const from = callSite();
    const id: number = nativeSetInterval(handler, delay, ...args);
    live.set(`interval:${id}`, { kind: 'interval', delay: delay ?? 0, from });
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    clearTimer(id);
    nativeClearInterval(id);
  }) as typeof window.clearInterval;
  window.requestAnimationFrame = (callback: FrameRequestCallback) => {
    const from = callSite();
    const id = nativeRequestFrame((time) => {
      live.delete(`frame:${id}`);
      callback(time);
    });
    live.set(`frame:${id}`, { kind: 'frame', delay: 0, from });
    return id;
  };
  window.cancelAnimationFrame = (id: number) => {
    live.delete(`frame:${id}`);
    nativeCancelFrame(id);
  };

  let requested = 0;
  const sentinels = new Set<WakeLockSentinel>();
  const request = navigator.wakeLock.request.bind(navigator.wakeLock);
  navigator.wakeLock.request = async (type?: 'screen') => {
    requested += 1;
    const sentinel = await request(type);
    sentinels.add(sentinel);
    return sentinel;
  };

  window.longUseProbe = {
    wrapsFakeClock: 'isFake' in Date,
    liveTimers: () => [...live.values()],
    wakeLocks: () => ({ requested, held: [...sentinels].filter((s) => !s.released).length }),
  };
}

function probe(page: Page): Promise<{ wrapsFakeClock: boolean; timers: LiveTimer[]; wakeLocks: { requested: number; held: number } }> {
  return page.evaluate(() => {
    const p = window.longUseProbe;
    if (p === undefined) throw new Error('the long-use probe is not installed');
    return { wrapsFakeClock: p.wrapsFakeClock, timers: p.liveTimers(), wakeLocks: p.wakeLocks() };
  });
}

/** The event listeners on window and on document, by target and type ("document visibilitychange": 2). */
async function listenerCounts(cdp: CDPSession): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const target of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: target });
    if (result.objectId === undefined) throw new Error(`no ${target} object`);
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    for (const listener of listeners) {
      const key = `${target} ${listener.type}`;
      counts[key] = (counts[key] ?? 0) + 1;
    }
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  return counts;
}

/**
 * What is left running on a screen at rest: the clock is moved on far enough for every transition,
 * notification and press feedback to have ended, so whatever is still pending was either set far
 * in the future, repeats, or re-arms itself every frame.
 */
async function atRest(page: Page, cdp: CDPSession) {
  await page.clock.runFor(10_000);
  const { timers, wakeLocks } = await probe(page);
  return { timers, wakeLocks, listeners: await listenerCounts(cdp) };
}

async function openProbedApp() {
  const { page, context } = await browser.newPage();
  // Installing the clock adds its init script; openApp installs it again, which only sets the time.
  await installPausedClock(page);
  await page.addInitScript(installProbe);
  await openApp(page);
  expect((await probe(page)).wrapsFakeClock).toBe(true);
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

/**
 * Runs `round` once to warm up, then `rounds` times more, and checks that nothing the rounds made
 * is still running. The warm-up loads the screen's code and lets Playwright add its own input
 * listeners to the window (it does on the first click), so the listener counts compare like with like.
 */
async function expectNothingLeftAfterRounds(page: Page, cdp: CDPSession, round: () => Promise<void>, wakeLocksPerRound = 0): Promise<void> {
  await round();
  const before = await atRest(page, cdp);
  for (let n = 0; n < rounds; n++) await round();
  const after = await atRest(page, cdp);
  // The app's own long-lived timers (the practice history's turn of the day) were there before the rounds.
  expect(after.timers).toEqual(before.timers);
  expect(after.wakeLocks).toEqual({ requested: before.wakeLocks.requested + rounds * wakeLocksPerRound, held: 0 });
  expect(after.listeners).toEqual(before.listeners);
}

describe('long use', () => {
  test(`opening the player, playing three ticks and closing it ${rounds} times leaves no timer, listener or wake lock behind`, async () => {
    const { page, cdp } = await openProbedApp();
    await page.getByRole('button', { name: 'Classes' }).click();
    await page.getByRole('button', { name: 'Gentle Morning Flow' }).click();
    await onlyHeading(page, 'Gentle Morning Flow');
    // Time moves only when the test says so from here on: every round plays the same three seconds.
    await pauseClock(page);

    const start = page.getByRole('button', { name: 'Start class' });
    const play = page.getByRole('button', { name: 'Play' });
    const pause = page.getByRole('button', { name: 'Pause' });
    const prepare = page.getByRole('main').getByText('Prepare');
    let isFirst = true;
    await expectNothingLeftAfterRounds(page, cdp, async () => {
      await start.click();
      // A pushed page is built after its first frame, and the player's observers subscribe in an
      // effect after the frame that shows it: both wait for the paused clock.
      await page.clock.runFor(100);
      await prepare.waitFor();
      await page.clock.runFor(100);
      await play.click();
      await pause.waitFor();
      await page.clock.runFor(3000);
      // Prepare lasts 3 s: three ticks later it shows 0.
      await expect.poll(() => phaseTime(page)).toBe('0');
      if (isFirst) {
        // The probe sees what a playing player holds, so an empty count afterwards means something.
        isFirst = false;
        const playing = await probe(page);
        expect(playing.timers.filter((t) => t.kind === 'timeout').length).toBeGreaterThan(0);
        expect(playing.wakeLocks.held).toBe(1);
        expect((await listenerCounts(cdp))['document visibilitychange']).toBeGreaterThan(0);
      }
      await page.getByRole('button', { name: 'Exit' }).click();
      await page.clock.runFor(500);
      await onlyHeading(page, 'Gentle Morning Flow');
    }, 1);
  });

  test(`opening the class editor and closing it from step 1 ${rounds} times leaves no timer or listener behind`, async () => {
    const { page, cdp } = await openProbedApp();
    await page.getByRole('button', { name: 'Classes' }).click();
    await onlyHeading(page, 'Classes');
    await pauseClock(page);

    const create = page.getByRole('button', { name: 'Create new class' });
    const back = page.getByRole('button', { name: 'Back', exact: true });
    await expectNothingLeftAfterRounds(page, cdp, async () => {
      await create.click();
      await page.clock.runFor(100);
      await onlyHeading(page, 'Asanas');
      await page.getByRole('button', { name: 'Add Boat Pose', exact: true }).waitFor();
      // Long enough for the editor's effects, its list's measuring and its entrance to have run.
      await page.clock.runFor(1000);
      await back.click();
      await page.clock.runFor(500);
      await onlyHeading(page, 'Classes');
    });
    expect(await page.getByRole('list', { name: 'Your classes' }).getByRole('listitem').count()).toBe(0);
  });

  test(`opening the catalog and closing it ${rounds} times leaves no timer or listener behind`, async () => {
    const { page, cdp } = await openProbedApp();
    await pauseClock(page);

    const practices = page.getByRole('button', { name: 'Practices' });
    const back = page.getByRole('button', { name: 'Back', exact: true });
    await expectNothingLeftAfterRounds(page, cdp, async () => {
      await practices.click();
      await page.clock.runFor(100);
      await onlyHeading(page, 'Asanas');
      await page.getByRole('button', { name: 'Boat Pose' }).waitFor();
      await page.clock.runFor(1000);
      await back.click();
      await page.clock.runFor(500);
      await onlyHeading(page, 'Pranora');
    });
  });
});
