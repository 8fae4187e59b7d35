/*
 * Drives the class editor's store through its public members and checks what it holds and what it
 * saves. A store is opened blank, on an existing class, as a copy or from a draft, then changed by
 * calls and plain assignments, and `saveForm` puts the result in `editableClassroom`, where the
 * save tests read it. Many checks turn on identity: `toBe` on the step list shows that nothing was
 * assigned, `not.toBe` that a new list was published even when its contents are equal. Log output
 * is gathered in one shared array that is renewed before every test.
 */
import { getDebugName, reaction } from 'mobx';
import { beforeEach, describe, expect, test } from 'vitest';
import { AsanaModel } from '../models/asana_model';
import { ClassroomModel } from '../models/classroom_model';
import { ClassroomRoutineModel } from '../models/classroom_routine_model';
import { Duration } from '../utils/duration';
import { Log, type LogLevel } from '../utils/log';
import { NewClassroomStore } from './new_classroom_store';

let logged: { level: LogLevel; text: string }[];

// The output callback looks up `logged` when a line is written, so lines land in the array of the
// running test. Without the renewal, the check for an empty log in one test would see lines left
// by another.
beforeEach(() => {
  logged = [];
  Log.init({ isDebugBuild: true, output: (level, text) => logged.push({ level, text }) });
});

/**
 * Made without `isTwoSided`, so steps added from it have no side; the tests of sides rely on that
 * contrast with the lunge.
 */
const tree = new AsanaModel({ uniqueName: 'tree', title: 'Tree' });
/**
 * Each call makes a separate step with its own uid, so two calls with the same name and duration
 * give steps the store tells apart.
 */
const step = (name: string, seconds = 30) => new ClassroomRoutineModel({ asanaUniqueName: name, asanaDuration: Duration.seconds(seconds) });
const names = (store: NewClassroomStore) => store.classroomRoutines.map((routine) => routine.asanaUniqueName);
const seconds = (store: NewClassroomStore) => store.classroomRoutines.map((routine) => routine.asanaDuration.inSeconds);

/**
 * `fields` is spread last, so it replaces the defaults, even with an explicit `undefined`: `{
 * timeBetweenAsanas: undefined }` removes the 15 rather than keeping it. The routines are copied
 * before freezing, which leaves the caller's array as it was.
 */
function storeWith(routines: readonly ClassroomRoutineModel[], fields: Partial<ConstructorParameters<typeof ClassroomModel>[0]> = {}) {
  const classroom = new ClassroomModel({ title: 'Morning', description: 'Wake up', timeBetweenAsanas: 15, classroomRoutines: Object.freeze([...routines]), ...fields });
  return { classroom, store: NewClassroomStore.withClassroom(classroom) };
}

/** Counts the notifications of one observable of the store. */
function notifications(read: () => unknown) {
  let count = 0;
  // A reaction does not run its effect for the first value, so the count starts at 0. With
  // `equals` always false, every later re-evaluation counts, even one that yields an equal value.
  const dispose = reaction(read, () => count++, { equals: () => false });
  // A getter, because a plain property would hold the count as it was on return, 0, for good.
  return { get count() { return count; }, dispose };
}

