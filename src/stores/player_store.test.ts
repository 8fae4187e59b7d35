/*
 * Drives `PlayerStore` through small classes on fake timers and compares phase, phase countdown
 * and class countdown with worked numbers. `setup` gives each test a store with its own wake lock
 * and ticker, `tick` moves the fake clock, and `state` takes the snapshot to compare. A phase of D
 * seconds takes D + 1 ticks because its 0 is shown too, and nearly all the numbers below follow
 * from that. The preparation does not move the class countdown. The groups cover the queue,
 * playing, starting at a kept position, practice counts, rewind, skip and dispose.
 */
import { getDebugName } from 'mobx';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ClassroomModel } from '../models/classroom_model';
import { ClassroomRoutineModel, type StepSide } from '../models/classroom_routine_model';
import { MemoryWakeLockService } from '../platform/wake_lock';
import { Duration } from '../utils/duration';
import { Ticker } from '../utils/ticker';
import { isPositionInClassroom, PlayerPhase, PlayerQueueItem, PlayerStore } from './player_store';

const { begin, asana, chill, switchSides, finish } = PlayerPhase;

const step = (name: string, seconds: number, side?: StepSide) => new ClassroomRoutineModel({ asanaUniqueName: name, asanaDuration: Duration.seconds(seconds), side });
const classOf = (steps: (ClassroomRoutineModel | undefined)[], breakSeconds?: number) =>
  new ClassroomModel({ timeBetweenAsanas: breakSeconds, classroomRoutines: Object.freeze(steps) });
/** A 10 s, a break of 5 s, B 10 s. */
const worked = () => classOf([step('A', 10), step('B', 10)], 5);

/**
 * The wake lock and the ticker are returned with the store so that a test can check that they are
 * released, and how often the lock was switched.
 */
function setup(classroom: ClassroomModel) {
  const wakeLock = new MemoryWakeLockService();
  const ticker = new Ticker();
  const store = new PlayerStore(classroom, wakeLock, ticker);
  return { store, wakeLock, ticker };
}

/** Phase, phase countdown and class countdown in seconds. */
const state = (store: PlayerStore) => [store.playerPhase, store.currentTimerDuration.inSeconds, store.totalTimer.inSeconds] as const;
/**
 * Fractions work as well: 0.999 stops just short of a tick, and 0.001 more brings it.
 */
const tick = (seconds = 1) => vi.advanceTimersByTime(seconds * 1000);

/** What a phase shows on each of its ticks, D down to 0, while the class counts down with it. */
function countdown(phase: PlayerPhase, seconds: number, totalAtStart: number) {
  // One entry more than `seconds`, for the 0. `countdown(chill, 5, 16)` runs from 5 and 16 to 0
  // and 11, and the next phase then starts at 10. During the preparation the class time stays at
  // its start value.
  return Array.from({ length: seconds + 1 }, (_, i) => [phase, seconds - i, phase === begin ? totalAtStart : totalAtStart - i] as const);
}

