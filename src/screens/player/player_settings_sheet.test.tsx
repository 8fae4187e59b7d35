import { act, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { messagesFor } from '../../i18n/catalogues';
import { MessagesProvider } from '../../i18n/messages';
import { ClassroomModel } from '../../models/classroom_model';
import { ClassroomRoutineModel } from '../../models/classroom_routine_model';
import { MemoryCueAudio } from '../../platform/cue_audio';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { MemorySpeech } from '../../platform/speech';
import { MemoryVibration } from '../../platform/vibration';
import { MemoryWakeLockService } from '../../platform/wake_lock';
import { ServiceLocator, ServiceLocatorProvider } from '../../service_locator';
import { AsanasStore } from '../../stores/asanas_store';
import { PlayerCues } from '../../stores/player_cues';
import { playerSettingsKey, PlayerSettingsStore } from '../../stores/player_settings_store';
import { PlayerStore } from '../../stores/player_store';
import { Duration } from '../../utils/duration';
import { PlayerMainScreen } from './player_main_screen';

/** Records, at each unlock, whether the player had already started: it must not have. */
class WatchedAudio extends MemoryCueAudio {
  /**
   * One entry per unlock, so comparing it with [false] checks two things: there was exactly one
   * unlock, and it came before playback began.
   */
  readonly wasPlayingAtUnlock: boolean[] = [];
  constructor(private readonly isPlaying: () => boolean) {
    super();
  }

  override unlock(): void {
    // The state is taken before the base class runs, so nothing done by the unlock itself can
    // colour the record.
    this.wasPlayingAtUnlock.push(this.isPlaying());
    super.unlock();
  }
}

beforeEach(() => {
  // Must come before the render, so that timers set by the screen land on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * user-event waits on a timer between its steps. Under the fake clock that wait would not end by
 * itself, so it is given the means to advance the clock.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

/**
 * Both stores are initialised before anything is rendered, and one messages object serves both the
 * cues and the screen, so spoken and shown texts share a language. The preferences begin empty,
 * which makes the first switch states the defaults.
 */
async function renderPlayer({ canVibrate = true, language = 'en' as 'en' | 'ru' } = {}) {
  const asanasStore = new AsanasStore(async () => JSON.stringify([{ uniqueName: 'boat', title: 'Boat Pose' }]));
  await asanasStore.init();
  const preferences = new MemoryKeyValueStore();
  const settings = new PlayerSettingsStore(preferences);
  await settings.init();
  // One asana of 30 seconds: the tests move the clock by well under a second, so a class that was
  // started is still running when they check it.
  const store = new PlayerStore(
    new ClassroomModel({ timeBetweenAsanas: 5, classroomRoutines: Object.freeze([new ClassroomRoutineModel({ asanaUniqueName: 'boat', asanaDuration: Duration.seconds(30) })]) }),
    new MemoryWakeLockService(),
  );
  // The store is read through a function at the moment of each unlock; passing the value here
  // would freeze it as it was before Play.
  const audio = new WatchedAudio(() => store.isPlaying);
  const speech = new MemorySpeech();
  const vibration = new MemoryVibration(canVibrate);
  const messages = messagesFor(language);
  // Asana names are turned into titles through the loaded store, 'boat' into 'Boat Pose'; an
  // unknown name gives undefined.
  const cues = new PlayerCues(store, settings, { audio, speech, vibration }, messages, (name) => asanasStore.asanas.get(name)?.title);
  render(
    <MessagesProvider messages={messages}>
      <ServiceLocatorProvider locator={new ServiceLocator().register(AsanasStore, asanasStore)}>
        <PlayerMainScreen store={store} cues={cues} onExit={() => {}} />
      </ServiceLocatorProvider>
    </MessagesProvider>,
  );
  return { store, settings, preferences, audio, speech };
}

/**
 * The label and checked state of the switches in the dialog, in document order, such as ['Sounds',
 * 'true']. The states are attribute strings, not booleans. It throws when no dialog is open.
 */
const switches = () =>
  within(screen.getByRole('dialog')).getAllByRole('switch').map((element) => [element.textContent, element.getAttribute('aria-checked')]);

describe('the player settings sheet', () => {
  test('opens from Settings over a playing class, which plays on; each switch applies and is stored at once; Done closes it', async () => {
    const { store, preferences, audio, speech } = await renderPlayer();
    await user().click(screen.getByRole('button', { name: 'Play' }));
    expect(audio.wasPlayingAtUnlock).toEqual([false]);
    expect(speech.unlocks).toBe(1);

    await user().click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('dialog', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Settings' })).toBeInTheDocument();
    // With nothing stored yet, sounds and voice start on and vibration off.
    expect(switches()).toEqual([
      ['Sounds', 'true'],
      ['Voice', 'true'],
      ['Vibration', 'false'],
    ]);
    expect(store.isPlaying).toBe(true);

    await user().click(screen.getByRole('switch', { name: 'Sounds' }));
    await user().click(screen.getByRole('switch', { name: 'Vibration' }));
    expect(switches()).toEqual([
      ['Sounds', 'false'],
      ['Voice', 'true'],
      ['Vibration', 'true'],
    ]);
    // Advancing by 0 ms runs what is already due and lets pending promises settle, so the
    // asynchronous write has landed before the storage is read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(preferences.entries.get(playerSettingsKey)).toBe('{"sounds":false,"voice":true,"vibration":true}');

    // Sounds back on from the switch: the tap is a gesture the audio may start from.
    await user().click(screen.getByRole('switch', { name: 'Sounds' }));
    // Play made the first unlock and switching sounds back on the second; switching them off and
    // turning vibration on added none.
    expect(audio.unlocks).toBe(2);

    await user().click(screen.getByRole('button', { name: 'Done' }));
    // Gives the sheet time to leave the document after Done, since it need not vanish on the tap
    // itself.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.isPlaying).toBe(true);
  });

  test('where the device cannot vibrate there is no vibration switch', async () => {
    await renderPlayer({ canVibrate: false });
    // Play was not pressed here: the sheet opens over a class that has not started too.
    await user().click(screen.getByRole('button', { name: 'Settings' }));
    expect(switches().map(([name]) => name)).toEqual(['Sounds', 'Voice']);
  });

  test('in Russian', async () => {
    await renderPlayer({ language: 'ru' });
    await user().click(screen.getByRole('button', { name: 'Настройки' }));
    expect(screen.getByRole('dialog', { name: 'Настройки' })).toBeInTheDocument();
    expect(switches().map(([name]) => name)).toEqual(['Звуки', 'Голос', 'Вибрация']);
    expect(screen.getByRole('button', { name: 'Готово' })).toBeInTheDocument();
  });

  test('with sounds and voice off, Play starts nothing of them', async () => {
    const { settings, audio, speech } = await renderPlayer();
    // Changed straight on the store, without the sheet, so that Play is the first tap and both
    // counters can be expected to stay at zero.
    settings.change('isSoundOn', false);
    settings.change('isVoiceOn', false);
    await user().click(screen.getByRole('button', { name: 'Play' }));
    expect([audio.unlocks, speech.unlocks]).toEqual([0, 0]);
  });
});
