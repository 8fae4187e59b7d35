import { useEffect, useState } from 'react';
import { readAssetText } from './platform/assets';
import type { KeyValueStore } from './platform/preferences';
import { MyHomePage } from './screens/home_screen';
import { ServiceLocator, ServiceLocatorProvider } from './service_locator';
import { AsanasStore } from './stores/asanas_store';
import { Navigator, type PageRoute } from './toolkit';
import { NotificationBarProvider } from './widgets/notification_bar';

export interface MyAppProps {
  preferences: KeyValueStore;
  /** From the package information; nothing shows it. */
  version: string;
}

const appTitle = 'Pranora';

function generateRoute(name: string): PageRoute {
  switch (name) {
    case '/home':
      return { name, build: () => <MyHomePage /> };
    default:
      throw new Error(`Unknown route: ${name}`);
  }
}

function createServices(): ServiceLocator {
  const asanasStore = new AsanasStore(readAssetText);
  // Loading runs while the first screens show; a failed load leaves the lists empty.
  asanasStore.init().catch(() => undefined);
  return new ServiceLocator().register(AsanasStore, asanasStore);
}

/** The app's own shell: title, theme, named routes and the app-wide stores. */
export function MyApp(_props: MyAppProps) {
  // The stores exist, and have started loading, from the first build on.
  const [services] = useState(createServices);

  useEffect(() => {
    document.title = appTitle;
  }, []);

  return (
    <ServiceLocatorProvider locator={services}>
      <NotificationBarProvider>
        <Navigator initialRoute="/home" onGenerateRoute={generateRoute} restoreFromLocation />
      </NotificationBarProvider>
    </ServiceLocatorProvider>
  );
}
