import { when, type IReactionDisposer } from 'mobx';
import { type Messages, useMessages } from '../../i18n/messages';
import type { ClassroomModel } from '../../models/classroom_model';
import { useService } from '../../service_locator';
import { ClassroomsStore } from '../../stores/classrooms_store';
import { NewClassroomStore } from '../../stores/new_classroom_store';
import { useNavigator } from '../../toolkit';
import { LocalNotification, type NotificationHost } from '../../utils/local_notification';
import { Log } from '../../utils/log';
import { useNotificationHost } from '../../widgets/notification_bar';
import { lazyScreen } from '../../widgets/lazy_screen';

// The editor's code (with its drag and drop) loads the first time an editor opens.
const NewClassroomScreen = lazyScreen(() => import('./new_classroom_screen').then((module) => module.NewClassroomScreen));

interface WatcherServices {
  readonly classroomsStore: ClassroomsStore;
  /** The bar of the screen that opened the editor. */
  readonly host: NotificationHost;
  readonly messages: Messages;
}

/**
 * Waits, once, for the editor to publish a class it has not held so far. The effect runs as one
 * action at the end of `saveForm`, so the class is applied before the editor closes. Abandoned
 * editors never fire; the watcher is dropped with their store.
 */
function watchSave(
  store: NewClassroomStore,
  isSaved: () => boolean,
  apply: (saved: ClassroomModel) => void,
  { host, messages }: WatcherServices,
): IReactionDisposer {
  return when(
    isSaved,
    () => {
      const saved = store.editableClassroom;
      if (saved !== undefined) apply(saved);
    },
    {
      onError: (error: unknown) => {
        LocalNotification.error(host, messages);
        Log.error(error);
      },
    },
  );
}

/** A new class: added to the classes store with "Class was created" once saved. */
export function watchNewClassroom(store: NewClassroomStore, services: WatcherServices): IReactionDisposer {
  return watchSave(
    store,
    () => store.editableClassroom !== undefined,
    (saved) => {
      services.classroomsStore.addClassroom(saved);
      LocalNotification.success(services.host, services.messages);
    },
    services,
  );
}

/**
 * An edited class: replaces `current` in the classes store and on the class screen. Every save
 * qualifies, since the saved class carries a new list of steps and records compare lists by identity.
 */
export function watchEditedClassroom(
  store: NewClassroomStore,
  current: ClassroomModel,
  replace: (classroom: ClassroomModel) => void,
  services: WatcherServices,
): IReactionDisposer {
  return watchSave(
    store,
    () => store.editableClassroom?.equals(current) !== true,
    (saved) => {
      services.classroomsStore.updateClassroom(saved);
      replace(saved);
    },
    services,
  );
}

/**
 * Pushes the editor over the calling screen. `start` runs once, when the page is first built: one
 * store and one watcher per opening.
 */
function useEditorOpener(start: (services: WatcherServices) => NewClassroomStore): () => void {
  const navigator = useNavigator();
  const services: WatcherServices = { classroomsStore: useService(ClassroomsStore), host: useNotificationHost(), messages: useMessages() };
  return () => navigator.push({ fullscreenDialog: true, build: () => <NewClassroomScreen store={start(services)} /> });
}

/** Opens the editor on a new class over the calling screen (the classes screen). */
export function useCreateClassroomOpener(): () => void {
  return useEditorOpener((services) => {
    const store = new NewClassroomStore();
    watchNewClassroom(store, services);
    return store;
  });
}

/** Opens the editor on the class the calling class screen shows now; `replace` redraws that screen. */
export function useEditClassroomOpener(current: ClassroomModel, replace: (classroom: ClassroomModel) => void): () => void {
  return useEditorOpener((services) => {
    const store = NewClassroomStore.withClassroom(current);
    watchEditedClassroom(store, current, replace, services);
    return store;
  });
}
