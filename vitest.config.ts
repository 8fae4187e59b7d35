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
    // The component tests drive whole screens; on a loaded machine some take a few seconds, and
    // Vitest's 5 s default then fails them for the machine's sake, not the code's.
    testTimeout: 20_000,
  },
});
