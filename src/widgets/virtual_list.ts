import { screenHeight } from '../platform/screen_size';

/**
 * How many rows of `rowHeight` pixels the screen holds. Given to virtua as `ssrCount`, a list
 * builds that many rows with the screen; otherwise it builds none until it has measured its
 * viewport, which it does inside the frame that should already show them, making that frame
 * build, restyle and lay them out a second time.
 */
export function rowsInView(rowHeight: number): number {
  return Math.ceil(screenHeight() / rowHeight);
}
