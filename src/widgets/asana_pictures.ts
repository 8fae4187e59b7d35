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

// Held so the browser keeps them in its memory cache.
let preloaded: HTMLImageElement[] | undefined;

/**
 * Loads every figure once, for a list that builds its tiles as they scroll into view: a new tile
 * then finds its picture in the memory cache and paints it in the same frame, where a picture
 * still on its way (even from the offline cache) leaves the tile's square empty for a frame or two.
 *
 * One at a time, each once the page has nothing else to do: every figure is a small SVG document
 * of its own, which the browser builds on the page's main thread as it arrives (some 20 ms on a
 * slow phone). All at once, they would hold up the frames and the keystrokes of whatever screen
 * showed meanwhile for a second or more.
 */
export function preloadAsanaPictures(): void {
  if (preloaded !== undefined) return;
  const pictures = [...[...asanaFigureNames].map(asanaPicture), neutralAsanaPicture];
  const images: HTMLImageElement[] = [];
  preloaded = images;
  const loadNext = () => {
    const src = pictures[images.length];
    if (src === undefined) return;
    const image = new Image();
    image.onload = image.onerror = () => whenIdle(loadNext);
    image.src = src;
    images.push(image);
  };
  whenIdle(loadNext);
}
