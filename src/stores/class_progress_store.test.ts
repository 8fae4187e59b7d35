/*
 * Follows a class left before its end through closing, a restart of the app, and the events that
 * make its position obsolete. Each simulated run builds new stores over the same in-memory
 * preferences, so whatever survives into a later run must have been written there. A player is
 * followed before it starts and its follower is closed before the player is disposed. Two clocks
 * are in play: fake timers drive the players, while a separate wall clock decides how old a kept
 * position is.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ClassroomModel } from '../models/classroom_model';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { MemoryWakeLockService } from '../platform/wake_lock';
import { ClassroomKeyValueRepository } from '../repository/classroom_repository';
import { Duration } from '../utils/duration';
import { ClassProgressStore } from './class_progress_store';
import { ClassroomsStore } from './classrooms_store';
import { isPositionInClassroom, PlayerStore } from './player_store';

/**
 * The defaults are spread first, so a class can override them, as the case with
 * `timeBetweenAsanas: 0` does.
 */
const stored = (classes: object[]) =>
  JSON.stringify(classes.map((c) => ({ description: null, coverImage: null, timeBetweenAsanas: 5, isPredefined: false, ...c })));
// Prepare 3 s, tree 10 s, a break of 5 s, cat 10 s.
const morning = { title: 'Morning', classroomRoutines: [{ asanaUniqueName: 'tree', asanaDuration: 10 }, { asanaUniqueName: 'cat', asanaDuration: 10 }] };
const evening = { title: 'Evening', classroomRoutines: [{ asanaUniqueName: 'crow', asanaDuration: 20 }] };
const hour = 60 * 60 * 1000;

/**
 * Advancing the fake timers leaves this alone; a test adds to it to let hours pass between runs.
 */
let wallClock = 0;

/** One run of the app over preferences that outlive it: the stores load afresh, with new ids. */
async function run(preferences: MemoryKeyValueStore) {
  const classroomsStore = new ClassroomsStore(new ClassroomKeyValueRepository(preferences), async () => '[]', () => undefined);
  // Not awaited here: the progress store gets the promise and waits for the classes itself before
  // it decodes a position.
  const loaded = classroomsStore.init();
  const progress = new ClassProgressStore(preferences, classroomsStore, loaded, () => wallClock);
  await progress.init();
  const classNamed = (title: string) => {
    const found = classroomsStore.usersClassrooms.find((classroom) => classroom.title === title);
    if (found === undefined) throw new Error(`no class ${title}`);
    return found;
  };
  return { progress, classroomsStore, classNamed };
}

/** Plays Morning for `seconds` in a first run and closes its player there. */
async function leaveMorningAfter(seconds: number, preferences = new MemoryKeyValueStore({ classrooms: stored([morning, evening]) })) {
  const first = await run(preferences);
  const classroom = first.classNamed('Morning');
  const player = new PlayerStore(classroom, new MemoryWakeLockService());
  const close = first.progress.follow(player, classroom);
  player.startPlayer();
  await playFor(seconds);
  // Closing reads the player's position one last time, so it comes before the player is disposed.
  close();
  player.dispose();
  return { ...first, preferences, classroom };
}

/** One tick per task, as a page in view gets them. */
async function playFor(seconds: number) {
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000);
    // Lets promise callbacks queued by this tick run before the next one; the count of writes
    // further down relies on ticks not running together.
    await Promise.resolve();
  }
}

const summary = (progress: ClassProgressStore) => {
  const kept = progress.inProgress;
  return kept && [kept.classroom.title, kept.asanaUniqueName, kept.position.index, kept.position.currentTimer.inSeconds, kept.position.totalTimer.inSeconds];
};

