import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { messagesFor } from '../i18n/catalogues';
import { ClassroomModel } from '../models/classroom_model';
import { ClassroomRoutineModel, type StepSide } from '../models/classroom_routine_model';
import { MemoryCueAudio } from '../platform/cue_audio';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { MemorySpeech } from '../platform/speech';
import { MemoryVibration } from '../platform/vibration';
import { MemoryWakeLockService } from '../platform/wake_lock';
import { controlPageVisibility } from '../test/page_visibility';
import { Duration } from '../utils/duration';
import { PlayerCues } from './player_cues';
import { PlayerSettingsStore, type PlayerSettings } from './player_settings_store';
import { PlayerStore } from './player_store';

const titles: Record<string, string> = { boat: 'Boat Pose', tree: 'Tree Pose', lunge: 'Low Lunge' };
const ruTitles: Record<string, string> = { boat: 'Поза лодки', tree: 'Поза дерева', lunge: 'Низкий выпад' };

const step = (name: string, seconds: number, side?: StepSide) => new ClassroomRoutineModel({ asanaUniqueName: name, asanaDuration: Duration.seconds(seconds), side });
const classOf = (steps: ClassroomRoutineModel[], breakSeconds: number) =>
  new ClassroomModel({ timeBetweenAsanas: breakSeconds, classroomRoutines: Object.freeze(steps) });
/** Prepare 3 s, Boat 5 s, a break of 3 s, Tree 4 s, Done. */
const short = () => classOf([step('boat', 5), step('tree', 4)], 3);

const setVisibility = controlPageVisibility();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function setup(options: { classroom?: ClassroomModel; settings?: Partial<PlayerSettings>; canVibrate?: boolean; language?: 'en' | 'ru' } = {}) {
  const player = new PlayerStore(options.classroom ?? short(), new MemoryWakeLockService());
  const settings = new PlayerSettingsStore(new MemoryKeyValueStore());
  for (const [name, on] of Object.entries(options.settings ?? {})) settings.change(name as keyof PlayerSettings, on);
  const audio = new MemoryCueAudio();
  const speech = new MemorySpeech();
  const vibration = new MemoryVibration(options.canVibrate ?? true);
  const language = options.language ?? 'en';
  const names = language === 'ru' ? ruTitles : titles;
  const cues = new PlayerCues(player, settings, { audio, speech, vibration }, messagesFor(language), (name) => names[name]);

  // What came out since the last look, in one line: the sound, then what was said (or a cancel),
  // then "buzz" for a vibration.
  let seen = { played: 0, log: 0, patterns: 0 };
  const drain = (): string => {
    const out = [
      ...audio.played.slice(seen.played),
      ...speech.log.slice(seen.log).map((text) => `"${text}"`),
      ...vibration.patterns.slice(seen.patterns).map(() => 'buzz'),
    ].join(' ');
    seen = { played: audio.played.length, log: speech.log.length, patterns: vibration.patterns.length };
    return out;
  };
  /** What came out on each of the next `seconds` ticks, one entry per tick ('' for nothing). */
  const ticks = async (seconds: number): Promise<string[]> => {
    const out: string[] = [];
    for (let i = 0; i < seconds; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      out.push(drain());
    }
    return out;
  };
  /** Runs a control the way a tap does, and says what came out of it. */
  const tap = async (control: () => void): Promise<string> => {
    control();
    await Promise.resolve();
    return drain();
  };
  const play = () =>
    tap(() => {
      cues.unlock();
      player.startPlayer();
    });
  /**
   * The phone slept `seconds` with the page hidden (timers and the monotonic clock stand still, the
   * wall clock runs on) and shows it again: every tick due meanwhile arrives at once.
   */
  const wakeAfter = async (seconds: number): Promise<string> => {
    setVisibility('hidden');
    vi.setSystemTime(Date.now() + seconds * 1000);
    setVisibility('visible');
    await Promise.resolve();
    return drain();
  };
  return { player, settings, cues, audio, speech, vibration, drain, ticks, tap, play, wakeAfter };
}

