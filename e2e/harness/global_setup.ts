import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { requireChromium, serveBuild } from '../../scripts/app_server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromePath: string;
    /** The build being served. */
    distDir: string;
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Serves the production build on localhost for the whole run. */
export default async function setup(project: TestProject) {
  const chromePath = requireChromium();
  // E2E_DIST lets several builds be tested side by side; the test command uses dist/.
  const outDir = process.env.E2E_DIST ?? `${root}dist`;
  if (!existsSync(`${outDir}/index.html`)) throw new Error(`No production build in ${outDir}: run \`npm run build\` first.`);
  const server = await serveBuild(outDir);
  project.provide('baseUrl', server.origin);
  project.provide('chromePath', chromePath);
  project.provide('distDir', outDir);
  return async () => {
    await server.close();
  };
}
