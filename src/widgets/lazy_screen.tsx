import { type ComponentType, lazy, Suspense } from 'react';
import './lazy_screen.css';

/**
 * A screen whose code loads the first time it is opened, so the home screen waits only for
 * what it shows. (The navigator moves the focus to its heading once it arrives.)
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div className="lazy-screen" />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
