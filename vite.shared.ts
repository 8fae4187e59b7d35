// Settings that the app build, the unit tests and the browser-test build share.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Alias } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

/** The code is written against the React API and runs on Preact. */
export const reactOnPreact: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
];

const pkg = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { version: string };

/** Compile-time constants; declared for the type checker in src/env.d.ts. */
export const appDefines = {
  __APP_VERSION__: JSON.stringify(pkg.version),
};
