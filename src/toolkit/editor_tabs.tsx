import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import './toolkit.css';

/** Waiting this long after the last scroll event counts as the end of a swipe where `scrollend` is missing. */
const swipeSettleMs = 120;

/**
 * A tab bar over its views, which sit side by side in a horizontal scroll-snap strip: a tap on a tab
 * scrolls to its view, and a sideways swipe of the views selects the tab of the view it rests on.
 * Only a finger or a wheel in the strip selects: a scroll the page makes itself (bringing a focused
 * or tapped control into view, find in page) is undone, so the strip stays on the selected view.
 */
export function EditorTabs({ labels, panels }: { labels: readonly ReactNode[]; panels: readonly ReactNode[] }) {
  const baseId = useId();
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(0);
  const strip = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const choose = (index: number) => {
    selectedRef.current = index;
    setSelected(index);
  };

  const select = (index: number) => {
    choose(index);
    const element = strip.current;
    // Smooth or not as the strip's scroll-behavior says (instant under reduced motion).
    if (element !== null) element.scrollLeft = index * element.clientWidth;
  };

  useLayoutEffect(() => {
    const element = strip.current;
    if (element === null) return;
    // A swipe lasts from the finger's touch (or a sideways wheel turn) until the scroll it set off rests.
    let isSwiping = false;
    let isTouching = false;
    const sync = () => {
      clearTimeout(settle.current);
      if (element.clientWidth === 0) return;
      const index = Math.max(0, Math.min(panels.length - 1, Math.round(element.scrollLeft / element.clientWidth)));
      if (isSwiping) {
        choose(index);
        isSwiping = isTouching;
      } else if (index !== selectedRef.current) {
        element.scrollTo({ left: selectedRef.current * element.clientWidth, behavior: 'instant' });
      }
    };
    // Only where the scroll comes to rest: a tab tapped mid-way must not flicker back and forth.
    const onScroll = () => {
      clearTimeout(settle.current);
      settle.current = setTimeout(sync, swipeSettleMs);
    };
    const onTouchStart = () => {
      isTouching = true;
      isSwiping = true;
    };
    const onTouchEnd = (event: TouchEvent) => {
      isTouching = event.touches.length > 0;
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaX !== 0 || event.shiftKey) isSwiping = true;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', sync);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      clearTimeout(settle.current);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', sync);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
    };
  }, [panels.length]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = labels.length - 1;
    const next = { ArrowRight: selected + 1, ArrowLeft: selected - 1, Home: 0, End: last }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    const index = next > last ? 0 : next < 0 ? last : next;
    select(index);
    tabs.current[index]?.focus();
  };

  return (
    <>
      <div className="editor-tabs" role="tablist" onKeyDown={onKeyDown}>
        {labels.map((label, index) => (
          <button
            key={index}
            ref={(element) => {
              tabs.current[index] = element;
            }}
            type="button"
            role="tab"
            id={`${baseId}-tab-${index}`}
            aria-controls={`${baseId}-panel-${index}`}
            aria-selected={index === selected}
            tabIndex={index === selected ? 0 : -1}
            className={index === selected ? 'editor-tabs__tab is-selected' : 'editor-tabs__tab'}
            onClick={() => select(index)}
          >
            {label}
          </button>
        ))}
        <span className="editor-tabs__indicator" style={{ width: `${100 / labels.length}%`, transform: `translateX(${selected * 100}%)` }} />
      </div>
      <div className="editor-tabs__strip" ref={strip}>
        {panels.map((panel, index) => (
          <section
            key={index}
            role="tabpanel"
            id={`${baseId}-panel-${index}`}
            aria-labelledby={`${baseId}-tab-${index}`}
            className="editor-tabs__panel"
            // The other view stays laid out, so a swipe can bring it in, but out of reach until it is chosen.
            inert={index !== selected}
          >
            {panel}
          </section>
        ))}
      </div>
    </>
  );
}
