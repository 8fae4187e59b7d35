import { makeObservable, observableRef, reaction, runInAction } from 'mobx';
import type { ClassroomModel } from '../models/classroom_model';
import { localStartedAt, PracticeSessionModel } from '../models/practice_session_model';
import { localCalendarDay } from '../utils/calendar_day';
import { textHash } from '../utils/text_hash';
import type { PracticeLogStore } from './practice_log_store';

/** A class played for less than this is no session. */
const minSessionSeconds = 60;

/** What the recorder reads of a class being played: the player store has all of it. */
export interface PlayedClass {
  readonly isPlaying: boolean;
  readonly isFinished: boolean;
  /**
   * The seconds that ticked while the class played a pose (its sides and their switch included) or
   * a break, since the player opened: the preparation and pauses left out. Back to 0 when the class
   * is played again from its end.
   */
  readonly secondsPractised: number;
  /** The poses done since the player opened, as its end summary counts them. */
  readonly posesDone: number;
}

/**
 * Names a class across runs, where ids are made anew: a fingerprint of what it plays. With the
 * title it finds the class again even after it was renamed, or its steps retimed.
 */
export function classKeyOf(classroom: ClassroomModel): string {
  return textHash(classroom.practiceKey);
}

/**
 * Records one opening of the player as a practice session, with the practised seconds and poses
 * done the player counts (what its end summary shows). The session enters the log once a minute
 * has been practised, and is brought up to date at each further minute, on pause, at the end, when
 * the player closes and when the page is hidden: the system kills apps in the background without
 * a word, and a reload hides the page before it goes. Continuing a class left earlier the same day
 * (`isContinuing`) adds to that day's session of it. A class played again from its end is a new
 * session.
 */
export class PracticeRecorder {
  /** The session as last put in the log; undefined until a minute has been practised. */
  recorded: PracticeSessionModel | undefined;
  private readonly classKey: string;
  private readonly title: string;
  /** What the session held when this opening started: a continued session's time and poses. */
  private base: PracticeSessionModel | undefined;
  private startedAt: string | undefined;

  private played: PlayedClass | undefined;

  /** For one opening of the player on `classroom`; `isContinuing` when it opens where the class was left. */
  constructor(
    private readonly log: PracticeLogStore,
    classroom: ClassroomModel,
    isContinuing: boolean,
  ) {
    this.classKey = classKeyOf(classroom);
    this.title = classroom.title ?? '';
    if (isContinuing) this.base = this.findSessionToContinue();
    this.recorded = this.base;
    makeObservable(this, { recorded: observableRef }, { name: 'PracticeRecorder' });
  }

  /**
   * Records what `played` practises until the returned function is called (the player closed),
   * which records what was practised. Following it again afterwards goes on with the same session.
   */
  follow(played: PlayedClass): () => void {
    this.played = played;
    const { log } = this;
    const disposers = [
      reaction(
        () => played.secondsPractised,
        (seconds, before) => {
          if (seconds <= before) return;
          this.startedAt ??= localStartedAt(log.now());
          // Once the first minute is reached, then at every further minute.
          if (Math.floor(this.totalSecondsWith(seconds) / minSessionSeconds) > Math.floor(this.totalSecondsWith(before) / minSessionSeconds)) this.commit();
        },
      ),
      reaction(
        () => played.isPlaying,
        (isPlaying) => {
          if (!isPlaying) this.commit();
        },
      ),
      reaction(
        () => played.isFinished,
        (isFinished) => (isFinished ? this.commit() : this.startAfresh()),
      ),
      whenPageHidden(() => this.commit()),
    ];
    return () => {
      this.commit();
      for (const dispose of disposers.splice(0)) dispose();
    };
  }

  /** The session's seconds when this opening has practised `seconds`. */
  private totalSecondsWith(seconds: number): number {
    return (this.base?.practisedSeconds ?? 0) + seconds;
  }

  /** Today's session of this class that was left before its end, the latest one. */
  private findSessionToContinue(): PracticeSessionModel | undefined {
    const { sessions } = this.log;
    // From the clock now: the log's day may not have moved on yet after the clock was changed.
    const today = localCalendarDay(this.log.now());
    for (let i = sessions.length - 1; i >= 0; i--) {
      const session = sessions[i] as PracticeSessionModel;
      if (session.day !== today) return undefined;
      if (session.classKey === this.classKey && session.title === this.title) return session.isFinished ? undefined : session;
    }
    return undefined;
  }

  private commit(): void {
    const { played } = this;
    const startedAt = this.base?.startedAt ?? this.startedAt;
    if (played === undefined || startedAt === undefined) return;
    const practisedSeconds = this.totalSecondsWith(played.secondsPractised);
    if (practisedSeconds < minSessionSeconds) return;
    const session = new PracticeSessionModel({
      startedAt,
      classKey: this.classKey,
      title: this.title,
      practisedSeconds,
      posesDone: (this.base?.posesDone ?? 0) + played.posesDone,
      isFinished: played.isFinished,
    });
    const previous = this.recorded;
    if (previous?.equals(session) === true) return;
    void this.log.put(session, previous);
    runInAction(() => {
      this.recorded = session;
    });
  }

  /** Played again from the end ("Practise again"): what follows is another session. */
  private startAfresh(): void {
    this.base = undefined;
    this.startedAt = undefined;
    runInAction(() => {
      this.recorded = undefined;
    });
  }
}

/** Runs `task` each time the page is hidden; returns the way to stop. */
function whenPageHidden(task: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState === 'hidden') task();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
