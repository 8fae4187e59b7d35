import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Scales a text down until its longest line fits its box's width, as far as `minScale`: a word too
 * long for its line is made smaller rather than broken or cut. Only a word that does not fit even
 * then is broken. The element's style reads the factor as `--tk-fit` (1 when the text fits as
 * styled) and must not break words itself (`overflow-wrap: normal`).
 *
 * The text is measured when the browser reports the box's size, after it has laid the page out
 * anyway, so fitting forces no layout of its own while a page is being built; it is fitted again
 * when the text changes and when the box changes width (a phone turned sideways).
 */
export function useFitText<T extends HTMLElement>(text: string, minScale = 0.5): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    // Where nothing is laid out (jsdom), there is nothing to measure.
    if (element === null || typeof ResizeObserver !== 'function') return;
    const unfit = () => {
      element.style.removeProperty('--tk-fit');
      element.style.removeProperty('overflow-wrap');
    };
    unfit();
    let fittedWidth: number | undefined;
    const observer = new ResizeObserver(() => {
      const width = element.clientWidth;
      // The text's own change of size as it is fitted reports too; only a new width needs a new fit.
      if (width === fittedWidth) return;
      if (fittedWidth !== undefined) unfit();
      fittedWidth = width;
      const { scrollWidth } = element;
      if (width === 0 || scrollWidth <= width) return;
      const scale = Math.floor((width / scrollWidth) * 100) / 100;
      element.style.setProperty('--tk-fit', String(Math.max(minScale, scale)));
      if (scale < minScale) element.style.setProperty('overflow-wrap', 'anywhere');
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, minScale]);
  return ref;
}
