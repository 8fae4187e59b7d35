/*
 * Runs the tests under `src/` in jsdom after a common setup file, restoring mocks between tests.
 */
import { defineConfig } from 'vitest/config';
import { appDefines, reactOnPreact } from './vite.shared.ts';

export default defineConfig({
  resolve: { alias: reactOnPreact },
  define: appDefines,
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
