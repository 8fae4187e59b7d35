/*
 * Drives ClassroomKeyValueRepository against an in-memory store and checks three things together:
 * what a call returns, what the store holds afterwards and what was logged. Reading, noticing
 * changes from another window and saving have a group each. The log is captured in a shared array
 * that is renewed before each test, and some tests empty it midway to look at a second read alone.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ClassroomModel } from '../models/classroom_model';
import { ClassroomRoutineModel } from '../models/classroom_routine_model';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { Duration } from '../utils/duration';
import { Log, type LogLevel } from '../utils/log';
import { ClassroomKeyValueRepository } from './classroom_repository';

let logged: { level: LogLevel; text: string }[];

beforeEach(() => {
  logged = [];
  // The callback looks up the variable `logged` on each call, so a test can assign a new array to
  // drop earlier lines without setting up the log again.
  Log.init({ isDebugBuild: true, output: (level, text) => logged.push({ level, text }) });
});

const errors = () => logged.filter((entry) => entry.level === 'error');

const step = (name: string, seconds: number) =>
  new ClassroomRoutineModel({ asanaUniqueName: name, asanaDuration: Duration.seconds(seconds) });

/**
 * Leaves out the id, which differs between a saved class and the one read back. An absent step
 * stays undefined through the `&&`, so its position in the list is compared too.
 */
const fieldsOf = (classroom: ClassroomModel) => ({
  title: classroom.title,
  description: classroom.description,
  coverImage: classroom.coverImage,
  timeBetweenAsanas: classroom.timeBetweenAsanas,
  isPredefined: classroom.isPredefined,
  classroomRoutines: classroom.classroomRoutines.map((routine) => routine && [routine.asanaUniqueName, routine.asanaDuration.inSeconds]),
});

/**
 * The result when nothing usable is stored and nothing was damaged; tests spread it and change one
 * field for the damaged case.
 */
const nothing = { classrooms: undefined, unreadable: 0, isUnreadable: false };
const good = { title: 'Morning', description: null, coverImage: null, timeBetweenAsanas: 10, isPredefined: false, classroomRoutines: [] };
/**
 * Compact and in a fixed key order. Parsing and writing such a text again gives the same
 * characters, which lets the tests below compare stored texts exactly.
 */
const goodText = JSON.stringify(good);