beforeEach(() => {
  // The fake timers replace `Date` too, which lets the sleep and clock tests below move the wall
  // clock apart from the timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the queue and the time left', () => {
  // Each row lists phase, its length, the class time left at its start, and its asana. The worked
  // class comes to 11 + 6 + 11 = 28. The tick that brings up the first asana already counts, so
  // that asana starts at 27. Without a break, or with a negative one, there is no break item at
  // all, and the total is 11 + 11 = 22.
  test.each([
    ['two asanas and a break', worked(), [[begin, 3, 28, undefined], [asana, 10, 27, 'A'], [chill, 5, 16, undefined], [asana, 10, 10, 'B'], [finish, 0, 0, undefined]]],
    ['no break', classOf([step('A', 10), step('B', 10)], 0), [[begin, 3, 22, undefined], [asana, 10, 21, 'A'], [asana, 10, 10, 'B'], [finish, 0, 0, undefined]]],
    ['a negative break', classOf([step('A', 10), step('B', 10)], -5), [[begin, 3, 22, undefined], [asana, 10, 21, 'A'], [asana, 10, 10, 'B'], [finish, 0, 0, undefined]]],
    ['one asana', classOf([step('A', 10)], 5), [[begin, 3, 11, undefined], [asana, 10, 10, 'A'], [finish, 0, 0, undefined]]],
    ['absent steps skipped', classOf([undefined, step('A', 10), undefined, step('B', 10)], 5), [[begin, 3, 28, undefined], [asana, 10, 27, 'A'], [chill, 5, 16, undefined], [asana, 10, 10, 'B'], [finish, 0, 0, undefined]]],
    ['no steps', classOf([], 5), [[begin, 3, 0, undefined], [finish, 0, 0, undefined]]],
  ])('%s', (_, classroom, expected) => {
    const { store } = setup(classroom);
    const seen = [];
    for (;;) {
      seen.push([store.playerPhase, store.currentTimerDuration.inSeconds, store.totalTimer.inSeconds, store.currentQueueItem?.asanaUniqueName]);
      // The check comes after the push, so the end, where skipping is off, is recorded too.
      if (!store.isSkipEnabled) break;
      store.skipCurrentPhase();
    }
    expect(seen).toEqual(expected);
  });

  // Each row: phase, its length, the class time left at its start, its asana and its side.
  test.each<[string, ClassroomModel, readonly (readonly unknown[])[]]>([
    [
      'both sides: right, a switch of 5 s, left',
      classOf([step('A', 10, 'both'), step('B', 10)], 5),
      [[begin, 3, 45, undefined, undefined], [asana, 10, 44, 'A', 'right'], [switchSides, 5, 33, undefined, undefined], [asana, 10, 27, 'A', 'left'], [chill, 5, 16, undefined, undefined], [asana, 10, 10, 'B', undefined], [finish, 0, 0, undefined, undefined]],
    ],
    ['one side', classOf([step('A', 10, 'left')], 5), [[begin, 3, 11, undefined, undefined], [asana, 10, 10, 'A', 'left'], [finish, 0, 0, undefined, undefined]]],
  ])('%s', (_, classroom, expected) => {
    // Both sides of A, the switch, the break and B come to 11 + 6 + 11 + 6 + 11 = 45 ticks, so the
    // right side starts at 44 and the switch at 44 - 11 = 33.
    const { store } = setup(classroom);
    // The class card's total is the player's time left at the start.
    expect(store.totalTimer.equals(classroom.totalDuration)).toBe(true);
    const seen = [];
    for (;;) {
      const item = store.currentQueueItem;
      seen.push([store.playerPhase, store.currentTimerDuration.inSeconds, store.totalTimer.inSeconds, item?.asanaUniqueName, item?.side]);
      if (!store.isSkipEnabled) break;
      store.skipCurrentPhase();
    }
    expect(seen).toEqual(expected);
  });

  test('both sides are two asanas of the queue, and the switch between them leads to the left', () => {
    const { store } = setup(classOf([step('A', 10, 'both'), step('B', 10)], 5));
    // The switch is no asana, so A appears twice in a row, and only the side tells the two items
    // apart.
    expect(store.asanasUniqueNamesInQueue).toEqual(['A', 'A', 'B']);
    expect(store.asanaItemsInQueue.map((item) => item.side)).toEqual(['right', 'left', undefined]);
    store.skipCurrentPhase();
    expect([store.currentAsanaBlockIndex, store.currentQueueItem?.side]).toEqual([0, 'right']);
    store.skipCurrentPhase();
    // The switch has no block index of its own, like a break, yet rewind stays on: only the
    // preparation and the end turn it off.
    expect([store.playerPhase, store.currentAsanaBlockIndex, store.isRewindEnabled]).toEqual([switchSides, undefined, true]);
    expect(store.nextQueueItemWithAsana?.side).toBe('left');
    store.skipCurrentPhase();
    expect([store.currentAsanaBlockIndex, store.currentAsanaUniqueName, store.currentQueueItem?.side]).toEqual([1, 'A', 'left']);
    // Played through, the switch takes its 5 s and the second that shows its 0.
    const played = setup(classOf([step('A', 3, 'both')], 0)).store;
    // The switch lasts 5 s even though this class has a break of 0. The total is 4 + 6 + 4 = 14:
    // the right side starts at 13, the switch at 9 and the left side at 3.
    played.startPlayer();
    tick(4 + 4);
    expect(state(played)).toEqual([switchSides, 5, 9]);
    tick(6);
    expect([...state(played), played.currentQueueItem?.side]).toEqual([asana, 3, 3, 'left']);
  });

  // Hand-edited data may hold negative holds and breaks: they are played as zero, and the class
  // card's total (the record's totalDuration) is the player's time left at the start.
  test.each([
    ['a negative hold', [-5, 10], 5, [[begin, 3], [asana, 0], [chill, 5], [asana, 10], [finish, 0]], 18],
    ['a negative break', [10, 10], -5, [[begin, 3], [asana, 10], [asana, 10], [finish, 0]], 22],
    ['a negative hold and break', [-5, 10], -1, [[begin, 3], [asana, 0], [asana, 10], [finish, 0]], 12],
    ['only negative holds', [-5, -7], 0, [[begin, 3], [asana, 0], [asana, 0], [finish, 0]], 2],
  ])('%s counts as zero, on the class card as in the player', (_, holds, breakSeconds, phases, total) => {
    const classroom = classOf(holds.map((seconds, i) => step(`S${i}`, seconds)), breakSeconds);
    const { store } = setup(classroom);
    // A hold played as zero still takes the one tick that shows its 0, while a negative break
    // takes none. So holds of -5 and 10 with a break of 5 come to 1 + 6 + 11 = 18, and two
    // negative holds without a break to 2.
    expect([store.totalTimer.inSeconds, classroom.totalDuration.inSeconds]).toEqual([total, total]);
    const seen = [];
    store.startPlayer();
    while (store.isPlaying) {
      seen.push([store.playerPhase, store.currentTimerDuration.inSeconds]);
      // The extra second plays the 0, so each pass lands exactly on the start of the next phase.
      tick(store.currentTimerDuration.inSeconds + 1);
    }
    seen.push([store.playerPhase, store.currentTimerDuration.inSeconds]);
    expect(seen).toEqual(phases);
    // The stored values are kept as they are.
    expect(classroom.classroomRoutines[0]?.asanaDuration.inSeconds).toBe(holds[0]);
    expect(classroom.timeBetweenAsanas).toBe(breakSeconds);
  });

  test('derived values follow the position; repeated asanas are told apart by position', () => {
    const { store } = setup(classOf([step('A', 10), step('B', 20), step('A', 30)], 5));
    expect(store.asanasUniqueNamesInQueue).toEqual(['A', 'B', 'A']);
    const at = () => ({
      phase: store.playerPhase,
      block: store.currentAsanaBlockIndex,
      name: store.currentAsanaUniqueName,
      next: store.nextQueueItemWithAsana?.duration.inSeconds,
      rewind: store.isRewindEnabled,
      skip: store.isSkipEnabled,
      finished: store.isFinished,
    });
    const seen = [at()];
    while (store.isSkipEnabled) {
      store.skipCurrentPhase();
      seen.push(at());
    }
    const none = { block: undefined, name: undefined, rewind: true, skip: true, finished: false };
    // During an asana, `next` is that asana itself: 10 in the preparation and still 10 while the
    // first A plays. Only in a break does it move on to the following one. The block index
    // separates the two A blocks, which share a name.
    expect(seen).toEqual([
      { ...none, phase: begin, next: 10, rewind: false },
      { ...none, phase: asana, block: 0, name: 'A', next: 10 },
      { ...none, phase: chill, next: 20 },
      { ...none, phase: asana, block: 1, name: 'B', next: 20 },
      { ...none, phase: chill, next: 30 },
      { ...none, phase: asana, block: 2, name: 'A', next: 30 },
      // The asana that ended the class stays named.
      { ...none, phase: finish, name: 'A', next: undefined, rewind: false, skip: false, finished: true },
    ]);
    expect(store.currentQueueItem).toEqual(new PlayerQueueItem(Duration.zero, finish));
  });

  test('queue items are equal by value', () => {
    const item = new PlayerQueueItem(Duration.seconds(10), asana, 'A');
    expect(item.equals(new PlayerQueueItem(Duration.seconds(10), asana, 'A'))).toBe(true);
    expect(item.equals(new PlayerQueueItem(Duration.seconds(11), asana, 'A'))).toBe(false);
    expect(item.equals(new PlayerQueueItem(Duration.seconds(10), chill, 'A'))).toBe(false);
    expect(item.equals(new PlayerQueueItem(Duration.seconds(10), asana))).toBe(false);
    // Equal fields are not enough: a plain object that is not a `PlayerQueueItem` does not count
    // as equal.
    expect(item.equals({ duration: item.duration, phase: asana, asanaUniqueName: 'A' })).toBe(false);
  });

  test('the observables carry the store base name', () => {
    const { store } = setup(worked());
    // MobX builds these names from the store's debug name and the field's name, so renaming a
    // field changes them.
    expect(['isPlaying', 'totalTimer', '_currentQueueItemIndex', 'currentTimerDuration'].map((field) => getDebugName(store, field))).toEqual([
      'PlayerStoreBase.isPlaying',
      'PlayerStoreBase.totalTimer',
      'PlayerStoreBase._currentQueueItemIndex',
      'PlayerStoreBase.currentTimerDuration',
    ]);
  });
});

