/*
 * Runs the two save watchers without rendering an editor: a test changes a NewClassroomStore,
 * calls saveForm, and looks at the classes store, the replace callback and the notifications. The
 * classes store is real and writes to memory, while the notification host just collects what it is
 * asked to show. The watcher has to be attached before saveForm. The list changes during that
 * call, but messages need a flush, because they wait for the write.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AsanaModel } from '../../models/asana_model';
import { ClassroomModel } from '../../models/classroom_model';
import { ClassroomRoutineModel } from '../../models/classroom_routine_model';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ClassroomKeyValueRepository } from '../../repository/classroom_repository';
import { ClassroomsStore } from '../../stores/classrooms_store';
import { NewClassroomStore } from '../../stores/new_classroom_store';
import { Duration } from '../../utils/duration';
import type { AppNotification } from '../../utils/local_notification';
import { Log, type LogLevel } from '../../utils/log';
import { en } from '../../i18n/messages_en';
import { watchEditedClassroom, watchNewClassroom } from './openers';

/**
 * Refilled by the log output set up before each test, so entries of one test are not seen by the
 * next.
 */
let logged: { level: LogLevel; text: string }[];

beforeEach(() => {
  vi.useFakeTimers();
  logged = [];
  Log.init({ isDebugBuild: true, output: (level, text) => logged.push({ level, text }) });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keeps the text of error entries alone. Tests match a part of it, since the logged text may hold
 * more than the message.
 */
const errorsLogged = () => logged.filter((entry) => entry.level === 'error').map((entry) => entry.text);

const tree = new AsanaModel({ uniqueName: 'tree', title: 'Tree' });

/**
 * The result doubles as the services argument of both watchers, with extras for the tests: the raw
 * storage, the failure spy, the shown notifications and flush.
 */
async function services() {
  const preferences = new MemoryKeyValueStore();
  const onSaveFailed = vi.fn();
  const classroomsStore = new ClassroomsStore(new ClassroomKeyValueRepository(preferences), async () => '[]', onSaveFailed);
  await classroomsStore.init();
  const shown: AppNotification[] = [];
  // Notifications come after the write has ended and the next frame.
  const flush = () => vi.advanceTimersByTimeAsync(100);
  return { classroomsStore, preferences, onSaveFailed, host: { show: (notification: AppNotification) => shown.push(notification) }, messages: en, shown, flush };
}

/**
 * A function, so that each test has an object of its own. The edit watcher tells by identity
 * whether the stored class is still the one being edited.
 */
const existing = () =>
  new ClassroomModel({
    title: 'Mine',
    timeBetweenAsanas: 5,
    classroomRoutines: Object.freeze([new ClassroomRoutineModel({ asanaUniqueName: 'tree', asanaDuration: Duration.seconds(20) })]),
  });

describe('the new-class watcher', () => {
  test('adds the saved class once, with "Class was created", and nothing before the save', async () => {
    const deps = await services();
    const store = new NewClassroomStore();
    watchNewClassroom(store, deps);
    // Adding a step and setting a title change the store but publish no class, so the watcher's
    // condition stays false until saveForm.
    store.addRoutineToClassroomWithAsana(tree);
    store.title = 'Evening';
    await deps.flush();
    expect(deps.classroomsStore.usersClassrooms).toEqual([]);

    store.saveForm();
    // Applied by the time saveForm returns, before the editor closes.
    expect(deps.classroomsStore.usersClassrooms).toEqual([store.editableClassroom]);
    await deps.flush();
    expect(deps.shown).toEqual([{ kind: 'success', message: 'Class was created' }]);

    // The watcher fires once and is then disposed of, so a second save adds no duplicate and shows
    // no second message.
    store.saveForm();
    await deps.flush();
    expect(deps.classroomsStore.usersClassrooms).toHaveLength(1);
    expect(deps.shown).toHaveLength(1);
  });

  test('a class the storage refuses is not announced as created: it is taken back out of the list, and the store reports the failure', async () => {
    const deps = await services();
    const failure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Makes the storage refuse writes with this error, as a full browser storage would.
    deps.preferences.writeError = failure;
    const store = new NewClassroomStore();
    watchNewClassroom(store, deps);
    store.addRoutineToClassroomWithAsana(tree);

    store.saveForm();
    await deps.flush();
    await deps.flush();
    // The watcher announces a class only if addClassroom reports it as stored. The failure goes to
    // the classes store's own callback instead, once.
    expect(deps.shown).toEqual([]);
    expect(deps.onSaveFailed).toHaveBeenCalledExactlyOnceWith(failure);
    expect(deps.classroomsStore.usersClassrooms).toEqual([]);
  });

  test('an abandoned editor adds nothing and shows nothing', async () => {
    const deps = await services();
    const store = new NewClassroomStore();
    watchNewClassroom(store, deps);
    store.addRoutineToClassroomWithAsana(tree);
    // Leaves the form empty again, and without a saveForm there is no class to add.
    store.removeRoutineFromClassroom(store.classroomRoutines[0] as ClassroomRoutineModel);
    await deps.flush();
    expect(deps.classroomsStore.usersClassrooms).toEqual([]);
    expect(deps.shown).toEqual([]);
  });

  test('a failing add shows "Something went wrong" and logs the error, and the store keeps what it had', async () => {
    const deps = await services();
    const failure = new Error('disk full');
    // Throws during the watcher's effect. MobX catches that and passes it to onError, so saveForm
    // returns normally and the error ends up in the log and the bar.
    vi.spyOn(deps.classroomsStore, 'addClassroom').mockImplementation(() => {
      throw failure;
    });
    const store = new NewClassroomStore();
    watchNewClassroom(store, deps);
    store.saveForm();
    await deps.flush();
    expect(deps.shown).toEqual([{ kind: 'error', message: 'Something went wrong' }]);
    expect(errorsLogged()).toEqual([expect.stringContaining('Error: disk full')]);
    expect(deps.classroomsStore.usersClassrooms).toEqual([]);
  });
});

describe('the edit watcher', () => {
  test('waits for a save, then replaces the class by id in the store and on screen, with "Class was saved" once stored', async () => {
    const deps = await services();
    const current = existing();
    deps.classroomsStore.addClassroom(current);
    const replace = vi.fn();
    const store = NewClassroomStore.withClassroom(current);
    watchEditedClassroom(store, current, replace, deps);
    // The store starts out holding a class equal to the current one. If it did not, the watcher
    // would fire as soon as it was attached.
    expect(replace).not.toHaveBeenCalled();

    // Even an unchanged save counts: the saved record has a list of steps of its own.
    store.saveForm();
    const saved = store.editableClassroom as ClassroomModel;
    expect(saved.id).toBe(current.id);
    // The screen gets the very record the store published, before the write has ended; just the
    // message waits for storage.
    expect(replace).toHaveBeenCalledExactlyOnceWith(saved);
    expect(deps.classroomsStore.usersClassrooms).toEqual([saved]);
    expect(deps.shown).toEqual([]);
    await deps.flush();
    expect(deps.shown).toEqual([{ kind: 'success', message: 'Class was saved' }]);

    // One watcher serves one save: this second one changes the form but does not reach the screen.
    store.title = 'Renamed';
    store.saveForm();
    expect(replace).toHaveBeenCalledTimes(1);
  });

  test('a failing replacement shows the error and logs it; the screen keeps its class', async () => {
    const deps = await services();
    const current = existing();
    deps.classroomsStore.addClassroom(current);
    // The watcher updates the store first and calls replace after it, so a throw here leaves the
    // screen untouched.
    vi.spyOn(deps.classroomsStore, 'updateClassroom').mockImplementation(() => {
      throw new Error('broken');
    });
    const replace = vi.fn();
    const store = NewClassroomStore.withClassroom(current);
    watchEditedClassroom(store, current, replace, deps);
    store.saveForm();
    await deps.flush();
    expect(replace).not.toHaveBeenCalled();
    expect(deps.shown).toEqual([{ kind: 'error', message: 'Something went wrong' }]);
    expect(errorsLogged()).toEqual([expect.stringContaining('Error: broken')]);
    expect(deps.classroomsStore.usersClassrooms).toEqual([current]);
  });

  // Each row holds a name, what the other window did, the titles it leaves behind and the expected
  // message. A deleted class is no longer found by id; a changed one is found, but as another
  // object. Either way the stored class is not the one the editor started from.
  test.each([
    ['deleted', (classrooms: ClassroomsStore, current: ClassroomModel) => classrooms.deleteClassroom(current), [], 'Deleted in another window: your edit is kept as a new class'],
    [
      'changed',
      (classrooms: ClassroomsStore, current: ClassroomModel) => classrooms.updateClassroom(new ClassroomModel({ ...current, title: 'Theirs' })),
      ['Theirs'],
      'Changed in another window: your edit is kept as a new class',
    ],
  ])('a class %s in another window while its editor is open: the edit is saved as a new class, and the bar says so', async (_, elsewhere, left, message) => {
    const deps = await services();
    const current = existing();
    await deps.classroomsStore.addClassroom(current);
    const replace = vi.fn();
    const store = NewClassroomStore.withClassroom(current);
    watchEditedClassroom(store, current, replace, deps);
    // As another window's write reaches this one's list.
    await elsewhere(deps.classroomsStore, current);

    store.title = 'Mine, edited';
    store.saveForm();
    await deps.flush();
    // The screen moves on to the copy, since later edits must start from a class that is in the
    // list.
    const copy = replace.mock.calls[0]?.[0] as ClassroomModel;
    expect(copy.id).not.toBe(current.id);
    // With "changed", "Theirs" stays and the edit follows it; with "deleted", the edit stands
    // alone.
    expect(deps.classroomsStore.usersClassrooms.map((classroom) => classroom.title)).toEqual([...left, 'Mine, edited']);
    // A single info message takes the place of "Class was saved".
    expect(deps.shown).toEqual([{ kind: 'info', message }]);
  });
});
