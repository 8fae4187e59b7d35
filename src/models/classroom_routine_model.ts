import { randomUuid } from '../platform/uuid';
import { Duration } from '../utils/duration';
import { classroomLimits } from './classroom_limits';
import { asJsonObject, readString, requireInteger } from './json';

export interface ClassroomRoutineFields {
  readonly uid?: string;
  readonly asanaUniqueName?: string;
  readonly asanaDuration: Duration;
}

/** One step of a class: which asana, held for how long. `uid` lives for one run only. */
export class ClassroomRoutineModel {
  readonly uid: string;
  readonly asanaUniqueName: string | undefined;
  readonly asanaDuration: Duration;

  constructor(fields: ClassroomRoutineFields) {
    this.uid = fields.uid ?? randomUuid();
    this.asanaUniqueName = fields.asanaUniqueName;
    this.asanaDuration = fields.asanaDuration;
  }

  /**
   * How long the asana is held when played, shown and counted: a negative stored duration (only
   * hand-edited data has one) counts as zero. `asanaDuration` keeps the stored value.
   */
  get playedDuration(): Duration {
    return this.asanaDuration.compareTo(Duration.zero) < 0 ? Duration.zero : this.asanaDuration;
  }

  /** Stored durations are whole seconds, truncated toward zero (1.9 s is written as 1). */
  static _asanaDurationToSeconds(duration: Duration): number {
    return duration.inSeconds;
  }

  static _asanaDurationFromSeconds(seconds: number): Duration {
    return Duration.seconds(seconds);
  }

  static fromJson(value: unknown): ClassroomRoutineModel {
    const json = asJsonObject(value, 'classroom routine');
    return new ClassroomRoutineModel({
      asanaUniqueName: readString(json, 'asanaUniqueName', classroomLimits.asanaNameLength),
      asanaDuration: ClassroomRoutineModel._asanaDurationFromSeconds(requireInteger(json, 'asanaDuration', classroomLimits.seconds)),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      asanaUniqueName: this.asanaUniqueName ?? null,
      asanaDuration: ClassroomRoutineModel._asanaDurationToSeconds(this.asanaDuration),
    };
  }

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof ClassroomRoutineModel &&
        this.uid === other.uid &&
        this.asanaUniqueName === other.asanaUniqueName &&
        this.asanaDuration.equals(other.asanaDuration))
    );
  }
}
