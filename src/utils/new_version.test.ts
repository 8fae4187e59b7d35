/*
 * Drives offerNewVersions with a hand-made page and version source, so no service worker is
 * needed. The helper keeps the listeners that the function registers, which lets a test announce a
 * version or flip visibility synchronously. Offers and switches land in one list, so their order
 * is checked along with their number. Work and visibility are read from a mutable object at each
 * call, so a change made mid-test counts from the next event.
 */
import { describe, expect, test } from 'vitest';
import type { AppVersions } from '../platform/service_worker';
import { offerNewVersions } from './new_version';

function setUp({ isWorkOpen = false } = {}) {
  const events: string[] = [];
  let announce = () => {};
  let changeVisibility = () => {};
  const page = { isVisible: true, isWorkOpen };
  const versions: AppVersions = {
    onNewVersion: (listener) => {
      announce = listener;
      // Unsubscribing puts the no-op back, so a later announcement reaches nobody.
      return () => (announce = () => {});
    },
    switchToNew: () => events.push('switch'),
  };
  const stop = offerNewVersions({
    versions,
    isWorkOpen: () => page.isWorkOpen,
    isPageVisible: () => page.isVisible,
    onVisibilityChange: (callback) => {
      changeVisibility = callback;
      return () => (changeVisibility = () => {});
    },
    offer: () => events.push('offer'),
  });
  return {
    events,
    page,
    stop,
    newVersion: () => announce(),
    show: (isVisible: boolean) => {
      page.isVisible = isVisible;
      changeVisibility();
    },
  };
}

describe('a new version', () => {
  test('is offered once, and taken in when the app goes to the background', () => {
    const app = setUp();
    app.show(false);
    expect(app.events).toEqual([]);
    app.show(true);
    app.newVersion();
    app.show(false);
    app.show(true);
    expect(app.events).toEqual(['offer', 'switch']);
  });

  test('waits for the end of a class or an edit, neither offered nor switched to under it', () => {
    const app = setUp({ isWorkOpen: true });
    app.newVersion();
    app.show(false);
    app.show(true);
    expect(app.events).toEqual([]);

    // Changing this flag notifies nobody; hiding the page triggers the check. The offer was held
    // back until now, so the switch comes without one.
    app.page.isWorkOpen = false;
    app.show(false);
    expect(app.events).toEqual(['switch']);
  });

  test('found while the page was hidden is offered when it comes back, if no work is open', () => {
    const app = setUp({ isWorkOpen: true });
    app.show(false);
    app.newVersion();
    app.page.isWorkOpen = false;
    app.show(true);
    expect(app.events).toEqual(['offer']);
  });

  test('is no longer watched for once stopped', () => {
    const app = setUp();
    app.stop();
    app.newVersion();
    app.show(false);
    expect(app.events).toEqual([]);
  });
});
