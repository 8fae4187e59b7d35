/*
 * Checks the path of a class file from text to merged list: classroomsFileText writes it,
 * readClassroomsFile sorts its elements into classes and unreadable ones, and
 * mergeImportedClassrooms adds those whose content is not there yet. The fixtures `morning` and
 * `predefined` stand for the classes already present, and `record` derives file elements from the
 * first of them. Reading and merging are separate steps, so the expected counts come from both
 * results.
 */
import { describe, expect, test } from 'vitest';
import { ClassroomModel, classroomsFromJSON } from '../models/classroom_model';
import { ClassroomRoutineModel } from '../models/classroom_routine_model';
import { Duration } from '../utils/duration';
import { classroomsFileName, classroomsFileText, mergeImportedClassrooms, readClassroomsFile } from './classroom_file';

const step = (name: string, seconds: number) => new ClassroomRoutineModel({ asanaUniqueName: name, asanaDuration: Duration.seconds(seconds) });

/**
 * The rows below change one thing at a time in this class, so every field an import compares has a
 * value here that a change can differ from.
 */
const morning = new ClassroomModel({
  title: 'Morning',
  description: 'Wake up',
  coverImage: 'assets/images/classroom-cover-1.jpg',
  timeBetweenAsanas: 10,
  classroomRoutines: Object.freeze([step('tree', 30), step('cat', 45)]),
});
const predefined = new ClassroomModel({ title: 'Gentle', timeBetweenAsanas: 5, isPredefined: true, classroomRoutines: Object.freeze([step('boat', 60)]) });

/** A class object as the app writes it, with fields changed. */
const record = (changes: Record<string, unknown> = {}) => ({ ...morning.toJSON(), ...changes });
/**
 * Builds the file text from raw elements rather than models, so that rows can hold records no
 * model could produce, such as 7 or a numeric title.
 */
const file = (...elements: unknown[]) => JSON.stringify(elements);

describe('a class file', () => {
  test('is the stored form: reading it back gives the same classes', () => {
    const text = classroomsFileText([morning, predefined]);
    expect(text).toBe(JSON.stringify([morning, predefined]));
    const reading = readClassroomsFile(text);
    // The throw narrows the union to the `classes` kind for the lines below, and names the other
    // kind if the reading fails.
    if (reading.kind !== 'classes') throw new Error(reading.kind);
    // Compared as JSON because ids are not part of the file and live for one run only, so the two
    // lists of models differ in identity even when their content is equal.
    expect(reading.classrooms.map((c) => JSON.stringify(c))).toEqual(classroomsFromJSON(JSON.parse(text)).map((c) => JSON.stringify(c)));
    expect(reading.unreadable).toBe(0);
  });

  test('is named by the day on the device calendar', () => {
    // Months count from 0, so 11 is December. One minute before midnight shows that the local day
    // is used: west of Greenwich the UTC date would already be the 21st.
    expect(classroomsFileName('pranora-classes', new Date(2026, 11, 20, 23, 59))).toBe('pranora-classes-2026-12-20.json');
    // Month 0 and day 5 become "01" and "05"; without the padding, names would not sort by day.
    expect(classroomsFileName('pranora-class', new Date(2027, 0, 5))).toBe('pranora-class-2027-01-05.json');
  });
});

