/*
 * Tests the player from the outside: a class is rendered with in-memory outputs, the fake clock is
 * moved on, and the texts, times and focus on the page are checked. The first group builds the
 * store and its cues by hand in `renderScreen`; the second renders `PlayerPage`, which makes and
 * disposes its own. The helpers read the `locator` and `settings` that `beforeEach` sets up anew.
 * The expected times rest on one rule: a phase of N seconds lasts N + 1 ticks, because its 0 is
 * shown for a second too.
 */
import { act, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { options, type VNode } from 'preact';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ClassroomModel } from '../../models/classroom_model';
import { ClassroomRoutineModel } from '../../models/classroom_routine_model';
import { MemoryCueAudio } from '../../platform/cue_audio';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { MemorySpeech } from '../../platform/speech';
import { MemoryVibration } from '../../platform/vibration';
import { MemoryWakeLockService } from '../../platform/wake_lock';
import { ServiceLocator, ServiceLocatorProvider } from '../../service_locator';
import { AsanasStore } from '../../stores/asanas_store';
import { type CueOutputs, PlayerCues } from '../../stores/player_cues';
import { PlayerSettingsStore } from '../../stores/player_settings_store';
import { PlayerStore } from '../../stores/player_store';
import { Duration } from '../../utils/duration';
import { Log, type LogLevel } from '../../utils/log';
import { messagesFor } from '../../i18n/catalogues';
import { neutralAsanaPicture } from '../../widgets/asana_pictures';
import { PlayerMainScreen } from './player_main_screen';
import { PlayerPage } from './player_page';

/**
 * Just these two names are known, so a step such as 'ghost' has no title. Only Tree has a Hindi
 * title, which its card shows.
 */
const catalog = [
  { uniqueName: 'tree', title: 'Tree', hindiTitle: 'Vrikshasana' },
  { uniqueName: 'cat', title: 'Cat' },
];

const step = (name: string, seconds: number) => new ClassroomRoutineModel({ asanaUniqueName: name, asanaDuration: Duration.seconds(seconds) });
/**
 * With a break of 0 there is no break phase at all: one skip goes from an asana straight to the
 * next.
 */
const classOf = (steps: ClassroomRoutineModel[], breakSeconds = 5, title = 'Morning') =>
  new ClassroomModel({ title, timeBetweenAsanas: breakSeconds, classroomRoutines: Object.freeze(steps) });
/** Tree 10 s, a break of 5 s, Cat 10 s. */
const worked = () => classOf([step('tree', 10), step('cat', 10)]);

let locator: ServiceLocator;
let settings: PlayerSettingsStore;
let logged: [LogLevel, string][];

beforeEach(async () => {
  // The clock is faked before a store or page exists, so the timers they start are under the
  // test's control.
  vi.useFakeTimers();
  logged = [];
  Log.init({ isDebugBuild: true, output: (level, text) => logged.push([level, text]) });
  // The loader returns the catalog as JSON text; `init` is awaited so that the titles are there at
  // the first render.
  const asanasStore = new AsanasStore(async () => JSON.stringify(catalog));
  await asanasStore.init();
  settings = new PlayerSettingsStore(new MemoryKeyValueStore());
  locator = new ServiceLocator().register(AsanasStore, asanasStore).register(PlayerSettingsStore, settings);
});

afterEach(() => {
  vi.useRealTimers();
  Log.init({ isDebugBuild: false, output: () => {} });
});

/**
 * user-event waits on a timer between its steps; with a faked clock that wait would not end unless
 * it moves the clock itself.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
/**
 * Moves the clock inside `act`, so the redraws set off by the ticks are done once the call is
 * awaited. Fractions work: 0.4 gives 400 ms.
 */
const seconds = (n: number) =>
  act(() => {
    vi.advanceTimersByTime(n * 1000);
  });

const memoryCueOutputs = () => ({ audio: new MemoryCueAudio(), speech: new MemorySpeech(), vibration: new MemoryVibration() });

/**
 * The store, the wake lock and `onExit` are handed back, so a test can drive the store directly
 * and check effects that are not drawn.
 */
