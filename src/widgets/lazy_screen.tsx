import { Component, type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { reloadForMissingCode } from '../platform/service_worker';
import { openSessionStore } from '../platform/session_store';
import { loadRetried } from '../utils/load_retried';
import { errorText, Log } from '../utils/log';
import './lazy_screen.css';

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts loading the code now, so the screen opens at once when it is asked for. */
  preload(): void;
};

/**
 * The code of a screen that still fails after the retries belongs to a version no longer served
 * (or the network is gone): `reload` reloads the page into the current version, the session
 * keeping the work in progress, and says whether it did. The returned promise then never
 * settles; it fails only when no reload was made.
 */
function loadOrReload<T>(load: () => Promise<T>, reload: () => boolean): Promise<T> {
  return loadRetried(load).catch((error: unknown) => {
    Log.warn(`A screen's code did not load (${errorText(error)})`);
    if (reload()) return new Promise<T>(() => {});
    throw error;
  });
}

const reloadForScreen = () => reloadForMissingCode(openSessionStore());

/** Keeps a screen whose code could not be had to its empty placeholder, not the whole app. */
class LoadFailure extends Component<{ children: ReactNode }, { hasFailed: boolean }> {
  override state = { hasFailed: false };

  static override getDerivedStateFromError() {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown) {
    Log.error(error);
  }

  override render() {
    return this.state.hasFailed ? <div className="lazy-screen" /> : this.props.children;
  }
}

/**
 * A screen whose code loads the first time it is opened (or preloaded), so the home screen waits
 * only for what it shows. The navigator moves the focus to its heading once it arrives.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, reload = reloadForScreen): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const loadOnce = () => (loading ??= loadOrReload(load, reload).then((component) => ({ default: component })));
  const Screen = lazy(loadOnce);
  function LazyScreen(props: P) {
    return (
      <LoadFailure>
        <Suspense fallback={<div className="lazy-screen" />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(LazyScreen, {
    preload() {
      // What fails here is tried again when the screen opens.
      loadOnce().catch(() => (loading = undefined));
    },
  });
}