describe('a new store', () => {
  test('starts without steps or class, with a 10-second break, its observables named after the base', () => {
    const store = new NewClassroomStore();
    expect(store.classroomRoutines).toEqual([]);
    expect(store.editableClassroom).toBeUndefined();
    expect(store.title).toBeUndefined();
    expect(store.description).toBeUndefined();
    expect(store.durationBetweenAsanas.equals(Duration.seconds(10))).toBe(true);
    // The prefix is the `name` option the constructor hands to `makeObservable`, not the name of
    // the class.
    expect(getDebugName(store, 'editableClassroom')).toBe('_NewClassroomStoreBase.editableClassroom');
    expect(getDebugName(store, 'classroomRoutines')).toBe('_NewClassroomStoreBase.classroomRoutines');
  });

  test('adding one asana twice gives two 30-second steps with different uids', () => {
    const store = new NewClassroomStore();
    store.addRoutineToClassroomWithAsana(tree);
    store.addRoutineToClassroomWithAsana(tree);
    expect(names(store)).toEqual(['tree', 'tree']);
    expect(seconds(store)).toEqual([30, 30]);
    // The uid is the only thing that separates these two steps, and removing or retiming one of
    // them depends on it.
    expect(store.classroomRoutines[0]?.uid).not.toBe(store.classroomRoutines[1]?.uid);
    expect(Object.isFrozen(store.classroomRoutines)).toBe(true);
  });

  test('adds a 50th step, then refuses the 51st with an info line and no change', () => {
    const store = new NewClassroomStore();
    // The limit is tested before appending: with 49 steps the next add passes and makes 50, and
    // with 50 the add after that is refused.
    for (let i = 0; i < 49; i++) store.addRoutineToClassroomWithAsana(tree);
    store.addRoutineToClassroomWithAsana(tree);
    expect(store.classroomRoutines).toHaveLength(50);
    expect(logged).toEqual([]);

    const before = store.classroomRoutines;
    store.addRoutineToClassroomWithAsana(tree);
    expect(store.classroomRoutines).toBe(before);
    // The pattern is tied only to the end of the text, so whatever the logger puts in front of the
    // message does not matter. The array comparison also proves that the refusal logs exactly one
    // line.
    expect(logged).toEqual([{ level: 'info', text: expect.stringMatching(/Max classroom routines count reached$/) }]);
  });
});

describe('editing an existing class', () => {
  test('takes its fields and the same step records in a new list', () => {
    const routines = [step('a'), step('b')];
    const { classroom, store } = storeWith(routines);
    expect(store.editableClassroom).toBe(classroom);
    // The constructor filters the class's list, which gives a new array around the same step
    // objects.
    expect(store.classroomRoutines).not.toBe(classroom.classroomRoutines);
    expect(store.classroomRoutines).toEqual(routines);
    expect(store.classroomRoutines[0]).toBe(routines[0]);
    expect([store.title, store.description, store.durationBetweenAsanas.inSeconds]).toEqual(['Morning', 'Wake up', 15]);
  });

  // The editor's 10-second default belongs to new classes only. An existing class without a usable
  // break opens with zero, and saving writes that zero in place of the absent or negative number.
  test.each([
    ['absent', undefined],
    ['negative', -5],
  ])('a break stored as %s is zero, and saves as 0', (_, timeBetweenAsanas) => {
    const { store } = storeWith([step('a')], { timeBetweenAsanas });
    expect(store.durationBetweenAsanas.isZero).toBe(true);
    store.saveForm();
    expect(store.editableClassroom?.timeBetweenAsanas).toBe(0);
  });

  // The limit is checked only when adding. All 52 steps load, the add is refused because 52 is not
  // below 50, and removing one leaves 51, still over the limit.
  test('a class of more than 50 steps keeps them all but takes no more', () => {
    const { store } = storeWith(Array.from({ length: 52 }, (_, i) => step(`s${i}`)));
    store.addRoutineToClassroomWithAsana(tree);
    expect(store.classroomRoutines).toHaveLength(52);
    store.removeRoutineFromClassroom(store.classroomRoutines[0] as ClassroomRoutineModel);
    expect(store.classroomRoutines).toHaveLength(51);
  });
});

