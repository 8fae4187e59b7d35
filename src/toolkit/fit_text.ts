import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Scales a text down until its longest line fits its box's width, as far as `minScale` (a word
 * that cannot be broken, or a line that must not wrap, would otherwise run out of its box). The
 * element's style reads the factor as `--tk-fit` (1 when the text fits as styled). Fits again
 * when the text changes and when the box is resized (a phone turned sideways).
 */
export function useFitText<T extends HTMLElement>(text: string, minScale = 0.4): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const fit = () => {
      element.style.setProperty('--tk-fit', '1');
      const { clientWidth, scrollWidth } = element;
      // Nothing is laid out (jsdom, a hidden page): nothing to judge.
      if (clientWidth === 0 || scrollWidth <= clientWidth) return;
      const scale = Math.max(minScale, Math.floor((clientWidth / scrollWidth) * 100) / 100);
      element.style.setProperty('--tk-fit', String(scale));
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a change of the box, not the text's own change of size as it is fitted.
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, minScale]);
  return ref;
}
