import { when, type IReactionDisposer } from 'mobx';
import { type Messages, useMessages } from '../../i18n/messages';
import type { ClassroomModel } from '../../models/classroom_model';
import { useService } from '../../service_locator';
import { ClassroomsStore } from '../../stores/classrooms_store';
import { NewClassroomStore } from '../../stores/new_classroom_store';
import { SessionWork } from '../../stores/session_work';
import { useNavigator } from '../../toolkit/navigator';
import { LocalNotification, type NotificationHost } from '../../utils/local_notification';
import { Log } from '../../utils/log';
import { useNotificationHost } from '../../widgets/notification_bar';
import { lazyScreen } from '../../widgets/lazy_screen';
import { classroomName } from '../classroom_texts';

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

/**
 * A new class: added to the classes store once saved, and announced with "Class was created" once
 * it is stored. A class that could not be stored stays in the list; the classes store reports the
 * failure with the error notification, and stores it with the next change.
 */
export function watchNewClassroom(store: NewClassroomStore, services: WatcherServices): IReactionDisposer {
  return watchSave(
    store,
    () => store.editableClassroom !== undefined,
    (saved) => {
      void services.classroomsStore.addClassroom(saved).then((isStored) => {
        if (isStored) LocalNotification.success(services.host, services.messages);
      });
    },
    services,
  );
}

/**
 * An edited class: replaces `current` in the classes store and on the class screen, and is
 * announced with "Class was saved" once stored. Every save qualifies, since the saved class carries
 * a new list of steps and records compare lists by identity.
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
      void services.classroomsStore.updateClassroom(saved).then((isStored) => {
        if (isStored) LocalNotification.success(services.host, services.messages, 'saved');
      });
      replace(saved);
    },
    services,
  );
}

/** An editor a reload left open: its store, built from the kept draft, and the step it showed. */
export interface ResumedEditor {
  readonly store: NewClassroomStore;
  readonly step: 1 | 2;
}

export interface EditorOpener {
  /** Opens the editor afresh. */
  open(): void;
  /** Opens it again as a reload left it. */
  resume(resumed: ResumedEditor): void;
}

/**
 * Pushes the editor over the calling screen, on a new store from `create` or on a resumed one.
 * `watch` runs once, when the page is first built: one watcher per opening. The editor's draft is
 * kept in the session from then on, until it closes.
 */
function useEditorOpener(
  edited: ClassroomModel | undefined,
  create: () => NewClassroomStore,
  watch: (store: NewClassroomStore, services: WatcherServices) => void,
): EditorOpener {
  const navigator = useNavigator();
  const sessionWork = useService(SessionWork);
  const services: WatcherServices = { classroomsStore: useService(ClassroomsStore), host: useNotificationHost(), messages: useMessages() };
  const push = (resumed: ResumedEditor | undefined) =>
    navigator.push({
      fullscreenDialog: true,
      build: () => {
        const store = resumed?.store ?? create();
        watch(store, services);
        return <NewClassroomScreen store={store} draft={sessionWork.keepDraft(store, edited)} initialStep={resumed?.step ?? 1} />;
      },
    });
  return { open: () => push(undefined), resume: push };
}

/** Opens the editor on a new class over the calling screen (the classes screen). */
export function useCreateClassroomOpener(): EditorOpener {
  return useEditorOpener(undefined, () => new NewClassroomStore(), (store, services) => watchNewClassroom(store, services));
}

/**
 * Opens the editor on a new class that starts as a copy of `original` (a predefined class), titled
 * "<title> (copy)"; saving adds it to the user's classes.
 */
export function useCopyClassroomOpener(original: ClassroomModel): EditorOpener {
  const messages = useMessages();
  return useEditorOpener(
    undefined,
    () => NewClassroomStore.copyOf(original, messages.classroom.copyTitle(classroomName(original, messages))),
    (store, services) => watchNewClassroom(store, services),
  );
}

/** Opens the editor on the class the calling class screen shows now; `replace` redraws that screen. */
export function useEditClassroomOpener(current: ClassroomModel, replace: (classroom: ClassroomModel) => void): EditorOpener {
  return useEditorOpener(
    current,
    () => NewClassroomStore.withClassroom(current),
    (store, services) => watchEditedClassroom(store, current, replace, services),
  );
}