describe('changing steps', () => {
  test('removing one of two equal-looking steps removes only that one', () => {
    const store = new NewClassroomStore();
    store.addRoutineToClassroomWithAsana(tree);
    store.addRoutineToClassroomWithAsana(tree);
    const [first, second] = store.classroomRoutines;
    // The second step is passed on purpose: a match on asana and duration alone would find the
    // first one and remove it instead.
    store.removeRoutineFromClassroom(second as ClassroomRoutineModel);
    expect(store.classroomRoutines).toEqual([first]);
  });

  test('removing a step that is not there keeps the same steps in a new list', () => {
    const { store } = storeWith([step('a'), step('b')]);
    const before = store.classroomRoutines;
    // This `step('a')` has a fresh uid, so the search returns -1. The filter then drops no index,
    // yet its result is still assigned, unlike a retime that finds no match, which leaves the list
    // untouched.
    store.removeRoutineFromClassroom(step('a'));
    expect(store.classroomRoutines).not.toBe(before);
    expect(store.classroomRoutines).toEqual(before);
  });

  test('retiming the third step replaces it in place with the same uid and asana', () => {
    const routines = [step('a'), step('b'), step('c'), step('d')];
    const { store } = storeWith(routines);
    store.updateRoutineDuration(routines[2] as ClassroomRoutineModel, Duration.seconds(75));
    expect(names(store)).toEqual(['a', 'b', 'c', 'd']);
    expect(seconds(store)).toEqual([30, 30, 75, 30]);
    expect(store.classroomRoutines[2]?.uid).toBe(routines[2]?.uid);
    // Only the matched index gets a new object; the neighbours are carried over as they are.
    expect(store.classroomRoutines[1]).toBe(routines[1]);
  });

  test('retiming a step no longer in the list changes and notifies nothing', () => {
    const gone = step('b');
    const { store } = storeWith([step('a'), gone]);
    store.removeRoutineFromClassroom(gone);
    // Watching starts after the removal, so the count covers the retime alone.
    const watch = notifications(() => store.classroomRoutines);
    const before = store.classroomRoutines;
    store.updateRoutineDuration(gone, Duration.seconds(90));
    expect(store.classroomRoutines).toBe(before);
    expect(watch.count).toBe(0);
    watch.dispose();
  });

  // `newIndex` counts places before the step is taken out, so a move towards the end lands one
  // lower. For (0, 3), A is taken from ABCD, the target becomes 2, and inserting into BCD gives
  // BCAD. For (3, 1) the target stays 1, and D goes into ABC as ADBC. An index of 4, the length,
  // means after the last step.
  test.each([
    [0, 3, 'BCAD'],
    [3, 0, 'DABC'],
    [1, 4, 'ACDB'],
    [0, 4, 'BCDA'],
    [2, 2, 'ABCD'],
    [2, 3, 'ABCD'],
    [3, 1, 'ADBC'],
  ])('reorder (%i, %i) of ABCD gives %s in a new list', (oldIndex, newIndex, expected) => {
    const { store } = storeWith([...'ABCD'].map((name) => step(name)));
    const watch = notifications(() => store.classroomRoutines);
    store.reorderClassroomRoutine(oldIndex, newIndex);
    expect(names(store).join('')).toBe(expected);
    // Holds for (2, 2) and (2, 3) too: the order stays ABCD, but a new list is assigned and
    // observers hear of it once.
    expect(watch.count).toBe(1);
    watch.dispose();
  });

  test('reordering one step changes nothing', () => {
    const { store } = storeWith([step('a')]);
    const before = store.classroomRoutines;
    store.reorderClassroomRoutine(0, 1);
    // A list of one step returns before any assignment, so even the array is the same.
    expect(store.classroomRoutines).toBe(before);
  });
});

