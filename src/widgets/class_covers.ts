import type { Messages } from '../i18n/messages';
import { classCoverPaths } from '../models/classroom_limits';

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
  { id: 'sunrise', path: classCoverPaths[0] },
  // Snowy mountain peaks at dusk, a warrior pose in front of them.
  { id: 'mountains', path: classCoverPaths[1] },
  // A night sky with a crescent moon and stars, someone sitting in lotus.
  { id: 'night', path: classCoverPaths[2] },
  // A pine forest in morning light, a tree pose in a clearing.
  { id: 'forest', path: classCoverPaths[3] },
  // The sun setting over the sea, a warrior pose on the beach.
  { id: 'sea', path: classCoverPaths[4] },
  // Desert dunes under a pale sun, a triangle pose on a ridge.
  { id: 'dunes', path: classCoverPaths[5] },
  // A home studio with a tall window and a plant, a downward-facing dog on the mat.
  { id: 'studio', path: classCoverPaths[6] },
  // Northern lights over dark peaks, a dancer pose.
  { id: 'aurora', path: classCoverPaths[7] },
];

/**
 * The app's cover a class names, if it is one. Anything else a class may carry (a file from
 * elsewhere can hold any text) is never loaded as a picture.
 */
export function findClassCover(path: string | undefined): ClassCover | undefined {
  return path === undefined ? undefined : classCovers.find((cover) => cover.path === path);
}
