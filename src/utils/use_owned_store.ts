import { useEffect, useRef, useState } from 'react';

interface Owned<T> {
  readonly store: T;
  isDisposed: boolean;
}

/**
 * A store that belongs to one mounted component: made on first render and disposed when the
 * component goes away, or when one of `deps` changes (a fresh store is made then). Development's
 * StrictMode runs effects twice (mount, cleanup, mount): the second mount gets a fresh store,
 * never the one the cleanup disposed.
 */
export function useOwnedStore<T extends { dispose(): void }>(create: () => T, deps: readonly unknown[] = []): T {
  const owned = useRef<Owned<T> | undefined>(undefined);
  owned.current ??= { store: create(), isDisposed: false };
  const [, rerender] = useState(0);

  useEffect(() => {
    if (owned.current?.isDisposed) {
      owned.current = { store: create(), isDisposed: false };
      rerender((n) => n + 1);
    }
    const mine = owned.current as Owned<T>;
    return () => {
      mine.isDisposed = true;
      mine.store.dispose();
    };
    // The caller's deps decide when a new store is due; `create` is read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return owned.current.store;
}
