import { randomUuid } from '../platform/uuid';
import { Duration } from '../utils/duration';
import { ClassroomRoutineModel, switchSidesDuration } from './classroom_routine_model';
import { classCoverPaths, classroomLimits } from './classroom_limits';
import { asJsonArray, asJsonObject, isJsonObject, JsonDecodeError, readArray, readBoolean, readInteger, readOneOf, readString } from './json';

/**
 * The steps of a class in playing order. A stored null step is kept as an absent entry so the
 * stored text survives a round trip; everything that plays or shows steps skips absent entries.
 */
export type ClassroomRoutines = readonly (ClassroomRoutineModel | undefined)[];

export interface ClassroomFields {
  readonly id?: string;
  readonly title?: string;
  readonly description?: string;
  readonly coverImage?: string;
  readonly timeBetweenAsanas?: number;
  readonly isPredefined?: boolean;
  readonly classroomRoutines?: ClassroomRoutines;
}

/** One class: its metadata and its ordered steps. `id` lives for one run only. */
export class ClassroomModel {
  readonly id: string;
  readonly title: string | undefined;
  readonly description: string | undefined;
  readonly coverImage: string | undefined;
  /** Whole seconds of break between two consecutive asanas; 0 means no breaks. */
  readonly timeBetweenAsanas: number | undefined;
  readonly isPredefined: boolean | undefined;
  readonly classroomRoutines: ClassroomRoutines;

  /** Pass `isPredefined: undefined` explicitly to keep it absent; leaving it out means false. */
  constructor(fields: ClassroomFields) {
    this.id = fields.id ?? randomUuid();
    this.title = fields.title;
    this.description = fields.description;
    this.coverImage = fields.coverImage;
    this.timeBetweenAsanas = fields.timeBetweenAsanas;
    this.isPredefined = 'isPredefined' in fields ? fields.isPredefined : false;
    this.classroomRoutines = fields.classroomRoutines ?? Object.freeze([]);
  }

  static fromJSON(value: unknown): ClassroomModel {
    const json = asJsonObject(value, 'classroom');
    const routines = (readArray(json, 'classroomRoutines', classroomLimits.steps) ?? []).map((element, index) => {
      if (element === null) return undefined;
      if (!isJsonObject(element)) throw new JsonDecodeError(`"classroomRoutines"[${index}]: expected an object`);
      return ClassroomRoutineModel.fromJson(element);
    });
    return new ClassroomModel({
      title: readString(json, 'title', classroomLimits.titleLength),
      description: readString(json, 'description', classroomLimits.descriptionLength),
      coverImage: readOneOf(json, 'coverImage', classCoverPaths, "one of the app's covers"),
      timeBetweenAsanas: readInteger(json, 'timeBetweenAsanas', classroomLimits.seconds),
      isPredefined: readBoolean(json, 'isPredefined'),
      classroomRoutines: Object.freeze(routines),
    });
  }

  /** The same class under a new identity: a class of its own beside this one. */
  withNewId(): ClassroomModel {
    return new ClassroomModel({
      title: this.title,
      description: this.description,
      coverImage: this.coverImage,
      timeBetweenAsanas: this.timeBetweenAsanas,
      isPredefined: this.isPredefined,
      classroomRoutines: this.classroomRoutines,
    });
  }

  /** Also what JSON.stringify writes for a class. */
  toJSON(): Record<string, unknown> {
    return {
      title: this.title ?? null,
      description: this.description ?? null,
      coverImage: this.coverImage ?? null,
      timeBetweenAsanas: this.timeBetweenAsanas ?? null,
      isPredefined: this.isPredefined ?? null,
      classroomRoutines: this.classroomRoutines.map((routine) => routine?.toJson() ?? null),
    };
  }

  /**
   * The break between two asanas as it is played, shown and counted: zero when absent or negative.
   * `timeBetweenAsanas` keeps the stored value.
   */
  get durationBetweenAsanas(): Duration {
    const seconds = this.timeBetweenAsanas ?? 0;
    return seconds > 0 ? Duration.seconds(seconds) : Duration.zero;
  }

  /**
   * How long playing the class takes: every hold (one per side of a step held on both), every
   * switch of sides, every break, and the second the player spends on each of these phases' 0,
   * plus one. Holds and breaks count as the player plays them, so a negative one counts as zero.
   */
  get totalDuration(): Duration {
    const routines = this.classroomRoutines.filter((routine) => routine !== undefined);
    if (routines.length === 0) return Duration.zero;
    const breakDuration = this.durationBetweenAsanas;
    const breaks = breakDuration.isZero ? 0 : routines.length - 1;
    let total = breakDuration.times(breaks).plus(Duration.seconds(breaks));
    for (const routine of routines) {
      const holds = routine.heldSides.length;
      const switches = holds - 1;
      total = total
        .plus(routine.playedDuration.times(holds))
        .plus(switchSidesDuration.times(switches))
        .plus(Duration.seconds(holds + switches));
    }
    return total;
  }

  /**
   * What playing the class does, as one text: its cover, its break and its steps (asana, whole
   * seconds as stored, and the side where there is one). Two classes with the same key differ at
   * most in their words and identity.
   */
  get practiceKey(): string {
    return this._practiceKey(true);
  }

  /** `practiceKey` with the steps' sides left out: the same class as stored before it had them. */
  get practiceKeyWithoutSides(): string {
    return this._practiceKey(false);
  }

  private _practiceKey(withSides: boolean): string {
    const stepKey = (routine: ClassroomRoutineModel) => {
      const key: unknown[] = [routine.asanaUniqueName ?? null, routine.asanaDuration.inSeconds];
      // A step without a side keeps the key it had before sides existed.
      if (withSides && routine.side !== undefined) key.push(routine.side);
      return key;
    };
    return JSON.stringify([this.coverImage ?? null, this.timeBetweenAsanas ?? null, this.classroomRoutines.map((routine) => (routine === undefined ? null : stepKey(routine)))]);
  }

  /** Steps compare by list identity: equal contents in separate lists are different classes. */
  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof ClassroomModel &&
        this.id === other.id &&
        this.title === other.title &&
        this.description === other.description &&
        this.coverImage === other.coverImage &&
        this.timeBetweenAsanas === other.timeBetweenAsanas &&
        this.isPredefined === other.isPredefined &&
        this.classroomRoutines === other.classroomRoutines)
    );
  }
}

/** A JSON array of class objects, as the data file and the stored list hold them. */
export function classroomsFromJSON(value: unknown): readonly ClassroomModel[] {
  return Object.freeze(asJsonArray(value, 'classrooms').map((element, index) => ClassroomModel.fromJSON(asJsonObject(element, `classrooms[${index}]`))));
}
