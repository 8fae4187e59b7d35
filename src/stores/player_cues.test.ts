/*
 * Runs PlayerCues against a real PlayerStore and settings store, with in-memory audio, speech,
 * vibration and notifications, and checks what comes out at each second of a class. `setup` wires
 * one such set per test and returns helpers that move time or press a control. Most expectations
 * are one-line transcripts taken by `drain`, which reports what has come out since the previous
 * look, so output that a test leaves undrained turns up in its next reading. The cues judge the
 * player in a microtask after each change, which is why the helpers are async and have to be
 * awaited. Time is faked throughout, and a second passes when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { messagesFor } from '../i18n/catalogues';
import { ClassroomModel } from '../models/classroom_model';
import { ClassroomRoutineModel, type StepSide } from '../models/classroom_routine_model';
import { MemoryCueAudio } from '../platform/cue_audio';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { MemoryPhaseNotifications } from '../platform/phase_notifications';
import { MemorySpeech } from '../platform/speech';
import { MemoryVibration } from '../platform/vibration';
import { MemoryWakeLockService } from '../platform/wake_lock';
import { controlPageVisibility } from '../test/page_visibility';
import { Duration } from '../utils/duration';
import { PlayerCues } from './player_cues';
import { PlayerSettingsStore, type PlayerSettings } from './player_settings_store';
import { type PlayerPosition, PlayerStore } from './player_store';

/**
 * A name not listed here has no title, which is how `lost` stands for an asana the catalog lacks.
 */
const titles: Record<string, string> = { boat: 'Boat Pose', tree: 'Tree Pose', warrior: 'Warrior II Pose', lunge: 'Low Lunge' };
const ruTitles: Record<string, string> = { boat: 'Поза лодки', tree: 'Поза дерева', warrior: 'Воин II', lunge: 'Низкий выпад' };

const step = (name: string, seconds: number, side?: StepSide) => new ClassroomRoutineModel({ asanaUniqueName: name, asanaDuration: Duration.seconds(seconds), side });
const classOf = (steps: ClassroomRoutineModel[], breakSeconds: number) =>
  new ClassroomModel({ timeBetweenAsanas: breakSeconds, classroomRoutines: Object.freeze(steps) });
/** Prepare 3 s, Boat 5 s, a break of 3 s, Tree 4 s, Done. */
const short = () => classOf([step('boat', 5), step('tree', 4)], 3);

/**
 * Shared by all tests here: one that hides the page has to show it again before it ends, or the
 * next would start in the background.
 */
const setVisibility = controlPageVisibility();

