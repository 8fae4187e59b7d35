// The cost of one player tick on a class of 50 steps: the store's work alone, and the store's
// work plus the re-render of the player screen, in jsdom.
import { options } from 'preact';
import { render } from 'react-dom';
import { bench, describe } from 'vitest';
import { AsanaModel } from '../src/models/asana_model';
import { ClassroomModel } from '../src/models/classroom_model';
import { ClassroomRoutineModel } from '../src/models/classroom_routine_model';
import type { TimerClock } from '../src/platform/periodic_timer';
import { messagesFor } from '../src/i18n/catalogues';
import { MemoryCueAudio } from '../src/platform/cue_audio';
import { MemoryKeyValueStore } from '../src/platform/memory_key_value_store';
import { MemorySpeech } from '../src/platform/speech';
import { MemoryVibration } from '../src/platform/vibration';
import { MemoryWakeLockService } from '../src/platform/wake_lock';
import { PlayerMainScreen } from '../src/screens/player/player_main_screen';
import { ServiceLocator, ServiceLocatorProvider } from '../src/service_locator';
import { AsanasStore } from '../src/stores/asanas_store';
import { PlayerCues } from '../src/stores/player_cues';
import { PlayerSettingsStore } from '../src/stores/player_settings_store';
import { PlayerStore } from '../src/stores/player_store';
import { Duration } from '../src/utils/duration';
import { Ticker } from '../src/utils/ticker';

/** Time moves only when told; timers fire as it passes them. */
class ManualClock implements TimerClock {
  private now = 0;
  private readonly timers = new Set<{ at: number; callback: () => void }>();

  monotonicNow = () => this.now;
  wallNow = () => this.now;
  /** Never hidden. */
  suspensionEpoch = () => 0;

  startTimer(ms: number, callback: () => void): () => void {
    const timer = { at: this.now + ms, callback };
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  }

  onResume(): () => void {
    return () => {};
  }

  advance(ms: number): void {
    this.now += ms;
    for (const timer of [...this.timers]) {
      if (timer.at > this.now) continue;
      this.timers.delete(timer);
      timer.callback();
    }
  }
}

// Renders and the effects after them run when flushed, so a measured tick includes all the work
// its re-render causes, and no frame has to pass for the screen's subscriptions to be made.
const pending: (() => void)[] = [];
options.debounceRendering = (run) => {
  pending.push(run);
};
options.requestAnimationFrame = (run) => {
  pending.push(run);
};
const flushRenders = () => {
  while (pending.length > 0) pending.shift()?.();
};

const stepCount = 50;
const names = Array.from({ length: stepCount }, (_, i) => `asana-${i % 20}`);
const asanasStore = new AsanasStore(async () =>
  JSON.stringify(names.slice(0, 20).map((uniqueName, i) => new AsanaModel({ uniqueName, title: `Asana ${i}`, hindiTitle: `Asana ${i} hindi` }).toJson())),
);
await asanasStore.init();
const locator = new ServiceLocator().register(AsanasStore, asanasStore);

const classOf = (holdSeconds: number, breakSeconds: number) =>
  new ClassroomModel({
    timeBetweenAsanas: breakSeconds,
    classroomRoutines: Object.freeze(names.map((asanaUniqueName) => new ClassroomRoutineModel({ asanaUniqueName, asanaDuration: Duration.seconds(holdSeconds) }))),
  });

/** A store playing its class, past the preparation, with or without its screen. */
function playing(classroom: ClassroomModel, withScreen: boolean) {
  const clock = new ManualClock();
  const store = new PlayerStore(classroom, new MemoryWakeLockService(), new Ticker(clock));
  // In memory: the cost of deciding the cues is counted, not that of the browser making them.
  const outputs = { audio: new MemoryCueAudio(), speech: new MemorySpeech(), vibration: new MemoryVibration() };
  const cues = new PlayerCues(store, new PlayerSettingsStore(new MemoryKeyValueStore()), outputs, messagesFor('en'), (name) => asanasStore.asanas.get(name)?.title);
  const host = document.createElement('div');
  document.body.append(host);
  if (withScreen) {
    render(
      <ServiceLocatorProvider locator={locator}>
        <PlayerMainScreen store={store} cues={cues} onExit={() => {}} />
      </ServiceLocatorProvider>,
      host,
    );
    flushRenders();
  }
  store.startPlayer();
  clock.advance(4000);
  flushRenders();
  const end = () => {
    render(null, host);
    flushRenders();
    host.remove();
    cues.dispose();
    store.dispose();
  };
  return { store, tick: () => clock.advance(1000), end };
}

type Player = ReturnType<typeof playing>;

/** Benchmarks one tick; with the screen, the tick's re-render included. A fresh player for each run. */
function benchTick(name: string, classroom: ClassroomModel, withScreen: boolean, runOptions: { iterations?: number; time?: number } = {}) {
  let player: Player | undefined;
  bench(
    name,
    () => {
      player?.tick();
      flushRenders();
    },
    {
      ...runOptions,
      setup: () => {
        player?.end();
        player = playing(classroom, withScreen);
      },
      teardown: () => {
        player?.end();
        player = undefined;
      },
    },
  );
}

describe(`one tick, a class of ${stepCount} steps`, () => {
  // Holds long enough that no phase ends while measuring: only the countdowns change.
  const long = classOf(1_000_000, 10);
  benchTick('store only', long, false);
  benchTick('store and screen: the countdowns', long, true);
  // Holds of 0 s and no breaks: every tick starts the next asana (phase block, two queue-bar items,
  // controls, scroll), 49 times before the class ends.
  benchTick('store and screen: a tick that starts the next asana', classOf(0, 0), true, { iterations: stepCount - 1, time: 0 });
});