function renderScreen(classroom: ClassroomModel, outputs: CueOutputs = memoryCueOutputs()) {
  const wakeLock = new MemoryWakeLockService();
  const store = new PlayerStore(classroom, wakeLock);
  // Titles for the cues are looked up in `catalog`, not in the asanas store; 'ghost' gives
  // undefined.
  const cues = new PlayerCues(store, settings, outputs, messagesFor('en'), (name) => catalog.find((asana) => asana.uniqueName === name)?.title);
  const onExit = vi.fn();
  const view = render(
    <ServiceLocatorProvider locator={locator}>
      <PlayerMainScreen store={store} cues={cues} onExit={onExit} />
    </ServiceLocatorProvider>,
  );
  return { store, cues, wakeLock, onExit, view };
}

const button = (name: string) => screen.getByRole('button', { name });
const phaseTime = () => screen.getByRole('timer', { name: 'Phase time' }).textContent;
const timeLeft = () => screen.getByRole('timer', { name: 'Time left' }).textContent;
/**
 * The list itself must exist, but `queryAllByRole` gives an empty array for a class without
 * asanas, where `getAllByRole` would throw.
 */
const queueItems = () => within(screen.getByRole('list', { name: 'Class asanas' })).queryAllByRole('listitem');
const currentItems = () => queueItems().filter((item) => item.getAttribute('aria-current') === 'true');
/**
 * Play and Pause are two labels of one button, so just the one shown now appears in the result,
 * between Rewind and Skip.
 */
const enabled = () => ['Rewind', 'Play', 'Pause', 'Skip'].flatMap((name) => screen.queryAllByRole('button', { name })).map((b) => [b.getAttribute('aria-label'), !(b as HTMLButtonElement).disabled]);

/** Each figure of the end summary: its label and its value. */
const summaryFigures = () => within(screen.getByRole('region')).getAllByRole('term').map((term) => [term.textContent, term.nextElementSibling?.textContent]);

