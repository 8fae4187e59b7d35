import { calendarDay, type CalendarDay, calendarMonth, daysInMonth } from '../utils/calendar_day';
import { asJsonObject, JsonDecodeError, type JsonObject, readBoolean, readInteger, readString } from './json';

/** Longer titles are cut when a session is recorded, so a record stays within about 200 bytes. */
const maxSessionTitleLength = 100;
/** A day: no session lasts longer, whatever a stored record says. */
const maxPractisedSeconds = 86_400;
const maxPoses = 10_000;
const classKeyPattern = /^[0-9a-z]{1,16}$/;
/** Local date and time to the minute, as the device's clock showed them: "2027-01-02T07:15". */
const startedAtPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

export interface PracticeSessionFields {
  readonly startedAt: string;
  readonly classKey: string;
  readonly title: string;
  readonly practisedSeconds: number;
  readonly posesDone: number;
  readonly isFinished: boolean;
}

/** "2027-01-02T07:15": the minute `date` shows on the device's clock, in its time zone then. */
export function localStartedAt(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * One practice session: a class played for a minute or more, or continued later the same day.
 * It keeps the local date and time it started as they were then, so that a later change of time
 * zone or clock moves nothing. The class is named by its title and by `classKey`, a fingerprint of
 * what it plays (class ids last one run only).
 */
export class PracticeSessionModel {
  readonly startedAt: string;
  readonly classKey: string;
  readonly title: string;
  /** The seconds that ticked while the class played: pauses and the preparation left out. */
  readonly practisedSeconds: number;
  readonly posesDone: number;
  /** Whether the class was played to its end. */
  readonly isFinished: boolean;
  /** The day the session started; a session past midnight belongs to it. */
  readonly day: CalendarDay;

  /** Throws a RangeError for fields `fromJson` would refuse; a long title is cut. */
  constructor(fields: PracticeSessionFields) {
    const match = startedAtPattern.exec(fields.startedAt);
    if (match === null) throw new RangeError(`"at": not a local date and time: ${fields.startedAt}`);
    const [year, month, day, hours, minutes] = match.slice(1).map(Number) as [number, number, number, number, number];
    const isValid = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(calendarMonth(year, month)) && hours <= 23 && minutes <= 59;
    if (!isValid) throw new RangeError(`"at": no such date and time: ${fields.startedAt}`);
    if (!classKeyPattern.test(fields.classKey)) throw new RangeError(`"class": not a class key: ${fields.classKey}`);
    if (!isCount(fields.practisedSeconds, maxPractisedSeconds)) throw new RangeError(`"sec": out of range: ${fields.practisedSeconds}`);
    if (!isCount(fields.posesDone, maxPoses)) throw new RangeError(`"poses": out of range: ${fields.posesDone}`);
    this.startedAt = fields.startedAt;
    this.classKey = fields.classKey;
    this.title = fields.title.slice(0, maxSessionTitleLength);
    this.practisedSeconds = fields.practisedSeconds;
    this.posesDone = fields.posesDone;
    this.isFinished = fields.isFinished;
    this.day = calendarDay(year, month, day);
  }

  /** Hours and minutes of the start, "07:15". */
  get startTime(): string {
    return this.startedAt.slice(11);
  }

  /** A copy with `changes`; the record itself never changes. */
  with(changes: Partial<PracticeSessionFields>): PracticeSessionModel {
    return new PracticeSessionModel({ ...this.fields, ...changes });
  }

  get fields(): PracticeSessionFields {
    const { startedAt, classKey, title, practisedSeconds, posesDone, isFinished } = this;
    return { startedAt, classKey, title, practisedSeconds, posesDone, isFinished };
  }

  /** Whether `other` holds the same fields: the same record, whichever read or write made it. */
  equals(other: PracticeSessionModel): boolean {
    return (
      this === other ||
      (this.startedAt === other.startedAt &&
        this.classKey === other.classKey &&
        this.title === other.title &&
        this.practisedSeconds === other.practisedSeconds &&
        this.posesDone === other.posesDone &&
        this.isFinished === other.isFinished)
    );
  }

  /** Throws a JsonDecodeError naming the key that is wrong or missing. */
  static fromJson(value: unknown): PracticeSessionModel {
    const json = asJsonObject(value, 'session');
    const title = required(json, 'title', readString);
    // Longer than any title the app writes: not a record of this app's.
    if (title.length > 2 * maxSessionTitleLength) throw new JsonDecodeError('"title": too long');
    try {
      return new PracticeSessionModel({
        startedAt: required(json, 'at', readString),
        classKey: required(json, 'class', readString),
        title,
        practisedSeconds: required(json, 'sec', readInteger),
        posesDone: required(json, 'poses', readInteger),
        isFinished: required(json, 'done', readBoolean),
      });
    } catch (error) {
      if (error instanceof RangeError) throw new JsonDecodeError(error.message);
      throw error;
    }
  }

  /** Short keys in a fixed order: ten years of daily sessions are stored in one entry. */
  toJSON(): Record<string, unknown> {
    return { at: this.startedAt, class: this.classKey, title: this.title, sec: this.practisedSeconds, poses: this.posesDone, done: this.isFinished };
  }
}

function isCount(n: number, max: number): boolean {
  return Number.isSafeInteger(n) && n >= 0 && n <= max;
}

function required<T>(json: JsonObject, key: string, read: (json: JsonObject, key: string) => T | undefined): T {
  const value = read(json, key);
  if (value === undefined) throw new JsonDecodeError(`"${key}": missing`);
  return value;
}