beforeEach(() => {
  vi.useFakeTimers();
  wallClock = 1_700_000_000_000;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the class in progress', () => {
  test('is where the player was closed, also after the app was killed, and every kept position fits its class', async () => {
    const preferences = new MemoryKeyValueStore({ classrooms: stored([morning, evening]) });
    const written: string[] = [];
    // Taken before the method is replaced, so the wrapper calls the original and not itself;
    // `bind` keeps its `this`.
    const set = preferences.set.bind(preferences);
    preferences.set = async (key, value) => {
      if (key === 'classInProgress') written.push(value);
      return set(key, value);
    };
    // Six seconds in: tree shows 8, 25 s left in the class. Then into the break.
    const first = await leaveMorningAfter(6, preferences);
    expect(summary(first.progress)).toEqual(['Morning', 'tree', 1, 8, 25]);
    expect(first.progress.progressOf(first.classroom)).toBe(first.progress.inProgress);
    expect(first.progress.progressOf(first.classNamed('Evening'))).toBeUndefined();

    wallClock += 11 * hour;
    const second = await run(preferences);
    expect(summary(second.progress)).toEqual(['Morning', 'tree', 1, 8, 25]);
    const morningAgain = second.classNamed('Morning');
    // `progressOf` compares by identity, so a position read back must hold the record loaded in
    // this run, not an equal copy.
    expect(second.progress.inProgress?.classroom).toBe(morningAgain);

    // Continued from there into the break: the pose coming next is the one it names.
    const player = new PlayerStore(morningAgain, new MemoryWakeLockService(), undefined, second.progress.progressOf(morningAgain)?.position);
    const close = second.progress.follow(player, morningAgain);
    player.startPlayer();
    await playFor(10);
    close();
    // Ten ticks take the total from 25 to 15. Index 2 is the break, after the preparation at 0 and
    // tree at 1, so the asana named is already cat.
    expect(summary(second.progress)).toEqual(['Morning', 'cat', 2, 4, 15]);

    // One write per tick, each in a task of its own.
    expect(written.length).toBe(6 + 1 + 10 + 1 + 1);
    // The timers are stored in microseconds. A missing field becomes -1, so it still reaches the
    // check as a number, and the text is the failure message.
    for (const text of written) {
      const json = JSON.parse(text) as Record<string, number>;
      const position = { index: json['index'] ?? -1, currentTimer: Duration.fromMicroseconds(json['currentTimer'] ?? -1), totalTimer: Duration.fromMicroseconds(json['totalTimer'] ?? -1) };
      expect(isPositionInClassroom(morningAgain, position), text).toBe(true);
    }
    player.dispose();
  });

  test.each([
    ['the class was played to its end', async (left: Left) => {
      const player = new PlayerStore(left.classroom, new MemoryWakeLockService(), undefined, left.progress.progressOf(left.classroom)?.position);
      const close = left.progress.follow(player, left.classroom);
      player.startPlayer();
      // Sixty seconds are more than the 25 left, so the class reaches its end in one jump; closing
      // must then not bring the position back.
      vi.advanceTimersByTime(60_000);
      await Promise.resolve();
      close();
      player.dispose();
    }],
    ['"Start class" opened it afresh and it was closed at once', async (left: Left) => {
      const player = new PlayerStore(left.classroom, new MemoryWakeLockService());
      // The follower is closed at once, with the player still at its start, which drops the
      // position kept for the same class.
      left.progress.follow(player, left.classroom)();
      player.dispose();
    }],
    ['the class was edited', async (left: Left) => {
      // The edit puts a new record in the list, and the reaction on the list drops a position
      // whose record is gone from it.
      await left.classroomsStore.updateClassroom(new ClassroomModel({ ...left.classroom, title: 'Morning, renamed' }));
    }],
    ['the class was deleted', async (left: Left) => {
      await left.classroomsStore.deleteClassroom(left.classroom);
    }],
    ['twelve hours have passed', async () => {
      // One millisecond past the limit, which is inclusive: at exactly twelve hours the class
      // would still be offered.
      wallClock += 12 * hour + 1;
    }],
    ['the class changed on the device since', async (left: Left) => {
      // Changes the stored text behind the running stores, so no reaction sees it; the next run
      // has to reject the position when it looks for its class.
      left.preferences.entries.set('classrooms', stored([{ ...morning, timeBetweenAsanas: 0 }, evening]));
    }],
  ])('is dropped once %s', async (_, after) => {
    const left = await leaveMorningAfter(6);
    await after(left);
    // Asked of a new run, so a drop that stayed in memory and never reached the preferences would
    // fail here.
    const later = await run(left.preferences);
    expect(later.progress.inProgress).toBeUndefined();
  });

  test('a class left by another player replaces it; playing another class from its start leaves it alone', async () => {
    const left = await leaveMorningAfter(6);
    const evening = left.classNamed('Evening');
    const fresh = new PlayerStore(evening, new MemoryWakeLockService());
    // This too asks for a drop, but of Evening, and a drop leaves the position of another class
    // alone.
    left.progress.follow(fresh, evening)();
    expect(summary(left.progress)?.[0]).toBe('Morning');

    const played = new PlayerStore(evening, new MemoryWakeLockService());
    const close = left.progress.follow(played, evening);
    played.startPlayer();
    vi.advanceTimersByTime(5000);
    close();
    // Five seconds are three of preparation and the beginning of crow, which shows 19 of its 20.
    // There is one stored entry, so Evening overwrites Morning.
    expect(summary((await run(left.preferences)).progress)).toEqual(['Evening', 'crow', 1, 19, 19]);
    fresh.dispose();
    played.dispose();
  });

  test('comes back with its class when a deletion is undone', async () => {
    const left = await leaveMorningAfter(6);
    // Held on to before the deletion, which clears the store's own reference.
    const kept = left.progress.inProgress;
    if (kept === undefined) throw new Error('nothing kept');
    await left.classroomsStore.deleteClassroom(left.classroom);
    expect(left.progress.inProgress).toBeUndefined();

    // The class goes back first, as the same record: `keep` builds the stored key from the current
    // list of classes.
    await left.classroomsStore.restoreClassroom(left.classroom, 0);
    left.progress.keep(kept);
    expect(summary((await run(left.preferences)).progress)).toEqual(['Morning', 'tree', 1, 8, 25]);
  });
});

type Left = Awaited<ReturnType<typeof leaveMorningAfter>>;
