import { isPageVisible } from './periodic_timer';
import { type SessionStore } from './session_store';

/**
 * The versions of the app this page can run. A new version installs beside the running one and
 * waits: the old worker keeps serving every file the open pages started with, so a page never
 * asks for a code file that is gone. The page switches when the app says so.
 */
export interface AppVersions {
  /**
   * Calls `listener` once a newer version is ready to take over: installed and waiting, or
   * already serving since another page of the app switched to it. Returns the unsubscribe.
   */
  onNewVersion(listener: () => void): () => void;
  /** Runs the newest version: the waiting worker takes over, and the page reloads into it. */
  switchToNew(): void;
}

/** Without a service worker (development, plain http) every load fetches the current files. */
export const serverVersions: AppVersions = {
  onNewVersion: () => () => {},
  switchToNew: () => {},
};

/** How often a page that stays open asks whether a new version was published. */
const updateCheckMs = 60 * 60 * 1000;

class ServiceWorkerVersions implements AppVersions {
  private readonly listeners = new Set<() => void>();
  private isNewVersionReady = false;
  private isSwitching = false;
  private registration: ServiceWorkerRegistration | undefined;

  constructor(private readonly container: ServiceWorkerContainer) {
    // The first visit's worker claims the page (null → worker): that is no new version.
    let hadController = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      if (this.isSwitching) reloadPage();
      // Another page switched; this one still holds the old code in memory.
      else if (hadController) this.announce();
      hadController = true;
    });
    window.addEventListener('load', () => {
      container
        .register('./sw.js', { scope: './' })
        .then((registration) => this.watch(registration))
        .catch(() => {
          // Without a worker the app still runs online; nothing to tell the user.
        });
    });
  }

  onNewVersion(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.isNewVersionReady) listener();
    return () => this.listeners.delete(listener);
  }

  switchToNew(): void {
    const waiting = this.registration?.waiting;
    if (!waiting) {
      // Already serving (another page switched): only this page is left on the old code.
      reloadPage();
      return;
    }
    this.isSwitching = true;
    // The reload follows the controller change, once the new worker serves the new files.
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  private watch(registration: ServiceWorkerRegistration): void {
    this.registration = registration;
    const isUpdate = () => this.container.controller !== null;
    if (registration.waiting && isUpdate()) this.announce();
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed' && isUpdate()) this.announce();
      });
    });
    // An installed app may stay open for days: look for a new version when it comes back to front.
    let checkedAt = Date.now();
    document.addEventListener('visibilitychange', () => {
      if (!isPageVisible() || Date.now() - checkedAt < updateCheckMs) return;
      checkedAt = Date.now();
      registration.update().catch(() => {
        // Offline: the next check will do.
      });
    });
  }

  private announce(): void {
    if (this.isNewVersionReady) return;
    this.isNewVersionReady = true;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Registers the service worker that precaches the whole app, so that after one visit it starts
 * with the network off. Browsers allow service workers only on https and localhost.
 */
export function registerServiceWorker(): AppVersions {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return serverVersions;
  return new ServiceWorkerVersions(navigator.serviceWorker);
}

export function reloadPage(): void {
  location.reload();
}

const codeReloadKey = 'pranora.reloadedForCodeAt';
/** A reload for missing code that came this recently did not help: another would loop. */
const codeReloadLoopMs = 30_000;

/**
 * Reloads the page because a code file could not be loaded (the files of a version that is no
 * longer served), unless a reload for the same reason came just before. The session keeps the
 * work in progress across it. Returns whether the page is reloading.
 */
export function reloadForMissingCode(session: SessionStore, reload = reloadPage, now = Date.now()): boolean {
  const last = Number(session.get(codeReloadKey));
  if (Number.isFinite(last) && now - last >= 0 && now - last < codeReloadLoopMs) return false;
  session.set(codeReloadKey, String(now));
  reload();
  return true;
}