describe('playing', () => {
  test('the worked example, tick by tick, from play to the end', () => {
    const { store, wakeLock, ticker } = setup(worked());
    // Time passing before play must neither move the countdown nor touch the wake lock.
    tick(5);
    expect(state(store)).toEqual([begin, 3, 28]);
    expect(wakeLock.toggles).toEqual([]);

    store.startPlayer();
    expect(wakeLock.isOn).toBe(true);
    const seen = [state(store)];
    while (store.isPlaying) {
      tick();
      seen.push(state(store));
    }
    expect(seen).toEqual([...countdown(begin, 3, 28), ...countdown(asana, 10, 27), ...countdown(chill, 5, 16), ...countdown(asana, 10, 10), [finish, 0, 0]]);
    // 4 + 11 + 6 + 11 states of the phases and one for the end; the first is the state before any
    // tick, so the run takes 32 ticks.
    expect(seen).toHaveLength(33);

    expect(store.isFinished).toBe(true);
    expect(wakeLock.toggles).toEqual([true, false]);
    expect(ticker.isRunning).toBe(false);
    // Play at the end does nothing, and in particular does not take the wake lock again.
    store.startPlayer();
    tick(5);
    expect([store.isPlaying, ...state(store)]).toEqual([false, finish, 0, 0]);
    expect(wakeLock.toggles).toEqual([true, false]);
  });

  test('the first tick comes a second after play; a pause keeps both countdowns and drops the part second', () => {
    const { store, wakeLock } = setup(worked());
    store.startPlayer();
    // A second play while playing must not start another tick or switch the wake lock again; the
    // toggles at the end of the test would show it. The doubled pause below checks the same for
    // stopping.
    store.startPlayer();
    tick(0.999);
    expect(state(store)).toEqual([begin, 3, 28]);
    tick(0.001);
    expect(state(store)).toEqual([begin, 2, 28]);

    tick(0.6);
    store.pausePlayer();
    store.pausePlayer();
    tick(10);
    expect([store.isPlaying, ...state(store)]).toEqual([false, begin, 2, 28]);

    store.startPlayer();
    // The pause came 0.6 s into a second. Had that part been kept, the tick would come after
    // another 0.4 s; instead a whole second has to pass.
    tick(0.999);
    expect(state(store)).toEqual([begin, 2, 28]);
    tick(0.001);
    expect(state(store)).toEqual([begin, 1, 28]);
    expect(wakeLock.toggles).toEqual([true, false, true]);
  });

  test('a class without steps counts the preparation down and ends', () => {
    const { store, wakeLock } = setup(classOf([]));
    store.startPlayer();
    const seen = [];
    // Three ticks bring the preparation from 3 to 0, and the fourth ends the class. The class
    // countdown is 0 throughout, since there is nothing to hold.
    for (let i = 0; i < 4; i++) {
      tick();
      seen.push(state(store));
    }
    expect(seen).toEqual([[begin, 2, 0], [begin, 1, 0], [begin, 0, 0], [finish, 0, 0]]);
    expect(store.isFinished).toBe(true);
    expect(store.currentAsanaBlockIndex).toBeUndefined();
    expect(store.currentAsanaUniqueName).toBeUndefined();
    expect(wakeLock.isOn).toBe(false);
  });

  test('after the clock stood still for a long time, every missed tick is played, up to the end', () => {
    const { store, wakeLock } = setup(worked());
    store.startPlayer();
    tick(4);
    expect(state(store)).toEqual([asana, 10, 27]);
    // The device hid the page and slept: the monotonic clock and the timers stood still while
    // the wall clock ran on.
    let visibility: DocumentVisibilityState = 'visible';
    // An own property on `document` hides the inherited one, so the test can choose the
    // visibility; deleting it at the end brings the inherited one back.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const sleep = (ms: number) => {
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
      // This moves the wall clock only. No fake timer fires, so any progress afterwards must come
      // from the page becoming visible again.
      vi.setSystemTime(Date.now() + ms);
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    };
    sleep(13_000);
    // Of the 13 missed ticks, 10 bring A to 0, the 11th starts the break at 5, and two more leave
    // it at 3, with 27 - 13 = 14 left in the class.
    expect(state(store)).toEqual([chill, 3, 14]);
    // 60 s is far more than the 15 ticks still to play, and the surplus must stop at the end with
    // the wake lock released.
    sleep(60_000);
    expect([store.isPlaying, ...state(store)]).toEqual([false, finish, 0, 0]);
    expect(wakeLock.isOn).toBe(false);
    Reflect.deleteProperty(document, 'visibilityState');
  });

  test('a device clock set forward while the class plays in view moves it on by no tick', () => {
    const { store } = setup(worked());
    store.startPlayer();
    tick(4);
    expect(state(store)).toEqual([asana, 10, 27]);
    vi.setSystemTime(Date.now() + 10 * 60_000);
    // The page was never hidden, so the jump of ten minutes is no sleep to catch up on: one second
    // of timers gives exactly one tick.
    tick();
    expect(state(store)).toEqual([asana, 9, 26]);
  });
});

