import type { AppVersions } from '../platform/service_worker';

export interface NewVersionOffer {
  readonly versions: AppVersions;
  /** Whether a class is being played or a class edited: the app never reloads under either unasked. */
  isWorkOpen(): boolean;
  /** Whether the page is in front of the user now. */
  isPageVisible(): boolean;
  /** Calls `callback` whenever the page comes to front or goes to the background; returns the unsubscribe. */
  onVisibilityChange(callback: () => void): () => void;
  /** Tells the user a new version is ready, with the way to switch to it. */
  offer(): void;
}

/**
 * Takes a new version of the app in at a quiet moment. Once one is ready the user is told, unless
 * a class or an edit is open (then on the next return to the app with neither open); the switch
 * itself happens when the user asks for it, or when the app goes to the background with no work
 * open, where a reload interrupts nothing. Returns the function that stops it.
 */
export function offerNewVersions({ versions, isWorkOpen, isPageVisible, onVisibilityChange, offer }: NewVersionOffer): () => void {
  let isReady = false;
  let isOffered = false;
  const offerWhenQuiet = () => {
    if (isOffered || isWorkOpen()) return;
    isOffered = true;
    offer();
  };
  const stopWatchingVersions = versions.onNewVersion(() => {
    isReady = true;
    if (isPageVisible()) offerWhenQuiet();
  });
  const stopWatchingPage = onVisibilityChange(() => {
    if (!isReady) return;
    if (isPageVisible()) offerWhenQuiet();
    else if (!isWorkOpen()) versions.switchToNew();
  });
  return () => {
    stopWatchingVersions();
    stopWatchingPage();
  };
}
