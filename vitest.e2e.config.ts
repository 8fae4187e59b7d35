import { defineConfig } from 'vitest/config';

// Browser tests: Node drives Debian's Chromium against the production build.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/harness/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A poll waits for what a page shows after its code and data have come; Vitest's 1 s default
    // is shorter than a screen's first load takes on a loaded machine.
    expect: { poll: { timeout: 10_000 } },
  },
});
