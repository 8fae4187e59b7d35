import type { Messages } from '../i18n/messages';

/** A cover picture a class can carry, stored in the class as its `path`. */
export interface ClassCover {
  /** The asset path, as the class's `coverImage` holds it. */
  readonly path: string;
  /** Its name in the catalogues' `covers`. */
  readonly name: keyof Messages['covers'];
}

/** Every cover of the app, in the order the cover sheet offers them; the predefined classes use the first three. */
export const classCovers: readonly ClassCover[] = [
  { path: 'assets/images/classroom-cover-1.jpg', name: 'sunrise' },
  { path: 'assets/images/classroom-cover-2.jpg', name: 'mountains' },
  { path: 'assets/images/classroom-cover-3.jpg', name: 'nightSky' },
];

/**
 * The app's cover a class names, if it is one. Anything else a class may carry (a file from
 * elsewhere can hold any text) is never loaded as a picture.
 */
export function findClassCover(path: string | undefined): ClassCover | undefined {
  return path === undefined ? undefined : classCovers.find((cover) => cover.path === path);
}
