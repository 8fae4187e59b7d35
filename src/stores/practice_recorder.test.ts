/*
 * Plays a short class through the player store on fake timers and checks what the recorder leaves
 * in the practice log's storage. Each opening joins a player to a recorder, which follows the
 * player's counts and puts sessions into the shared `log`; the expectations read the stored JSON
 * rather than the store. The log writes asynchronously, so promises must be given time to run
 * before the storage is read. Storage and log are made anew before each test, and the openings are
 * closed after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ClassroomModel } from '../models/classroom_model';
import { ClassroomRoutineModel } from '../models/classroom_routine_model';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { MemoryWakeLockService } from '../platform/wake_lock';
import { PracticeLogKeyValueRepository } from '../repository/practice_log_repository';
import { controlPageVisibility } from '../test/page_visibility';
import { Duration } from '../utils/duration';
import { PlayerStore } from './player_store';
import { PracticeLogStore } from './practice_log_store';
import { PracticeRecorder } from './practice_recorder';

const step = (name: string, seconds: number) => new ClassroomRoutineModel({ asanaUniqueName: name, asanaDuration: Duration.seconds(seconds) });
/** Preparation 3 s, A 60 s, a break of 10 s, B 60 s: 133 s on the class countdown. */
const classroom = new ClassroomModel({ title: 'Evening', timeBetweenAsanas: 10, classroomRoutines: Object.freeze([step('A', 60), step('B', 60)]) });
/**
 * Fires the due timers synchronously: the promise steps of a log write have not run when it
 * returns, which is what `flush` is for.
 */
const tick = (seconds: number) => vi.advanceTimersByTime(seconds * 1000);
/** Lets the writes started so far end, moving no timer. */
const flush = () => vi.advanceTimersByTimeAsync(0);

const setVisibility = controlPageVisibility();
let storage: MemoryKeyValueStore;
let log: PracticeLogStore;
const opened: { player: PlayerStore; stop: () => void }[] = [];

async function newLog() {
  // No scheduler is given, so a write starts as soon as its turn in the queue comes. Called again
  // within a test, this reads the same storage into a new store, as after a restart of the app.
  log = new PracticeLogStore(new PracticeLogKeyValueRepository(storage), () => {});
  await log.init();
}

/** Opens the player on the class, as the class screen does; `startAt` for a class continued. */
function openPlayer(startAt?: PlayerStore['position']) {
  const player = new PlayerStore(classroom, new MemoryWakeLockService(), undefined, startAt);
  // Needs a loaded log: when continuing, the constructor searches it for today's unfinished
  // session of this class, and would find none before loading.
  const recorder = new PracticeRecorder(log, classroom, startAt !== undefined);
  const entry = { player, recorder, stop: recorder.follow(player) };
  opened.push(entry);
  return entry;
}

function close({ player, stop }: { player: PlayerStore; stop: () => void }) {
  // Stopping commits the player's last counts, so it comes before the player is disposed.
  stop();
  player.dispose();
}

const stored = () => JSON.parse(storage.entries.get('practiceLog') ?? '[]') as Record<string, unknown>[];

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 0, 10, 7, 30));
  storage = new MemoryKeyValueStore();
  await newLog();
});

afterEach(() => {
  // An opening the test has already closed is closed again here. Its second commit gives a session
  // equal to the recorded one, or one still under a minute, and so puts nothing.
  for (const entry of opened.splice(0)) close(entry);
  vi.useRealTimers();
});

