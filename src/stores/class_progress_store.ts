import { action, makeObservable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import type { ClassroomModel } from '../models/classroom_model';
import { asJsonObject, requireInteger } from '../models/json';
import type { KeyValueStore } from '../platform/preferences';
import { errorText, Log } from '../utils/log';
import type { ClassroomsStore } from './classrooms_store';
import { classroomKey, findClassroom, keptPositionText, positionFromFields, watchPositionToKeep } from './kept_position';
import type { PlayerPosition, PlayerStore } from './player_store';

const progressKey = 'classInProgress';
/** How long a class left before its end is offered to be continued. */
const keptForMs = 12 * 60 * 60 * 1000;

/** A class left before its end, and where it stands. */
export interface ClassInProgress {
  readonly classroom: ClassroomModel;
  readonly position: PlayerPosition;
  /** The pose being held there, or the one coming next in a break or the preparation; none in a class without poses. */
  readonly asanaUniqueName: string | undefined;
  /** Wall-clock milliseconds of the last move, which the twelve hours count from. */
  readonly keptAt: number;
}

/**
 * The one class in progress: the position of a class whose player was closed (or the app left)
 * before its end, kept in the preferences so that a killed app keeps it too, for twelve hours.
 * Playing the class again from its start, finishing it, changing or deleting it drops it.
 */
export class ClassProgressStore {
  private _kept: ClassInProgress | undefined = undefined;
  /** Set by the first keep or drop of this run: what is stored from an earlier run is then out of date. */
  private isTouched = false;
  private readonly disposers: IReactionDisposer[] = [];
  private isDisposed = false;

  /** `loaded` settles once the classes have loaded, however that ended. `now` is the wall clock in milliseconds. */
  constructor(
    private readonly preferences: KeyValueStore,
    private readonly classroomsStore: ClassroomsStore,
    private readonly loaded: Promise<unknown>,
    private readonly now: () => number = () => Date.now(),
  ) {
    makeObservable<ClassProgressStore, '_kept' | '_set'>(this, { _kept: observableRef, _set: action }, { name: 'ClassProgressStoreBase' });
  }

  /** The class in progress, if one was left within the last twelve hours. */
  get inProgress(): ClassInProgress | undefined {
    const kept = this._kept;
    return kept !== undefined && this.now() - kept.keptAt <= keptForMs ? kept : undefined;
  }

  /** The class in progress if it is `classroom`. */
  progressOf(classroom: ClassroomModel): ClassInProgress | undefined {
    const kept = this.inProgress;
    return kept?.classroom === classroom ? kept : undefined;
  }

  /**
   * Reads what an earlier run left, once the classes have loaded: only a position of a class that
   * is still there unchanged, that fits it, and within its twelve hours. Never rejects.
   */
  async init(): Promise<void> {
    await this.loaded;
    let text: string | undefined;
    try {
      text = await this.preferences.get(progressKey);
    } catch (error) {
      Log.warn(`No class in progress: ${errorText(error)}`);
    }
    const kept = text === undefined || this.isTouched ? undefined : await this.decoded(text);
    if (this.isTouched) {
      // A class left in this run already replaced it.
    } else if (kept !== undefined) {
      this._set(kept);
    } else if (text !== undefined) {
      this.write(undefined);
    }
    // Disposed while the preferences were read: nothing is left to follow.
    if (this.isDisposed) return;
    // A class edited (a new record) or deleted is no longer the one whose position was kept.
    this.disposers.push(
      reaction(
        () => this.classroomsStore.classrooms,
        (classrooms) => {
          if (this._kept !== undefined && !classrooms.includes(this._kept.classroom)) this.drop(this._kept.classroom);
        },
      ),
    );
  }

  /**
   * Keeps the position of `player`, playing `classroom`, as it moves, and where it is when the
   * returned function is called (the player closed). A player at its untouched start drops the
   * class's kept position, as does its end.
   */
  follow(player: PlayerStore, classroom: ClassroomModel): () => void {
    // The class's key holds its whole stored text: encoded once here, not again at every tick.
    const keyText = JSON.stringify(classroomKey(this.classroomsStore.classrooms, classroom));
    const keep = (position: PlayerPosition | undefined) => {
      if (position === undefined || player.isAtStart(position)) {
        this.drop(classroom);
      } else {
        this.keep({ classroom, position, asanaUniqueName: player.nextQueueItemWithAsana?.asanaUniqueName, keptAt: this.now() }, keyText);
      }
    };
    const stop = watchPositionToKeep(player, keep);
    return () => {
      stop();
      keep(player.positionToKeep);
    };
  }

  /** Keeps `progress` as the class in progress (an Undo of a deletion gives back what was dropped). */
  keep(progress: ClassInProgress, keyText = JSON.stringify(classroomKey(this.classroomsStore.classrooms, progress.classroom))): void {
    this._set(progress);
    this.write(keptPositionText(keyText, progress.position, { keptAt: progress.keptAt }));
  }

  /** Drops the kept position if it is `classroom`'s. */
  drop(classroom: ClassroomModel): void {
    if (this._kept === undefined || this._kept.classroom !== classroom) return;
    this._set(undefined);
    this.write(undefined);
  }

  dispose(): void {
    this.isDisposed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  private _set(kept: ClassInProgress | undefined): void {
    this.isTouched = true;
    this._kept = kept;
  }

  private write(text: string | undefined): void {
    const written = text === undefined ? this.preferences.remove(progressKey) : this.preferences.set(progressKey, text);
    // Not worth a notification: at worst the class cannot be continued after the app was killed.
    written.catch((error: unknown) => Log.warn(`The class in progress was not stored: ${errorText(error)}`));
  }

  private async decoded(text: string): Promise<ClassInProgress | undefined> {
    try {
      const json = asJsonObject(JSON.parse(text), 'class in progress');
      const keptAt = requireInteger(json, 'keptAt');
      const classroom = findClassroom(this.classroomsStore.classrooms, json['classroom']);
      if (classroom === undefined || this.now() - keptAt > keptForMs) return undefined;
      const position = positionFromFields(json);
      // The player's code only when there is a position to check: the home screen does not wait for it.
      const { isPositionInClassroom, asanaUniqueNameAt } = await import('./player_store');
      return isPositionInClassroom(classroom, position) ? { classroom, position, asanaUniqueName: asanaUniqueNameAt(classroom, position), keptAt } : undefined;
    } catch (error) {
      Log.info(`No class in progress: ${errorText(error)}`);
      return undefined;
    }
  }
}
