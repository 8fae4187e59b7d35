import { act, fireEvent, render, screen, within } from '@testing-library/preact';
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
   * One entry per unlock, in call order, so comparing the whole array checks the number of unlocks
   * as well as their timing.
   */
  readonly wasPlayingAtUnlock: boolean[] = [];
  /**
   * Takes a function, not a boolean: the answer has to be read at the moment of the unlock, long
   * after construction.
   */
  constructor(private readonly isPlaying: () => boolean) {
    super();
  }

  /**
   * The inherited method still has to run, because the tests also read `unlocks`, which this class
   * does not keep itself.
   */
  override unlock(): void {
    this.wasPlayingAtUnlock.push(this.isPlaying());
    super.unlock();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * user-event waits on a timer between its steps; with fake timers that wait would never end unless
 * it advances the fake clock itself.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

/**
 * Builds a one-asana class and returns the objects behind the screen, so a test can check effects
 * that the page does not show. Both stores finish `init` before anything renders, and the
 * preferences begin empty, so the sheet first shows the default settings. `messages` goes to the
 * cues as well as to the provider, which keeps both in the chosen language.
 */
async function renderPlayer({ canVibrate = true, language = 'en' as 'en' | 'ru' } = {}) {
  const asanasStore = new AsanasStore(async () => JSON.stringify([{ uniqueName: 'boat', title: 'Boat Pose' }]));
  await asanasStore.init();
  const preferences = new MemoryKeyValueStore();
  const settings = new PlayerSettingsStore(preferences);
  await settings.init();
  const store = new PlayerStore(
    new ClassroomModel({ timeBetweenAsanas: 5, classroomRoutines: Object.freeze([new ClassroomRoutineModel({ asanaUniqueName: 'boat', asanaDuration: Duration.seconds(30) })]) }),
    new MemoryWakeLockService(),
  );
  // The store must exist before the audio, whose check reads it, and the audio before the cues,
  // which receive it as an output.
  const audio = new WatchedAudio(() => store.isPlaying);
  const speech = new MemorySpeech();
  const vibration = new MemoryVibration(canVibrate);
  const messages = messagesFor(language);
  const cues = new PlayerCues(store, settings, { audio, speech, vibration }, messages, (name) => asanasStore.asanas.get(name)?.title);
  // Renders the main screen and not the page around it, since the page would create its own store
  // and cues. The locator needs only `AsanasStore`: the sheet gets its settings through `cues`.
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
 * Name and state of each switch in document order, so comparisons also fix the order of the rows.
 * The state is the attribute's text, 'true' or 'false', and the lookup throws when no dialog is
 * open.
 */
const switches = () =>
  within(screen.getByRole('dialog')).getAllByRole('switch').map((element) => [element.textContent, element.getAttribute('aria-checked')]);

describe('the player settings sheet', () => {
  test('opens from Settings over a playing class, which plays on; each switch applies and is stored at once; Done closes it', async () => {
    const { store, preferences, audio, speech } = await renderPlayer();
    await user().click(screen.getByRole('button', { name: 'Play' }));
    // Exactly one unlock, made while the store was not yet playing: the tap has to unlock the
    // audio before it starts the class.
    expect(audio.wasPlayingAtUnlock).toEqual([false]);
    expect(speech.unlocks).toBe(1);

    await user().click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('dialog', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Settings' })).toBeInTheDocument();
    expect(switches()).toEqual([
      ['Sounds', 'true'],
      ['Voice', 'true'],
      ['Vibration', 'false'],
      ['Halfway', 'false'],
      ['10 seconds left', 'false'],
    ]);
    expect(store.isPlaying).toBe(true);

    await user().click(screen.getByRole('switch', { name: 'Sounds' }));
    await user().click(screen.getByRole('switch', { name: 'Vibration' }));
    await user().click(screen.getByRole('switch', { name: 'Halfway' }));
    expect(switches()).toEqual([
      ['Sounds', 'false'],
      ['Voice', 'true'],
      ['Vibration', 'true'],
      ['Halfway', 'true'],
      ['10 seconds left', 'false'],
    ]);
    // Advancing by zero lets pending promises and zero-delay timers run before the stored JSON is
    // read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // A missing entry becomes an empty string, which `JSON.parse` rejects, so the test fails if
    // nothing was stored. The stored names differ from the store's own: `isSoundOn` is kept as
    // `sounds`.
    expect(JSON.parse(preferences.entries.get(playerSettingsKey) ?? '')).toMatchObject({ sounds: false, voice: true, vibration: true, halfway: true });

    // Sounds back on from the switch: the tap is a gesture the audio may start from.
    await user().click(screen.getByRole('switch', { name: 'Sounds' }));
    // One unlock from Play and one from switching sounds on; switching them off earlier added
    // none.
    expect(audio.unlocks).toBe(2);

    await user().click(screen.getByRole('button', { name: 'Done' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.isPlaying).toBe(true);
  });

  test('where the device cannot vibrate there is no vibration switch', async () => {
    await renderPlayer({ canVibrate: false });
    await user().click(screen.getByRole('button', { name: 'Settings' }));
    expect(switches().map(([name]) => name)).toEqual(['Sounds', 'Voice', 'Halfway', '10 seconds left']);
  });

  test('the cue volume applies and is stored as it moves, with a pip at each new volume', async () => {
    const { settings, audio, preferences } = await renderPlayer();
    await user().click(screen.getByRole('button', { name: 'Settings' }));
    const slider = screen.getByRole('slider', { name: 'Cue volume' });
    expect(slider).toHaveAttribute('aria-valuetext', '100%');
    // As a drag or an arrow key moves it (jsdom moves no range input by keys).
    const moveTo = (value: number) => fireEvent.input(slider, { target: { value: String(value) } });
    // The slider counts in percent and the setting in fractions, so 90 becomes 0.9. Nothing is
    // awaited before the check: setting, output volume and pip must all follow within the event
    // itself.
    moveTo(90);
    expect([settings.cueVolume, audio.volume, audio.played]).toEqual([0.9, 0.9, ['pip']]);
    expect(slider).toHaveAttribute('aria-valuetext', '90%');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    moveTo(10);
    expect([settings.cueVolume, audio.played]).toEqual([0.1, ['pip', 'pip']]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(JSON.parse(preferences.entries.get(playerSettingsKey) ?? '')).toMatchObject({ cueVolume: 0.1 });
  });

  test('the preparation is chosen from 3, 10, 15 or 30 s, and stored', async () => {
    const { settings, preferences } = await renderPlayer();
    await user().click(screen.getByRole('button', { name: 'Settings' }));
    const group = screen.getByRole('radiogroup', { name: 'Get ready' });
    expect(within(group).getAllByRole('radio').map((radio) => [radio.closest('label')?.textContent, (radio as HTMLInputElement).checked])).toEqual([
      ['3 s', true],
      ['10 s', false],
      ['15 s', false],
      ['30 s', false],
    ]);
    // Only the setting and its stored value are checked, as the class already on screen keeps its
    // preparation length.
    await user().click(within(group).getByRole('radio', { name: '15 s' }));
    expect(settings.getReadySeconds).toBe(15);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(JSON.parse(preferences.entries.get(playerSettingsKey) ?? '')).toMatchObject({ getReady: 15 });
  });

  // Each row holds the language, the speech state, the switch's name in that language and the
  // expected note. `as const` keeps the first two as literal types, which `renderPlayer` and
  // `changeState` can accept.
  test.each([
    ['en', 'missing', 'Voice', 'No English voice on this device: install one in the system settings'],
    ['ru', 'missing', 'Голос', 'На устройстве нет русского голоса: установите его в настройках системы'],
    ['en', 'failing', 'Voice', 'The voice does not work on this device: check the speech settings of the system'],
  ] as const)('%s: with the voice %s, a note under the Voice switch says so', async (language, state, voice, note) => {
    const { speech } = await renderPlayer({ language });
    await user().click(screen.getByRole('button', { name: language === 'en' ? 'Settings' : 'Настройки' }));
    expect(screen.getByRole('switch', { name: voice })).not.toHaveAccessibleDescription();
    // The state changes outside any user event, so `act` is what gets the re-render done before
    // the next check.
    act(() => speech.changeState(state));
    // Checks the accessible description and not just visible text, so the note must be tied to its
    // switch for screen readers.
    expect(screen.getByRole('switch', { name: voice })).toHaveAccessibleDescription(note);
    act(() => speech.changeState('ready'));
    expect(screen.queryByText(note)).toBeNull();
  });

  test('in Russian', async () => {
    await renderPlayer({ language: 'ru' });
    await user().click(screen.getByRole('button', { name: 'Настройки' }));
    expect(screen.getByRole('dialog', { name: 'Настройки' })).toBeInTheDocument();
    expect(switches().map(([name]) => name)).toEqual(['Звуки', 'Голос', 'Вибрация', 'Середина позы', 'Осталось 10 секунд']);
    expect(screen.getByRole('slider', { name: 'Громкость сигналов' })).toHaveAttribute('aria-valuetext', '100 %');
    expect(within(screen.getByRole('radiogroup', { name: 'Подготовка' })).getAllByRole('radio').map((radio) => radio.closest('label')?.textContent)).toEqual([
      '3 с',
      '10 с',
      '15 с',
      '30 с',
    ]);
    expect(screen.getByRole('button', { name: 'Готово' })).toBeInTheDocument();
  });

  test('with sounds and voice off, Play starts nothing of them', async () => {
    const { settings, audio, speech } = await renderPlayer();
    // Set directly on the store before the tap. In the first test the same tap unlocks audio and
    // speech once each; here both counts must stay at zero.
    settings.change('isSoundOn', false);
    settings.change('isVoiceOn', false);
    await user().click(screen.getByRole('button', { name: 'Play' }));
    expect([audio.unlocks, speech.unlocks]).toEqual([0, 0]);
  });
});