describe('what a session records', () => {
  test('a class played to the end: its practised time, its poses, finished, started when the first second ticked', async () => {
    const played = openPlayer();
    played.player.startPlayer();
    tick(200);
    await vi.runAllTimersAsync();
    expect(played.player.isFinished).toBe(true);
    // The stored start holds minutes only, so the seconds of preparation before the first counted
    // one do not show in it.
    expect(stored()).toEqual([{ at: '2027-01-10T07:30', class: expect.any(String), title: 'Evening', sec: 133, poses: 2, done: true }]);
  });

  test('pauses and the preparation are left out; a class left after 70 s is recorded unfinished, one pose done', async () => {
    const played = openPlayer();
    played.player.startPlayer();
    tick(3 + 30);
    played.player.pausePlayer();
    tick(600);
    played.player.startPlayer();
    // 30 s before the pause and 40 s after it make 70, of which the first 60 complete A. Resuming
    // does not repeat the preparation.
    tick(40);
    close(played);
    await flush();
    expect(stored()).toEqual([expect.objectContaining({ sec: 70, poses: 1, done: false })]);
  });

  test('"Practise again" after the end is a new session', async () => {
    const played = openPlayer();
    played.player.startPlayer();
    tick(200);
    // Leaving the finished state clears the recorder's session, so the next put has nothing to
    // replace and adds a record. The preparation runs again, hence 3 + 61 for 61 practised
    // seconds.
    played.player.playAgain();
    tick(3 + 61);
    close(played);
    await flush();
    expect(stored().map(({ sec, done }) => [sec, done])).toEqual([
      [133, true],
      [61, false],
    ]);
  });

  test('under a minute is no session', async () => {
    const played = openPlayer();
    played.player.startPlayer();
    tick(3 + 59);
    // Closing commits as well, but 59 is below the minimum of 60, so nothing is put in the log.
    close(played);
    await flush();
    expect(stored()).toEqual([]);
  });

  test('the poses done are the player’s (a pose skipped past half its hold among them), and a skip or a rewind adds no time', async () => {
    const played = openPlayer();
    played.player.startPlayer();
    tick(3 + 50);
    // To the break, then back to the start of the pose.
    played.player.skipCurrentPhase();
    played.player.rewindCurrentPhaseOrGoBack();
    played.player.startPlayer();
    // 50 + 20 = 70: the rest of A that was skipped is not added, and the rewind does not take back
    // the 50 already practised.
    tick(20);
    close(played);
    await flush();
    expect(stored()).toEqual([expect.objectContaining({ sec: 70, poses: 1 })]);
  });

  test('an app killed mid-class keeps what was practised up to the last full minute, or up to when it was hidden', async () => {
    const played = openPlayer();
    played.player.startPlayer();
    tick(3 + 100);
    await flush();
    // Never closed: the page is gone with the app.
    expect(stored()).toEqual([expect.objectContaining({ sec: 60, done: false })]);
    // 105 completes no further minute (the next is at 120), so it is hiding the page that brings
    // the record from 60 to 105.
    tick(5);
    setVisibility('hidden');
    await flush();
    expect(stored()).toEqual([expect.objectContaining({ sec: 105, done: false })]);
  });
});

describe('continuing later', () => {
  async function leaveAfter(seconds: number) {
    const played = openPlayer();
    played.player.startPlayer();
    tick(3 + seconds);
    const position = played.player.position;
    close(played);
    await flush();
    return position;
  }

  test('the same day adds to the same session, which keeps its start', async () => {
    const position = await leaveAfter(65);
    vi.setSystemTime(new Date(2027, 0, 10, 18, 0));
    // The new store reads the 65 s session back from storage, and the recorder builds on that
    // copy: 65 + 68 = 133 seconds and 1 + 1 = 2 poses, in the same record.
    await newLog();
    const played = openPlayer(position);
    played.player.startPlayer();
    tick(200);
    await vi.runAllTimersAsync();
    expect(stored()).toEqual([{ at: '2027-01-10T07:30', class: expect.any(String), title: 'Evening', sec: 133, poses: 2, done: true }]);
  });

  test('another day starts a new session', async () => {
    const position = await leaveAfter(65);
    vi.setSystemTime(new Date(2027, 0, 11, 7, 0));
    // The latest session is of the 10th, so the search for one to continue stops there and finds
    // none. The 68 seconds left are over a minute, enough to be recorded on their own.
    const played = openPlayer(position);
    played.player.startPlayer();
    tick(200);
    await vi.runAllTimersAsync();
    expect(stored().map(({ at, sec, done }) => [at, sec, done])).toEqual([
      ['2027-01-10T07:30', 65, false],
      ['2027-01-11T07:00', 133 - 65, true],
    ]);
  });

  test('starting the class afresh is a new session, even the same day', async () => {
    await leaveAfter(65);
    // Opened without a position, the recorder does not search the log, so the unfinished session
    // of 65 s stays as it is.
    await leaveAfter(61);
    expect(stored().map(({ sec }) => sec)).toEqual([65, 61]);
  });
});
