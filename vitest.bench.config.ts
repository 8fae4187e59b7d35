/*
 * Runs the benchmarks under `bench/` in jsdom, with the shared Preact aliases and compile-time
 * constants.
 */
import { defineConfig } from 'vitest/config';
import { appDefines, reactOnPreact } from './vite.shared.ts';

export default defineConfig({
  resolve: { alias: reactOnPreact },
  define: appDefines,
  test: {
    environment: 'jsdom',
    include: ['bench/**/*.bench.{ts,tsx}'],
    benchmark: { include: ['bench/**/*.bench.{ts,tsx}'] },
  },
});
