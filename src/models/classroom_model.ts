import { randomUuid } from '../platform/uuid';
import { Duration } from '../utils/duration';
import { ClassroomRoutineModel } from './classroom_routine_model';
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
   * How long playing the class takes: every hold, every break, and the second the player spends
   * on each phase's 0 (one per asana, one more per break when there are breaks), plus one. Holds
   * and breaks count as the player plays them, so a negative one counts as zero.
   */
  get totalDuration(): Duration {
    const routines = this.classroomRoutines.filter((routine) => routine !== undefined);
    const n = routines.length;
    if (n === 0) return Duration.zero;
    const t = this.durationBetweenAsanas.inSeconds;
    const holds = routines.reduce((sum, routine) => sum.plus(routine.playedDuration), Duration.zero);
    const extraSeconds = (n - 1) * t + (t > 0 ? 2 * (n - 1) : n - 1) + 1;
    return holds.plus(Duration.seconds(extraSeconds));
  }

  /**
   * What playing the class does, as one text: its cover, its break and its steps (asana and whole
   * seconds, as stored). Two classes with the same key differ at most in their words and identity.
   */
  get practiceKey(): string {
    return JSON.stringify([
      this.coverImage ?? null,
      this.timeBetweenAsanas ?? null,
      this.classroomRoutines.map((routine) => (routine === undefined ? null : [routine.asanaUniqueName ?? null, routine.asanaDuration.inSeconds])),
    ]);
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
