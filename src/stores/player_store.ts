import { actionBound, action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { ClassroomModel } from '../models/classroom_model';
import { type HeldSide, switchSidesDuration } from '../models/classroom_routine_model';
import type { WakeLockService } from '../platform/wake_lock';
import { Duration } from '../utils/duration';
import { Ticker } from '../utils/ticker';
import { getReadyChoices } from './player_settings_store';

export enum PlayerPhase {
  /** The preparation before the first asana; always the first queue item. */
  begin = 'begin',
  asana = 'asana',
  /** A break between two consecutive asanas. */
  chill = 'chill',
  /** The short pause between the right and the left of a step held on both sides. */
  switchSides = 'switchSides',
  /** The end of the class; always the last queue item. */
  finish = 'finish',
}

/** One timed item of the player's queue. */
export class PlayerQueueItem {
  constructor(
    readonly duration: Duration,
    readonly phase: PlayerPhase,
    /** Present on asana items only. */
    readonly asanaUniqueName?: string,
    /** The side an asana item holds, when its step names one. */
    readonly side?: HeldSide,
  ) {}

  /** An item of the `asana` phase that names its asana. */
  get isAsanaItem(): boolean {
    return this.phase === PlayerPhase.asana && this.asanaUniqueName !== undefined;
  }

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof PlayerQueueItem &&
        this.duration.equals(other.duration) &&
        this.phase === other.phase &&
        this.asanaUniqueName === other.asanaUniqueName &&
        this.side === other.side)
    );
  }
}

/** The preparation's length unless the player is given another. */
export const defaultGetReadyDuration = Duration.seconds(3);
const oneSecond = Duration.seconds(1);

function _initQueue(classroom: ClassroomModel, getReady: Duration): readonly PlayerQueueItem[] {
  const queue = [new PlayerQueueItem(getReady, PlayerPhase.begin)];
  const breakDuration = classroom.durationBetweenAsanas;
  const routines = classroom.classroomRoutines.filter((routine) => routine !== undefined);
  routines.forEach((routine, i) => {
    if (i > 0 && !breakDuration.isZero) queue.push(new PlayerQueueItem(breakDuration, PlayerPhase.chill));
    routine.heldSides.forEach((side, j) => {
      if (j > 0) queue.push(new PlayerQueueItem(switchSidesDuration, PlayerPhase.switchSides));
      queue.push(new PlayerQueueItem(routine.playedDuration, PlayerPhase.asana, routine.asanaUniqueName, side));
    });
  });
  queue.push(new PlayerQueueItem(Duration.zero, PlayerPhase.finish));
  return Object.freeze(queue);
}

/**
 * The time left in the class from item `index`. Every phase shows its 0 for one tick before the
 * next begins, hence one second per item before `finish`, less one: the class countdown reaches
 * zero on the tick on which the last phase shows 0. `begin` does not count: the class countdown
 * stands still during it.
 */
function _getTotalLeftDuration(queue: readonly PlayerQueueItem[], index: number): Duration {
  // `_initQueue` puts `finish` last and nowhere else.
  const finishIndex = queue.length - 1;
  if (index >= finishIndex) return Duration.zero;
  const rest = queue.slice(index, finishIndex);
  return rest.reduce((sum, item) => (item.phase === PlayerPhase.begin ? sum : sum.plus(item.duration)), Duration.seconds(rest.length - 1));
}

/** Where a class is: the queue item, and the time left in it and in the class. */
export interface PlayerPosition {
  readonly index: number;
  readonly currentTimer: Duration;
  readonly totalTimer: Duration;
}

const samePosition = (a: PlayerPosition, b: PlayerPosition) =>
  a.index === b.index && a.currentTimer.equals(b.currentTimer) && a.totalTimer.equals(b.totalTimer);
const sameOptionalPosition = (a: PlayerPosition | undefined, b: PlayerPosition | undefined) =>
  a === b || (a !== undefined && b !== undefined && samePosition(a, b));

/**
 * Whether `position` is one a player of `classroom` can be at, before its end: a position kept
 * from another version of the class (its steps changed since) does not fit it.
 */