describe('starting at a kept position', () => {
  // `index` counts queue items. In the worked class 0 is the preparation, 1 is A, 2 the break, 3
  // is B and 4 the end.
  const at = (index: number, current: number, total: number) => ({ index, currentTimer: Duration.seconds(current), totalTimer: Duration.seconds(total) });

  test('starts paused there, with the wake lock untouched, and plays on exactly as from that point of a full run', () => {
    const wakeLock = new MemoryWakeLockService();
    const store = new PlayerStore(worked(), wakeLock, new Ticker(), at(2, 3, 14));
    expect([store.isPlaying, ...state(store)]).toEqual([false, chill, 3, 14]);
    tick(5);
    expect(state(store)).toEqual([chill, 3, 14]);
    expect(wakeLock.toggles).toEqual([]);

    store.startPlayer();
    const seen = [state(store)];
    while (store.isPlaying) {
      tick();
      seen.push(state(store));
    }
    // The break started at 5 and 16, so 3 and 14 is its third state; `slice(2)` drops the two that
    // came before.
    expect(seen).toEqual([...countdown(chill, 5, 16).slice(2), ...countdown(asana, 10, 10), [finish, 0, 0]]);
    // A finished class is at the end item, which is no place to resume from.
    expect(isPositionInClassroom(worked(), store.position)).toBe(false);
  });

  test.each([
    ['past the end', at(5, 0, 0)],
    ['at the end', at(4, 0, 0)],
    ['with more left in the phase than it lasts', at(1, 11, 27)],
    ['with more left in the class than it has', at(1, 10, 28)],
    ['with a negative countdown', at(1, -1, 27)],
  ])('a position %s does not fit, and the store refuses it', (_, position) => {
    // The limits are those of the phase's own start: item 1 lasts 10 s with 27 left in the class,
    // so 11 and 28 are each one too many. Callers can ask first with `isPositionInClassroom`,
    // because the constructor throws for the same positions.
    expect(isPositionInClassroom(worked(), position)).toBe(false);
    expect(() => new PlayerStore(worked(), new MemoryWakeLockService(), new Ticker(), position)).toThrow(RangeError);
  });

  test('a preparation kept from a longer get-ready than today\'s fits, cut to today\'s length', () => {
    // The limit for the preparation is 30 s, the longest get-ready on offer, and not the length
    // used now, so changing that setting does not make a kept position useless.
    expect(isPositionInClassroom(worked(), at(0, 30, 28))).toBe(true);
    expect(isPositionInClassroom(worked(), at(0, 31, 28))).toBe(false);
    const store = new PlayerStore(worked(), new MemoryWakeLockService(), new Ticker(), at(0, 25, 28), Duration.seconds(10));
    expect(state(store)).toEqual([begin, 10, 28]);
  });
});

