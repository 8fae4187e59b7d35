import { afterEach, expect, test, vi } from 'vitest';
import { asanaFigureNames } from './asana_figure_names';
import { asanaPicture, neutralAsanaPicture } from './asana_pictures';

/** The preloading with none of its figures asked for yet: each test gets the module anew. */
async function freshPreloading() {
  // Without this the import would return the cached module, whose `asked` set skips pictures an
  // earlier test requested.
  vi.resetModules();
  HeldImage.requested = [];
  return (await import('./asana_pictures')).preloadAsanaPictures;
}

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
  const preloadAsanaPictures = await freshPreloading();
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
    // Images 3, 10, 17 and so on fail instead of loading, and the queue must move on after them
    // just the same.
    if (i % 7 === 3) image?.onerror?.();
    else image?.onload?.();
  }
  vi.advanceTimersByTime(5000);
  preloadAsanaPictures();
  vi.advanceTimersByTime(5000);

  expect(HeldImage.requested.map((image) => image.src)).toEqual(expected);
});

test('named figures come first and alone; asked for all, the rest follow, none twice', async () => {
  const preloadAsanaPictures = await freshPreloading();
  vi.useFakeTimers();
  vi.stubGlobal('Image', HeldImage);
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 50));
  const loadAll = () => {
    // A round finishes one picture at most, so the queue must stay within 200.
    for (let i = 0; i < 200; i++) {
      vi.advanceTimersByTime(50);
      HeldImage.requested.at(-1)?.onload?.();
    }
  };
  const [first, second, ...others] = [...asanaFigureNames];

  // An unknown name becomes the neutral picture, which the later full request must then leave out.
  preloadAsanaPictures([second, first, 'no-such-asana']);
  loadAll();
  expect(HeldImage.requested.map((image) => image.src)).toEqual([asanaPicture(second), asanaPicture(first), neutralAsanaPicture]);

  preloadAsanaPictures();
  loadAll();
  expect(HeldImage.requested.map((image) => image.src).slice(3)).toEqual(others.map(asanaPicture));
});