export function isPositionInClassroom(classroom: ClassroomModel, position: PlayerPosition): boolean {
  // The preparation's length is a setting, which may have changed since: any of them fits.
  return _isPositionInQueue(_initQueue(classroom, Duration.seconds(Math.max(...getReadyChoices))), position);
}

/** The asana being held at `position`, or the one coming next in a break or the preparation. */
export function asanaUniqueNameAt(classroom: ClassroomModel, position: PlayerPosition): string | undefined {
  return asanaItemFrom(_initQueue(classroom, defaultGetReadyDuration), position.index)?.asanaUniqueName;
}

/** The first asana item at or after `index` of `queue`. */
export function asanaItemFrom(queue: readonly PlayerQueueItem[], index: number): PlayerQueueItem | undefined {
  return queue.slice(Math.max(0, index)).find((item) => item.isAsanaItem);
}

function _isPositionInQueue(
  queue: readonly PlayerQueueItem[],
  position: PlayerPosition,
  totalLeftAt: (index: number) => Duration = (index) => _getTotalLeftDuration(queue, index),
): boolean {
  const item = queue[position.index];
  return (
    Number.isInteger(position.index) &&
    item !== undefined &&
    item.phase !== PlayerPhase.finish &&
    position.currentTimer.compareTo(Duration.zero) >= 0 &&
    position.currentTimer.compareTo(item.duration) <= 0 &&
    position.totalTimer.compareTo(Duration.zero) >= 0 &&
    position.totalTimer.compareTo(totalLeftAt(position.index)) <= 0
  );
}

/**
 * Plays one class: the queue of timed phases, the position in it, the phase and class
 * countdowns, and the controls. Paused at `begin` until `startPlayer`, or paused at `startAt`
 * (a position `isPositionInClassroom` accepts) when given one. The preparation lasts `getReady`.
 * The store owns the wake lock it is given and disposes it with itself.
 */
export class PlayerStore {
  readonly classroom: ClassroomModel;
  private readonly _queue: readonly PlayerQueueItem[];
  private readonly _asanaItemsInQueue: readonly PlayerQueueItem[];
  private readonly _asanasUniqueNamesInQueue: readonly string[];
  private readonly _ticker: Ticker;
  private readonly _wakeLock: WakeLockService;
  private readonly _disposers: (() => void)[] = [];
  /** The time left in the class from each item, summed once per item: the position to keep is checked against it on every tick. */
  private readonly _totalLeft: Duration[] = [];
  private _isDisposed = false;

  isPlaying = false;
  /** The time left in the class. */
  totalTimer: Duration;
  private _currentQueueItemIndex = 0;
  /** The time left in the current phase. */
  currentTimerDuration: Duration;
  /** Seconds ticked while playing an asana or a break, since this store was made: what the class summary counts as practised. */
  secondsPractised = 0;
  /** Asanas held to their end, or skipped from after half their hold. */
  posesDone = 0;

