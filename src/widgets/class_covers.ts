import type { Messages } from '../i18n/messages';

/**
 * A picture a class can wear. `path` is what the class stores as its `coverImage`, so a shipped
 * cover keeps its path; `id` names it for the message catalogue (its screen-reader name).
 */
export interface ClassCover {
  readonly id: keyof Messages['covers'];
  readonly path: string;
}

/** The app's covers in the order it offers them, drawn by scripts/make-images.mjs. */
export const classCovers: readonly ClassCover[] = [
  // Sunrise over pastel hills, someone greeting it with raised arms.
  { id: 'sunrise', path: 'assets/images/classroom-cover-1.jpg' },
  // Snowy mountain peaks at dusk, a warrior pose in front of them.
  { id: 'mountains', path: 'assets/images/classroom-cover-2.jpg' },
  // A night sky with a crescent moon and stars, someone sitting in lotus.
  { id: 'night', path: 'assets/images/classroom-cover-3.jpg' },
];

/**
 * The app's cover a class names, if it is one. Anything else a class may carry (a file from
 * elsewhere can hold any text) is never loaded as a picture.
 */
export function findClassCover(path: string | undefined): ClassCover | undefined {
  return path === undefined ? undefined : classCovers.find((cover) => cover.path === path);
}