describe('importing a file into the classes there are', () => {
  // Each row: the file's text, then what comes of it over [morning, predefined].
  test.each([
    ['an empty file', '', 'notClasses'],
    ['a file cut off in the middle', file(record()).slice(0, 40), 'notClasses'],
    ['another app\'s JSON object', '{"version":3,"items":[{"title":"Morning"}]}', 'notClasses'],
    ['another app\'s JSON array', '[{"name":"Groceries","items":["milk"]},{"name":"Todo"}]', 'notClasses'],
    ['a JSON string', '"classrooms"', 'notClasses'],
    ['an empty list', '[]', { added: [], skipped: 0, unreadable: 0 }],
    ['a class that is there already', file(record()), { added: [], skipped: 1, unreadable: 0 }],
    ['a predefined class, by content', file({ ...predefined.toJSON() }), { added: [], skipped: 1, unreadable: 0 }],
    ['a new class', file(record({ title: 'Evening' })), { added: ['Evening'], skipped: 0, unreadable: 0 }],
    ['the same new class twice', file(record({ title: 'Evening' }), record({ title: 'Evening' })), { added: ['Evening'], skipped: 1, unreadable: 0 }],
    [
      'classes that differ from one there only in description, cover, break, a step\'s asana, its seconds or its side',
      file(
        record({ classroomRoutines: [{ asanaUniqueName: 'tree', asanaDuration: 30, side: 'both' }, { asanaUniqueName: 'cat', asanaDuration: 45 }] }),
        record({ description: 'Other' }),
        record({ coverImage: null }),
        record({ timeBetweenAsanas: 0 }),
        record({ classroomRoutines: [{ asanaUniqueName: 'crow', asanaDuration: 30 }, { asanaUniqueName: 'cat', asanaDuration: 45 }] }),
        record({ classroomRoutines: [{ asanaUniqueName: 'tree', asanaDuration: 31 }, { asanaUniqueName: 'cat', asanaDuration: 45 }] }),
      ),
      { added: ['Morning', 'Morning', 'Morning', 'Morning', 'Morning', 'Morning'], skipped: 0, unreadable: 0 },
    ],
    [
      'broken records among good ones',
      file(record({ title: 'A' }), record({ title: 5 }), record({ classroomRoutines: [{ asanaDuration: 1.5 }] }), 7, null, record({ title: 'B' })),
      { added: ['A', 'B'], skipped: 0, unreadable: 4 },
    ],
    ['only broken records', file(record({ timeBetweenAsanas: '10' })), { added: [], skipped: 0, unreadable: 1 }],
    ['a class with unknown keys and missing ones', file({ title: 'Bare', classroomRoutines: null, extra: { deep: [1] } }), { added: ['Bare'], skipped: 0, unreadable: 0 }],
  ])('%s', (_, text, expected) => {
    const reading = readClassroomsFile(text);
    if (expected === 'notClasses') {
      // Comparing the whole object also shows that no classes or counts come along with this kind.
      expect(reading).toEqual({ kind: 'notClasses' });
      return;
    }
    if (reading.kind !== 'classes') throw new Error(`read as ${reading.kind}`);
    // Merging compares with both the present classes and those added earlier from the same file.
    // Two equal "Evening" records therefore give one added and one skipped, while the six variants
    // of "Morning" differ from one another as well and are all added.
    const merged = mergeImportedClassrooms([morning, predefined], reading.classrooms);
    // `unreadable` comes from the reading and `skipped` from the merge, so an element is never
    // counted in both. In the row of six mixed elements, the title 5, the duration 1.5, the 7 and
    // the null make 4 unreadable, and "A" and "B" are added.
    expect({ added: merged.added.map((c) => c.title), skipped: merged.skipped, unreadable: reading.unreadable }).toEqual(expected);
  });

  test('an added class is always the user\'s own, with its steps, their sides and a new identity', () => {
    // The class is marked predefined before it is written, so the file carries that flag and the
    // merge has something to override.
    const sided = new ClassroomModel({ ...morning, title: 'Evening', isPredefined: true, classroomRoutines: [step('tree', 30).withSide('both'), step('cat', 45)] });
    const reading = readClassroomsFile(classroomsFileText([sided]));
    if (reading.kind !== 'classes') throw new Error(reading.kind);
    const [added] = mergeImportedClassrooms([morning], reading.classrooms).added;
    expect(added?.isPredefined).toBe(false);
    expect(added?.id).not.toBe(morning.id);
    // The second step was never given a side and must come back without one, not with a default.
    // The optional chaining is there because a list of steps may hold absent ones.
    expect(added?.classroomRoutines.map((r) => [r?.asanaUniqueName, r?.asanaDuration.inSeconds, r?.side])).toEqual([
      ['tree', 30, 'both'],
      ['cat', 45, undefined],
    ]);
  });

  test('a step stored as null compares as an absent step', () => {
    // JSON.stringify writes an undefined array element as null, so the gap keeps its place in the
    // file. The class read back must then give the same content key as this one, or every import
    // of it would add a duplicate.
    const withGap = new ClassroomModel({ title: 'Gap', classroomRoutines: Object.freeze([step('tree', 30), undefined]) });
    const reading = readClassroomsFile(classroomsFileText([withGap]));
    if (reading.kind !== 'classes') throw new Error(reading.kind);
    expect(mergeImportedClassrooms([withGap], reading.classrooms).skipped).toBe(1);
  });
});