describe('the preparation and what a class came to', () => {
  test('a longer get-ready counts down before the first asana; the class countdown does not count it', () => {
    const store = new PlayerStore(worked(), new MemoryWakeLockService(), new Ticker(), undefined, Duration.seconds(10));
    expect(state(store)).toEqual([begin, 10, 28]);
    store.startPlayer();
    // Ten ticks only reach the 0 of the preparation; the eleventh brings up A and is the first to
    // lower the class countdown.
    tick(10);
    expect(state(store)).toEqual([begin, 0, 28]);
    tick();
    expect(state(store)).toEqual([asana, 10, 27]);
  });

  test('seconds practised count the ticks of asanas and breaks while playing; poses done, those held to the end or skipped from past half', () => {
    const { store } = setup(classOf([step('A', 10), step('B', 10), step('C', 10), step('D', 10)], 2));
    store.startPlayer();
    // The preparation counts nothing; A is held to its end.
    tick(4);
    // The fourth tick shows A at 10 and already counts as one second practised, just as it takes
    // one off the class countdown.
    expect([store.secondsPractised, store.posesDone]).toEqual([1, 0]);
    tick(11);
    // A's ten further ticks and the one that starts the break add 11, giving 12. A is done because
    // it was held through its 0.
    expect([store.playerPhase, store.secondsPractised, store.posesDone]).toEqual([chill, 12, 1]);
    // B: skipped with 5 of its 10 s played, half: done.
    store.skipCurrentPhase();
    store.startPlayer();
    tick(5);
    store.skipCurrentPhase();
    // Exactly half is enough: B was skipped with 5 of 10 left. Skipping adds no seconds by itself,
    // so only the five ticks count, 12 + 5 = 17.
    expect([store.secondsPractised, store.posesDone]).toEqual([17, 2]);
    // Paused time counts nothing; C skipped 4 s in is not done.
    tick(10);
    store.skipCurrentPhase();
    store.startPlayer();
    tick(4);
    store.skipCurrentPhase();
    // C had 4 of its 10 s, less than half, so it adds its seconds but no pose. `posesInClass`
    // counts all four, including D, which was never reached.
    expect([store.secondsPractised, store.posesDone, store.posesInClass]).toEqual([21, 2, 4]);
  });

  test('playing again after the end starts afresh from the preparation, playing, with nothing counted yet; before the end it does nothing', () => {
    const { store, wakeLock } = setup(worked());
    store.playAgain();
    expect([store.isPlaying, ...state(store)]).toEqual([false, begin, 3, 28]);
    store.startPlayer();
    tick(4 + 11 + 6 + 11);
    // The seconds practised equal the class total of 28. The last tick, from B's 0 to the end,
    // adds nothing.
    expect([store.isFinished, store.secondsPractised, store.posesDone]).toEqual([true, 28, 2]);
    store.playAgain();
    expect([store.isPlaying, wakeLock.isOn, ...state(store), store.secondsPractised, store.posesDone]).toEqual([true, true, begin, 3, 28, 0, 0]);
    tick(5);
    expect(state(store)).toEqual([asana, 9, 26]);
  });
});

