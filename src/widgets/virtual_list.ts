import type { VListHandle } from 'virtua';
import { screenHeight } from '../platform/screen_size';

/**
 * The list's handle from what virtua's `ref` is given: its handle type collides with the DOM ref
 * type of its props under Preact's typings, so a ref callback takes either and keeps the handle.
 */
export function vListHandle(handle: VListHandle | HTMLDivElement | null): VListHandle | null {
  return handle && 'scrollTo' in handle && 'findItemIndex' in handle ? handle : null;
}

/**
 * How many rows of `rowHeight` pixels the screen holds. Given to virtua as `ssrCount`, a list
 * builds that many rows with the screen; otherwise it builds none until it has measured its
 * viewport, which it does inside the frame that should already show them, making that frame
 * build, restyle and lay them out a second time.
 */
export function rowsInView(rowHeight: number): number {
  return Math.ceil(screenHeight() / rowHeight);
}
