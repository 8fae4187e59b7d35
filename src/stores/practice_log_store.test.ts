/*
 * Checks how the log store shows, stores and reloads practice sessions, with an in-memory storage
 * behind the key-value repository. The setup gives the store a scheduler that only queues its
 * writes, so a test can look at the storage between a change and its write. Running that queue
 * then moves the store's promise chain on, one write at a time. Read and write errors are switched
 * on through the storage, and the test about the day sets the clock and raises the page's
 * visibility event itself.
 */
import { reaction } from 'mobx';
import { describe, expect, test, vi } from 'vitest';
import { PracticeSessionModel } from '../models/practice_session_model';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { PracticeLogKeyValueRepository } from '../repository/practice_log_repository';
import { calendarDay } from '../utils/calendar_day';
import { PracticeLogStore } from './practice_log_store';

const session = (startedAt: string) => new PracticeSessionModel({ startedAt, classKey: 'k1', title: 'Morning', practisedSeconds: 600, posesDone: 3, isFinished: true });
const first = session('2027-01-09T07:00');
/**
 * Goes through the model's `toJSON`, so it has the stored form and the entry can later be compared
 * with it character by character.
 */
const firstText = JSON.stringify([first]);

function setup(entries: Record<string, string> = { practiceLog: firstText }) {
  const storage = new MemoryKeyValueStore(entries);
  const onSaveFailed = vi.fn();
  const pending: (() => void)[] = [];
  // Each write waits in `pending`, because the store's default scheduler would start it at once
  // and leave no moment to look at the storage before it.
  const store = new PracticeLogStore(new PracticeLogKeyValueRepository(storage), onSaveFailed, { whenToWrite: (write) => pending.push(write) });
  // A timer without delay fires only after the promise callbacks already queued, and those they
  // queue in turn, have run. It needs real timers.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  /** Runs every write asked for until none is left (each asks only once the one before has ended). */
  const runWrites = async () => {
    await settle();
    while (pending.length > 0) {
      pending.shift()?.();
      await settle();
    }
  };
  return { storage, store, onSaveFailed, pending, runWrites };
}