  constructor(classroom: ClassroomModel, wakeLock: WakeLockService, ticker: Ticker = new Ticker(), startAt?: PlayerPosition, getReady = defaultGetReadyDuration) {
    this.classroom = classroom;
    this._wakeLock = wakeLock;
    this._ticker = ticker;
    this._queue = _initQueue(classroom, getReady);
    this.currentTimerDuration = getReady;
    this._asanaItemsInQueue = Object.freeze(this._queue.filter((item) => item.isAsanaItem));
    this._asanasUniqueNamesInQueue = Object.freeze(this._asanaItemsInQueue.flatMap((item) => (item.asanaUniqueName === undefined ? [] : [item.asanaUniqueName])));
    this.totalTimer = this._totalLeftAt(0);
    if (startAt !== undefined) {
      if (!isPositionInClassroom(classroom, startAt)) throw new RangeError('The position does not fit the class');
      this._currentQueueItemIndex = startAt.index;
      const item = this._queue[startAt.index];
      // A preparation kept from a longer setting than today's is cut to today's.
      this.currentTimerDuration = item !== undefined && startAt.currentTimer.compareTo(item.duration) > 0 ? item.duration : startAt.currentTimer;
      this.totalTimer = startAt.totalTimer;
    }

    makeObservable<PlayerStore, '_currentQueueItemIndex' | '_tick'>(
      this,
      {
        isPlaying: observable,
        totalTimer: observableRef,
        _currentQueueItemIndex: observable,
        currentTimerDuration: observableRef,
        secondsPractised: observable,
        posesDone: observable,
        playerPhase: computed,
        position: computed({ equals: samePosition }),
        positionToKeep: computed({ equals: sameOptionalPosition }),
        currentAsanaBlockIndex: computed,
        currentAsanaUniqueName: computed,
        isRewindEnabled: computed,
        isSkipEnabled: computed,
        isFinished: computed,
        startPlayer: actionBound,
        pausePlayer: actionBound,
        rewindCurrentPhaseOrGoBack: actionBound,
        skipCurrentPhase: actionBound,
        playAgain: actionBound,
        _tick: action,
      },
      { name: 'PlayerStoreBase' },
    );

    this._disposers.push(
      this._ticker.currentDuration.subscribe(() => this._tick()),
      reaction(
        () => this.isPlaying,
        (isPlaying) => {
          this._wakeLock.toggle(isPlaying);
          if (this.playerPhase === PlayerPhase.finish) this._ticker.reset();
          else if (isPlaying) this._ticker.start();
          else this._ticker.stop();
        },
      ),
    );
  }

  /** Where the class is now; a new store given it as `startAt` starts there. */
  get position(): PlayerPosition {
    return { index: this._currentQueueItemIndex, currentTimer: this.currentTimerDuration, totalTimer: this.totalTimer };
  }

  /**
   * Where the class is, when that is a place to come back to: before its end, and one that
   * `isPositionInClassroom` accepts for this class, which is what a restore checks.
   */
  get positionToKeep(): PlayerPosition | undefined {
    const { position } = this;
    return _isPositionInQueue(this._queue, position, (index) => this._totalLeftAt(index)) ? position : undefined;
  }

  /** At the preparation, untouched: nothing of the class has been played yet. */
  isAtStart(position: PlayerPosition): boolean {
    return position.index === 0 && position.currentTimer.equals(this._queue[0]?.duration);
  }

  get playerPhase(): PlayerPhase {
    return this._queue[this._currentQueueItemIndex]?.phase ?? PlayerPhase.finish;
  }

  get currentQueueItem(): PlayerQueueItem | undefined {
    return this._queue[this._currentQueueItemIndex];
  }

  /** The current item itself during an asana; the asana after it during a break or a switch of sides. */
  get nextQueueItemWithAsana(): PlayerQueueItem | undefined {
    return asanaItemFrom(this._queue, this._currentQueueItemIndex);
  }

  /** Every item of the class in order, `begin` to `finish`; fixed for the store's life. */
  get queue(): readonly PlayerQueueItem[] {
    return this._queue;
  }

  /** How many asanas the class holds, each side of a step counted. */
  get posesInClass(): number {
    return this._asanaItemsInQueue.length;
  }

  /** One entry per asana item, in queue order, repeats kept: each side of a step is an item of its own. */
  get asanasUniqueNamesInQueue(): readonly string[] {
    return this._asanasUniqueNamesInQueue;
  }

  /** The asana items themselves, in the order and at the positions of `asanasUniqueNamesInQueue`. */
  get asanaItemsInQueue(): readonly PlayerQueueItem[] {
    return this._asanaItemsInQueue;
  }

  /** The position of the current asana among the queue's asanas; absent outside an asana. */
  get currentAsanaBlockIndex(): number | undefined {
    if (!this.currentQueueItem?.isAsanaItem) return undefined;
    return this._queue.slice(0, this._currentQueueItemIndex).filter((item) => item.isAsanaItem).length;
  }

  /** The asana being held; at the end, the asana that ended the class. */
  get currentAsanaUniqueName(): string | undefined {
    const item = this.currentQueueItem;
    if (item?.isAsanaItem) return item.asanaUniqueName;
    if (this.playerPhase !== PlayerPhase.finish) return undefined;
    return this._asanasUniqueNamesInQueue.at(-1);
  }

