const microsPerSecond = 1_000_000;

/**
 * A signed span of time in whole microseconds: the one duration type of the app. Instances are
 * immutable; compare them with `equals`, not `===`.
 */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly microseconds: number) {}

  static fromMicroseconds(microseconds: number): Duration {
    return microseconds === 0 ? Duration.zero : new Duration(Math.trunc(microseconds));
  }

  static seconds(seconds: number): Duration {
    return Duration.fromMicroseconds(seconds * microsPerSecond);
  }

  static minutesAndSeconds(minutes: number, seconds: number): Duration {
    return Duration.seconds(minutes * 60 + seconds);
  }

  /** Truncated toward zero, as the clock texts and the stored form count. */
  get inSeconds(): number {
    return Math.trunc(this.microseconds / microsPerSecond);
  }

  get inMinutes(): number {
    return Math.trunc(this.microseconds / (60 * microsPerSecond));
  }

  get inHours(): number {
    return Math.trunc(this.microseconds / (3600 * microsPerSecond));
  }

  get isZero(): boolean {
    return this.microseconds === 0;
  }

  plus(other: Duration): Duration {
    return Duration.fromMicroseconds(this.microseconds + other.microseconds);
  }

  times(factor: number): Duration {
    return Duration.fromMicroseconds(this.microseconds * factor);
  }

  minus(other: Duration): Duration {
    return Duration.fromMicroseconds(this.microseconds - other.microseconds);
  }

  compareTo(other: Duration): number {
    return this.microseconds - other.microseconds;
  }

  equals(other: Duration | undefined): boolean {
    return other !== undefined && other.microseconds === this.microseconds;
  }

  toString(): string {
    return `${this.microseconds / microsPerSecond}s`;
  }
}
