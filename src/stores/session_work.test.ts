/*
 * Checks that an unfinished editor draft and the place in a class being played outlive a reload. A
 * reload is imitated by calling `run` again with the same session and storage: the stores are
 * built anew, and only what those two hold carries over. A first run keeps some work, the stored
 * classes or the catalog may then be changed, and a later run is asked what it can take back.
 * Order matters, because `SessionWork` reads the session when it is built: what is to be found
 * must be written before the next `run`. Timers are faked, so a class plays only as far as a test
 * moves the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AsanaModel } from '../models/asana_model';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { MemorySessionStore } from '../platform/session_store';
import { MemoryWakeLockService } from '../platform/wake_lock';
import { ClassroomKeyValueRepository } from '../repository/classroom_repository';
import { Duration } from '../utils/duration';
import { AsanasStore } from './asanas_store';
import { ClassroomsStore } from './classrooms_store';
import { NewClassroomStore } from './new_classroom_store';
import { isPositionInClassroom, PlayerPhase, PlayerStore } from './player_store';
import { type ResumableWork, SessionWork } from './session_work';

const catalog = JSON.stringify([
  { uniqueName: 'tree', title: 'Tree' },
  { uniqueName: 'cat', title: 'Cat' },
  { uniqueName: 'crow', title: 'Crow' },
]);

/**
 * The fields of `c` are spread last, so a class can override a default, as the case with 30
 * seconds between asanas does.
 */
const stored = (classes: object[]) =>
  JSON.stringify(classes.map((c) => ({ description: null, coverImage: null, timeBetweenAsanas: 5, isPredefined: false, ...c })));
const morning = { title: 'Morning', classroomRoutines: [{ asanaUniqueName: 'tree', asanaDuration: 10 }, { asanaUniqueName: 'cat', asanaDuration: 10 }] };
/**
 * `lost-pose` is in no catalog here: it stands for a step that was already unknown when the draft
 * was kept.
 */
const evening = { title: 'Evening', classroomRoutines: [{ asanaUniqueName: 'crow', asanaDuration: 20 }, { asanaUniqueName: 'lost-pose', asanaDuration: 20 }] };

/**
 * One run of the app over a session and a storage that outlive it, as a reload sees them: the
 * stores load afresh (new ids), the session holds what the last run kept.
 */
async function run(session: MemorySessionStore, preferences: MemoryKeyValueStore, catalogText = catalog) {
  const asanasStore = new AsanasStore(async () => catalogText);
  const classroomsStore = new ClassroomsStore(new ClassroomKeyValueRepository(preferences), async () => '[]', () => undefined);
  const loaded = Promise.allSettled([asanasStore.init(), classroomsStore.init()]);
  // Built before loading is awaited: the constructor takes its copy of what the session holds at
  // once, while `takeWork` waits for `loaded` by itself.
  const work = new SessionWork(session, classroomsStore, asanasStore, loaded);
  await loaded;
  const classNamed = (title: string) => {
    // Looked up by title because the models are made anew in each run: one from an earlier run is
    // never the same object as its counterpart here.
    const found = classroomsStore.usersClassrooms.find((classroom) => classroom.title === title);
    if (found === undefined) throw new Error(`no class ${title}`);
    return found;
  };
  return { work, asanasStore, classroomsStore, classNamed };
}

function setup(classes: object[] = [morning, evening]) {
  return { session: new MemorySessionStore(), preferences: new MemoryKeyValueStore({ classrooms: stored(classes) }) };
}

function editorOf(work: ResumableWork | undefined) {
  // A plain throw rather than an `expect`, since it also narrows the union to the editor kind for
  // the callers.
  if (work?.kind !== 'editor') throw new Error(`expected an editor, got ${work?.kind}`);
  return work;
}

/**
 * Asks only for the shape it reads, so it takes resumed work as well as a bare store wrapped in an
 * object.
 */
const stepsOf = (work: { store: { classroomRoutines: readonly { asanaUniqueName?: string; asanaDuration: Duration }[] } }) =>
  work.store.classroomRoutines.map((routine) => [routine.asanaUniqueName, routine.asanaDuration.inSeconds]);

