import { randomUuid } from '../platform/uuid';
import { Duration } from '../utils/duration';
import { classroomLimits } from './classroom_limits';
import { asJsonObject, JsonDecodeError, readString, requireInteger } from './json';

/** Which side of a two-sided pose a step holds: `both` holds the right, then the left. */
export type StepSide = 'both' | 'right' | 'left';

/** One side as it is held. */
export type HeldSide = 'right' | 'left';

/** Every side a step may hold, in the order the editor offers them. */
export const stepSides: readonly StepSide[] = ['both', 'right', 'left'];

/** The pause between the right and the left of a step held on both sides. */
export const switchSidesDuration = Duration.seconds(5);

export interface ClassroomRoutineFields {
  readonly uid?: string;
  readonly asanaUniqueName?: string;
  readonly asanaDuration: Duration;
  readonly side?: StepSide;
}

/**
 * One step of a class: which asana, held for how long, and on which side when the pose has two.
 * `uid` lives for one run only.
 */
export class ClassroomRoutineModel {
  readonly uid: string;
  readonly asanaUniqueName: string | undefined;
  readonly asanaDuration: Duration;
  /** None: the hold names no side, as every step stored before sides existed. */
  readonly side: StepSide | undefined;

  constructor(fields: ClassroomRoutineFields) {
    this.uid = fields.uid ?? randomUuid();
    this.asanaUniqueName = fields.asanaUniqueName;
    this.asanaDuration = fields.asanaDuration;
    this.side = fields.side;
  }

  /** The holds the step plays, in order: one per side, or a single one that names none. */
  get heldSides(): readonly (HeldSide | undefined)[] {
    switch (this.side) {
      case 'both':
        return ['right', 'left'];
      case 'right':
      case 'left':
        return [this.side];
      case undefined:
        return [undefined];
    }
  }

  /** The same step with another side (none to drop it), keeping its `uid`. */
  withSide(side: StepSide | undefined): ClassroomRoutineModel {
    return new ClassroomRoutineModel({ uid: this.uid, asanaUniqueName: this.asanaUniqueName, asanaDuration: this.asanaDuration, side });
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
      side: readSide(json.side),
    });
  }

  /** "side" is written only when the step has one, so a step without stays as it was stored before sides existed. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      asanaUniqueName: this.asanaUniqueName ?? null,
      asanaDuration: ClassroomRoutineModel._asanaDurationToSeconds(this.asanaDuration),
    };
    if (this.side !== undefined) json.side = this.side;
    return json;
  }

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof ClassroomRoutineModel &&
        this.uid === other.uid &&
        this.asanaUniqueName === other.asanaUniqueName &&
        this.asanaDuration.equals(other.asanaDuration) &&
        this.side === other.side)
    );
  }
}

function readSide(value: unknown): StepSide | undefined {
  if (value === undefined || value === null) return undefined;
  const side = stepSides.find((known) => known === value);
  if (side === undefined) throw new JsonDecodeError(`"side": expected "both", "right" or "left", got ${JSON.stringify(value)}`);
  return side;
}
