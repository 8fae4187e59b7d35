/*
 * Plays the browser's part in the life of a service worker, with fakes for the worker, its
 * registration and the container, and checks when a version is announced and when the page
 * reloads. A test builds the fake browser first, then registers, then fires load, because the
 * registration happens in a load listener. After that it moves the fakes by hand through find,
 * reach and takeOver.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { registerServiceWorker } from './service_worker';

/** A worker of the fake container: posts are recorded, states are set by the test. */
class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  state: ServiceWorkerState = 'installing';
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  reach(state: ServiceWorkerState) {
    // Set before the event, because the listener under test reads installing.state when it fires.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  update = vi.fn(async () => undefined);
  /** A new version starts installing beside the one that serves. */
  find(worker: FakeWorker) {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

/** The browser's service worker container as the app sees it, with a page already controlled or not. */
function browserWith({ controlled }: { controlled: boolean }) {
  const registration = new FakeRegistration();
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker() : null,
    register: vi.fn(async () => registration),
  });
  // An own serviceWorker property over the real navigator as prototype: the rest of navigator
  // still shows through, and the check for 'serviceWorker' in navigator passes.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: container }));
  // Without it registerServiceWorker would return serverVersions, which never announces.
  vi.stubGlobal('isSecureContext', true);
  const takeOver = () => {
    container.controller = new FakeWorker();
    container.dispatchEvent(new Event('controllerchange'));
  };
  const load = async () => {
    window.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(container.register).toHaveBeenCalled());
    // Gives the then that calls watch its turn, so updatefound has a listener before a test calls
    // find.
    await Promise.resolve();
  };
  return { registration, takeOver, load };
}

/** A page already served by a worker, loaded with the app's versions registered and listened to. */
async function loadedControlledPage() {
  const browser = browserWith({ controlled: true });
  const reload = vi.fn();
  vi.stubGlobal('location', { reload });
  const versions = registerServiceWorker();
  const announced = vi.fn();
  versions.onNewVersion(announced);
  await browser.load();
  return { browser, reload, versions, announced };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the app versions a service worker serves', () => {
  test('the first visit’s worker taking the page over is no new version', async () => {
    const browser = browserWith({ controlled: false });
    const versions = registerServiceWorker();
    const announced = vi.fn();
    versions.onNewVersion(announced);
    await browser.load();
    const first = new FakeWorker();
    browser.registration.find(first);
    // Installed while controller is still null, so this is no update; the take-over that follows
    // brings the page its first controller, which is not announced either.
    first.reach('installed');
    browser.takeOver();
    expect(announced).not.toHaveBeenCalled();
  });

  test('a version installed beside the serving one is announced once, and switched to when asked; the page reloads only after the take-over', async () => {
    const { browser, reload, versions, announced } = await loadedControlledPage();
    const next = new FakeWorker();
    browser.registration.find(next);
    next.reach('installed');
    // switchToNew looks for the waiting worker here; without one it would reload at once.
    browser.registration.waiting = next;
    // The second 'installed' finds the version already announced, so the count stays at 1.
    next.reach('installed');
    expect(announced).toHaveBeenCalledTimes(1);
    // Told late, a listener hears of it at once.
    const late = vi.fn();
    versions.onNewVersion(late);
    expect(late).toHaveBeenCalledTimes(1);

    versions.switchToNew();
    expect(next.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    browser.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('another tab switching is announced here, and switching then only reloads this page', async () => {
    const { browser, reload, versions, announced } = await loadedControlledPage();
    browser.takeOver();
    expect(announced).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    // No worker is waiting in this registration, so there is no message to send and no take-over
    // to wait for.
    versions.switchToNew();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