beforeEach(() => {
  // The player's ticks then come from `vi.advanceTimersByTime` alone, and seconds of play take no
  // real time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the editor draft', () => {
  test('is kept as it changes and comes back after a reload, on the step it showed, over the class it edits', async () => {
    const { session, preferences } = setup();
    const first = await run(session, preferences);
    const edited = first.classNamed('Morning');
    const store = NewClassroomStore.withClassroom(edited);
    // Writes the draft at once and again whenever it changes, so the edits below need no further
    // call to be kept.
    const keeping = first.work.keepDraft(store, edited);
    store.addRoutineToClassroomWithAsana(new AsanaModel({ uniqueName: 'crow', title: 'Crow' }));
    store.updateRoutineDuration(store.classroomRoutines[0]!, Duration.seconds(75));
    store.title = 'Morning, longer';
    store.description = ' Slow ';
    store.durationBetweenAsanas = Duration.seconds(0);
    // The step is not part of the store's draft, so no reaction sees it change; `showStep` writes
    // it itself.
    keeping.showStep(2);

    // The first editor is never stopped: a reload gives it no chance to close, and stopping would
    // remove the draft.
    const second = await run(session, preferences);
    const resumed = editorOf(await second.work.takeWork());
    // The very model of the second run, not a copy: the draft names its class by key, and the key
    // is looked up among the classes just loaded.
    expect(resumed.edited).toBe(second.classNamed('Morning'));
    expect(resumed.store.editableClassroom).toBe(resumed.edited);
    expect(resumed.step).toBe(2);
    expect(stepsOf(resumed)).toEqual([['tree', 75], ['cat', 10], ['crow', 30]]);
    // The spaces around the description and the zero break must come back as they were typed,
    // neither trimmed nor replaced by a default.
    expect([resumed.store.title, resumed.store.description, resumed.store.durationBetweenAsanas.inSeconds]).toEqual(['Morning, longer', ' Slow ', 0]);
    // Offered once per run.
    expect(await second.work.takeWork()).toBeUndefined();
  });

  test('survives a reload that lands at any moment after it was taken, on the step it showed', async () => {
    const { session, preferences } = setup();
    const first = await run(session, preferences);
    const edited = first.classNamed('Morning');
    const store = NewClassroomStore.withClassroom(edited);
    first.work.keepDraft(store, edited).showStep(2);
    store.title = 'Half typed';
    const resumedIn = async (next: Awaited<ReturnType<typeof run>>) => {
      const resumed = editorOf(await next.work.takeWork());
      return [resumed.step, resumed.store.title];
    };

    // Taken, and a reload before the editor's code has come to open it.
    expect(await resumedIn(await run(session, preferences))).toEqual([2, 'Half typed']);
    // Taken and opened again on step 2: a reload before that step has been drawn.
    const third = await run(session, preferences);
    // Taking the draft leaves it in the session, which is why the run before this one did not use
    // it up.
    const again = editorOf(await third.work.takeWork());
    // Passing the step matters: `keepDraft` writes immediately, and its default of 1 would
    // overwrite the kept 2 before the editor is drawn.
    third.work.keepDraft(again.store, again.edited, again.step);
    expect(await resumedIn(await run(session, preferences))).toEqual([2, 'Half typed']);
  });

  test('of a new class comes back with no class; a draft the editor stopped keeping does not', async () => {
    const { session, preferences } = setup();
    const first = await run(session, preferences);
    const store = new NewClassroomStore();
    const keeping = first.work.keepDraft(store, undefined);
    store.addRoutineToClassroomWithAsana(new AsanaModel({ uniqueName: 'tree', title: 'Tree' }));

    const resumed = editorOf(await (await run(session, preferences)).work.takeWork());
    // A new class is kept with null as its key, which means no class to look for; an edit whose
    // class is not found would be dropped instead.
    expect([resumed.edited, resumed.step, resumed.store.editableClassroom]).toEqual([undefined, 1, undefined]);
    expect(stepsOf(resumed)).toEqual([['tree', 30]]);

    // Closing removes the open draft. As it has changes it moves to the closed drafts, which
    // `takeWork` does not read.
    keeping.stop();
    // The reaction has ended by now. If it still wrote, this title would put the draft back and
    // the next run would find it.
    store.title = 'After closing';
    expect(await (await run(session, preferences)).work.takeWork()).toBeUndefined();
  });

  test.each([
    ['its class was deleted', [evening], catalog],
    ['its class changed', [{ ...morning, timeBetweenAsanas: 30 }, evening], catalog],
    ['an asana it names left the catalog', [morning, evening], JSON.stringify([{ uniqueName: 'tree', title: 'Tree' }])],
  ])('is dropped quietly when %s', async (_, laterClasses, laterCatalog) => {
    const { session, preferences } = setup();
    const first = await run(session, preferences);
    const edited = first.classNamed('Morning');
    first.work.keepDraft(NewClassroomStore.withClassroom(edited), edited);

    // Changed between the two runs. A class's key holds its whole stored text, so a new break of
    // 30 seconds makes it as impossible to find as a deleted class.
    preferences.entries.set('classrooms', stored(laterClasses));
    const later = await run(session, preferences, laterCatalog);
    expect(await later.work.takeWork()).toBeUndefined();
  });

  test('of a class naming an asana the catalog never had still comes back', async () => {
    const { session, preferences } = setup();
    const first = await run(session, preferences);
    const edited = first.classNamed('Evening');
    // `lost-pose` is written down as missing at this moment. The restore refuses only asanas lost
    // since then, so this draft still fits.
    first.work.keepDraft(NewClassroomStore.withClassroom(edited), edited);

    const resumed = editorOf(await (await run(session, preferences)).work.takeWork());
    expect(stepsOf(resumed)).toEqual([['crow', 20], ['lost-pose', 20]]);
  });

  test.each([
    ['not JSON', '{"draft":'],
    ['of another shape', '{"classroom":null,"draft":{"steps":"all"}}'],
  ])('left %s is dropped quietly', async (_, text) => {
    const { session, preferences } = setup();
    // Set before `run`, which reads it while building `SessionWork`. The first text fails to
    // parse; the second parses and has to be refused while the draft is read.
    session.set('pranora.editorDraft', text);
    expect(await (await run(session, preferences)).work.takeWork()).toBeUndefined();
  });
});