describe('PlayerCues', () => {
  test('a class played through: pips on the last three seconds, a tone and the phase said at each start, a chime at the end', async () => {
    const { play, ticks, audio, speech, cues } = setup();
    expect(await play()).toBe('');
    expect([audio.unlocks, speech.unlocks]).toEqual([1, 1]);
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
    expect(await ticks(3)).toEqual(['', '', '']);
    cues.dispose();
    expect([audio.isDisposed, speech.isDisposed]).toEqual([true, true]);
  });

  test.each<[string, Partial<PlayerSettings>, string[]]>([
    ['sounds off', { isSoundOn: false }, ['', '', '', '"Boat Pose, 5 seconds"', '']],
    ['voice off', { isVoiceOn: false }, ['pip', 'pip', 'pip', 'asana', '']],
    ['vibration on', { isVibrationOn: true }, ['pip', 'pip', 'pip', 'asana "Boat Pose, 5 seconds" buzz', '']],
    ['everything off', { isSoundOn: false, isVoiceOn: false }, ['', '', '', '', '']],
  ])('%s', async (_, settings, expected) => {
    const { play, ticks, audio, speech } = setup({ settings });
    await play();
    expect(await ticks(5)).toEqual(expected);
    expect([audio.unlocks > 0, speech.unlocks > 0]).toEqual([settings.isSoundOn !== false, settings.isVoiceOn !== false]);
  });

  test('vibration on where the device cannot vibrate buzzes nothing', async () => {
    const { play, ticks, cues, vibration } = setup({ settings: { isVibrationOn: true }, canVibrate: false });
    expect(cues.isVibrationSupported).toBe(false);
    await play();
    await ticks(4);
    expect(vibration.patterns).toEqual([]);
  });

  test('a switch changed mid-class applies from the next cue; voice off stops what is being said', async () => {
    const { play, ticks, tap, settings } = setup();
    await play();
    expect(await ticks(4)).toEqual(['pip', 'pip', 'pip', 'asana "Boat Pose, 5 seconds"']);
    expect(await tap(() => settings.change('isVoiceOn', false))).toBe('"(cancel)"');
    expect(await tap(() => settings.change('isVibrationOn', true))).toBe('');
    expect(await ticks(6)).toEqual(['', '', 'pip', 'pip', 'pip', 'break buzz']);
    await tap(() => settings.change('isSoundOn', false));
    expect(await ticks(4)).toEqual(['', '', '', 'buzz']);
  });

  test('nothing while paused; playing on continues the count without repeating the start', async () => {
    const { play, ticks, tap, player } = setup();
    await play();
    expect(await ticks(6)).toEqual(['pip', 'pip', 'pip', 'asana "Boat Pose, 5 seconds"', '', '']);
    // Paused on 3: what is still being said stops.
    expect(await tap(player.pausePlayer)).toBe('"(cancel)"');
    expect(await ticks(5)).toEqual(['', '', '', '', '']);
    expect(await play()).toBe('');
    expect(await ticks(4)).toEqual(['pip', 'pip', 'pip', 'break "Break. Next: Tree Pose"']);
  });

  test('skip and rewind are silent and leave the player paused; the phase they reach is cued when play resumes', async () => {
    const { play, ticks, tap, player } = setup();
    await play();
    await ticks(5);
    // Boat shows 4: skipping lands on the break, paused.
    expect(await tap(player.skipCurrentPhase)).toBe('"(cancel)"');
    expect(await ticks(2)).toEqual(['', '']);
    expect(await play()).toBe('break "Break. Next: Tree Pose"');
    expect(await ticks(2)).toEqual(['pip', 'pip']);
    // The break shows 1: rewind restarts it at 3, paused; Play starts it again.
    expect(await tap(player.rewindCurrentPhaseOrGoBack)).toBe('"(cancel)"');
    expect(await play()).toBe('break "Break. Next: Tree Pose"');
    expect(await ticks(1)).toEqual(['pip']);
    // Twice more: the break is restarted, then left for Boat before it.
    await tap(player.rewindCurrentPhaseOrGoBack);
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
    expect(await tap(player.skipCurrentPhase)).toBe('done "Class complete"');
    expect(await tap(player.skipCurrentPhase)).toBe('');
    expect(await play()).toBe('');
  });

  test.each([
    // From the start of Boat (shows 5).
    ['within the phase, past two pip seconds', 4, 'pip'],
    ['within the phase, before its last seconds', 1, ''],
    ['into the break', 7, 'break "Break. Next: Tree Pose"'],
    ['across the break into Tree', 11, 'asana "Tree Pose, 4 seconds"'],
    ['past the end', 60, 'done "Class complete"'],
  ])('a page shown again after a while cues only where the class lands: %s', async (_, hiddenSeconds, expected) => {
    const { play, ticks, wakeAfter } = setup();
    await play();
    await ticks(4);
    expect(await wakeAfter(hiddenSeconds)).toBe(expected);
  });

  test('in Russian: the texts, the language and the plural forms of the hold', async () => {
    const { play, ticks, speech } = setup({ classroom: classOf([step('boat', 90), step('tree', 21)], 2), language: 'ru' });
    await play();
    await ticks(4);
    await ticks(91);
    await ticks(3);
    await ticks(22);
    expect(speech.said).toEqual([
      { text: 'Поза лодки, 1 минута 30 секунд', language: 'ru' },
      { text: 'Перерыв. Далее: Поза дерева', language: 'ru' },
      { text: 'Поза дерева, 21 секунда', language: 'ru' },
      { text: 'Занятие завершено', language: 'ru' },
    ]);
  });

  test.each([
    ['en', ['Low Lunge, right side, 40 seconds', 'Switch sides', 'Low Lunge, left side, 40 seconds', 'Break. Next: Tree Pose', 'Tree Pose, right side, 5 seconds']],
    ['ru', ['Низкий выпад, правая сторона, 40 секунд', 'Смена стороны', 'Низкий выпад, левая сторона, 40 секунд', 'Перерыв. Далее: Поза дерева', 'Поза дерева, правая сторона, 5 секунд']],
  ] as const)('in %s, both sides are said side by side, with a soft switch cue and no break tone between them', async (language, said) => {
    const { play, ticks, speech, audio } = setup({ classroom: classOf([step('lunge', 40, 'both'), step('tree', 5, 'right')], 3), language });
    await play();
    await ticks(4 + 41 + 6 + 41 + 4 + 6);
    expect(speech.said.map((entry) => entry.text)).toEqual([...said, language === 'en' ? 'Class complete' : 'Занятие завершено']);
    expect(audio.played.filter((cue) => cue !== 'pip')).toEqual(['asana', 'switch', 'asana', 'break', 'asana', 'done']);
  });

  test('an asana missing from the catalog gets its tone but no words, and stops what was being said', async () => {
    const { play, ticks } = setup({ classroom: classOf([step('boat', 2), step('lost', 2)], 1) });
    await play();
    expect(await ticks(9)).toEqual(['pip', 'pip', 'pip', 'asana "Boat Pose, 2 seconds"', 'pip', 'pip', 'break "Break"', 'pip', 'asana "(cancel)"']);
  });

  test('after dispose nothing comes out', async () => {
    const { play, ticks, cues, player, drain } = setup();
    await play();
    await ticks(2);
    cues.dispose();
    player.skipCurrentPhase();
    player.startPlayer();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(drain()).toBe('');
    player.dispose();
  });
});