describe('PlayerMainScreen', () => {
  test('plays a class from the preparation through an asana and a break to the end', async () => {
    const { onExit, wakeLock } = renderScreen(worked());
    expect(screen.getByRole('heading', { level: 1, name: 'Playing Morning' })).toBeInTheDocument();
    expect(screen.getByText('Prepare')).toBeInTheDocument();
    // What comes first, under the preparation.
    expect(screen.getByText('Next:')).toBeInTheDocument();
    expect(screen.getByText('Tree')).toBeInTheDocument();
    // Time left starts at 28: Tree 10 + 1, the break 5 + 1, Cat 10 + 1. The preparation's seconds
    // are not part of it.
    expect([phaseTime(), timeLeft()]).toEqual(['3', '00:28']);
    expect(queueItems().map((item) => within(item).getByRole('img').getAttribute('alt'))).toEqual(['Tree', 'Cat']);
    expect(currentItems()).toEqual([]);
    expect(enabled()).toEqual([['Rewind', false], ['Play', true], ['Skip', true]]);
    // Nothing counts down before Play is tapped.
    await seconds(5);
    expect(phaseTime()).toBe('3');

    await user().click(button('Play'));
    expect(wakeLock.isOn).toBe(true);
    expect(button('Pause')).toBeEnabled();
    await seconds(1);
    expect(phaseTime()).toBe('2');

    // The fourth tick ends the preparation, after 2, 1 and 0, and already takes a second off the
    // class: 28 - 1 = 27.
    await seconds(3);
    expect(screen.getByText('Tree')).toBeInTheDocument();
    expect(screen.getByText('Vrikshasana')).toBeInTheDocument();
    expect([phaseTime(), timeLeft()]).toEqual(['10', '00:27']);
    expect(currentItems()).toEqual([queueItems()[0]]);
    expect(enabled()).toEqual([['Rewind', true], ['Pause', true], ['Skip', true]]);

    // Ten ticks bring Tree from 10 to 0 and the eleventh starts the break: 27 - 11 = 16. The
    // '00:10' is Cat's hold in the next row.
    await seconds(11);
    expect(screen.getByText('Break')).toBeInTheDocument();
    expect(screen.getByText('Next:')).toBeInTheDocument();
    expect(screen.getByText('Cat')).toBeInTheDocument();
    expect(screen.getByText('00:10')).toBeInTheDocument();
    expect([phaseTime(), timeLeft()]).toEqual(['5', '00:16']);
    expect(currentItems()).toEqual([]);

    // A skip also pauses, so the button reads Play again. This one leads to Cat, the second to the
    // end.
    await user().click(button('Skip'));
    expect(button('Play')).toBeEnabled();
    await user().click(button('Skip'));
    // The end: a summary in place of the phase, its countdown and the controls, the focus on it.
    const summary = screen.getByRole('region', { name: 'Done 🎉' });
    expect(screen.getByRole('heading', { level: 2, name: 'Done 🎉' })).toHaveFocus();
    expect(within(summary).getByText('Morning')).toBeInTheDocument();
    // Ticked while playing: Tree's 11 s and the break's 1 s; Tree held to its end, Cat skipped.
    expect(summaryFigures()).toEqual([
      ['Time practised', '00:12'],
      ['Poses done', '1 of 2'],
    ]);
    expect(timeLeft()).toBe('00:00');
    expect(screen.queryByRole('timer', { name: 'Phase time' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(currentItems()).toEqual([]);
    expect(wakeLock.isOn).toBe(false);

    await user().click(button('Settings'));
    expect(onExit).not.toHaveBeenCalled();
    // The dialog and the summary both have a Done button, so the lookup is narrowed to one of
    // them.
    await user().click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Done' }));
    // The clock moves on before the second check, so an exit set off late by the closing dialog
    // would show too.
    await seconds(0.4);
    expect(onExit).not.toHaveBeenCalled();
    await user().click(within(summary).getByRole('button', { name: 'Done' }));
    expect(onExit).toHaveBeenCalledTimes(1);
    await user().click(button('Exit'));
    expect(onExit).toHaveBeenCalledTimes(2);
  });

  test('"Practise again" plays the class afresh from the preparation, its practice counted from zero', async () => {
    const { wakeLock } = renderScreen(worked());
    await user().click(button('Play'));
    // Preparation 4, Tree 11, break 6, Cat 11: 32 ticks, of which the preparation's 4 do not count
    // as practice, so 28. With both poses done the figure is a plain '2'.
    await seconds(4 + 11 + 6 + 11);
    expect(summaryFigures()).toEqual([
      ['Time practised', '00:28'],
      ['Poses done', '2'],
    ]);
    await user().click(button('Practise again'));
    expect(screen.getByText('Prepare')).toBeInTheDocument();
    expect([phaseTime(), timeLeft()]).toEqual(['3', '00:28']);
    // The class is already playing, without another tap on Play.
    expect(button('Pause')).toBeEnabled();
    expect(wakeLock.isOn).toBe(true);
    // Four ticks for the preparation and one from Tree's 10 to 9: time left is 28 - 2 = 26.
    await seconds(5);
    expect([phaseTime(), timeLeft()]).toEqual(['9', '00:26']);
  });

  test('rewind restarts the asana and then goes back to the preparation, paused', async () => {
    renderScreen(worked());
    await user().click(button('Play'));
    // Tick 4 starts Tree at 10, and ticks 5 to 7 bring it to 7.
    await seconds(7);
    expect(phaseTime()).toBe('7');
    // The first rewind returns to the start of the phase, giving its used seconds back to the
    // class; from there the second goes one phase back.
    await user().click(button('Rewind'));
    expect([phaseTime(), timeLeft()]).toEqual(['10', '00:27']);
    expect(button('Play')).toBeEnabled();
    await user().click(button('Rewind'));
    expect(screen.getByText('Prepare')).toBeInTheDocument();
    expect(button('Rewind')).toBeDisabled();
  });

  test('an asana held twice has an item per occurrence, and only the one being held is marked', async () => {
    renderScreen(classOf([step('tree', 10), step('cat', 10), step('tree', 10)]));
    expect(queueItems()).toHaveLength(3);
    // Five skips lead through Tree, break, Cat and break to the second Tree. Both Trees share a
    // unique name, so the mark must follow the position in the class, not the name.
    for (let i = 0; i < 5; i++) await user().click(button('Skip'));
    expect(screen.getByText('Tree')).toBeInTheDocument();
    expect(currentItems()).toEqual([queueItems()[2]]);
  });

  test('a class without asanas counts the preparation down and ends', async () => {
    renderScreen(classOf([]));
    expect(queueItems()).toEqual([]);
    await user().click(button('Play'));
    const shown = [];
    // Each reading is taken before its tick, so the first is the untouched 3. The fourth tick,
    // after the 0, goes straight to the end.
    for (let i = 0; i < 4; i++) {
      shown.push(phaseTime());
      await seconds(1);
    }
    expect(shown).toEqual(['3', '2', '1', '0']);
    expect(screen.getByText('Done 🎉')).toBeInTheDocument();
    expect(timeLeft()).toBe('00:00');
  });

  test('an asana missing from the catalog plays as "Unknown asana", with the neutral figure and its hold', async () => {
    const { view } = renderScreen(classOf([step('tree', 10), step('ghost', 20)]));
    const ghostItem = queueItems()[1];
    expect(ghostItem?.querySelector('img')?.getAttribute('alt')).toBe('Unknown asana');
    expect(ghostItem?.querySelector('img')?.getAttribute('src')).toBe(neutralAsanaPicture);
    await user().click(button('Skip'));
    await user().click(button('Skip'));
    expect(screen.getByText('Break')).toBeInTheDocument();
    expect(screen.getByText('Next:').parentElement).toHaveTextContent('Unknown asana');
    // The hold comes from the class's step, not from the catalog, so it is known for an unknown
    // asana too.
    expect(view.container.querySelector('.player-phase__next-duration')).toHaveTextContent('00:20');
    await user().click(button('Skip'));
    expect(screen.getByText('Unknown asana')).toBeInTheDocument();
    expect(view.container.querySelector('.player-asana__picture')?.getAttribute('src')).toBe(neutralAsanaPicture);
    expect(phaseTime()).toBe('20');
  });

  test("each asana shows its own figure in the queue bar, on its card and in a break's next row, or else the neutral picture", async () => {
    // A catalog for this test alone: 'tree-pose' has a picture, 'not-drawn-yet' has none. The
    // shared locator must be replaced before the render.
    const asanasStore = new AsanasStore(async () => JSON.stringify([{ uniqueName: 'not-drawn-yet', title: 'Mystery' }, { uniqueName: 'tree-pose', title: 'Tree Pose' }]));
    await asanasStore.init();
    locator = new ServiceLocator().register(AsanasStore, asanasStore);
    const { view } = renderScreen(classOf([step('not-drawn-yet', 10), step('tree-pose', 10)]));
    // Reads the attribute as written; the `src` property would give an absolute address.
    const sources = (selector: string) => [...view.container.querySelectorAll(selector)].map((image) => image.getAttribute('src'));
    const tree = 'assets/images/asanas/tree-pose.svg';
    expect(sources('.player-queue__item img')).toEqual([neutralAsanaPicture, tree]);
    await user().click(button('Skip'));
    expect(sources('.player-asana__picture')).toEqual([neutralAsanaPicture]);
    await user().click(button('Skip'));
    expect(screen.getByText('Next:')).toBeInTheDocument();
    expect(sources('.player-phase__thumb')).toEqual([tree]);
  });

  test('the asana that starts is scrolled to the start of the queue bar', async () => {
    const steps = Array.from({ length: 6 }, (_, i) => step(i % 2 === 0 ? 'tree' : 'cat', 10));
    renderScreen(classOf(steps, 0));
    const bar = screen.getByRole('list', { name: 'Class asanas' });
    // Items 100 px wide in a 250 px wide bar.
    Object.defineProperty(bar, 'clientWidth', { value: 250 });
    Object.defineProperty(bar, 'scrollWidth', { value: 600 });
    const items = queueItems();
    // Item i lies at i * 100 less the current scroll, so positions shift as the bar scrolls, as in
    // a real layout; the bar itself stays at 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const left = this === bar ? 0 : items.indexOf(this as HTMLLIElement) * 100 - bar.scrollLeft;
      return DOMRect.fromRect({ x: left, width: 100, height: 40 });
    });

    // The first skip leaves the preparation for item 0, and three more reach item 3, whose left
    // edge is at 300.
    for (let i = 0; i < 4; i++) await user().click(button('Skip'));
    expect(currentItems()).toEqual([items[3]]);
    await seconds(0.6);
    expect(bar.scrollLeft).toBe(300);
    // The last items cannot reach the start: the bar stops at its end.
    await user().click(button('Skip'));
    await user().click(button('Skip'));
    await seconds(0.6);
    // Item 5 would need 500, but the furthest scroll is 600 - 250 = 350.
    expect(bar.scrollLeft).toBe(350);
  });

  /** The components Preact renders while `run` runs. */
  async function drawnDuring(run: () => Promise<unknown>): Promise<string[]> {
    // Names are kept with their repeats, so a caller can count how often a component was drawn.
    const drawn: string[] = [];
    const previous = options.diffed;
    // Preact calls `options.diffed` after diffing a vnode. The hook is global, so the former one
    // is still called, and `finally` puts it back even when `run` fails.
    options.diffed = (vnode: VNode) => {
      // A DOM element has a string as its type, so this keeps just the named function components.
      if (typeof vnode.type === 'function' && vnode.type.name !== '') drawn.push(vnode.type.name);
      previous?.(vnode);
    };
    try {
      await run();
    } finally {
      options.diffed = previous;
    }
    return drawn;
  }

  // The totals leave out the preparation. First row: 3600 + 585 s and 79 phases' extra second make
  // 4264 s, or 1:11:04. Second: 2 * 3599 + 2 = 7200 s. Third: 3700 + 1 s.
  test.each([
    // 40 holds of 90 s and 39 breaks of 15 s, plus the second each phase shows its 0.
    ['forty asanas of 90 s with 15 s breaks', classOf(Array.from({ length: 40 }, () => step('tree', 90)), 15), '1:11:04', 'Tree', '01:30'],
    ['two holds of 59:59', classOf([step('tree', 3599), step('cat', 3599)], 0), '2:00:00', 'Tree', '59:59'],
    ['a stored hold of 3,700 s', classOf([step('tree', 3700)], 0), '1:01:41', 'Tree', '1:01:40'],
  ])('%s: the class countdown and the phase time show the hours', async (_, classroom, total, title, phase) => {
    const { store } = renderScreen(classroom);
    expect(timeLeft()).toBe(total);
    // Leaving the preparation shows the first hold at its full length: 90 s reads '01:30', while a
    // short hold is a bare number such as '10'.
    await act(() => store.skipCurrentPhase());
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(phaseTime()).toBe(phase);
  });

  test('a negative stored hold plays as zero: the phase time never reads below 0', async () => {
    // Tree's -5 counts as 0 and still takes its one second, the break of -3 falls away, and Cat
    // takes 11: 12 in all.
    const { store } = renderScreen(classOf([step('tree', -5), step('cat', 10)], -3));
    expect(timeLeft()).toBe('00:12');
    await act(() => store.startPlayer());
    const shown: (string | null)[] = [];
    for (let i = 0; i < 6; i++) {
      await seconds(1);
      shown.push(phaseTime());
    }
    // The first 0 is the preparation's; the second is the whole of Tree's hold.
    expect(shown).toEqual(['2', '1', '0', '0', '10', '9']);
  });

  test('a tick redraws the two countdowns and nothing else; a new phase also the regions that show it', async () => {
    renderScreen(classOf([step('tree', 10), step('cat', 10), step('tree', 10)]));
    await user().click(button('Play'));
    // Stops half a second past the third tick, so each one-second window that follows holds
    // exactly one tick, away from its edges.
    await seconds(3.5);
    expect(phaseTime()).toBe('0');
    const drawn = await drawnDuring(() => seconds(1));
    expect(screen.getByText('Tree')).toBeInTheDocument();
    // `RewindButton` is among them because rewind becomes possible once the preparation is left;
    // Skip and Pause do not change.
    expect(drawn).toEqual(expect.arrayContaining(['PhaseTimer', 'TotalTimer', 'CurrentPlayerItem', 'RewindButton']));
    // Only the item that became current, out of three; the page, the bar and the other controls stay.
    expect(drawn.filter((name) => name === 'QueueBarItem')).toHaveLength(1);
    for (const name of ['PlayerMainScreen', 'PlayerMainScreenContent', 'QueueBar', 'PlayerControls', 'PlayPauseButton', 'SkipButton']) expect(drawn).not.toContain(name);

    // Three holds of 11 and two breaks of 6 make 45; the tick that started Tree and this one leave
    // 43.
    expect((await drawnDuring(() => seconds(1))).sort()).toEqual(['PhaseTimer', 'TotalTimer']);
    expect([phaseTime(), timeLeft()]).toEqual(['9', '00:43']);
  });
});

describe('PlayerPage', () => {
  function renderPage(classroom: ClassroomModel) {
    // The factories below record what they hand out, so a test can also check instances the page
    // has already disposed.
    const wakeLocks: MemoryWakeLockService[] = [];
    const createWakeLock = () => {
      const wakeLock = new MemoryWakeLockService();
      wakeLocks.push(wakeLock);
      return wakeLock;
    };
    const cueOutputs: ReturnType<typeof memoryCueOutputs>[] = [];
    const createCueOutputs = () => {
      const outputs = memoryCueOutputs();
      cueOutputs.push(outputs);
      return outputs;
    };
    const page = (shown: ClassroomModel) => (
      <StrictMode>
        <ServiceLocatorProvider locator={locator}>
          <PlayerPage classroom={shown} onExit={() => {}} createWakeLock={createWakeLock} createCueOutputs={createCueOutputs} />
        </ServiceLocatorProvider>
      </StrictMode>
    );
    const view = render(page(classroom));
    // Draws the same tree with another class, so the mounted page gets a new prop instead of being
    // mounted anew.
    return { wakeLocks, cueOutputs, view, rerender: (shown: ClassroomModel) => view.rerender(page(shown)) };
  }

  test('under StrictMode: plays a live store with its cues, and closing while playing stops the clock, the wake lock and the cues', async () => {
    const { wakeLocks, cueOutputs, view } = renderPage(worked());
    await user().click(button('Play'));
    // One second at a time: each tick its own task, as in the browser.
    await seconds(1);
    await seconds(1);
    expect(phaseTime()).toBe('1');
    // However many wake locks were made on the way, exactly one may still be live, and it must be
    // the one switched on.
    const live = wakeLocks.filter((wakeLock) => !wakeLock.isDisposed);
    expect(live).toHaveLength(1);
    expect(live[0]?.isOn).toBe(true);
    const liveOutputs = cueOutputs.filter((outputs) => !outputs.audio.isDisposed);
    // One tap on Play gives one unlock; the two ticks, to 2 and to 1, give two pips.
    expect(liveOutputs.map((outputs) => [outputs.audio.unlocks, outputs.audio.played])).toEqual([[1, ['pip', 'pip']]]);

    // Effect cleanups of an unmounted page run after the next paint, as in React.
    await act(() => view.unmount());
    expect(wakeLocks.every((wakeLock) => wakeLock.isDisposed && !wakeLock.isOn)).toBe(true);
    expect(cueOutputs.every((outputs) => outputs.audio.isDisposed && outputs.speech.isDisposed)).toBe(true);
    // A clock left running by the store would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('an effect run after its cleanup gets a fresh store, never the disposed one', async () => {
    const { wakeLocks, rerender } = renderPage(worked());
    await user().click(button('Play'));
    await seconds(5);
    // A new class for the same page: the old store is disposed and the page starts over.
    await act(() => rerender(classOf([step('cat', 20)], 5, 'Evening')));
    await seconds(0);
    expect(wakeLocks[0]).toMatchObject({ isDisposed: true, isOn: false });
    expect(screen.getByRole('heading', { level: 1, name: 'Playing Evening' })).toBeInTheDocument();
    expect(screen.getByText('Prepare')).toBeInTheDocument();
    await user().click(button('Play'));
    // Four ticks of a new preparation lead to Cat at 20, with 20 + 1 - 1 = 20 left: the five
    // seconds played in the old class leave no trace.
    await seconds(4);
    expect([phaseTime(), timeLeft()]).toEqual(['20', '00:20']);
    // The wake lock made last belongs to the store now playing.
    expect(wakeLocks.at(-1)).toMatchObject({ isDisposed: false, isOn: true });
  });
});