describe('sides', () => {
  const lunge = new AsanaModel({ uniqueName: 'low-lunge', title: 'Low Lunge', isTwoSided: true });

  test('a pose of two sides is added on both; the side changes in place and survives a retime; counts follow the steps', () => {
    const store = new NewClassroomStore();
    store.addRoutineToClassroomWithAsana(lunge);
    store.addRoutineToClassroomWithAsana(tree);
    store.addRoutineToClassroomWithAsana(lunge);
    expect(store.classroomRoutines.map((routine) => routine.side)).toEqual(['both', undefined, 'both']);
    // A Map keeps the order in which keys were first set, so the lunge comes first although its
    // second step was added last.
    expect([...store.addedCounts]).toEqual([
      ['low-lunge', 2],
      ['tree', 1],
    ]);

    const [first] = store.classroomRoutines;
    store.updateRoutineSide(first as ClassroomRoutineModel, 'left');
    // The step is read from the list again because the side change replaced it; passing `first`
    // here would match nothing.
    store.updateRoutineDuration(store.classroomRoutines[0] as ClassroomRoutineModel, Duration.seconds(45));
    const changed = store.classroomRoutines[0];
    expect([changed?.uid, changed?.side, changed?.asanaDuration.inSeconds]).toEqual([first?.uid, 'left', 45]);
    // The step it was is gone: changing it again changes nothing.
    store.updateRoutineSide(first as ClassroomRoutineModel, 'right');
    expect(store.classroomRoutines[0]?.side).toBe('left');

    store.removeRoutineFromClassroom(store.classroomRoutines[1] as ClassroomRoutineModel);
    // Counts are built from the steps present, so an asana without steps has no entry at all, not
    // a zero.
    expect(store.addedCounts.get('tree')).toBeUndefined();
    store.saveForm();
    expect(store.editableClassroom?.classroomRoutines.map((routine) => routine?.side)).toEqual(['left', 'both']);
  });

  test('a copy of a predefined class is a new class of the user\'s, with its steps, sides, break and cover under the given title', () => {
    const original = new ClassroomModel({
      title: 'Gentle',
      description: 'Slow',
      coverImage: 'assets/images/classroom-cover-1.jpg',
      timeBetweenAsanas: 12,
      isPredefined: true,
      classroomRoutines: Object.freeze([step('low-lunge', 40).withSide('right'), undefined, step('tree', 20)]),
    });
    const store = NewClassroomStore.copyOf(original, 'Gentle (copy)');
    // The copy is built from an empty store, so no class is being edited and `saveForm` takes its
    // branch for a new one: a new id, and not predefined.
    expect(store.isEditing).toBe(false);
    expect(store.classroomRoutines.map((routine) => routine.uid)).not.toContain(original.classroomRoutines[0]?.uid);
    store.saveForm();
    const copy = store.editableClassroom;
    expect([copy?.title, copy?.description, copy?.coverImage, copy?.timeBetweenAsanas, copy?.isPredefined, copy?.id === original.id]).toEqual([
      'Gentle (copy)',
      'Slow',
      'assets/images/classroom-cover-1.jpg',
      12,
      false,
      false,
    ]);
    expect(copy?.classroomRoutines.map((routine) => [routine?.asanaUniqueName, routine?.side])).toEqual([
      ['low-lunge', 'right'],
      ['tree', undefined],
    ]);
    expect(NewClassroomStore.withClassroom(original).isEditing).toBe(true);
  });
});