describe('ClassroomKeyValueRepository.getClassrooms', () => {
  test('no entry gives no list and logs nothing', async () => {
    const repository = new ClassroomKeyValueRepository(new MemoryKeyValueStore());
    await expect(repository.getClassrooms()).resolves.toEqual(nothing);
    expect(logged).toEqual([]);
  });

  test('an empty text gives no list and stays stored', async () => {
    const preferences = new MemoryKeyValueStore({ classrooms: '' });
    await expect(new ClassroomKeyValueRepository(preferences).getClassrooms()).resolves.toEqual(nothing);
    // An empty text may be a write that another window is in the middle of, so it is neither
    // removed nor copied aside, and it counts as no error.
    expect(preferences.entries.get('classrooms')).toBe('');
    expect(errors()).toEqual([]);
  });

  test('"[]" is an empty list, not the absence of one', async () => {
    const repository = new ClassroomKeyValueRepository(new MemoryKeyValueStore({ classrooms: '[]' }));
    await expect(repository.getClassrooms()).resolves.toEqual({ classrooms: [], unreadable: 0, isUnreadable: false });
    // The pattern cuts the text up to its first space, leaving the level and message. Exactly one
    // debug line is expected, so an empty list passes without warning or error.
    expect(logged.map((entry) => [entry.level, entry.text.replace(/^\S+ /, '')])).toEqual([
      ['debug', '[DEBUG] Loading <Classrooms> from SP storage'],
    ]);
  });

  test.each([
    ['text that is not JSON', '[{"title":'],
    ['a top level that is not an array', '{"title":"Morning"}'],
  ])('%s is logged once, copied aside and removed, never over an older copy', async (_, text) => {
    // The plain `.broken` key counts as number 0 and `.broken.1` as 1, so the new copy must take
    // 2, one above the highest.
    const preferences = new MemoryKeyValueStore({ classrooms: text, 'classrooms.broken': 'an older copy', 'classrooms.broken.1': 'older still' });
    const repository = new ClassroomKeyValueRepository(preferences);

    // `unreadable` stays 0 although the whole text was lost: it counts elements, and a text that
    // is no array has none to count. Only `isUnreadable` tells the caller.
    await expect(repository.getClassrooms()).resolves.toEqual({ ...nothing, isUnreadable: true });
    expect(errors()).toHaveLength(1);
    expect(preferences.entries.has('classrooms')).toBe(false);
    expect(Object.fromEntries(preferences.entries)).toEqual({ 'classrooms.broken': 'an older copy', 'classrooms.broken.1': 'older still', 'classrooms.broken.2': text });

    // With the damaged entry gone, a second read must look like a first start with no entry: no
    // list, no flag and not even a debug line.
    logged = [];
    await expect(repository.getClassrooms()).resolves.toEqual(nothing);
    expect(logged).toEqual([]);
  });

  test.each([
    ['an element that is not an object', '7'],
    ['a null element', 'null'],
    ['a field of the wrong type', '{"title":"Evening","timeBetweenAsanas":"10"}'],
    ['a step of the wrong shape', '{"title":"Evening","classroomRoutines":[{"asanaDuration":1.5}]}'],
    ['a hold beyond a day', '{"title":"Evening","classroomRoutines":[{"asanaDuration":9007199254740991}]}'],
  ])('%s among readable classes: only it is set aside, the others load and stay stored as they were', async (_, bad) => {
    // The bad element stands between two good ones, so the test also shows that reading goes on
    // after a failure and that the order of the rest is kept.
    const text = `[${goodText},${bad},${goodText.replace('Morning', 'Noon')}]`;
    const preferences = new MemoryKeyValueStore({ classrooms: text });
    const repository = new ClassroomKeyValueRepository(preferences);

    const read = await repository.getClassrooms();
    expect(read.classrooms?.map((classroom) => classroom.title)).toEqual(['Morning', 'Noon']);
    expect(read).toMatchObject({ unreadable: 1, isUnreadable: false });
    // Runs of white space are collapsed first, so the check does not depend on how the log lays
    // out its lines. The index counts from 0 in the stored array, hence `classes[1]` for the
    // middle element.
    expect(errors().map((entry) => entry.text.replace(/\s+/g, ' '))).toEqual([expect.stringContaining('Set aside 1 of the stored classes that could not be read: classes[1]')]);
    // Copies are always an array, even for one element. The rows write their JSON compactly so
    // that it matches the text written after parsing.
    expect(preferences.entries.get('classrooms.broken.1')).toBe(`[${bad}]`);
    expect(preferences.entries.get('classrooms')).toBe(`[${goodText},${goodText.replace('Morning', 'Noon')}]`);

    // Found once: the next start reads a clean list.
    logged = [];
    await expect(repository.getClassrooms()).resolves.toMatchObject({ unreadable: 0 });
    expect(errors()).toEqual([]);
  });

  test('when the copy aside cannot be written, the entry is kept as it is and the read fails, so nothing is written over it', async () => {
    const preferences = new MemoryKeyValueStore({ classrooms: `[${goodText},5]` });
    // Every write fails from here on, while reading still works. The copy aside is written before
    // the cleaned list, so its failure stops the read before the entry is touched.
    preferences.writeError = new Error('quota exceeded');

    await expect(new ClassroomKeyValueRepository(preferences).getClassrooms()).rejects.toThrow(/cannot be read, nor copied aside \(Error: quota exceeded\)/);
    // The one error is the report of the unreadable element, logged before the copy is tried; the
    // failed copy reaches the caller as the rejection instead.
    expect(errors()).toHaveLength(1);
    expect([...preferences.entries.keys()]).toEqual(['classrooms']);
  });

  test('a failing read is passed on to the caller', async () => {
    const preferences = new MemoryKeyValueStore({ classrooms: '[]' });
    preferences.readError = new Error('storage unavailable');
    // A storage that cannot be read must not look like an empty one: a caller that took it for no
    // list could save over classes that are still there.
    await expect(new ClassroomKeyValueRepository(preferences).getClassrooms()).rejects.toThrow('storage unavailable');
  });
});

describe('ClassroomKeyValueRepository.getChangedClassrooms', () => {
  test('gives nothing until another window stores another list, then that list, once', async () => {
    const preferences = new MemoryKeyValueStore({ classrooms: `[${goodText}]` });
    const repository = new ClassroomKeyValueRepository(preferences);
    // A second repository over the other window's view of the same storage, so its saves reach the
    // first one's entry from outside.
    const elsewhere = new ClassroomKeyValueRepository(preferences.otherWindow());
    await repository.getClassrooms();
    await expect(repository.getChangedClassrooms()).resolves.toBeUndefined();
    await repository.saveClassrooms([new ClassroomModel({ title: 'Mine' })]);
    // The repository's own save is not a change to report, although the stored text now differs
    // from what was first read.
    await expect(repository.getChangedClassrooms()).resolves.toBeUndefined();

    let heard = 0;
    // Registered after the repository's own save, so the count covers only what the other window
    // stores.
    repository.onChangedElsewhere(() => heard++);
    await elsewhere.saveClassrooms([new ClassroomModel({ title: 'Theirs' })]);
    // Gives a notice that is delivered in a microtask the chance to arrive before the count is
    // checked.
    await Promise.resolve();
    expect(heard).toBe(1);
    expect((await repository.getChangedClassrooms())?.classrooms?.map((classroom) => classroom.title)).toEqual(['Theirs']);
    // Taking the changed list makes it the known one, so the same change is not handed out twice.
    await expect(repository.getChangedClassrooms()).resolves.toBeUndefined();
  });
});

