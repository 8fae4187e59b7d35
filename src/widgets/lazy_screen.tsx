import { type ComponentType, lazy, Suspense } from 'react';
import './lazy_screen.css';

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts loading the code now, so the screen opens at once when it is asked for. */
  preload(): void;
};

/**
 * A screen whose code loads the first time it is opened (or preloaded), so the home screen waits
 * only for what it shows. The navigator moves the focus to its heading once it arrives.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const loadOnce = () => (loading ??= load().then((component) => ({ default: component })));
  const Screen = lazy(loadOnce);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div className="lazy-screen" />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, {
    preload() {
      // A failed preload is retried by opening the screen; nothing to report here.
      loadOnce().catch(() => (loading = undefined));
    },
  });
}
