/*
 * Drives ClassroomsStore through a real repository over in-memory storage and compares three
 * things: the lists the store shows, the text that reaches the storage, and what the promise of a
 * change resolves to. setup wires one store that is not loaded yet, ready continues from it with
 * one stored class of the user, and twoWindows opens two stores on shared storage. A change made
 * by addClassroom, updateClassroom or deleteClassroom shows before its write has ended, so tests
 * often check the list first and the storage after awaiting. Failures are switched on and off
 * through readError and writeError of the memory storage, and the moment of switching is part of
 * the case.
 */
import { autorun, reaction } from 'mobx';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ClassroomModel } from '../models/classroom_model';
import { ClassroomRoutineModel } from '../models/classroom_routine_model';
import type { AssetReader } from '../platform/assets';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { ClassroomKeyValueRepository } from '../repository/classroom_repository';
import { Duration } from '../utils/duration';
import { Log, type LogLevel } from '../utils/log';
import { ClassroomsStore } from './classrooms_store';

/**
 * Shared by the whole file and replaced before each test, so one test never sees the lines of
 * another.
 */
let logged: { level: LogLevel; text: string }[];

beforeEach(() => {
  logged = [];
  // The callback looks up logged at each call, so it fills the array of the current test.
  Log.init({ isDebugBuild: true, output: (level, text) => logged.push({ level, text }) });
});

/**
 * Takes off the leading word and the bracketed tag, so tests compare the message alone: 'x [tag]
 * Hello' becomes 'Hello'. A text without such a start stays whole.
 */
const logsAt = (level: LogLevel) => logged.filter((entry) => entry.level === level).map((entry) => entry.text.replace(/^\S+ \[\w+\] /, ''));

