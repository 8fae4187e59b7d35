import { useEffect, useRef } from 'react';
import { useMessages } from './i18n/messages';
import type { PackageInfo } from './platform/package_info';
import type { KeyValueStore } from './platform/preferences';
import { Log } from './utils/log';

export interface SplashServices {
  getPackageInfo(): Promise<PackageInfo>;
  openKeyValueStore(): Promise<KeyValueStore>;
}

export interface AppStart {
  readonly preferences: KeyValueStore;
  readonly version: string;
}

const splashMs = 2000;

/**
 * The logo until two seconds after the page started loading, then the app. The page itself drew
 * the logo from its markup before any script had arrived, so those two seconds count from then:
 * however long the scripts took, the user waits no longer for the home screen. Both platform
 * queries answer at once here: start-up already made them and they keep their results.
 *
 * Its elements are the page's own splash ones (see index.html and splash.css), which the first
 * render takes over as they are: the logo stays the same picture in the same place.
 */
export function Splash({ services, onChangeScreen }: { services: SplashServices; onChangeScreen: (start: AppStart) => void }) {
  const { common } = useMessages();
  const onChangeScreenRef = useRef(onChangeScreen);
  onChangeScreenRef.current = onChangeScreen;

  useEffect(() => {
    let isShown = true;
    const changeScreen = async () => {
      const packageInfo = await services.getPackageInfo();
      const preferences = await services.openKeyValueStore();
      if (isShown) onChangeScreenRef.current({ preferences, version: packageInfo.version });
    };
    const handleTimeout = () => {
      // A failed query leaves the splash on screen; there is nothing the user could do about it.
      changeScreen().catch((error: unknown) => Log.error(error));
    };
    // The page's clock starts at zero as the page starts loading.
    const timer = setTimeout(handleTimeout, Math.max(0, splashMs - performance.now()));
    return () => {
      isShown = false;
      clearTimeout(timer);
    };
  }, [services]);

  return (
    <main className="splash">
      <h1 className="visually-hidden">{common.appName}</h1>
      <img className="splash__logo" src="assets/logo.png" alt={common.appName} width={300} height={300} fetchPriority="high" />
    </main>
  );
}
