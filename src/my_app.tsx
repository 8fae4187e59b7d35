import { when } from 'mobx';
import { useEffect, useState } from 'react';
import fontFamilies from './font_faces.json';
import { type Messages, useMessages } from './i18n/messages';
import { type Language, primaryLanguage } from './i18n/language';
import { pluralCount } from './i18n/plural';
import { firstDayOfWeek } from './i18n/week';
import { readAssetText } from './platform/assets';
import { deviceLanguages } from './platform/device_language';
import { isStorageFull, type KeyValueStore } from './platform/preferences';
import { warmFonts } from './platform/fonts';
import { isPageVisible, onPageResume } from './platform/periodic_timer';
import { type AppVersions } from './platform/service_worker';
import { openSessionStore } from './platform/session_store';
import { ClassroomKeyValueRepository } from './repository/classroom_repository';
import { FavouritesKeyValueRepository } from './repository/favourites_repository';
import { PracticeLogKeyValueRepository } from './repository/practice_log_repository';
import { MyHomePage } from './screens/home_screen';
import { ServiceLocator, ServiceLocatorProvider } from './service_locator';
import { AsanasFilterStore } from './stores/asanas_filter_store';
import { AsanasStore } from './stores/asanas_store';
import { ClassProgressStore } from './stores/class_progress_store';
import { ClassroomsStore } from './stores/classrooms_store';
import { FavouritesStore } from './stores/favourites_store';
import { PlayerSettingsStore } from './stores/player_settings_store';
import { PracticeLogStore } from './stores/practice_log_store';
import { SessionWork } from './stores/session_work';
import { Navigator, type PageRoute } from './toolkit/navigator';
import { afterPaint } from './utils/frame';
import { LocalNotification, type NotificationHost } from './utils/local_notification';
import { offerNewVersions } from './utils/new_version';
import { preloadAsanaPictures } from './widgets/asana_pictures';
import { catalogRowHeight } from './widgets/asanas_list';
import { lazyScreen } from './widgets/lazy_screen';
import { rowsInView } from './widgets/virtual_list';
import { useNotificationHost } from './widgets/notification_bar';

const AsanasScreen = lazyScreen(() => import('./screens/asanas_screen').then((module) => module.AsanasScreen));
const ClassroomsScreen = lazyScreen(() => import('./screens/classrooms_screen').then((module) => module.ClassroomsScreen));
const PracticeScreen = lazyScreen(() => import('./screens/practice_screen').then((module) => module.PracticeScreen));

/**
 * Fetches the code of the screens the home screen leads to and the faces they draw in, and the
 * figures of the catalog's first screen once the catalog has loaded (the catalog asks for the rest
 * as it opens). Called once the home screen has been drawn: until then the network is the home's.
 */
function preloadScreens(asanasStore: AsanasStore, language: Language): () => void {
  AsanasScreen.preload();
  ClassroomsScreen.preload();
  PracticeScreen.preload();
  // Latin letters show in either language (the asanas' Sanskrit names).
  warmFonts(fontFamilies, language === 'ru' ? 'Aя' : 'A');
  return when(
    () => asanasStore.asanas.size > 0,
    () => preloadAsanaPictures(asanasStore.sortedAsanasList.slice(0, rowsInView(catalogRowHeight)).map((asana) => asana.uniqueName)),
  );
}

export interface MyAppProps {
  preferences: KeyValueStore;
  /** From the package information; nothing shows it. */
  version: string;
  versions: AppVersions;
}

function generateRoute(name: string): PageRoute {
  switch (name) {
    case '/home':
      return { name, build: () => <MyHomePage /> };
    case '/classes':
      return { name, build: () => <ClassroomsScreen /> };
    case '/asanas':
      return { name, build: () => <AsanasScreen /> };
    case '/practice':
      return { name, build: () => <PracticeScreen /> };
    default:
      throw new Error(`Unknown route: ${name}`);
  }
}

/**
 * Whose weeks the history shows: the device's own tag for the interface language ("en-GB" begins
 * weeks on Monday, "en-US" on Sunday), else the bare language.
 */
function weekLocale(messages: Messages): string {
  return deviceLanguages().find((tag) => primaryLanguage(tag) === messages.language) ?? messages.language;
}