beforeEach(() => {
  // Has to come before `setup`: the player's ticker and the times the cues read must belong to the
  // clock the tests advance.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

interface SetupOptions {
  classroom?: ClassroomModel;
  settings?: Partial<PlayerSettings>;
  canVibrate?: boolean;
  language?: 'en' | 'ru';
  /**
   * Where the player starts in its queue; without it the class starts from its preparation.
   */
  startAt?: PlayerPosition;
  /** The audio clock runs, so cues are planned ahead. */
  isClockRunning?: boolean;
  /**
   * How long the engine takes over each text: 0 unless given, so words keep no pip back; 'until
   * finished' keeps it speaking until the test calls `speech.finish()`.
   */
  speakingMs?: MemorySpeech['speakingMs'];
  notifications?: MemoryPhaseNotifications;
}

function setup(options: SetupOptions = {}) {
  const player = new PlayerStore(options.classroom ?? short(), new MemoryWakeLockService(), undefined, options.startAt);
  const settings = new PlayerSettingsStore(new MemoryKeyValueStore());
  // Done before the cues exist, so these are starting values and not changes: the reactions that
  // unlock or cancel an output on a switch do not run for them. The casts are needed because
  // `Object.entries` loses which value type goes with which name.
  for (const [name, value] of Object.entries(options.settings ?? {})) settings.change(name as keyof PlayerSettings, value as never);
  const audio = new MemoryCueAudio();
  // With the clock stopped nothing counts as planned, so each sound comes from the tick it belongs
  // to and can be read second by second.
  audio.isClockRunning = options.isClockRunning ?? false;
  const speech = new MemorySpeech();
  speech.speakingMs = options.speakingMs ?? 0;
  const vibration = new MemoryVibration(options.canVibrate ?? true);
  const language = options.language ?? 'en';
  const names = language === 'ru' ? ruTitles : titles;
  const cues = new PlayerCues(player, settings, { audio, speech, vibration, notifications: options.notifications }, messagesFor(language), (name) => names[name]);

  // What came out since the last look, in one line: the sound, then what was said (or a cancel),
  // then "buzz" for a vibration.
  let seen = { played: 0, log: 0, patterns: 0 };
  const drain = (): string => {
    // The parts are grouped by output, not by time: 'break "(cancel)"' says that both happened
    // since the last look, not which came first.
    const out = [
      ...audio.played.slice(seen.played),
      ...speech.log.slice(seen.log).map((text) => `"${text}"`),
      ...vibration.patterns.slice(seen.patterns).map(() => 'buzz'),
    ].join(' ');
    // Moves the marks to the end of each log, so nothing is reported twice.
    seen = { played: audio.played.length, log: speech.log.length, patterns: vibration.patterns.length };
    return out;
  };
  /** What came out on each of the next `seconds` ticks, one entry per tick ('' for nothing). */
  const ticks = async (seconds: number): Promise<string[]> => {
    const out: string[] = [];
    for (let i = 0; i < seconds; i++) {
      // The async form lets microtasks run as the timers fire, so the cues have judged the tick
      // before it is drained.
      await vi.advanceTimersByTimeAsync(1000);
      out.push(drain());
    }
    return out;
  };
  /** Runs a control the way a tap does, and says what came out of it. */
  const tap = async (control: () => void): Promise<string> => {
    control();
    // The cues queue their judgement as a microtask while the control runs; this wait is queued
    // behind it, so the judgement is done when the output is read.
    await Promise.resolve();
    return drain();
  };
  const play = () =>
    tap(() => {
      // Same order as in a real tap: the outputs are unlocked before the player starts, inside the
      // same synchronous handler. Resuming after a pause goes through here as well.
      cues.unlock();
      player.startPlayer();
    });
  /**
   * The phone slept `seconds` with the page hidden (timers and the monotonic clock stand still, the
   * wall clock runs on) and shows it again: every tick due meanwhile arrives at once.
   */
  const wakeAfter = async (seconds: number): Promise<string> => {
    setVisibility('hidden');
    // Only the wall clock jumps. No timer is advanced, so what is drained below comes from the
    // page being shown again and not from ordinary ticks.
    vi.setSystemTime(Date.now() + seconds * 1000);
    setVisibility('visible');
    await Promise.resolve();
    return drain();
  };
  return { player, settings, cues, audio, speech, vibration, drain, ticks, tap, play, wakeAfter };
}

describe('PlayerCues', () => {
  const leadIn = '"Get ready. First: Boat Pose, 5 seconds"';

  test('a class played through: the lead-in, pips on the last three seconds, a tone and the phase said at each start, a chime at the end', async () => {
    const { play, ticks, audio, speech, cues } = setup();
    expect(await play()).toBe(leadIn);
    expect([audio.unlocks, speech.unlocks]).toEqual([1, 1]);
    // A phase of n seconds takes n + 1 ticks, as its 0 is shown for one too. Prepare's 3 is
    // already showing at Play, so it takes 3 here; then Boat 6, the break 4, Tree 5 and the end 1,
    // which makes 19.
    expect(await ticks(19)).toEqual([
      // Prepare shows 3 when Play is tapped, then 2, 1, 0.
      'pip',
      'pip',
      'pip',
      // Boat: 5 … 0.
      'asana "Boat Pose, 5 seconds"',
      '',
      '',
      'pip',
      'pip',
      'pip',
      // The break: 3 … 0.
      'break "Break. Next: Tree Pose"',
      'pip',
      'pip',
      'pip',
      // Tree: 4 … 0.
      'asana "Tree Pose, 4 seconds"',
      '',
      'pip',
      'pip',
      'pip',
      'done "Class complete"',
    ]);
    // The output is let go once the chime has rung.
    expect(audio.releases).toBe(1);
    // Nothing follows the end: the finish is cued when it is first reached, not on later ticks.
    expect(await ticks(3)).toEqual(['', '', '']);
    cues.dispose();
    expect([audio.isDisposed, speech.isDisposed]).toEqual([true, true]);
  });

  // Each row gives the settings, what Play itself brings out, and the next five ticks: three pips
  // of the preparation, Boat's start and one quiet second. The preparation has no tone or buzz, so
  // at Play there are words or nothing.
  test.each<[string, Partial<PlayerSettings>, string, string[]]>([
    ['sounds off', { isSoundOn: false }, leadIn, ['', '', '', '"Boat Pose, 5 seconds"', '']],
    ['voice off', { isVoiceOn: false }, '', ['pip', 'pip', 'pip', 'asana', '']],
    ['vibration on', { isVibrationOn: true }, leadIn, ['pip', 'pip', 'pip', 'asana "Boat Pose, 5 seconds" buzz', '']],
    ['everything off', { isSoundOn: false, isVoiceOn: false }, '', ['', '', '', '', '']],
  ])('%s', async (_, settings, atPlay, expected) => {
    const { play, ticks, audio, speech } = setup({ settings });
    expect(await play()).toBe(atPlay);
    expect(await ticks(5)).toEqual(expected);
    // An output whose switch is off is not unlocked by Play. A setting the row leaves out counts
    // as on, which rests on sounds and voice being on by default.
    expect([audio.unlocks > 0, speech.unlocks > 0]).toEqual([settings.isSoundOn !== false, settings.isVoiceOn !== false]);
  });

  test('vibration on where the device cannot vibrate buzzes nothing', async () => {
    const { play, ticks, cues, vibration } = setup({ settings: { isVibrationOn: true }, canVibrate: false });
    expect(cues.isVibrationSupported).toBe(false);
    await play();
    // Four ticks reach Boat's start, the first cue that would buzz.
    await ticks(4);
    expect(vibration.patterns).toEqual([]);
  });

  test('a switch changed mid-class applies from the next cue; voice off stops what is being said; the volume applies at once', async () => {
    const { play, ticks, tap, settings, audio } = setup();
    expect(audio.volume).toBe(1);
    await play();
    expect(await ticks(4)).toEqual(['pip', 'pip', 'pip', 'asana "Boat Pose, 5 seconds"']);
    // Switching the voice off cancels speech straight away, without waiting for a tick and whether
    // or not words are still being said.
    expect(await tap(() => settings.change('isVoiceOn', false))).toBe('"(cancel)"');
    // Vibration has no reaction of its own: the switch is read when the next phase starts, here at
    // the break six ticks on.
    expect(await tap(() => settings.change('isVibrationOn', true))).toBe('');
    expect(await ticks(6)).toEqual(['', '', 'pip', 'pip', 'pip', 'break buzz']);
    await tap(() => settings.change('isSoundOn', false));
    // The break's 2, 1 and 0 pass in silence, then Tree's start is a buzz alone, with sounds and
    // voice both off.
    expect(await ticks(4)).toEqual(['', '', '', 'buzz']);
    settings.change('cueVolume', 0.4);
    expect(audio.volume).toBe(0.4);
  });

  test('the slider samples its volume with a pip, at most every 150 ms, and not with the sounds off', async () => {
    const { cues, drain, settings, audio } = setup();
    cues.sampleVolume();
    // Comes in the same millisecond as the first, so it is turned away before it reaches the
    // audio: one pip and one unlock. The very first sample always passes, as the last sample time
    // starts at minus infinity.
    cues.sampleVolume();
    expect(drain()).toBe('pip');
    expect(audio.unlocks).toBe(1);
    // Exactly the period is enough, since a sample is refused when less than 150 ms have gone.
    await vi.advanceTimersByTimeAsync(150);
    cues.sampleVolume();
    expect(drain()).toBe('pip');
    settings.change('isSoundOn', false);
    // Well past the period, so the silence that follows can only come from the switch.
    await vi.advanceTimersByTimeAsync(500);
    cues.sampleVolume();
    expect(drain()).toBe('');
  });

  test('nothing while paused, and the output rests; playing on continues the count without repeating a start that was said in full', async () => {
    const { play, ticks, tap, player, audio } = setup();
    await play();
    expect(await ticks(6)).toEqual(['pip', 'pip', 'pip', 'asana "Boat Pose, 5 seconds"', '', '']);
    // A pause cancels speech whether or not words are running; here Boat's words were already
    // over.
    expect(await tap(player.pausePlayer)).toBe('"(cancel)"');
    expect(audio.suspends).toBe(1);
    expect(await ticks(5)).toEqual(['', '', '', '', '']);
    // Boat's words had ended before the pause, so no announcement was marked as cut and there is
    // nothing to repeat. Boat still shows 3, and the pips start with the next tick.
    expect(await play()).toBe('');
    expect(await ticks(4)).toEqual(['pip', 'pip', 'pip', 'break "Break. Next: Tree Pose"']);
  });

  test('an announcement a pause cut off is said again on resume, with the time left then; one for a phase left meanwhile is not', async () => {
    const { play, ticks, tap, player, speech } = setup({ classroom: classOf([step('boat', 20), step('tree', 4)], 3), speakingMs: 'until finished' });
    await play();
    // Ends the lead-in by hand; while it was still being said, the three pips of the preparation
    // would be dropped.
    speech.finish();
    expect(await ticks(4)).toEqual(['pip', 'pip', 'pip', 'asana "Boat Pose, 20 seconds"']);
    // Cut 200 ms in.
    await vi.advanceTimersByTimeAsync(200);
    expect(await tap(player.pausePlayer)).toBe('"(cancel)"');
    // No tick has passed in those 200 ms, so Boat still shows 20 and the repeat says 20. There is
    // no tone with it: a resume repeats words, not the phase's start.
    expect(await play()).toBe('"Boat Pose, 20 seconds"');
    speech.finish();
    expect(await ticks(3)).toEqual(['', '', '']);
    // Said in full: a pause and a resume say nothing.
    await tap(player.pausePlayer);
    expect(await play()).toBe('');
    // Cut again, then skipped while paused: the break is what is said.
    expect(await ticks(15)).toEqual([...Array<string>(14).fill(''), 'pip']);
    // A skip makes the new phase's start due, and that takes precedence over a cut announcement:
    // the start is cued and the mark cleared. So the first Play says the break, and after the
    // second pause and skip the next Play says Tree.
    await tap(() => player.skipCurrentPhase());
    await play();
    await ticks(1);
    await tap(player.pausePlayer);
    await tap(player.skipCurrentPhase);
    expect(await play()).toBe('asana "Tree Pose, 4 seconds"');
  });

  test('a pip never sounds over words: it is dropped', async () => {
    const { play, ticks, speech } = setup({ speakingMs: 1500 });
    // The lead-in takes 1.5 s: the pip at 2 is dropped, the one at 1 sounds.
    expect(await play()).toBe(leadIn);
    expect(await ticks(3)).toEqual(['', 'pip', 'pip']);
    // Words that go on into the pips: every one is dropped.
    speech.speakingMs = 'until finished';
    // Pips give way to words, but start tones do not: the break sounds and is announced although
    // Boat's words were never finished.
    expect(await ticks(7)).toEqual(['asana "Boat Pose, 5 seconds"', '', '', '', '', '', 'break "Break. Next: Tree Pose"']);
  });

  test('skip and rewind are silent and leave the player paused; the phase they reach is cued when play resumes', async () => {
    const { play, ticks, tap, player } = setup();
    await play();
    await ticks(5);
    // Boat shows 4: skipping lands on the break, paused.
    expect(await tap(player.skipCurrentPhase)).toBe('"(cancel)"');
    expect(await ticks(2)).toEqual(['', '']);
    // The skip left the break's start uncued, and Play is what brings it out.
    expect(await play()).toBe('break "Break. Next: Tree Pose"');
    expect(await ticks(2)).toEqual(['pip', 'pip']);
    // The break shows 1: rewind restarts it at 3, paused; Play starts it again.
    expect(await tap(player.rewindCurrentPhaseOrGoBack)).toBe('"(cancel)"');
    // The countdown going up, from 1 back to 3, is what marks the same phase as started anew, so
    // its tone and words come again.
    expect(await play()).toBe('break "Break. Next: Tree Pose"');
    expect(await ticks(1)).toEqual(['pip']);
    // Twice more: the break is restarted, then left for Boat before it.
    await tap(player.rewindCurrentPhaseOrGoBack);
    // The player is already paused, so there is no step from playing to paused and hence no
    // cancel. The move to Boat is silent too and waits for Play.
    expect(await tap(player.rewindCurrentPhaseOrGoBack)).toBe('');
    expect(await play()).toBe('asana "Boat Pose, 5 seconds"');
  });

  test('skipping to the end, even while paused, chimes once', async () => {
    const { play, ticks, tap, player } = setup();
    await play();
    await ticks(4);
    await tap(player.pausePlayer);
    expect(await tap(player.skipCurrentPhase)).toBe('');
    expect(await tap(player.skipCurrentPhase)).toBe('');
    // The finish is the one phase cued without the player running. The two skips before it, to the
    // break and to Tree, leave starts that are never heard.
    expect(await tap(player.skipCurrentPhase)).toBe('done "Class complete"');
    // The queue item does not change any more, and the chime belongs to arriving at the finish,
    // not to being there.
    expect(await tap(player.skipCurrentPhase)).toBe('');
    expect(await play()).toBe('');
  });

  // Boat fills 6 s (5 to 0) and the break 4 more, so Tree starts 10 s in. After 12 s it shows 18,
  // and that is what is said. After 27 s it shows 3: a phase joined late with 3 s or less left
  // gets its tone, and its words are replaced by a cancel. After 4 s Boat shows 1, so there is one
  // pip, and the 2 passed meanwhile is not made up for.
  test.each([
    // From the start of Boat (shows 5), then a break of 3 s and Tree held 20 s.
    ['within the phase, past two pip seconds', 4, 'pip'],
    ['within the phase, before its last seconds', 1, ''],
    ['into the break as it starts', 6, 'break "Break. Next: Tree Pose"'],
    ['into the break, with 2 s left: its tone, and no words before the pips', 7, 'break "(cancel)"'],
    ['across the break into Tree: the time left is said', 12, 'asana "Tree Pose, 18 seconds"'],
    ['into the last seconds of Tree', 27, 'asana "(cancel)"'],
    ['past the end', 60, 'done "Class complete"'],
  ])('a page shown again after a while cues only where the class lands, and only what is still true: %s', async (_, hiddenSeconds, expected) => {
    const { play, ticks, wakeAfter } = setup({ classroom: classOf([step('boat', 5), step('tree', 20)], 3) });
    await play();
    // Brings the class to Boat's first second, the point the hidden seconds are counted from.
    await ticks(4);
    expect(await wakeAfter(hiddenSeconds)).toBe(expected);
  });

  test('a class resumed after a reload says the time left in its asana', async () => {
    const { play } = setup({ classroom: classOf([step('boat', 15)], 0), startAt: { index: 1, currentTimer: Duration.seconds(13), totalTimer: Duration.seconds(13) } });
    // The first start is due from the moment the cues are made, wherever the class stands. With 13
    // of 15 seconds left it counts as late, but there is time enough for words, so they give what
    // is left and not the full hold.
    expect(await play()).toBe('asana "Boat Pose, 13 seconds"');
  });

  test('in Russian: the texts, the language, the plural forms of the hold, and numerals as words', async () => {
    const { play, ticks, speech } = setup({ classroom: classOf([step('boat', 90), step('warrior', 21)], 2), language: 'ru' });
    await play();
    // Each wait ends on the start of a phase: 4 ticks to Boat, 91 through its 90 s hold to the
    // break, 3 to the second asana and 22 to the end.
    await ticks(4);
    await ticks(91);
    await ticks(3);
    await ticks(22);
    expect(speech.said).toEqual([
      { text: 'Приготовьтесь. Сначала: Поза лодки, 1 минута 30 секунд', language: 'ru' },
      { text: 'Поза лодки, 1 минута 30 секунд', language: 'ru' },
      { text: 'Перерыв. Далее: Воин два', language: 'ru' },
      { text: 'Воин два, 21 секунда', language: 'ru' },
      { text: 'Занятие завершено', language: 'ru' },
    ]);
  });

  test.each([
    ['en', ['Get ready. First: Low Lunge, right side, 40 seconds', 'Low Lunge, right side, 40 seconds', 'Switch sides', 'Low Lunge, left side, 40 seconds', 'Break. Next: Tree Pose, right side', 'Tree Pose, right side, 5 seconds']],
    ['ru', ['Приготовьтесь. Сначала: Низкий выпад, правая сторона, 40 секунд', 'Низкий выпад, правая сторона, 40 секунд', 'Смена стороны', 'Низкий выпад, левая сторона, 40 секунд', 'Перерыв. Далее: Поза дерева, правая сторона', 'Поза дерева, правая сторона, 5 секунд']],
  ] as const)('in %s, both sides are said side by side, with a soft switch cue and no break tone between them', async (language, said) => {
    const { play, ticks, speech, audio } = setup({ classroom: classOf([step('lunge', 40, 'both'), step('tree', 5, 'right')], 3), language });
    await play();
    // In order: 4 to the first side, 41 through its 40 s, 6 through the switch, 41 through the
    // other side, 4 through the break and 6 through Tree to the end. One step given as 'both' thus
    // makes three phases.
    await ticks(4 + 41 + 6 + 41 + 4 + 6);
    expect(speech.said.map((entry) => entry.text)).toEqual([...said, language === 'en' ? 'Class complete' : 'Занятие завершено']);
    expect(audio.played.filter((cue) => cue !== 'pip')).toEqual(['asana', 'switch', 'asana', 'break', 'asana', 'done']);
  });

  test('an asana missing from the catalog gets its tone but no words, and stops what was being said', async () => {
    const { play, ticks } = setup({ classroom: classOf([step('boat', 2), step('lost', 2)], 1) });
    await play();
    // Boat's start shows 2, which is a pip value, but a start is cued in place of a tick, so the
    // pips there are for 1 and 0. The break cannot name what follows and says just "Break". At the
    // untitled asana the cancel keeps the break's words from running on into it.
    expect(await ticks(9)).toEqual(['pip', 'pip', 'pip', 'asana "Boat Pose, 2 seconds"', 'pip', 'pip', 'break "Break"', 'pip', 'asana "(cancel)"']);
  });

  test('a class without asanas is only made ready for', async () => {
    const { play } = setup({ classroom: classOf([], 0) });
    // With no asana to find in the queue, the lead-in leaves out its "First" part.
    expect(await play()).toBe('"Get ready"');
  });

  // Each row gives the hold, the switches, and what is heard, keyed by the countdown value shown
  // at that moment. Half of an odd hold is rounded down: 45 / 2 gives 22.
  test.each<[string, number, Partial<PlayerSettings>, Record<number, string>]>([
    ['both off by default', 30, {}, {}],
    ['a 30 s hold: halfway at 15, then 10 seconds left', 30, { isHalfwayOn: true, isTenSecondsLeftOn: true }, { 15: 'halfway', 10: '"10 seconds left"' }],
    ['a 45 s hold: halfway at 22', 45, { isHalfwayOn: true }, { 22: 'halfway' }],
    ['a 20 s hold: too short for halfway, long enough for 10 seconds left', 20, { isHalfwayOn: true, isTenSecondsLeftOn: true }, { 10: '"10 seconds left"' }],
    ['a 12 s hold: neither', 12, { isHalfwayOn: true, isTenSecondsLeftOn: true }, {}],
  ])('optional cues within a hold: %s', async (_, hold, settings, expected) => {
    const { play, ticks, player } = setup({ classroom: classOf([step('boat', hold)], 0), settings });
    await play();
    // Reaches the first second of the hold, where the countdown shows its full length.
    await ticks(4);
    const heard: Record<number, string> = {};
    // Stops after 3, so the pips on 2, 1 and 0 stay out of the record. Each value is checked
    // against the player, so a key in `heard` is what the person would see.
    for (let shown = hold - 1; shown > 2; shown--) {
      const [out] = await ticks(1);
      expect(player.currentTimerDuration.inSeconds).toBe(shown);
      if (out !== undefined && out !== '') heard[shown] = out;
    }
    expect(heard).toEqual(expected);
  });

  test('with a running audio clock, the rest of a phase and the next start are planned ahead, and the ticks do not play them again', async () => {
    const { play, ticks, tap, audio, player, settings } = setup({
      isClockRunning: true,
      classroom: classOf([step('boat', 30), step('tree', 4)], 3),
      settings: { isHalfwayOn: true },
      speakingMs: 3500,
    });
    await play();
    // The lead-in (about 3 s as estimated, 3.5 s as said) covers the preparation's pips; Boat's tone is planned for 4 s.
    expect(audio.planned).toEqual([{ cue: 'asana', inMs: 4000 }]);
    // The pips of 2, 1 and 0 fall due at 1, 2 and 3 s, all within the 3.5 s of words, so the ticks
    // drop them as well. Boat's tone is missing from the transcript because it was handed to the
    // audio clock a phase earlier.
    expect(await ticks(4)).toEqual(['', '', '', '"Boat Pose, 30 seconds"']);
    // Boat's own tone stays planned: it is sounding as Boat starts.
    expect(audio.planned).toEqual([
      { cue: 'asana', inMs: 4000 },
      { cue: 'pip', inMs: 28_000 },
      { cue: 'pip', inMs: 29_000 },
      { cue: 'pip', inMs: 30_000 },
      { cue: 'halfway', inMs: 15_000 },
      { cue: 'break', inMs: 31_000 },
    ]);
    // Paused and played again 400 ms later: planned again from the new start of the second.
    await ticks(10);
    await vi.advanceTimersByTimeAsync(400);
    // Boat shows 20 here. The 400 ms already gone are not carried over: the next tick comes a full
    // second after the resume, so the pip for 2 is planned at (20 - 2) × 1000 = 18000.
    await tap(player.pausePlayer);
    expect(audio.planned).toEqual([]);
    await play();
    expect(audio.planned.map(({ cue, inMs }) => `${cue} ${inMs}`)).toEqual(['pip 18000', 'pip 19000', 'pip 20000', 'halfway 5000', 'break 21000']);
    // A switch changed mid-second: planned again, the part of the second gone taken off.
    await ticks(1);
    await vi.advanceTimersByTimeAsync(250);
    // No wait is needed after this: planning again runs directly in the reaction to the setting,
    // not in the microtask that judges ticks. Boat shows 19 and 250 ms are gone, so the pip for 2
    // is due in 17000 - 250 = 16750 ms.
    settings.change('isHalfwayOn', false);
    expect(audio.planned.map(({ cue, inMs }) => `${cue} ${inMs}`)).toEqual(['pip 16750', 'pip 17750', 'pip 18750', 'break 19750']);
    // Nothing planned comes again from the ticks; the break's words come with the tick that starts it.
    expect(await ticks(20)).toEqual([...Array<string>(19).fill(''), '"Break. Next: Tree Pose"']);
    // The old plan is taken back before the switch is looked at, so turning the sounds off leaves
    // nothing planned.
    settings.change('isSoundOn', false);
    expect(audio.planned).toEqual([]);
  });

  test('in the background while playing, the system is to tell each phase start to come; back in view, or paused, it is taken back', async () => {
    const notifications = new MemoryPhaseNotifications();
    const { play, ticks, tap, player, settings } = setup({ notifications });
    await play();
    await ticks(5);
    // Boat shows 4: its 0 comes in 4 s and the break a tick later; then Tree 3 + 1 s after, the end 4 + 1 s after that.
    setVisibility('hidden');
    // The times count from the moment the page is hidden, and each asana is given with its full
    // hold, as it will stand when it starts.
    expect(notifications.scheduled).toEqual([
      { inMs: 5000, text: 'Break. Next: Tree Pose' },
      { inMs: 9000, text: 'Tree Pose, 4 seconds' },
      { inMs: 14_000, text: 'Class complete' },
    ]);
    setVisibility('visible');
    expect([notifications.scheduled, notifications.cancels]).toEqual([[], 1]);
    await tap(player.pausePlayer);
    // Hiding a paused class schedules nothing.
    setVisibility('hidden');
    expect(notifications.scheduled).toEqual([]);
    setVisibility('visible');
    // With nothing to hear, nothing is told.
    settings.change('isSoundOn', false);
    settings.change('isVoiceOn', false);
    // The class runs again, so the empty schedule below comes from both sounds and voice being
    // off, not from a pause.
    await play();
    setVisibility('hidden');
    expect(notifications.scheduled).toEqual([]);
    setVisibility('visible');
  });

  test('words that run on into a pip planned on the audio clock stop for it', async () => {
    const { play, ticks, speech } = setup({ isClockRunning: true, speakingMs: 'until finished' });
    await play();
    // The lead-in's 38 characters are estimated at 300 + 38 × 70 = 2960 ms. Of the preparation's
    // pips, due at 1, 2 and 3 s, only the last falls after that and is planned. Ending the words
    // here leaves the other two to the ticks.
    speech.finish();
    // The last pip of the preparation and Boat's tone are on the audio clock.
    expect(await ticks(4)).toEqual(['pip', 'pip', '', '"Boat Pose, 5 seconds"']);
    // Still speaking when Boat shows 2, the first of its planned pips.
    expect(await ticks(3)).toEqual(['', '', '"(cancel)"']);
  });

  test('the voice state of the language follows the engine', () => {
    const { cues, speech } = setup();
    expect(cues.voiceState).toBe('ready');
    // The cues keep the state in an observable of their own and read it again for the interface's
    // language when the engine reports a change.
    speech.changeState('missing');
    expect(cues.voiceState).toBe('missing');
  });

  test('after dispose nothing comes out', async () => {
    const { play, ticks, cues, player, drain } = setup();
    await play();
    await ticks(2);
    cues.dispose();
    // The player outlives the cues and still takes commands; it is the cues that no longer listen.
    player.skipCurrentPhase();
    player.startPlayer();
    // Long enough for the rest of the class: from Boat's start, 6 + 4 + 5 = 15 s to the end, chime
    // included.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(drain()).toBe('');
    // The cues dispose of their outputs but not of the player, which is the caller's to end.
    player.dispose();
  });
});
