/*
 * Checks that the figures are preloaded strictly one after another: a fake Image records each
 * request, and the test fires its load or error by hand while fake timers stand in for idle time.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { asanaFigureNames } from './asana_figure_names';
import { asanaPicture, neutralAsanaPicture, preloadAsanaPictures } from './asana_pictures';

/** An image whose loading the test finishes by hand. */
class HeldImage {
  static requested: HeldImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    HeldImage.requested.push(this);
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test('the figures load one at a time, each once the page is idle, every one once', async () => {
  vi.useFakeTimers();
  vi.stubGlobal('Image', HeldImage);
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 50));

  preloadAsanaPictures();
  expect(HeldImage.requested).toHaveLength(0);
  const expected = [...[...asanaFigureNames].map(asanaPicture), neutralAsanaPicture];
  for (let i = 0; i < expected.length; i++) {
    vi.advanceTimersByTime(50);
    // The next one waits for this one to arrive, however long that takes.
    vi.advanceTimersByTime(1000);
    expect(HeldImage.requested).toHaveLength(i + 1);
    const image = HeldImage.requested[i];
    // The images at index 3, 10, 17 and so on fail instead of loading, because an error has to
    // move the queue on just as a load does.
    if (i % 7 === 3) image?.onerror?.();
    else image?.onload?.();
  }
  // Neither more time nor a second call may add a request.
  vi.advanceTimersByTime(5000);
  preloadAsanaPictures();
  vi.advanceTimersByTime(5000);

  expect(HeldImage.requested.map((image) => image.src)).toEqual(expected);
});
