import { type ComponentType, lazy, Suspense, useLayoutEffect, useRef } from 'react';
import './lazy_screen.css';

/**
 * A screen whose code loads the first time it is opened, so the home screen waits only for
 * what it shows. When the code arrives after the page took the focus, the focus moves on to
 * the screen's heading, as for any page.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div className="lazy-screen" />}>
        <FocusHeadingOnArrival>
          <Screen {...props} />
        </FocusHeadingOnArrival>
      </Suspense>
    );
  };
}

function FocusHeadingOnArrival({ children }: { children: React.ReactNode }) {
  const marker = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const page = marker.current?.parentElement?.closest<HTMLElement>('[tabindex="-1"]');
    if (!page || document.activeElement !== page) return;
    page.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }, []);
  return (
    <>
      <span ref={marker} hidden />
      {children}
    </>
  );
}
