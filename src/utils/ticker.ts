import { PeriodicTimer, Stopwatch, systemClock, type TimerClock } from '../platform/periodic_timer';
import { Duration } from './duration';

export interface Subscribable<T> {
  /** Returns the unsubscribe. */
  subscribe(listener: (value: T) => void): () => void;
}

/** Hands each value synchronously to every listener, in the order they subscribed. */
class Broadcast<T> implements Subscribable<T> {
  private _listeners: readonly ((value: T) => void)[] = Object.freeze([]);
  private _isClosed = false;

  subscribe(listener: (value: T) => void): () => void {
    if (this._isClosed) return () => {};
    // A wrapper per subscription, so the same function subscribed twice is removed once.
    const entry = (value: T) => listener(value);
    this._listeners = Object.freeze([...this._listeners, entry]);
    return () => {
      this._listeners = Object.freeze(this._listeners.filter((other) => other !== entry));
    };
  }

  emit(value: T): void {
    if (this._isClosed) return;
    // The list is replaced, never changed in place: an unsubscribe during emission takes effect next time.
    for (const listener of this._listeners) listener(value);
  }

  close(): void {
    this._isClosed = true;
    this._listeners = Object.freeze([]);
  }
}

const tickMs = 1000;

/**
 * One tick per second while running, each carrying the running time at which it fell due. The first tick
 * comes one full second after `start`; `stop` drops the part of a second since the last tick.
 * Ticks keep to the running time as `Stopwatch` counts it: after the page was throttled or the
 * device slept, every tick that fell due meanwhile arrives at once, in order; setting the device's
 * clock while the page is in view moves no tick.
 */
export class Ticker {
  private readonly _channel = new Broadcast<Duration>();
  private readonly _stopwatch: Stopwatch;
  private _timer: PeriodicTimer | undefined;

  constructor(private readonly clock: TimerClock = systemClock) {
    this._stopwatch = new Stopwatch(clock);
  }

  get currentDuration(): Subscribable<Duration> {
    return this._channel;
  }

  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  start(): void {
    if (this._timer) return;
    this._timer = new PeriodicTimer(tickMs, (_, lateMs) => this._onTick(lateMs), this.clock);
    this._stopwatch.start();
  }

  stop(): void {
    this._timer?.cancel();
    this._timer = undefined;
    this._stopwatch.stop();
  }

  reset(): void {
    this.stop();
    this._stopwatch.reset();
  }

  dispose(): void {
    this._channel.close();
    this.stop();
  }

  private _onTick(lateMs: number): void {
    this._channel.emit(Duration.fromMicroseconds(this._stopwatch.elapsedMicroseconds - Math.round(lateMs * 1000)));
  }
}