describe('the draft of an editor closed without saving', () => {
  /** Opens an editor of `edited` (none: a new class), lets `change` work on it, and closes it by `close`. */
  async function closeEditor(change: (store: NewClassroomStore) => void, close: 'back' | 'save' | 'discard', edit = false) {
    const { session, preferences } = setup();
    const first = await run(session, preferences);
    const edited = edit ? first.classNamed('Morning') : undefined;
    const store = edited === undefined ? new NewClassroomStore() : NewClassroomStore.withClassroom(edited);
    const keeping = first.work.keepDraft(store, edited);
    change(store);
    // Saving has to come before `stop`, which tells a saved editor by its `editableClassroom` no
    // longer being the class it was opened with.
    if (close === 'save') store.saveForm();
    if (close === 'discard') keeping.discard();
    // After a discard this does nothing more: the keeping has already ended, so the draft is not
    // put back among the closed ones.
    keeping.stop();
    return { session, preferences, first };
  }
  const addCrow = (store: NewClassroomStore) => store.addRoutineToClassroomWithAsana(new AsanaModel({ uniqueName: 'crow', title: 'Crow' }));

  test.each([
    ['a new class', false],
    ['an edit', true],
  ])('of %s comes back once, to the same editor only, also after a reload', async (_, edit) => {
    // Closed with a crow step added, so there are changes and the draft is kept under the key of
    // its own editor.
    const { session, preferences, first } = await closeEditor(addCrow, 'back', edit);
    // Not to the other editor.
    expect(first.work.takeClosedDraft(edit ? undefined : first.classNamed('Morning'), NewClassroomStore)).toBeUndefined();
    const later = await run(session, preferences);
    // A closed draft is not open work: it waits until the same editor is opened, and the reload
    // itself must not bring it up.
    expect(await later.work.takeWork()).toBeUndefined();
    const again = edit ? later.classNamed('Morning') : undefined;
    const restored = later.work.takeClosedDraft(again, NewClassroomStore);
    // The edit keeps Morning's two steps of 10 seconds and gains crow with 30; the new class has
    // crow alone.
    expect(restored && stepsOf({ store: restored })).toEqual(edit ? [['tree', 10], ['cat', 10], ['crow', 30]] : [['crow', 30]]);
    expect(restored?.editableClassroom).toBe(again);
    // The first call removed the entry from the session, so a second finds nothing.
    expect(later.work.takeClosedDraft(again, NewClassroomStore)).toBeUndefined();
  });

  // Three ways to leave nothing behind: no changes, a class that was saved, and a draft thrown
  // away on purpose.
  test.each([
    ['unchanged', () => undefined, 'back'],
    ['saved', addCrow, 'save'],
    ['discarded', addCrow, 'discard'],
  ] as const)('is not kept when %s', async (_, change, close) => {
    const { first } = await closeEditor(change, close);
    expect(first.work.takeClosedDraft(undefined, NewClassroomStore)).toBeUndefined();
  });

  test('is dropped quietly once its class has changed', async () => {
    const { session, preferences } = await closeEditor(addCrow, 'back', true);
    preferences.entries.set('classrooms', stored([{ ...morning, title: 'Morning, renamed' }, evening]));
    const later = await run(session, preferences);
    // Even asking for the same class under its new name finds nothing: the title is part of the
    // key, so the kept entry no longer matches.
    expect(later.work.takeClosedDraft(later.classNamed('Morning, renamed'), NewClassroomStore)).toBeUndefined();
  });

  test('"Discard" goes to the open editor of the same class showing a restored draft; with none open, the kept draft goes', async () => {
    const { first } = await closeEditor(addCrow, 'back');
    const discardNew = vi.fn();
    // Registered for the editor of a new class only. The call for Morning that follows must
    // therefore not reach `discardNew`, nor touch the new class's draft.
    const stopOffering = first.work.offerDiscard(undefined, discardNew);
    first.work.discardRestoredDraft(first.classNamed('Morning'));
    first.work.discardRestoredDraft(undefined);
    // Once, from the second call. The mock removes nothing, so the kept draft is still there to be
    // taken: with an editor open, the session is left to that editor.
    expect(discardNew).toHaveBeenCalledTimes(1);
    expect(first.work.takeClosedDraft(undefined, NewClassroomStore)).toBeDefined();

    const { first: other } = await closeEditor(addCrow, 'back');
    stopOffering();
    // This run has its own session and no editor offering a discard, so the call removes the kept
    // draft itself.
    other.work.discardRestoredDraft(undefined);
    expect(other.work.takeClosedDraft(undefined, NewClassroomStore)).toBeUndefined();
  });
});

