import { render } from '@testing-library/preact';
import type { JSX } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { type ServiceLocator, ServiceLocatorProvider } from '../service_locator';
import { Navigator, type PageRoute } from '../toolkit/navigator';
import { NotificationBarProvider } from '../widgets/notification_bar';

interface SizedEntry {
  readonly target: Element;
  readonly contentRect: { readonly width: number; readonly height: number };
}

/**
 * jsdom lays nothing out, and virtua shows an item only once it has been measured: for each test of
 * the calling file, every observed element reports a phone's width and the height `heightOf` gives
 * it (on a timer, as a browser reports after layout), and elements get the offset parent that
 * virtua looks for.
 */
export function simulatePhoneLayout(heightOf: (target: Element) => number): void {
  class PhoneSizedResizeObserver {
    constructor(private readonly callback: (entries: SizedEntry[]) => void) {}
    observe(target: Element) {
      setTimeout(() => this.callback([{ target, contentRect: { width: 390, height: heightOf(target) } }]), 0);
    }
    unobserve() {}
    disconnect() {}
  }

  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', PhoneSizedResizeObserver);
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
      return this.parentElement;
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });
}

/** Renders `build` as the one page of a navigator, with the app-wide services and notification bar. */
export function renderOnNavigator(locator: ServiceLocator, build: () => JSX.Element): void {
  const route = (): PageRoute => ({ name: 'page', build });
  render(
    <NotificationBarProvider>
      <ServiceLocatorProvider locator={locator}>
        <Navigator initialRoute="page" onGenerateRoute={route} />
      </ServiceLocatorProvider>
    </NotificationBarProvider>,
  );
}