function createServices(preferences: KeyValueStore, notifications: NotificationHost, messages: Messages): ServiceLocator {
  const tellSaveFailed = (error: unknown) => LocalNotification.error(notifications, messages, isStorageFull(error) ? 'storageFull' : undefined);
  const asanasStore = new AsanasStore(readAssetText, messages.language, messages.editor.unknownAsana);
  const classroomsStore = new ClassroomsStore(new ClassroomKeyValueRepository(preferences), readAssetText, tellSaveFailed, messages.language, afterPaint);
  const playerSettingsStore = new PlayerSettingsStore(preferences);
  const favouritesStore = new FavouritesStore(new FavouritesKeyValueRepository(preferences), tellSaveFailed);
  const practiceLogStore = new PracticeLogStore(
    new PracticeLogKeyValueRepository(preferences),
    tellSaveFailed,
    { whenToWrite: afterPaint, firstDayOfWeek: firstDayOfWeek(weekLocale(messages)) },
  );
  // Never fails: what cannot be read gives an empty history.
  practiceLogStore.followToday();
  // Loading runs while the first screens show; a failed load leaves the lists empty.
  const loaded = Promise.allSettled([asanasStore.init(), classroomsStore.init()]);
  void Promise.allSettled([loaded, favouritesStore.init(), playerSettingsStore.init(), practiceLogStore.init()]).then(() =>
    tellUnreadable(notifications, messages, classroomsStore, favouritesStore, playerSettingsStore, practiceLogStore),
  );
  const sessionWork = new SessionWork(openSessionStore(), classroomsStore, asanasStore, loaded);
  const classProgressStore = new ClassProgressStore(preferences, classroomsStore, loaded);
  void classProgressStore.init();
  return new ServiceLocator()
    .register(AsanasStore, asanasStore)
    .register(ClassroomsStore, classroomsStore)
    .register(SessionWork, sessionWork)
    .register(ClassProgressStore, classProgressStore)
    .register(FavouritesStore, favouritesStore)
    .register(AsanasFilterStore, new AsanasFilterStore(favouritesStore))
    .register(PlayerSettingsStore, playerSettingsStore)
    .register(PracticeLogStore, practiceLogStore);
}

/**
 * Says, once, what the stores found unreadable and set aside as they loaded: they take it out of
 * the stored data, so the next start finds none of it.
 */
function tellUnreadable(
  host: NotificationHost,
  messages: Messages,
  classes: ClassroomsStore,
  favourites: FavouritesStore,
  settings: PlayerSettingsStore,
  practiceLog: PracticeLogStore,
): void {
  const { storage, counts, language } = messages;
  const said: string[] = [];
  if (classes.setAside !== undefined) {
    const { unreadable, isUnreadable } = classes.setAside;
    said.push(isUnreadable ? storage.allClassesUnreadable : storage.classesUnreadable(pluralCount(unreadable, counts.classes, language)));
  }
  if (favourites.setAside !== undefined) {
    const { unreadable, isUnreadable } = favourites.setAside;
    said.push(isUnreadable ? storage.allFavouritesUnreadable : storage.favouritesUnreadable(unreadable));
  }
  if (settings.hadUnreadableSettings) said.push(storage.playerSettingsUnreadable);
  if (practiceLog.setAside !== undefined) {
    const { unreadable, isUnreadable } = practiceLog.setAside;
    said.push(isUnreadable ? storage.allPracticeUnreadable : storage.practiceUnreadable(pluralCount(unreadable, messages.practice.sessions, language)));
  }
  for (const message of said) LocalNotification.report(host, 'error', message);
}

/** The app's own shell: title, theme, named routes and the app-wide stores. */
export function MyApp({ preferences, versions }: MyAppProps) {
  const notifications = useNotificationHost();
  const messages = useMessages();
  // The stores exist, and have started loading, from the first build on.
  const [services] = useState(() => createServices(preferences, notifications, messages));

  // After the first frame, like every effect here.
  useEffect(() => preloadScreens(services.get(AsanasStore), messages.language), [services, messages]);

  useEffect(() => {
    const sessionWork = services.get(SessionWork);
    const { newVersion } = messages;
    return offerNewVersions({
      versions,
      isWorkOpen: () => sessionWork.hasOpenWork(),
      isPageVisible,
      onVisibilityChange: onPageResume,
      offer: () => LocalNotification.report(notifications, 'info', newVersion.ready, { label: newVersion.reload, run: () => versions.switchToNew() }),
    });
  }, [services, versions, notifications, messages]);

  useEffect(() => {
    document.title = messages.common.appName;
    return () => {
      services.get(ClassroomsStore).dispose();
      services.get(ClassProgressStore).dispose();
      services.get(FavouritesStore).dispose();
      services.get(PlayerSettingsStore).dispose();
      services.get(PracticeLogStore).dispose();
    };
  }, [services, messages]);

  return (
    <ServiceLocatorProvider locator={services}>
      <Navigator initialRoute="/home" onGenerateRoute={generateRoute} restoreFromLocation onPageChange={notifications.leaveScreen} />
    </ServiceLocatorProvider>
  );
}
