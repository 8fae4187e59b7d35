import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/preact';
import { afterAll, afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});

// Preact runs effects after the next frame, with a 100 ms timer in case no frame comes. The timer
// of a file's last render must fire while the page's globals are still there, not after jsdom is gone.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
