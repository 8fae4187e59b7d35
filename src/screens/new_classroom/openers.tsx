import { when, type IReactionDisposer } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { type Messages, useMessages } from '../../i18n/messages';
import type { ClassroomModel } from '../../models/classroom_model';
import { useService } from '../../service_locator';
import { ClassroomsStore } from '../../stores/classrooms_store';
import { NewClassroomStore } from '../../stores/new_classroom_store';
import { type DraftKeeping, SessionWork } from '../../stores/session_work';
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
 * a new list of steps and records compare lists by identity. When another window has changed or
 * deleted the class meanwhile, the edit goes in as a new class beside whatever that window left,
 * and the bar says so once it is stored: neither window's work is lost.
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
      const { classroomsStore, host, messages } = services;
      const now = classroomsStore.classrooms.find((classroom) => classroom.id === current.id);
      if (now === current) {
        void classroomsStore.updateClassroom(saved).then((isStored) => {
          if (isStored) LocalNotification.success(host, messages, 'saved');
        });
        replace(saved);
        return;
      }
      const copy = saved.withNewId();
      void classroomsStore.addClassroom(copy).then((isStored) => {
        if (isStored) LocalNotification.report(host, 'info', now === undefined ? messages.storage.deletedElsewhere : messages.storage.editedElsewhere);
      });
      replace(copy);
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
 * Pushes the editor over the calling screen, on a resumed store, on the draft this editor was last
 * closed on without saving (with "Unsaved class restored" and "Discard"), or on a new store from
 * `create`. `watch` runs once per store: one watcher per opening. The editor's draft is kept in the
 * session from then on, until it closes.
 */
function useEditorOpener(
  edited: ClassroomModel | undefined,
  create: () => NewClassroomStore,
  watch: (store: NewClassroomStore, services: WatcherServices) => void,
): EditorOpener {
  const navigator = useNavigator();
  const services: WatcherServices = { classroomsStore: useService(ClassroomsStore), host: useNotificationHost(), messages: useMessages() };
  const push = (resumed: ResumedEditor | undefined) =>
    navigator.push({
      fullscreenDialog: true,
      build: () => <EditorPage edited={edited} resumed={resumed} create={create} watch={(store) => watch(store, services)} services={services} />,
    });
  return { open: () => push(undefined), resume: push };
}

interface EditorPageProps {
  edited: ClassroomModel | undefined;
  resumed: ResumedEditor | undefined;
  create: () => NewClassroomStore;
  watch: (store: NewClassroomStore) => void;
  services: WatcherServices;
}

interface Opening {
  readonly store: NewClassroomStore;
  readonly draft: DraftKeeping;
  readonly step: 1 | 2;
  /** Built from the draft this editor was last closed on. */
  readonly isRestored: boolean;
}

/** The editor's page: its store, and a fresh one in its place when a restored draft is discarded. */
function EditorPage({ edited, resumed, create, watch, services }: EditorPageProps) {
  const sessionWork = useService(SessionWork);
  const open = (store: NewClassroomStore, step: 1 | 2, isRestored = false): Opening => {
    watch(store);
    return { store, draft: sessionWork.keepDraft(store, edited, step), step, isRestored };
  };
  const [opening, setOpening] = useState(() => {
    if (resumed !== undefined) return open(resumed.store, resumed.step);
    const restored = sessionWork.takeClosedDraft(edited, NewClassroomStore);
    if (restored === undefined) return open(create(), 1);
    const { host, messages } = services;
    LocalNotification.report(host, 'info', messages.notifications.draftRestored, {
      label: messages.notifications.discard,
      run: () => sessionWork.discardRestoredDraft(edited),
    });
    return open(restored, 1, true);
  });
  useEffect(() => {
    if (!opening.isRestored) return;
    return sessionWork.offerDiscard(edited, () => {
      opening.draft.discard();
      setOpening(open(create(), 1));
    });
    // Once per opening: the rest is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opening]);
  // A new store is a new editor, built whole: step 1, its fields as the store has them.
  return <NewClassroomScreen key={useStoreKey(opening.store)} store={opening.store} draft={opening.draft} initialStep={opening.step} />;
}

/** A key that changes with the store. */
function useStoreKey(store: NewClassroomStore): number {
  const keys = useRef({ store, key: 0 });
  if (keys.current.store !== store) keys.current = { store, key: keys.current.key + 1 };
  return keys.current.key;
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
