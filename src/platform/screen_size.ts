/**
 * The height of the device's screen in CSS pixels, at least that of the page. Read without the
 * layout that `window.innerHeight` forces on a phone (its viewport depends on the page's width).
 */
export function screenHeight(): number {
  return window.screen.availHeight;
}
