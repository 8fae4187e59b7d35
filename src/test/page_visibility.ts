import { afterEach, beforeEach } from 'vitest';

/**
 * Lets the calling file's tests hide and show the page. `document.visibilityState` reads what the
 * returned function last set, and each change fires `visibilitychange`; every test starts visible.
 */
export function controlPageVisibility(): (state: DocumentVisibilityState) => void {
  let visibility: DocumentVisibilityState = 'visible';

  beforeEach(() => {
    visibility = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  });

  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
  });

  return (state) => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}