describe('ClassroomKeyValueRepository.saveClassrooms', () => {
  test('a saved list reads back with the same fields in the same order, as compact JSON', async () => {
    const preferences = new MemoryKeyValueStore();
    const repository = new ClassroomKeyValueRepository(preferences);
    // The list gathers the cases easily lost in storage: an absent step between two others, the
    // same asana twice with different holds, an empty description, a break of 0, missing fields
    // and letters outside ASCII.
    const list = [
      new ClassroomModel({ title: 'Morning', description: 'Wake up', coverImage: 'assets/images/classroom-cover-1.jpg', timeBetweenAsanas: 10, isPredefined: true, classroomRoutines: [step('tree', 30), undefined, step('tree', 45)] }),
      new ClassroomModel({ title: 'Mine', description: '', timeBetweenAsanas: 0 }),
      new ClassroomModel({ title: 'Évening ✓', isPredefined: undefined, classroomRoutines: [step('lotus', 90)] }),
    ];

    await repository.saveClassrooms(list);
    const text = preferences.entries.get('classrooms') ?? '';
    // Parsing and writing again changes nothing only if the text has no spare white space.
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    expect(text.startsWith('[{"title":"Morning","description":"Wake up","coverImage":"assets/images/classroom-cover-1.jpg","timeBetweenAsanas":10,"isPredefined":true,')).toBe(true);

    const read = (await repository.getClassrooms()).classrooms;
    expect(read?.map(fieldsOf)).toEqual(list.map(fieldsOf));
    // Ids are not stored, so every class read back is a new object with a new one; code that holds
    // an id from before a read cannot find its class by it.
    expect(read?.every((classroom, i) => classroom.id !== list[i]?.id)).toBe(true);
    expect(Object.isFrozen(read)).toBe(true);
    expect(logged.map((entry) => entry.text.replace(/^\S+ \[DEBUG\] /, ''))).toEqual([
      'Saving <Classrooms> to SP storage',
      'Loading <Classrooms> from SP storage',
    ]);
  });

  test('saving again after a change writes what JSON.stringify writes for the whole new list', async () => {
    const preferences = new MemoryKeyValueStore();
    const repository = new ClassroomKeyValueRepository(preferences);
    const kept = new ClassroomModel({ title: 'Kept "quoted"', classroomRoutines: [step('tree', 30), undefined] });
    const gone = new ClassroomModel({ title: 'Gone' });
    await repository.saveClassrooms([kept, gone]);
    const added = new ClassroomModel({ title: 'Added', timeBetweenAsanas: 5, classroomRoutines: [step('lotus', 60)] });
    // The first round puts `added` in the place of `gone`; the second moves `kept` and lists it
    // twice. The same `kept` object is saved each time, so its text must not depend on its
    // position or on an earlier save, including the escaped quotes and the null for the absent
    // step.
    for (const list of [[kept, added], [added, kept, kept]]) {
      await repository.saveClassrooms(list);
      expect(preferences.entries.get('classrooms')).toBe(JSON.stringify(list));
    }
  });

  test('an empty list is stored as "[]", replacing the old entry', async () => {
    const preferences = new MemoryKeyValueStore({ classrooms: '[{"title":"Old"}]' });
    await new ClassroomKeyValueRepository(preferences).saveClassrooms([]);
    // An empty list is stored rather than removed, because a missing entry reads as no list at
    // all, which is a different answer from a list without classes.
    expect(preferences.entries.get('classrooms')).toBe('[]');
  });

  test('a failed write rejects with the storage error', async () => {
    const preferences = new MemoryKeyValueStore();
    const failure = new Error('quota exceeded');
    preferences.writeError = failure;
    // `toBe` asks for the very same error object: a failed save passes it on unwrapped, unlike a
    // failed copy aside, which wraps its cause in a new error.
    await expect(new ClassroomKeyValueRepository(preferences).saveClassrooms([new ClassroomModel({})])).rejects.toBe(failure);
  });
});