describe('rewind', () => {
  /** The worked example, played for `seconds` and left playing. */
  function playedFor(seconds: number) {
    const context = setup(worked());
    context.store.startPlayer();
    tick(seconds);
    return context;
  }

  test.each([
    ['an asana that has counted', 8, [asana, 6, 23], [asana, 10, 27], [begin, 3, 28]],
    ['the break, counted', 17, [chill, 3, 14], [chill, 5, 16], [asana, 10, 27]],
    ['the second asana at its start', 21, [asana, 10, 10], [chill, 5, 16], [asana, 10, 27]],
  ])('in %s: restarts the phase, then goes back one item, paused', (_, seconds, before, afterOne, afterTwo) => {
    // The first rewind finds the phase partly counted and restores both countdowns to its start;
    // the second finds it at full length and goes to the item before. After 21 ticks B is just
    // starting, so the first rewind already goes back to the break.
    const { store, wakeLock } = playedFor(seconds);
    expect(state(store)).toEqual(before);
    store.rewindCurrentPhaseOrGoBack();
    expect([store.isPlaying, ...state(store)]).toEqual([false, ...afterOne]);
    expect(wakeLock.isOn).toBe(false);
    store.rewindCurrentPhaseOrGoBack();
    expect([store.isPlaying, ...state(store)]).toEqual([false, ...afterTwo]);
    tick(5);
    expect(state(store)).toEqual(afterTwo);
  });

  test('back at the preparation, rewind is off and skip on', () => {
    const { store } = playedFor(4);
    // After four ticks A is at its full length, so a single rewind goes back to the preparation
    // instead of restarting A.
    store.rewindCurrentPhaseOrGoBack();
    expect(state(store)).toEqual([begin, 3, 28]);
    expect([store.isRewindEnabled, store.isSkipEnabled]).toEqual([false, true]);
  });

  test.each([
    ['the preparation, and playing goes on', 2, [begin, 0, 28]],
    ['the end', 40, [finish, 0, 0]],
  ])('during %s does nothing', (_, seconds, afterTick) => {
    const { store, wakeLock } = playedFor(seconds);
    // The toggles are copied, since comparing the array with itself would hide a switch made by
    // the rewind.
    const before = [store.isPlaying, ...state(store), [...wakeLock.toggles]];
    store.rewindCurrentPhaseOrGoBack();
    expect([store.isPlaying, ...state(store), wakeLock.toggles]).toEqual(before);
    tick();
    expect(state(store)).toEqual(afterTick);
  });
});