describe('saveForm', () => {
  test('a new class untouched: no title or description, a 10-second break, the steps in order, defaults for the rest', () => {
    const store = new NewClassroomStore();
    store.addRoutineToClassroomWithAsana(tree);
    store.addRoutineToClassroomWithAsana(new AsanaModel({ uniqueName: 'cobra' }));
    store.saveForm();
    const saved = store.editableClassroom as ClassroomModel;
    expect(saved.title).toBeUndefined();
    expect(saved.description).toBeUndefined();
    expect(saved.timeBetweenAsanas).toBe(10);
    expect(saved.classroomRoutines).toEqual(store.classroomRoutines);
    // Saving copies the list, so the saved class and the store do not share an array.
    expect(saved.classroomRoutines).not.toBe(store.classroomRoutines);
    expect(Object.isFrozen(saved.classroomRoutines)).toBe(true);
    // The form of a random (version 4) UUID: the third group starts with the version digit 4, the
    // fourth with one of 8, 9, a or b.
    expect(saved.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(saved.coverImage).toBeUndefined();
    expect(saved.isPredefined).toBe(false);
  });

  test('trims the description but not the title, and drops a fraction of a second from the break', () => {
    const store = new NewClassroomStore();
    store.title = '  Evening  ';
    store.description = '  Calm down \n';
    // 90.7 seconds in microseconds; the class stores whole seconds, so 90 is saved, not 91.
    store.durationBetweenAsanas = Duration.fromMicroseconds(90_700_000);
    store.saveForm();
    expect(store.editableClassroom).toMatchObject({ title: '  Evening  ', description: 'Calm down', timeBetweenAsanas: 90 });
  });

  test('an edited class keeps id, cover and predefined flag, and takes all else from the store', () => {
    // `isPredefined` is given as `undefined` to show that an absent flag stays absent through a
    // save instead of turning into false.
    const { classroom, store } = storeWith([step('a'), step('b')], { coverImage: 'cover.jpg', isPredefined: undefined });
    store.title = 'Renamed';
    store.description = ' New words ';
    store.durationBetweenAsanas = Duration.seconds(0);
    // A drop at 2, the length, gives target 1 once `a` is out, so it goes after `b`.
    store.reorderClassroomRoutine(0, 2);
    store.saveForm();
    const saved = store.editableClassroom as ClassroomModel;
    expect(saved).not.toBe(classroom);
    expect(saved).toMatchObject({ id: classroom.id, coverImage: 'cover.jpg', isPredefined: undefined, title: 'Renamed', description: 'New words', timeBetweenAsanas: 0 });
    expect(saved.classroomRoutines.map((routine) => routine?.asanaUniqueName)).toEqual(['b', 'a']);
  });

  test.each([
    ['a new class gets the chosen cover', undefined, 'assets/images/classroom-cover-2.jpg', 'assets/images/classroom-cover-2.jpg'],
    ['an edited class keeps its cover when none is chosen', 'cover.jpg', 'unchanged', 'cover.jpg'],
    ['an edited class takes a new cover', 'cover.jpg', 'assets/images/classroom-cover-3.jpg', 'assets/images/classroom-cover-3.jpg'],
    ['an edited class can drop its cover', 'cover.jpg', undefined, undefined],
  ])('cover: %s', (_, own, chosen, saved) => {
    const store = own === undefined ? new NewClassroomStore() : storeWith([step('a')], { coverImage: own }).store;
    expect(store.coverImage).toBe(own);
    // The word 'unchanged' marks the case without an assignment, since `undefined` is itself a
    // choice here: it drops the cover.
    if (chosen !== 'unchanged') store.coverImage = chosen;
    store.saveForm();
    expect(store.editableClassroom?.coverImage).toBe(saved);
  });

  test('the chosen cover travels in the draft; a draft written without one keeps the edited class\'s own', () => {
    const { classroom, store } = storeWith([step('a')], { coverImage: 'cover.jpg' });
    store.coverImage = undefined;
    // A dropped cover is written as null under a key that is present, so it overrides the class's
    // own 'cover.jpg' when the draft is read.
    expect(NewClassroomStore.fromDraft(JSON.parse(JSON.stringify(store.draft)), classroom).coverImage).toBeUndefined();
    store.coverImage = 'assets/images/classroom-cover-4.jpg';
    expect(NewClassroomStore.fromDraft(JSON.parse(JSON.stringify(store.draft))).coverImage).toBe('assets/images/classroom-cover-4.jpg');
    // Takes the key out altogether. `fromDraft` tests for the key, not its value, so the cover
    // taken from the class stays.
    const { coverImage: _, ...olderDraft } = store.draft;
    expect(NewClassroomStore.fromDraft(olderDraft, classroom).coverImage).toBe('cover.jpg');
  });

  // The fallback uses `??`, so only an absent text gives way to the class's own. An empty title
  // counts as typed, and a description of three spaces is trimmed to an empty text, which is kept
  // as well.
  test.each([
    ['a cleared title is saved empty', { title: '' }, { title: '', description: 'Wake up' }],
    ['an absent title or description falls back to the class', { title: undefined, description: undefined }, { title: 'Morning', description: 'Wake up' }],
    ['a blank description is saved empty', { description: '   ' }, { title: 'Morning', description: '' }],
  ])('editing: %s', (_, typed, expected) => {
    const { store } = storeWith([step('a')]);
    // `Object.assign` goes through the store's setters, and it also assigns keys whose value is
    // `undefined`, which the second case needs.
    Object.assign(store, typed);
    store.saveForm();
    expect(store.editableClassroom).toMatchObject(expected);
  });

  test('saving an unchanged edit still gives a class unequal to the edited one, with the same id', () => {
    const { classroom, store } = storeWith([step('a')]);
    store.saveForm();
    // `saveForm` builds a new class even when nothing was changed, so the id, not `equals`, links
    // the saved class to the one that was opened.
    expect(store.editableClassroom?.equals(classroom)).toBe(false);
    expect(store.editableClassroom?.id).toBe(classroom.id);
  });
});
