import { useState, type ReactNode } from 'react';
import { hydrate } from 'react-dom';
import { catalogFile } from './i18n/data_files';
import { chooseLanguage } from './i18n/language';
import { loadMessages, type Messages, MessagesProvider } from './i18n/messages';
import { MyApp } from './my_app';
import { preloadAsset } from './platform/assets';
import { deviceLanguages } from './platform/device_language';
import { getPackageInfo } from './platform/package_info';
import { lockPortrait } from './platform/orientation';
import { type AppVersions, serverVersions } from './platform/service_worker';
import { openKeyValueStore } from './platform/preferences';
import { type AppStart, Splash, type SplashServices } from './splash';
import { errorText, Log } from './utils/log';
import { NotificationBarProvider } from './widgets/notification_bar';

/** What start-up asks of the platform; the splash asks for the package info and preferences again. */
export interface StartupPlatform extends SplashServices {
  lockPortrait(): Promise<void>;
  deviceLanguages(): readonly string[];
  preloadAsset(name: string): void;
  startUi(shell: ReactNode): void;
  readonly versions: AppVersions;
}

export const webPlatform: StartupPlatform = {
  lockPortrait,
  deviceLanguages,
  preloadAsset,
  getPackageInfo,
  openKeyValueStore,
  // The root holds the page's own splash, whose elements the first render takes over.
  startUi: (shell) => hydrate(shell, document.getElementById('root') as HTMLElement),
  versions: serverVersions,
};

/** The outer shell: the splash, which then gives its place to the app for good. */
function OuterShell({ platform, messages }: { platform: StartupPlatform; messages: Messages }) {
  const [start, setStart] = useState<AppStart | undefined>(undefined);
  return (
    <MessagesProvider messages={messages}>
      <NotificationBarProvider>
        {start ? <MyApp preferences={start.preferences} version={start.version} versions={platform.versions} /> : <Splash services={platform} onChangeScreen={setStart} />}
      </NotificationBarProvider>
    </MessagesProvider>
  );
}

/**
 * Start-up, each step after the previous one. A failing step stops start-up, except the
 * orientation lock: browsers refuse it outside an installed or fullscreen app, and an installed
 * app is held in portrait by its manifest anyway.
 */
export async function main(platform: StartupPlatform = webPlatform): Promise<void> {
  // The interface follows the device's language; screen readers and hyphenation follow the page's.
  const language = chooseLanguage(platform.deviceLanguages());
  document.documentElement.lang = language;
  // The catalog is read as soon as the splash has gone; fetching it meanwhile saves a round trip.
  platform.preloadAsset(catalogFile(language));
  let orientationError: unknown;
  try {
    await platform.lockPortrait();
  } catch (error) {
    orientationError = error;
  }
  await platform.getPackageInfo();
  await platform.openKeyValueStore();
  Log.init();
  if (orientationError !== undefined) {
    Log.warn(`Portrait lock refused, going on without it (${errorText(orientationError)})`);
  }
  const messages = await loadMessages(language);
  platform.startUi(<OuterShell platform={platform} messages={messages} />);
}
