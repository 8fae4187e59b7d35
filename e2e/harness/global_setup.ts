import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
// @ts-expect-error -- a plain JavaScript script shared with the test command
import { findChromium } from '../../scripts/ensure-chromium.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromePath: string;
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Serves the production build on localhost for the whole run. */
export default async function setup(project: TestProject) {
  const chromePath = (findChromium as () => string | undefined)();
  if (!chromePath) {
    throw new Error('No Chromium found: set CHROME_PATH, or put chromium, chromium-browser or google-chrome on PATH (Debian: apt-get install chromium).');
  }
  // E2E_DIST lets several builds be tested side by side; the test command uses dist/.
  const outDir = process.env.E2E_DIST ?? `${root}dist`;
  if (!existsSync(`${outDir}/index.html`)) throw new Error(`No production build in ${outDir}: run \`npm run build\` first.`);
  const server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
  const address = server.httpServer.address() as AddressInfo;
  project.provide('baseUrl', `http://localhost:${address.port}/`);
  project.provide('chromePath', chromePath);
  return async () => {
    await server.close();
  };
}
