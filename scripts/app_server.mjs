// What the browser tests, Lighthouse and the measurements share: the phone they pretend to be
// and a production build served on localhost.
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

export { requireChromium } from './ensure-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** A phone held in portrait: about an iPhone 13's screen, touch, device scale 3. */
export const phoneContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

/** Serves the build in `outDir` on a free localhost port. */
export async function serveBuild(outDir) {
  const server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { origin: `http://localhost:${port}/`, close: () => server.close() };
}

/**
 * Runs in a page before its own scripts: sets `window[record][key]` to the moment
 * (performance.now()) of the first tap on the player's Play. It listens on the window in the
 * capture phase, so the stamp comes before the app's own handler has run.
 */
export function stampPlayTap({ record, key }) {
  addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      const into = window[record];
      if (into[key] === undefined && button?.getAttribute('aria-label') === 'Play') into[key] = performance.now();
    },
    true,
  );
}

/**
 * dnd-kit's keyboard sensor takes the next key only after it has announced the last move and
 * measured the list, which takes it two frames after a pick-up.
 */
export async function dragAnnounced(page, text) {
  await page.getByRole('status').filter({ hasText: text }).waitFor();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
}
