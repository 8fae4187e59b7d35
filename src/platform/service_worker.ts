/**
 * Registers the service worker that precaches the whole app, so that after one visit it starts
 * with the network off. Browsers allow service workers only on https and localhost.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
      // Without a worker the app still runs online; nothing to tell the user.
    });
  });
}