/** Lets settled promises run their handlers; the store starts no timers. */
const settle = async () => {
  // Each await lets one round of waiting promise handlers run. Ten rounds are the limit: a longer
  // chain of promises would still be unfinished afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Serves both as the asset and as the start of stored lists. Sunrise comes before Balance, and
 * many tests rely on that order.
 */
const predefinedAsset = JSON.stringify([
  { title: 'Sunrise', isPredefined: true, timeBetweenAsanas: 10, classroomRoutines: [{ asanaUniqueName: 'tree', asanaDuration: 30 }] },
  { title: 'Balance', isPredefined: true, timeBetweenAsanas: 0, classroomRoutines: [] },
]);

/**
 * The storage begins with the given entries and the asset reader can be replaced by one that fails
 * or waits. Nothing is loaded here: the test calls init itself, so it can set errors or act while
 * loading runs.
 */
function setup(initial: Record<string, string> = {}, readAsset: AssetReader = async () => predefinedAsset) {
  const preferences = new MemoryKeyValueStore(initial);
  const assetReader = vi.fn(readAsset);
  const onSaveFailed = vi.fn();
  const store = new ClassroomsStore(new ClassroomKeyValueRepository(preferences), assetReader, onSaveFailed);
  // Counts the list's own key only, so a copy of unreadable data put under another key does not
  // add to it.
  const writes = () => preferences.writes.filter((key) => key === 'classrooms').length;
  // Gives undefined when no list is stored: the text 'null' parses to null and the optional call
  // stops there.
  const storedTitles = () => (JSON.parse(preferences.entries.get('classrooms') ?? 'null') as { title: string }[] | null)?.map((c) => c.title);
  return { store, preferences, assetReader, onSaveFailed, writes, storedTitles };
}

const titles = (list: readonly ClassroomModel[]) => list.map((classroom) => classroom.title);

/**
 * Not marked as predefined, so the store shows it among usersClassrooms. Each call makes a
 * separate record, even for a title used before.
 */
const userClass = (title: string) =>
  new ClassroomModel({
    title,
    description: '',
    timeBetweenAsanas: 5,
    classroomRoutines: [new ClassroomRoutineModel({ asanaUniqueName: 'tree', asanaDuration: Duration.seconds(20) })],
  });

describe('ClassroomsStore loading', () => {
  // Both starts lead to the same list, as neither leaves any stored class to use. Loading writes
  // nothing to 'classrooms'; the first change then writes the whole list, with the predefined
  // classes in front, so the count goes from 0 to 1.
  test.each([
    ['nothing is stored', {}],
    ['the stored entry is broken', { classrooms: '{"title":' }],
  ])('when %s, the predefined classes come from the asset in file order', async (_, initial) => {
    const { store, assetReader, writes, storedTitles } = setup(initial);
    expect(store.predefinedClassrooms).toEqual([]);

    await store.init();
    expect(assetReader).toHaveBeenCalledWith('assets/data/classrooms.json');
    expect(titles(store.predefinedClassrooms)).toEqual(['Sunrise', 'Balance']);
    expect(store.usersClassrooms).toEqual([]);
    expect(writes()).toBe(0);
    expect(logsAt('debug')).toContain('Init classrooms store');

    await store.addClassroom(userClass('Mine'));
    expect(writes()).toBe(1);
    expect(storedTitles()).toEqual(['Sunrise', 'Balance', 'Mine']);
  });

  // The predefined class stands between two of the user's, which shows that both views pick from
  // one list and keep its order. Splitting it is no reason to write.
  test('a stored list is taken in its order', async () => {
    const stored = JSON.stringify([
      { title: 'Mine 1', isPredefined: false },
      { title: 'Sunrise', isPredefined: true },
      { title: 'Mine 2', isPredefined: false },
    ]);
    const { store, writes } = setup({ classrooms: stored });

    await store.init();
    expect(titles(store.usersClassrooms)).toEqual(['Mine 1', 'Mine 2']);
    expect(titles(store.predefinedClassrooms)).toEqual(['Sunrise']);
    expect(writes()).toBe(0);
  });

  // A stored class equal to its entry in the English file gets the Russian words. Balance is
  // stored with 30 between asanas where the file has 0, so it no longer matches and keeps its
  // title and its missing description.
  test('stored predefined classes take the words of the interface language, where the file still holds them unchanged', async () => {
    const english = JSON.parse(predefinedAsset) as { title: string; description?: string }[];
    // Pairs the translations by position: entry 0 is Sunrise and entry 1 is Balance, with all
    // other fields as in the English file.
    const russian = JSON.stringify(english.map((classroom, i) => ({ ...classroom, title: ['Рассвет', 'Баланс'][i], description: 'Описание' })));
    // The second stored class is not the file's any more (an older version of the app): it stays as it is.
    const stored = JSON.stringify([english[0], { ...english[1], timeBetweenAsanas: 30 }, { title: 'Mine', isPredefined: false }]);
    const preferences = new MemoryKeyValueStore({ classrooms: stored });
    // Answers by name, so the store can get the Russian words and also the English text it needs
    // to tell whether a stored class is unchanged.
    const readAsset = vi.fn(async (name: string) => (name === 'assets/data/classrooms.ru.json' ? russian : predefinedAsset));
    const store = new ClassroomsStore(new ClassroomKeyValueRepository(preferences), readAsset, vi.fn(), 'ru');

    await store.init();
    expect(store.predefinedClassrooms.map((c) => [c.title, c.description])).toEqual([
      ['Рассвет', 'Описание'],
      ['Balance', undefined],
    ]);
    expect(titles(store.usersClassrooms)).toEqual(['Mine']);
    expect(preferences.writes).toEqual([]);

    // The new words so far live in memory only; the next change of any class carries them into the
    // storage.
    await store.addClassroom(userClass('Next'));
    expect((JSON.parse(preferences.entries.get('classrooms') ?? '[]') as { title: string }[]).map((c) => c.title)).toEqual(['Рассвет', 'Balance', 'Mine', 'Next']);
  });

  // Both lunges are the same asana, so only the side tells them apart. Sunrise holds 40 seconds
  // like the file and becomes right, left; Balance holds 30 against the file's 40, so its steps do
  // not match and stay without sides.
  test('stored predefined classes from before sides take the file\'s sides where their steps still match it', async () => {
    const lunges = [
      { asanaUniqueName: 'low-lunge', asanaDuration: 40 },
      { asanaUniqueName: 'low-lunge', asanaDuration: 40 },
    ];
    const file = JSON.stringify([
      { title: 'Sunrise', isPredefined: true, timeBetweenAsanas: 10, classroomRoutines: [{ ...lunges[0], side: 'right' }, { ...lunges[1], side: 'left' }] },
      { title: 'Balance', isPredefined: true, timeBetweenAsanas: 10, classroomRoutines: [{ ...lunges[0], side: 'right' }, { ...lunges[1], side: 'left' }] },
    ]);
    // The second stored class holds other holds than the file's now: it keeps its steps as they are.
    const stored = JSON.stringify([
      { title: 'Sunrise', isPredefined: true, timeBetweenAsanas: 10, classroomRoutines: lunges },
      { title: 'Balance', isPredefined: true, timeBetweenAsanas: 10, classroomRoutines: lunges.map((step) => ({ ...step, asanaDuration: 30 })) },
    ]);
    const { store, preferences } = setup({ classrooms: stored }, async () => file);

    await store.init();
    const sides = store.predefinedClassrooms.map((classroom) => classroom.classroomRoutines.map((routine) => routine?.side));
    expect(sides).toEqual([
      ['right', 'left'],
      [undefined, undefined],
    ]);
    // As with translated words, the sides reach the storage with the first change after loading.
    await store.addClassroom(userClass('Next'));
    const written = JSON.parse(preferences.entries.get('classrooms') ?? '[]') as { classroomRoutines: { side?: string }[] }[];
    expect(written[0]?.classroomRoutines.map((step) => step.side)).toEqual(['right', 'left']);
  });

  // The stored list is enough to start with, so init resolves although the reader rejects, and the
  // failure is told by one warning that contains the error's text.
  test('an unreadable file of predefined classes leaves the stored ones in their words', async () => {
    const stored = JSON.stringify([{ title: 'Sunrise', isPredefined: true }]);
    const { store } = setup({ classrooms: stored }, () => Promise.reject(new Error('offline')));
    await store.init();
    expect(titles(store.predefinedClassrooms)).toEqual(['Sunrise']);
    expect(logsAt('warning')).toEqual([expect.stringContaining('offline')]);
  });

  // Only a start whose predefined classes could not be read stores a list without them: the UI
  // offers no way to delete them.
  test.each([
    ['an empty list', '[]', []],
    ['only classes of the user', JSON.stringify([{ title: 'Mine 1', isPredefined: false }, { title: 'Mine 2', isPredefined: false }]), ['Mine 1', 'Mine 2']],
  ])('a stored list holding no predefined class, %s, gets them back in front of it', async (_, stored, mine) => {
    // The predefined classes return in memory at once, ahead of the user's own, but the stored
    // text keeps lacking them until the next change writes the list.
    const { store, assetReader, writes, storedTitles } = setup({ classrooms: stored });
    await store.init();
    expect(assetReader).toHaveBeenCalledWith('assets/data/classrooms.json');
    expect(titles(store.predefinedClassrooms)).toEqual(['Sunrise', 'Balance']);
    expect(titles(store.usersClassrooms)).toEqual(mine);
    expect(writes()).toBe(0);

    await store.addClassroom(userClass('Next'));
    expect(storedTitles()).toEqual(['Sunrise', 'Balance', ...mine, 'Next']);
  });

  test('a storage that cannot be read gives the predefined classes, and changes report they were not stored', async () => {
    const { store, preferences, writes, onSaveFailed } = setup({ classrooms: '[]' });
    // Set before init, so the stored list is never read and the store cannot know what the entry
    // holds.
    preferences.readError = new Error('storage unavailable');

    await store.init();
    expect(titles(store.predefinedClassrooms)).toEqual(['Sunrise', 'Balance']);
    // From here the storage works again, yet the store still refuses to write: it would replace an
    // entry it has not read. The addition resolves to false, the entry stays '[]' and the failure
    // is reported once.
    preferences.readError = undefined;
    await expect(store.addClassroom(userClass('Mine'))).resolves.toBe(false);
    expect(writes()).toBe(0);
    expect(preferences.entries.get('classrooms')).toBe('[]');
    expect(onSaveFailed).toHaveBeenCalledTimes(1);
  });

  test('an unreadable entry whose copy aside cannot be written is never written over', async () => {
    const { store, preferences, writes, onSaveFailed } = setup({ classrooms: '[{"title": 5' });
    // The copy is attempted while loading, so the refusal has to be in place before init.
    preferences.writeError = new DOMException('The quota has been exceeded.', 'QuotaExceededError');

    await store.init();
    expect(titles(store.predefinedClassrooms)).toEqual(['Sunrise', 'Balance']);
    // Room again (an entry elsewhere was removed, say): still nothing goes over the only copy.
    preferences.writeError = undefined;
    await expect(store.addClassroom(userClass('Mine'))).resolves.toBe(false);
    // A deletion is refused like the addition before it, which makes two reports in all and leaves
    // the broken text untouched.
    await expect(store.deleteClassroom(store.predefinedClassrooms[0] as ClassroomModel)).resolves.toBe(false);
    expect(writes()).toBe(0);
    expect(preferences.entries.get('classrooms')).toBe('[{"title": 5');
    expect(onSaveFailed).toHaveBeenCalledTimes(2);
  });

  // One reader fails outright; the other returns valid JSON whose entry 1 is no class. In both
  // cases init rejects but the store stays usable, with an empty list to which the user's class is
  // added and stored.
  test.each([
    ['the asset cannot be read', () => Promise.reject(new Error('HTTP 404'))],
    ['the asset is not an array of classes', async () => '[1]'],
  ])('on a first start where %s, init rejects, yet a class added is stored; the next start brings the predefined ones back first', async (_, readAsset) => {
    const { store, preferences, writes, storedTitles, onSaveFailed } = setup({}, readAsset);

    await expect(store.init()).rejects.toThrow();
    expect(store.predefinedClassrooms).toEqual([]);
    await expect(store.addClassroom(userClass('Mine'))).resolves.toBe(true);
    expect(writes()).toBe(1);
    expect(storedTitles()).toEqual(['Mine']);
    expect(onSaveFailed).not.toHaveBeenCalled();

    // A second store on the same storage stands for the next start. It finds ['Mine'] with no
    // predefined class and, its asset being readable, puts Sunrise and Balance in front.
    const next = new ClassroomsStore(new ClassroomKeyValueRepository(preferences), async () => predefinedAsset, () => undefined);
    await next.init();
    expect(titles(next.predefinedClassrooms)).toEqual(['Sunrise', 'Balance']);
    expect(titles(next.usersClassrooms)).toEqual(['Mine']);
  });

  test('a class added while the list loads is kept after the loaded ones and stored once loading is done', async () => {
    // Does nothing until the store asks for the asset; then it is replaced by the function that
    // ends the reading.
    let deliver = (_text: string) => {};
    const { store, writes, storedTitles } = setup({}, () => new Promise((resolve) => (deliver = resolve)));
    const loading = store.init();
    // Gives init the time to reach the asset reader. Without it deliver could still be the empty
    // function, and loading would never end.
    await settle();
    // Kept as a promise and not awaited here: it completes only after loading, which in turn waits
    // for deliver below.
    const added = store.addClassroom(userClass('Early'));
    await settle();
    expect(writes()).toBe(0);

    deliver(predefinedAsset);
    await loading;
    await expect(added).resolves.toBe(true);
    expect(storedTitles()).toEqual(['Sunrise', 'Balance', 'Early']);
  });
});

describe('ClassroomsStore changes', () => {
  // Awaits the addition, so its write has ended before the test starts. writesBefore is then 1,
  // and tests compare with it to count only their own writes.
  async function ready() {
    const context = setup();
    await context.store.init();
    const mine = userClass('Mine');
    await context.store.addClassroom(mine);
    return { ...context, mine, writesBefore: context.writes() };
  }

  // The list already holds this very record, so the second addition leaves the list and the count
  // as they were, and one warning is its only trace.
  test('adding the same record twice warns and keeps it once', async () => {
    const { store, mine, writes, writesBefore } = await ready();
    store.addClassroom(mine);
    expect(logsAt('warning')).toEqual(['Somehow you trying add existing classroom']);
    expect(titles(store.usersClassrooms)).toEqual(['Mine']);
    expect(writes()).toBe(writesBefore);
  });

  // The spread copies the id, by which the store finds the class to replace. Two writes are
  // expected because the addition of 'Second' is still waiting when the update is made; writes go
  // in order, so awaiting the update covers both.
  test('an update replaces the class with the same id in its place and is written', async () => {
    const { store, mine, writes, writesBefore, storedTitles } = await ready();
    void store.addClassroom(userClass('Second'));

    const updated = store.updateClassroom(new ClassroomModel({ ...mine, title: 'Renamed' }));
    expect(titles(store.usersClassrooms)).toEqual(['Renamed', 'Second']);
    await updated;
    expect(writes()).toBe(writesBefore + 2);
    expect(storedTitles()).toEqual(['Sunrise', 'Balance', 'Renamed', 'Second']);
  });

  // The first replacement matches no class in the list; the second has the id and values of mine,
  // its array of steps included, so there is nothing to change. Neither counts as a warning or an
  // error.
  test.each([
    ['an unknown id', (mine: ClassroomModel) => new ClassroomModel({ ...mine, id: 'elsewhere', title: 'Other' })],
    ['an equal record', (mine: ClassroomModel) => new ClassroomModel({ ...mine })],
  ])('an update with %s writes nothing', async (_, replacement) => {
    const { store, mine, writes, writesBefore } = await ready();
    store.updateClassroom(replacement(mine));
    expect(titles(store.usersClassrooms)).toEqual(['Mine']);
    expect(writes()).toBe(writesBefore);
    expect(logged.filter((entry) => entry.level !== 'debug')).toEqual([]);
  });

  // The counterpart of the equal record above: here the steps are equal but their array is a new
  // one, and that alone makes it a change and costs a write.
  test('an update with the same fields but a copy of the steps is a change', async () => {
    const { store, mine, writes, writesBefore } = await ready();
    await store.updateClassroom(new ClassroomModel({ ...mine, classroomRoutines: [...mine.classroomRoutines] }));
    expect(writes()).toBe(writesBefore + 1);
  });

  test('deleting removes the class from memory and storage; an unknown class writes nothing', async () => {
    const { store, mine, writes, writesBefore, storedTitles } = await ready();
    await store.deleteClassroom(userClass('Not in the list'));
    expect(writes()).toBe(writesBefore);

    // Not awaited yet, so the next check sees the list while the write is still under way.
    const deleted = store.deleteClassroom(mine);
    expect(store.usersClassrooms).toEqual([]);
    await deleted;
    expect(writes()).toBe(writesBefore + 1);
    expect(storedTitles()).toEqual(['Sunrise', 'Balance']);
  });

  // The index counts in the whole list, predefined classes included: Sunrise is 0, Balance 1, so 2
  // puts Mine back in front of Second. The later call with 0 finds the class present and does not
  // even move it.
  test('a deleted class is put back where it was, and stored; a class already there stays once', async () => {
    const { store, mine, storedTitles } = await ready();
    void store.addClassroom(userClass('Second'));
    void store.deleteClassroom(mine);
    const restored = store.restoreClassroom(mine, 2);
    expect(titles(store.usersClassrooms)).toEqual(['Mine', 'Second']);
    await expect(restored).resolves.toBe(true);
    expect(storedTitles()).toEqual(['Sunrise', 'Balance', 'Mine', 'Second']);
    await store.restoreClassroom(mine, 0);
    expect(titles(store.classrooms)).toEqual(['Sunrise', 'Balance', 'Mine', 'Second']);
  });

  // A MobX reaction does not call its effect at the start, and later only when the value it reads
  // is a different one. Arrays are compared by identity, so the view that did not change has to
  // remain the same array: a fresh copy with the same classes would raise its count.
  test('a change to the user\'s classes leaves the observers of the predefined ones alone, and the other way round', async () => {
    const { store, mine } = await ready();
    const predefinedSeen = vi.fn();
    const usersSeen = vi.fn();
    const stop = [reaction(() => store.predefinedClassrooms, predefinedSeen), reaction(() => store.usersClassrooms, usersSeen)];
    store.deleteClassroom(mine);
    expect([predefinedSeen.mock.calls.length, usersSeen.mock.calls.length]).toEqual([0, 1]);
    const [sunrise] = store.predefinedClassrooms;
    if (sunrise !== undefined) store.updateClassroom(new ClassroomModel({ ...sunrise, title: 'Dawn' }));
    expect([predefinedSeen.mock.calls.length, usersSeen.mock.calls.length]).toEqual([1, 1]);
    for (const dispose of stop) dispose();
  });

  // Each change makes the user's list differ from ['Mine'] at once: it becomes ['Mine', 'Lost?'],
  // [] or ['Renamed']. After the refusal it has to be ['Mine'] again.
  test.each([
    ['an addition', (store: ClassroomsStore) => store.addClassroom(userClass('Lost?'))],
    ['a deletion', (store: ClassroomsStore, mine: ClassroomModel) => store.deleteClassroom(mine)],
    ['an update', (store: ClassroomsStore, mine: ClassroomModel) => store.updateClassroom(new ClassroomModel({ ...mine, title: 'Renamed' }))],
  ])('%s the storage refuses shows at once, is taken back once refused, logged and reported; later changes are stored', async (_, change) => {
    const { store, preferences, onSaveFailed, storedTitles, mine } = await ready();
    const failure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Set only now, so that Mine itself is safely stored and there is a state to go back to.
    preferences.writeError = failure;

    let isStored: boolean | undefined;
    // The handler records the result when the promise completes, so undefined below means that the
    // write is still pending.
    void change(store, mine).then((result) => (isStored = result));
    expect(titles(store.usersClassrooms)).not.toEqual(['Mine']);
    // Only once the write has ended.
    expect(isStored).toBeUndefined();
    await settle();
    expect(isStored).toBe(false);
    expect(onSaveFailed).toHaveBeenCalledExactlyOnceWith(failure);
    expect(logsAt('error')).toHaveLength(1);
    expect(titles(store.usersClassrooms)).toEqual(['Mine']);
    // The very record returns, not an equal copy, so whatever holds on to it still finds it in the
    // list.
    expect(store.usersClassrooms[0]).toBe(mine);
    expect(storedTitles()).toEqual(['Sunrise', 'Balance', 'Mine']);

    // One refusal does not stop later writes. The list stored next holds Next but no trace of the
    // refused change, and the report count stays at 1.
    preferences.writeError = undefined;
    await expect(store.addClassroom(userClass('Next'))).resolves.toBe(true);
    expect(storedTitles()).toEqual(['Sunrise', 'Balance', 'Mine', 'Next']);
    expect(onSaveFailed).toHaveBeenCalledTimes(1);
  });

  test('each kind of change completes with true once its write has ended', async () => {
    const { store, mine, storedTitles } = await ready();
    await expect(store.updateClassroom(new ClassroomModel({ ...mine, title: 'Renamed' }))).resolves.toBe(true);
    expect(storedTitles()).toEqual(['Sunrise', 'Balance', 'Renamed']);
    // Takes the class from the list because the update has put a new record in the place of mine.
    await expect(store.deleteClassroom(store.usersClassrooms[0] as ClassroomModel)).resolves.toBe(true);
    expect(storedTitles()).toEqual(['Sunrise', 'Balance']);
  });

  // The last argument collects the writes instead of running them, so the test decides when each
  // one goes ahead.
  test('a write waits for its turn from the scheduler the store is given, and its change completes once written', async () => {
    const preferences = new MemoryKeyValueStore();
    const turns: (() => void)[] = [];
    const store = new ClassroomsStore(new ClassroomKeyValueRepository(preferences), async () => predefinedAsset, () => undefined, 'en', (write) => turns.push(write));
    await store.init();
    const stored = () => (JSON.parse(preferences.entries.get('classrooms') ?? '[]') as { title: string }[]).map((c) => c.title);
    let isStored: boolean | undefined;
    void store.addClassroom(userClass('Evening')).then((result) => (isStored = result));
    void store.addClassroom(userClass('Morning'));
    await settle();
    expect(preferences.writes).toEqual([]);
    expect(isStored).toBeUndefined();

    // Runs the first write alone. It stores Evening without Morning, although both are in memory
    // by now: a write carries its own change and not those made after it.
    turns.shift()?.();
    await settle();
    expect(stored()).toEqual(['Sunrise', 'Balance', 'Evening']);
    expect(isStored).toBe(true);
    turns.shift()?.();
    await settle();
    expect(stored()).toEqual(['Sunrise', 'Balance', 'Evening', 'Morning']);
  });

  // A disposed store answers a change with false and leaves the storage alone.
  test('after dispose nothing is written', async () => {
    const { store, writes, writesBefore } = await ready();
    store.dispose();
    await expect(store.addClassroom(userClass('After'))).resolves.toBe(false);
    expect(writes()).toBe(writesBefore);
  });

  test('a store disposed while loading does not start writing once loaded', async () => {
    const { store, writes } = setup();
    const loading = store.init();
    // Called while init is still pending. Loading goes on to its end without an error, but it must
    // not open the way for writes.
    store.dispose();
    await loading;
    store.addClassroom(userClass('After'));
    expect(writes()).toBe(0);
  });
});

describe('ClassroomsStore with another window on the same storage', () => {
  async function twoWindows() {
    // Both windows start from Sunrise, Balance and Mine, so each has a class of the user that the
    // other can change.
    const preferences = new MemoryKeyValueStore({ classrooms: JSON.stringify([...JSON.parse(predefinedAsset), userClass('Mine')]) });
    const open = async (view: MemoryKeyValueStore) => {
      const store = new ClassroomsStore(new ClassroomKeyValueRepository(view), async () => predefinedAsset, () => undefined);
      await store.init();
      return store;
    };
    const a = await open(preferences);
    // otherWindow gives a second view on the same entries. The store over it has its own
    // repository and its own records, so the two share nothing but the storage.
    const b = await open(preferences.otherWindow());
    const storedTitles = () => (JSON.parse(preferences.entries.get('classrooms') ?? '[]') as { title: string }[]).map((c) => c.title);
    return { a, b, storedTitles };
  }

  // Titles are used because ids differ from window to window. The cast holds only for a title that
  // is in the list when the step runs.
  const byTitle = (store: ClassroomsStore, title: string) => store.usersClassrooms.find((classroom) => classroom.title === title) as ClassroomModel;
  // A step is the window and the change to make there. add, remove and rename return functions, so
  // a class is looked up when its step runs and not when the table is built: by then the window
  // has heard of earlier changes.
  type Step = readonly ['a' | 'b', (store: ClassroomsStore) => Promise<boolean>];
  const add = (title: string) => (store: ClassroomsStore) => store.addClassroom(userClass(title));
  const remove = (title: string) => (store: ClassroomsStore) => store.deleteClassroom(byTitle(store, title));
  const rename = (title: string, to: string) => (store: ClassroomsStore) => store.updateClassroom(new ClassroomModel({ ...byTitle(store, title), title: to }));

  // In 'both create', the second window adds to the list that already holds From A, which gives
  // Mine, From A, From B. Had it written its own older list, From A would be lost. In the last
  // case it can find 'Once' only because the first window's edit has reached it.
  test.each<[string, readonly Step[], readonly string[]]>([
    ['one creates, the other deletes another', [['a', add('New')], ['b', remove('Mine')]], ['New']],
    ['one deletes, the other then edits another', [['a', add('Kept')], ['b', remove('Mine')], ['a', rename('Kept', 'Edited')]], ['Edited']],
    ['both create', [['a', add('From A')], ['b', add('From B')]], ['Mine', 'From A', 'From B']],
    ['one edits a class the other has just deleted: it stays deleted', [['b', remove('Mine')], ['a', rename('Mine', 'Back?')]], []],
    ['one edits, the other then edits the edited class', [['a', rename('Mine', 'Once')], ['b', rename('Once', 'Twice')]], ['Twice']],
  ])('%s: each change is applied to what is stored, and both windows show it', async (_, steps, expected) => {
    const { a, b, storedTitles } = await twoWindows();
    for (const [window, change] of steps) {
      await expect(change(window === 'a' ? a : b)).resolves.toBe(true);
      // The other window hears of the write.
      await settle();
    }
    expect(storedTitles()).toEqual(['Sunrise', 'Balance', ...expected]);
    expect(titles(a.usersClassrooms)).toEqual(expected);
    expect(titles(b.usersClassrooms)).toEqual(expected);
  });

  // The rule is that of adoptStoredClassrooms. Sunrise has the same text and stays the same
  // object; Renamed stands after Balance, where Mine stood, so it is a new record with the old id.
  // A screen open on either one still finds its class.
  test('a class edited elsewhere keeps its identity here, and a class nobody changed stays the very record', async () => {
    const { a, b } = await twoWindows();
    const [sunrise] = a.predefinedClassrooms;
    const mine = byTitle(a, 'Mine');
    await b.updateClassroom(new ClassroomModel({ ...byTitle(b, 'Mine'), title: 'Renamed' }));
    await settle();
    expect(a.predefinedClassrooms[0]).toBe(sunrise);
    expect(a.usersClassrooms[0]).toMatchObject({ id: mine.id, title: 'Renamed' });
  });
});

describe('ClassroomsStore reading what cannot be read', () => {
  // Bad has its time as the string '10' where a number is expected. Only this class is taken out;
  // its original form is kept in an array under a key of its own, and isUnreadable stays false
  // because the list as a whole could be read.
  test('one unreadable class among others: the others load, it is set aside and counted', async () => {
    const stored = JSON.stringify([...JSON.parse(predefinedAsset), { title: 'Bad', timeBetweenAsanas: '10' }, userClass('Mine')]);
    const { store, preferences } = setup({ classrooms: stored });
    await store.init();
    expect(titles(store.predefinedClassrooms)).toEqual(['Sunrise', 'Balance']);
    expect(titles(store.usersClassrooms)).toEqual(['Mine']);
    expect(store.setAside).toEqual({ unreadable: 1, isUnreadable: false });
    expect(preferences.entries.get('classrooms.broken.1')).toBe('[{"title":"Bad","timeBetweenAsanas":"10"}]');
  });

  // No single class can be told apart in such a text, so the count stays 0 and isUnreadable speaks
  // for the whole entry.
  test('a text that is no list is set aside whole', async () => {
    const { store } = setup({ classrooms: '{"title":' });
    await store.init();
    expect(store.setAside).toEqual({ unreadable: 0, isUnreadable: true });
    expect(titles(store.predefinedClassrooms)).toEqual(['Sunrise', 'Balance']);
  });
});

describe('ClassroomsStore.addClassrooms', () => {
  test('shows the classes only once stored', async () => {
    const { store, storedTitles } = setup();
    await store.init();
    // Unlike addClassroom, this change stays out of the list until the write has ended, so the
    // check that follows still finds it empty.
    const adding = store.addClassrooms([userClass('One'), userClass('Two')]);
    expect(store.usersClassrooms).toEqual([]);
    await expect(adding).resolves.toEqual({ isStored: true });
    expect(titles(store.usersClassrooms)).toEqual(['One', 'Two']);
    expect(storedTitles()).toEqual(['Sunrise', 'Balance', 'One', 'Two']);
  });

  test('classes the storage refuses never show, and the failure is the caller\'s to tell', async () => {
    const { store, preferences, onSaveFailed } = setup();
    await store.init();
    const failure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    preferences.writeError = failure;
    const seen: number[] = [];
    // Runs once at the start, which gives the 0, and again at each change of the list. With [0] as
    // the full record, the refused class cannot have appeared even briefly.
    const stop = autorun(() => seen.push(store.usersClassrooms.length));
    await expect(store.addClassrooms([userClass('Too big')])).resolves.toEqual({ isStored: false, error: failure });
    stop();
    expect(seen).toEqual([0]);
    // The error is handed back in the result, so a report through onSaveFailed as well would tell
    // the user twice.
    expect(onSaveFailed).not.toHaveBeenCalled();
    // With room again, a later addition is stored and stands alone: the refused class has left
    // nothing behind in the list.
    preferences.writeError = undefined;
    await expect(store.addClassroom(userClass('Small'))).resolves.toBe(true);
    expect(titles(store.usersClassrooms)).toEqual(['Small']);
  });
});
