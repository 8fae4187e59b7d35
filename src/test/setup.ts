import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/preact';
import { options } from 'preact';
import { afterAll, afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});

/**
 * Preact runs effects after the next frame: on a frame, or after 35 ms if none comes. This is the
 * same, with the pending callbacks kept, so that the last of a file run while the page's globals
 * are still there (at the file's end, below) instead of after jsdom has gone. act() puts its own
 * in place while it runs.
 */
const afterPaint = new Set<() => void>();
options.requestAnimationFrame = (callback) => {
  const hasFrames = typeof requestAnimationFrame === 'function';
  const done = () => {
    afterPaint.delete(done);
    clearTimeout(timeout);
    if (hasFrames) cancelAnimationFrame(frame);
    callback();
  };
  const timeout = setTimeout(done, 35);
  const frame = hasFrames ? requestAnimationFrame(done) : 0;
  afterPaint.add(done);
};

afterAll(() => {
  for (const done of [...afterPaint]) done();
});
