/*
 * Runs the asana catalog store over in-memory readers, from loading to resolving the steps of a
 * class. A store starts empty and gets its catalog when `init` resolves, so the tests await that
 * before looking anything up. The short names passed to the helpers tie the two sides together:
 * the same `uniqueName` stands in the catalog JSON and in the steps of a class.
 */
import { describe, expect, test } from 'vitest';
import { ClassroomModel } from '../models/classroom_model';
import { ClassroomRoutineModel } from '../models/classroom_routine_model';
import { Duration } from '../utils/duration';
import { AsanasStore } from './asanas_store';

/**
 * The reader ignores the file name it is asked for, so the language a store is given does not
 * change what it loads.
 */
const asset = (json: unknown) => async () => JSON.stringify(json);
const asana = (uniqueName: string, title: string, extra = {}) => ({ uniqueName, title, hindiTitle: 'h', level: 1, ...extra });
const classWith = (...names: string[]) =>
  new ClassroomModel({ classroomRoutines: names.map((n) => new ClassroomRoutineModel({ asanaUniqueName: n, asanaDuration: Duration.seconds(30) })) });

describe('AsanasStore', () => {
  test('is empty until loaded, then sorts by UTF-16 code units', async () => {
    const store = new AsanasStore(asset([asana('a', 'apple'), asana('b', 'Banana'), asana('c', 'cherry')]));
    expect(store.sortedAsanasList).toEqual([]);
    expect(store.getStepsInClassroom(classWith('a'))).toEqual([]);
    await store.init();
    // "B" is 0x42 and "a" is 0x61, so "Banana" comes first; a locale-aware sort would begin with
    // "apple".
    expect(store.sortedAsanasList.map((a) => a.title)).toEqual(['Banana', 'apple', 'cherry']);
    // Sorted once, not again at every opening of the catalog.
    expect(store.sortedAsanasList).toBe(store.sortedAsanasList);
  });

  test('a later duplicate name replaces the earlier asana at its first position', async () => {
    const store = new AsanasStore(asset([asana('x', 'First'), asana('y', 'Other'), asana('x', 'Second')]));
    await store.init();
    expect([...store.asanas.keys()]).toEqual(['x', 'y']);
    expect(store.asanas.get('x')?.title).toBe('Second');
  });

  test('a class resolves to its steps with their asanas in step order, repeats kept; a name the catalog lacks to one "Unknown asana" stand-in', async () => {
    const store = new AsanasStore(asset([asana('a', 'A')]), 'en', 'Unknown asana');
    await store.init();
    const classroom = classWith('a', 'x', 'a', 'x');
    const steps = store.getStepsInClassroom(classroom);
    expect(steps.map(({ asana }) => [asana.uniqueName, asana.title])).toEqual([['a', 'A'], ['x', 'Unknown asana'], ['a', 'A'], ['x', 'Unknown asana']]);
    expect(steps.map((step) => step.routine)).toEqual(classroom.classroomRoutines);
    expect(steps[1]?.asana).toBe(steps[3]?.asana);
    expect(store.asanas.has('x')).toBe(false);
    expect(store.sortedAsanasList.map((a) => a.uniqueName)).toEqual(['a']);
    expect(store.asanaFor(undefined)).toBeUndefined();
    expect(store.getStepsInClassroom(classWith())).toEqual([]);
  });

  test.each([
    ['a missing file', () => Promise.reject(new Error('HTTP 404'))],
    ['broken JSON', async () => '[{'],
    ['no array', asset({})],
    ['a bad asana', asset([{ uniqueName: 5 }])],
  ])('%s leaves the catalog empty and rejects init', async (_, reader) => {
    const store = new AsanasStore(reader);
    // The catalog is stored after the whole file has been parsed, so one bad element leaves the
    // initial empty map in place.
    await expect(store.init()).rejects.toThrow();
    expect(store.asanas.size).toBe(0);
  });
});
