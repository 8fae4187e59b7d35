import { whenIdle } from '../platform/idle';
import { asanaFigureNames } from './asana_figure_names';

/** Shown for an asana without a figure of its own: a mat and a lotus bud, no particular pose. */
export const neutralAsanaPicture = 'assets/images/asana-neutral.svg';

/**
 * The picture of an asana by its `uniqueName`: its own figure, or the neutral picture for a missing
 * name or an asana that has no figure yet. A figure is square and transparent around its halo and
 * mat, so it serves the thumbnails and the large 3:2 frames alike, shown whole (`contain`) on the
 * figures' lavender (#ede7f6).
 */
export function asanaPicture(uniqueName: string | undefined): string {
  return uniqueName !== undefined && asanaFigureNames.has(uniqueName) ? `assets/images/asanas/${uniqueName}.svg` : neutralAsanaPicture;
}

// Held so the browser keeps them in its memory cache, in the order asked for.
const warmed: HTMLImageElement[] = [];
const waiting: string[] = [];
const asked = new Set<string>();
/** Whether a figure is on its way, or the next one waits for the page to be idle. */
let isLoading = false;

/**
 * Loads figures once each, for a list that builds its tiles as they scroll into view: a new tile
 * then finds its picture in the memory cache and paints it in the same frame, where a picture
 * still on its way (even from the offline cache) leaves the tile's square empty for a frame or two.
 * Given the asanas' names, those figures (the first screen of a list, say) go ahead of the rest;
 * without, every figure. A first visit's service worker is fetching them all meanwhile, so the
 * page asks only for what its next screen shows until that screen opens.
 *
 * One at a time, each once the page has nothing else to do: every figure is a small SVG document
 * of its own, which the browser builds on the page's main thread as it arrives (some 20 ms on a
 * slow phone). All at once, they would hold up the frames and the keystrokes of whatever screen
 * showed meanwhile for a second or more.
 */
export function preloadAsanaPictures(uniqueNames?: readonly (string | undefined)[]): void {
  const pictures = uniqueNames === undefined ? [...[...asanaFigureNames].map(asanaPicture), neutralAsanaPicture] : uniqueNames.map(asanaPicture);
  for (const src of pictures) {
    if (asked.has(src)) continue;
    asked.add(src);
    waiting.push(src);
  }
  if (isLoading || waiting.length === 0) return;
  isLoading = true;
  whenIdle(loadNext);
}

function loadNext(): void {
  const src = waiting.shift();
  isLoading = src !== undefined;
  if (src === undefined) return;
  const image = new Image();
  image.onload = image.onerror = () => whenIdle(loadNext);
  image.src = src;
  warmed.push(image);
}