describe('the practice log store', () => {
  test('a change is written only when the app says (after the frame), and in the order made', async () => {
    const { storage, store, pending, runWrites } = setup();
    await store.init();
    const second = session('2027-01-10T07:00');
    // Not awaited here: the promise completes only once the held write has run, so awaiting it
    // before `runWrites` would hang the test.
    const stored = store.put(second);
    const third = session('2027-01-10T08:00');
    void store.put(third.with({ practisedSeconds: 60 }));
    await new Promise((resolve) => setTimeout(resolve));
    expect(storage.entries.get('practiceLog')).toBe(firstText);
    // One, though two changes were made: the second write's step waits in the store's queue for
    // the first to end. The first write takes both changes, giving 1 + 2 = 3 records; the second
    // finds nothing left and completes with true without saving.
    expect(pending.length).toBe(1);
    await runWrites();
    expect(await stored).toBe(true);
    expect((JSON.parse(storage.entries.get('practiceLog') ?? '') as unknown[]).length).toBe(3);
  });

  test('a full storage is reported and what was stored before stays', async () => {
    const { storage, store, onSaveFailed, runWrites } = setup();
    await store.init();
    const full = new DOMException('full', 'QuotaExceededError');
    storage.writeError = full;
    const isStored = store.put(session('2027-01-10T07:00'));
    await runWrites();
    expect(await isStored).toBe(false);
    expect(onSaveFailed).toHaveBeenCalledWith(full);
    expect(storage.entries.get('practiceLog')).toBe(firstText);
    // Kept in memory: the next write stores both.
    storage.writeError = undefined;
    void store.put(session('2027-01-10T08:00'));
    await runWrites();
    expect((JSON.parse(storage.entries.get('practiceLog') ?? '') as unknown[]).length).toBe(3);
  });

  test('a log that cannot be read is never written over, and every change says so', async () => {
    const { storage, store, onSaveFailed, runWrites } = setup();
    storage.readError = new Error('denied');
    await store.init();
    // Reading works again from here on, so the refusal below comes from what the store remembers
    // of its failed load.
    storage.readError = undefined;
    expect(await Promise.all([store.put(session('2027-01-10T07:00')), runWrites()])).toEqual([false, undefined]);
    // Once, for the change: the failed load itself is logged but does not reach this callback.
    expect(onSaveFailed).toHaveBeenCalledTimes(1);
    expect(storage.entries.get('practiceLog')).toBe(firstText);
  });

  test('unreadable records are counted for the app to tell; a session recorded while loading is kept after the stored ones', async () => {
    const { storage, store, runWrites } = setup({ practiceLog: JSON.stringify([first, { at: 'yesterday' }, 7]) });
    const early = session('2027-01-10T07:00');
    // Made before `init`, but its write is held until `runWrites`, so it is applied to a log
    // already loaded. The list shown is the stored sessions followed by the pending changes, hence
    // `first`, then `early`.
    const isStored = store.put(early);
    await store.init();
    await runWrites();
    expect(await isStored).toBe(true);
    expect(store.setAside).toEqual({ unreadable: 2, isUnreadable: false });
    expect(store.sessions).toEqual([first, early]);
    expect(JSON.parse(storage.entries.get('practiceLog') ?? '')).toEqual([first.toJSON(), early.toJSON()]);
  });

  test('clearing empties the stored log', async () => {
    const { storage, store, runWrites } = setup();
    await store.init();
    const cleared = store.clear();
    await runWrites();
    expect(await cleared).toBe(true);
    expect(store.sessions).toEqual([]);
    expect(storage.entries.get('practiceLog')).toBe('[]');
  });

  test('today moves on when the page shows again, and the streak with it', async () => {
    vi.useFakeTimers();
    try {
      // Set before `setup`, because the store's constructor takes its first today from the clock.
      // `Date` counts months from 0, so January is 0 here and 1 in `calendarDay`.
      vi.setSystemTime(new Date(2027, 0, 9, 23, 59));
      const { store } = setup();
      await store.init();
      store.followToday();
      const seen: number[] = [];
      const stop = reaction(() => store.streak, (streak) => seen.push(streak), { fireImmediately: true });
      // Practised on the 9th: the streak holds through the 10th, and is gone on the 11th.
      vi.setSystemTime(new Date(2027, 0, 10, 7, 0));
      document.dispatchEvent(new Event('visibilitychange'));
      expect(store.today).toBe(calendarDay(2027, 1, 10));
      vi.setSystemTime(new Date(2027, 0, 11, 9, 0));
      document.dispatchEvent(new Event('visibilitychange'));
      // Two values for three days: on the 10th the streak is worked out as 1 again, and a reaction
      // runs its effect only when the value differs.
      expect(seen).toEqual([1, 0]);
      expect(store.today).toBe(calendarDay(2027, 1, 11));
      stop();
      store.dispose();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on fake timers,
      // where `settle` would never end.
      vi.useRealTimers();
    }
  });

  test('two windows: each session is applied to the log as stored, so neither window loses the other’s, and each shows both', async () => {
    const { storage, store: a, runWrites } = setup();
    // Without a scheduler this window's writes start at once, so they need no `runWrites`.
    const b = new PracticeLogStore(new PracticeLogKeyValueRepository(storage.otherWindow()), vi.fn());
    await Promise.all([a.init(), b.init()]);
    const fromA = session('2027-01-10T07:00');
    const fromB = session('2027-01-10T19:00');
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    expect(await Promise.all([a.put(fromA), runWrites()])).toEqual([true, undefined]);
    // B has not heard yet when it records its own: its write still keeps A's.
    expect(await b.put(fromB)).toBe(true);
    await settle();
    const stored = (JSON.parse(storage.entries.get('practiceLog') ?? '') as { at: string }[]).map(({ at }) => at);
    expect(stored).toEqual(['2027-01-09T07:00', '2027-01-10T07:00', '2027-01-10T19:00']);
    expect(a.sessions.map(({ startedAt }) => startedAt)).toEqual(stored);
    expect(b.sessions.map(({ startedAt }) => startedAt)).toEqual(stored);
    // A continues its session: the record read back from B's write is the one replaced.
    await Promise.all([a.put(fromA.with({ practisedSeconds: 900 }), fromA), runWrites()]);
    await settle();
    // The middle record goes from 600 to 900 in its own place; had no stored session equalled
    // `fromA`, a fourth would have been added at the end.
    expect(b.sessions.map(({ practisedSeconds }) => practisedSeconds)).toEqual([600, 900, 600]);
  });
});