describe('skip', () => {
  test.each([
    ['the preparation', 1, [asana, 10, 27]],
    ['the first asana', 6, [chill, 5, 16]],
    ['the break', 16, [asana, 10, 10]],
  ])('from %s: the next phase at its full length, paused', (_, seconds, after) => {
    const { store, wakeLock } = setup(worked());
    store.startPlayer();
    tick(seconds);
    store.skipCurrentPhase();
    // The class countdown jumps to the next phase's start, whatever was left: 6 ticks in, A still
    // has 8 s and the class 25, and the skip sets 16.
    expect([store.isPlaying, wakeLock.isOn, ...state(store)]).toEqual([false, false, ...after]);
    tick(3);
    expect(state(store)).toEqual(after);
  });

  test('from the last asana ends the class; at the end it does nothing', () => {
    const { store, wakeLock, ticker } = setup(worked());
    store.startPlayer();
    // B started at tick 21, so it has 6 s left here. Skipping it drops them and goes straight to
    // 0, with the ticker and wake lock stopped as at a normal end.
    tick(25);
    store.skipCurrentPhase();
    expect([store.isPlaying, ...state(store)]).toEqual([false, finish, 0, 0]);
    expect([store.isFinished, store.isRewindEnabled, store.isSkipEnabled, ticker.isRunning, wakeLock.isOn]).toEqual([true, false, false, false, false]);
    store.skipCurrentPhase();
    store.startPlayer();
    expect([store.isPlaying, ...state(store)]).toEqual([false, finish, 0, 0]);
  });

  test('while paused, then play: the class goes on from the phase skipped to', () => {
    const { store, wakeLock } = setup(worked());
    store.skipCurrentPhase();
    store.skipCurrentPhase();
    expect([store.isPlaying, ...state(store)]).toEqual([false, chill, 5, 16]);
    store.startPlayer();
    const seen = [state(store)];
    while (store.isPlaying) {
      tick();
      seen.push(state(store));
    }
    expect(seen).toEqual([...countdown(chill, 5, 16), ...countdown(asana, 10, 10), [finish, 0, 0]]);
    // The two skips made while paused left no trace here: the lock is switched on by play and off
    // at the end, and not by moving between phases.
    expect(wakeLock.toggles).toEqual([true, false]);
  });
});

test('dispose while playing: no tick afterwards, the wake lock off', () => {
  const { store, wakeLock, ticker } = setup(worked());
  store.startPlayer();
  tick(6);
  const before = state(store);
  store.dispose();
  // A second dispose must be harmless, and the state must stay where the sixth tick left it.
  store.dispose();
  tick(30);
  expect(state(store)).toEqual(before);
  expect(ticker.isRunning).toBe(false);
  expect([wakeLock.isOn, wakeLock.isDisposed]).toEqual([false, true]);
  // No timer may be left waiting, because it would keep a disposed store alive and call into it
  // later.
  expect(vi.getTimerCount()).toBe(0);
});
