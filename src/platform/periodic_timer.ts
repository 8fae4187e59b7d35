/** The time sources and the one-shot timer the player's clock is built on; tests hand in their own. */
export interface TimerClock {
  /** Milliseconds on a monotonic clock. Stands still on most platforms while the device sleeps. */
  monotonicNow(): number;
  /** Milliseconds of the wall clock. Keeps counting through sleep; the user may set it. */
  wallNow(): number;
  /**
   * A reading that comes out the same at two calls only if the page stayed visible and running in
   * between. Only a hidden or frozen page can have slept (a sleeping phone hides its pages first),
   * so only then may a wall-clock step longer than the monotonic one be time that passed.
   */
  suspensionEpoch(): number;
  /** Runs `callback` once, `ms` milliseconds from now. Returns the cancel. */
  startTimer(ms: number, callback: () => void): () => void;
  /**
   * Runs `callback` whenever the page may have been throttled or frozen and is running again
   * (visibility changes, restored from the back-forward cache). Returns the unsubscribe.
   */
  onResume(callback: () => void): () => void;
}

export const isPageVisible = (): boolean => document.visibilityState === 'visible';

/**
 * Runs `callback` whenever the page may have been throttled or frozen and is running again: its
 * visibility changed, or it was restored from the back-forward cache. Returns the unsubscribe.
 */
export function onPageResume(callback: () => void): () => void {
  const listener = () => callback();
  document.addEventListener('visibilitychange', listener);
  window.addEventListener('pageshow', listener);
  return () => {
    document.removeEventListener('visibilitychange', listener);
    window.removeEventListener('pageshow', listener);
  };
}

let lifecycleChanges = 0;
let isWatchingLifecycle = false;

/**
 * Counts the page's changes between in view and put away (hidden, frozen, in the back-forward
 * cache), both ways; a reading while the page is hidden counts as one more, since it may sleep
 * right up to the next reading. The listeners are added at the first reading and stay: the count
 * must cover every later moment.
 */
function pageSuspensionEpoch(): number {
  if (!isWatchingLifecycle) {
    isWatchingLifecycle = true;
    const changed = () => {
      lifecycleChanges += 1;
    };
    let visibility = document.visibilityState;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === visibility) return;
      visibility = document.visibilityState;
      changed();
    });
    document.addEventListener('freeze', changed);
    document.addEventListener('resume', changed);
    window.addEventListener('pagehide', changed);
    window.addEventListener('pageshow', changed);
  }
  if (document.visibilityState === 'hidden') lifecycleChanges += 1;
  return lifecycleChanges;
}

/** The browser's clocks. Every call reads the globals anew, so fake timers in tests take effect. */
export const systemClock: TimerClock = {
  monotonicNow: () => performance.now(),
  wallNow: () => Date.now(),
  suspensionEpoch: pageSuspensionEpoch,
  startTimer(ms, callback) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
  onResume: onPageResume,
};

/**
 * A wall-clock step this much longer than the monotonic one between two readings of a page that
 * was hidden meanwhile means the monotonic clock stood still (the device slept). Smaller
 * differences are clock noise and NTP slewing, which the monotonic clock is right about.
 */
const sleepSlackMs = 1000;

/**
 * Measures elapsed time while running; keeps it when stopped. Counts on the monotonic clock, plus
 * the time a device sleeps: a longer wall-clock step counts only across a time the page was hidden
 * or frozen. While the page stays visible its timers run, so a wall-clock jump then is the clock
 * being set (by hand, or by the network), not time that passed.
 */
export class Stopwatch {
  private _elapsedMs = 0;
  private _isRunning = false;
  private _lastMonotonic = 0;
  private _lastWall = 0;
  private _lastEpoch = 0;

  constructor(private readonly clock: TimerClock = systemClock) {}

  get isRunning(): boolean {
    return this._isRunning;
  }

  get elapsedMilliseconds(): number {
    if (this._isRunning) this._sample();
    return this._elapsedMs;
  }

  get elapsedMicroseconds(): number {
    return Math.round(this.elapsedMilliseconds * 1000);
  }

  start(): void {
    if (this._isRunning) return;
    this._isRunning = true;
    this._mark();
  }

  stop(): void {
    if (!this._isRunning) return;
    this._sample();
    this._isRunning = false;
  }

  reset(): void {
    this._elapsedMs = 0;
    if (this._isRunning) this._mark();
  }

  private _mark(): void {
    this._lastMonotonic = this.clock.monotonicNow();
    this._lastWall = this.clock.wallNow();
    this._lastEpoch = this.clock.suspensionEpoch();
  }

  private _sample(): void {
    const monotonic = this.clock.monotonicNow();
    const wall = this.clock.wallNow();
    const epoch = this.clock.suspensionEpoch();
    const monotonicStep = Math.max(0, monotonic - this._lastMonotonic);
    const wallStep = wall - this._lastWall;
    const mayHaveSlept = epoch !== this._lastEpoch;
    this._elapsedMs += mayHaveSlept && wallStep - monotonicStep > sleepSlackMs ? wallStep : monotonicStep;
    this._lastMonotonic = monotonic;
    this._lastWall = wall;
    this._lastEpoch = epoch;
  }
}

/**
 * Calls `onTick(n, lateMs)` for the n-th period after construction, n = 1, 2, …, due n periods
 * after the start as a `Stopwatch` measures it; `lateMs` is how long ago it fell due. Each wait is
 * scheduled against that due time, so delays never add up. When the timer fires late (a throttled
 * or frozen background page, a sleeping device) it delivers every tick that fell due meanwhile, at
 * once and in order; a wall clock set forward while the page is in view delivers none.
 */
export class PeriodicTimer {
  private _tick = 0;
  private _isActive = true;
  private _cancelWait: (() => void) | undefined;
  private readonly _stopwatch: Stopwatch;
  private readonly _stopResume: () => void;

  constructor(
    private readonly periodMs: number,
    private readonly onTick: (tick: number, lateMs: number) => void,
    private readonly clock: TimerClock = systemClock,
  ) {
    this._stopwatch = new Stopwatch(clock);
    this._stopwatch.start();
    this._stopResume = clock.onResume(this._catchUp);
    this._schedule();
  }

  get isActive(): boolean {
    return this._isActive;
  }

  cancel(): void {
    if (!this._isActive) return;
    this._isActive = false;
    this._cancelWait?.();
    this._cancelWait = undefined;
    this._stopResume();
    this._stopwatch.stop();
  }

  private readonly _catchUp = (): void => {
    if (!this._isActive) return;
    this._cancelWait?.();
    this._cancelWait = undefined;
    try {
      // A tick's work may cancel the timer: the ticks after it are then dropped.
      for (;;) {
        const lateMs = this._stopwatch.elapsedMilliseconds - (this._tick + 1) * this.periodMs;
        if (!this._isActive || lateMs < 0) break;
        this._tick += 1;
        this.onTick(this._tick, lateMs);
      }
    } finally {
      if (this._isActive) this._schedule();
    }
  };

  private _schedule(): void {
    const untilDue = (this._tick + 1) * this.periodMs - this._stopwatch.elapsedMilliseconds;
    // Browsers truncate fractional delays, which would wake the timer just before it is due.
    this._cancelWait = this.clock.startTimer(Math.max(0, Math.ceil(untilDue)), this._catchUp);
  }
}