  get isRewindEnabled(): boolean {
    return this.playerPhase !== PlayerPhase.begin && this.playerPhase !== PlayerPhase.finish;
  }

  get isSkipEnabled(): boolean {
    return this.playerPhase !== PlayerPhase.finish;
  }

  get isFinished(): boolean {
    return this.playerPhase === PlayerPhase.finish && !this.isPlaying;
  }

  startPlayer(): void {
    if (this._ticker.isRunning || this.isPlaying || this.playerPhase === PlayerPhase.finish) return;
    this.isPlaying = true;
  }

  pausePlayer(): void {
    if (!this._ticker.isRunning || !this.isPlaying || this.playerPhase === PlayerPhase.finish) return;
    this.isPlaying = false;
  }

  /** Restarts a phase that has begun counting; at its full length, goes back one item. Leaves the player paused. */
  rewindCurrentPhaseOrGoBack(): void {
    if (!this.isRewindEnabled) return;
    this.pausePlayer();
    this._moveTo(this.currentTimerDuration.equals(this.currentQueueItem?.duration) ? this._currentQueueItemIndex - 1 : this._currentQueueItemIndex);
    this.totalTimer = this._totalLeftAt(this._currentQueueItemIndex);
  }

  /** Moves to the next item at its full length; from the last phase, ends the class. Leaves the player paused. */
  skipCurrentPhase(): void {
    if (!this.isSkipEnabled) return;
    this.pausePlayer();
    const item = this.currentQueueItem;
    if (item?.isAsanaItem && item.duration.minus(this.currentTimerDuration).inSeconds * 2 >= item.duration.inSeconds) this.posesDone += 1;
    this._moveTo(this._currentQueueItemIndex + 1);
    this.totalTimer = this._totalLeftAt(this._currentQueueItemIndex);
  }

  /** After the end: the class afresh from the preparation, playing, its practice counted from zero. */
  playAgain(): void {
    if (this.playerPhase !== PlayerPhase.finish) return;
    this.secondsPractised = 0;
    this.posesDone = 0;
    this._moveTo(0);
    this.totalTimer = this._totalLeftAt(0);
    this.isPlaying = true;
  }

  /** Stops the clock and lets the screen sleep; the store is not used afterwards. Safe to call twice. */
  dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    for (const dispose of this._disposers.splice(0)) dispose();
    this._ticker.dispose();
    this._wakeLock.dispose();
  }

  /** `_getTotalLeftDuration` of this store's queue from item `index`, an index of the queue. */
  private _totalLeftAt(index: number): Duration {
    return (this._totalLeft[index] ??= _getTotalLeftDuration(this._queue, index));
  }

  /**
   * Goes to item `index` at its full length (the preparation's for `begin`, zero for `finish`);
   * reaching `finish` ends the class. Done within the action that moves, so no observer ever sees
   * an item with the time of another, nor a time below zero.
   */
  private _moveTo(index: number): void {
    this._currentQueueItemIndex = index;
    this.currentTimerDuration = this.currentQueueItem?.duration ?? Duration.zero;
    if (this.playerPhase === PlayerPhase.finish) this.isPlaying = false;
  }

  /**
   * One second, as one action: a phase shows its duration down to 0 and hands over at the next
   * tick; then the class counts down, in the phase it is in after this tick.
   */
  private _tick(): void {
    const left = this.currentTimerDuration.minus(oneSecond);
    if (left.compareTo(Duration.zero) < 0) {
      if (this.currentQueueItem?.isAsanaItem) this.posesDone += 1;
      this._moveTo(this._currentQueueItemIndex + 1);
    } else this.currentTimerDuration = left;
    if (this.playerPhase === PlayerPhase.begin || this.playerPhase === PlayerPhase.finish) return;
    this.secondsPractised += 1;
    const total = this.totalTimer.minus(oneSecond);
    this.totalTimer = total.compareTo(Duration.zero) < 0 ? Duration.zero : total;
  }
}