describe('the position of a class being played', () => {
  async function playFor(seconds: number, isPaused: boolean) {
    const { session, preferences } = setup();
    const first = await run(session, preferences);
    const classroom = first.classNamed('Morning');
    const player = new PlayerStore(classroom, new MemoryWakeLockService());
    // Watching begins before the class starts, so the moves made by the clock below are kept as
    // they come.
    const stop = first.work.keepPosition(player, classroom);
    player.startPlayer();
    vi.advanceTimersByTime(seconds * 1000);
    if (isPaused) player.pausePlayer();
    return { session, preferences, player, stop };
  }

  test.each([
    ['playing', false],
    ['paused', true],
  ])('comes back after a reload %s, as a paused player at the same place that plays on from there', async (_, isPaused) => {
    // Morning: prepare 3 s, tree 10 s, a break of 5 s, cat 10 s. Six seconds in: tree shows 8.
    const { session, preferences, player } = await playFor(6, isPaused);
    // What is left is 8 seconds of tree, 5 of break and 10 of cat, and one more tick for each of
    // the two phase changes: 25.
    expect([player.playerPhase, player.currentTimerDuration.inSeconds, player.totalTimer.inSeconds]).toEqual([PlayerPhase.asana, 8, 25]);
    // Only the player is disposed. Calling `stop` would remove the kept position, as closing the
    // player does.
    player.dispose();

    const second = await run(session, preferences);
    const resumed = await second.work.takeWork();
    if (resumed?.kind !== 'player') throw new Error('expected a player');
    expect(resumed.classroom).toBe(second.classNamed('Morning'));
    const again = new PlayerStore(resumed.classroom, new MemoryWakeLockService(), undefined, resumed.position);
    // Paused in both cases, even when it was playing at the reload: it goes on only when started.
    expect([again.isPlaying, again.playerPhase, again.currentTimerDuration.inSeconds, again.totalTimer.inSeconds]).toEqual([false, PlayerPhase.asana, 8, 25]);
    again.startPlayer();
    vi.advanceTimersByTime(9000);
    // Nine ticks: eight bring tree from 8 to 0 and the ninth opens the break at 5. The total falls
    // by the same nine, from 25 to 16.
    expect([again.playerPhase, again.currentTimerDuration.inSeconds, again.totalTimer.inSeconds]).toEqual([PlayerPhase.chill, 5, 16]);
    again.dispose();
  });

  // The first two remove the position from the session; the last leaves it there, but its class
  // key no longer matches a loaded class.
  test.each([
    ['the player closed', async (played: Awaited<ReturnType<typeof playFor>>) => played.stop()],
    ['the class ended', async () => void vi.advanceTimersByTime(60_000)],
    ['the class changed since', async (played: Awaited<ReturnType<typeof playFor>>) =>
      played.preferences.entries.set('classrooms', stored([{ ...morning, classroomRoutines: [{ asanaUniqueName: 'tree', asanaDuration: 5 }] }, evening]))],
  ])('is not offered when %s', async (_, after) => {
    const played = await playFor(6, false);
    // Runs on the old player and storage before the next `run`, which would otherwise still find
    // the position and the class as they were.
    await after(played);
    expect(await (await run(played.session, played.preferences)).work.takeWork()).toBeUndefined();
  });

  test('is written once per tick, skip or rewind, and each kept position is one the restore accepts', async () => {
    const { session, preferences } = setup();
    const first = await run(session, preferences);
    const classroom = first.classNamed('Morning');
    const kept: string[] = [];
    // Bound before it is replaced, so the wrapper can count a write and still store it.
    const set = session.set.bind(session);
    session.set = (key, value) => {
      if (key === 'pranora.playerPosition') kept.push(value);
      set(key, value);
    };
    const player = new PlayerStore(classroom, new MemoryWakeLockService());
    const stop = first.work.keepPosition(player, classroom);
    // Lets a write left from the start of watching happen now, so that it is not counted with the
    // first move.
    await Promise.resolve();
    player.startPlayer();
    // Each of these moves the class once: a tick at every phase change, a skip, a rewind.
    const moves = [
      ...Array.from({ length: 6 }, () => () => vi.advanceTimersByTime(1000)),
      () => player.skipCurrentPhase(),
      () => player.rewindCurrentPhaseOrGoBack(),
      () => player.rewindCurrentPhaseOrGoBack(),
      () => player.skipCurrentPhase(),
    ];
    // Exactly one write each: none would leave an old place to come back to, two would mean that
    // the several values a move changes are written separately.
    for (const move of moves) {
      const before = kept.length;
      move();
      await Promise.resolve();
      expect(kept.length - before).toBe(1);
    }
    // Ticks that fell due while the page slept arrive in one task: one write for them all.
    player.startPlayer();
    const before = kept.length;
    // Four ticks run with no pause between them for a write, so only the place after the last one
    // is kept.
    vi.advanceTimersByTime(4000);
    await Promise.resolve();
    expect(kept.length - before).toBe(1);
    // To the end, past every phase change.
    vi.advanceTimersByTime(60_000);
    await Promise.resolve();
    // A position that fails this check would be dropped by `takeWork` after a reload. The text
    // goes along as the message, to show which position failed.
    for (const text of kept) {
      const json = JSON.parse(text) as Record<string, number>;
      const position = { index: json['index'] ?? -1, currentTimer: Duration.fromMicroseconds(json['currentTimer'] ?? -1), totalTimer: Duration.fromMicroseconds(json['totalTimer'] ?? -1) };
      expect(isPositionInClassroom(classroom, position), text).toBe(true);
    }
    // Gone although `stop` has not been called yet: reaching the end of the class removes the
    // position by itself.
    expect(session.get('pranora.playerPosition')).toBeUndefined();
    stop();
    player.dispose();
  });

  test('work begun before loading ends replaces what the last run left', async () => {
    // Leaves a paused position in the session, which a run without new work would offer.
    const { session, preferences } = await playFor(6, true);
    const asanasStore = new AsanasStore(async () => catalog);
    const classroomsStore = new ClassroomsStore(new ClassroomKeyValueRepository(preferences), async () => '[]', () => undefined);
    const loaded = Promise.allSettled([asanasStore.init(), classroomsStore.init()]);
    // Put together by hand because `run` returns only after loading, and here the editor has to
    // open before that.
    const work = new SessionWork(session, classroomsStore, asanasStore, loaded);
    // Forgets at once what was read from the session, so `takeWork` has nothing left to offer when
    // loading ends.
    const keeping = work.keepDraft(new NewClassroomStore(), undefined);

    expect(await work.takeWork()).toBeUndefined();
    keeping.stop();
  });
});
