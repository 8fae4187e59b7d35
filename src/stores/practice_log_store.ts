import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PracticeSessionModel } from '../models/practice_session_model';
import type { AbstractPracticeLogRepository } from '../repository/practice_log_repository';
import { type CalendarDay, type CalendarMonth, localCalendarDay, type Weekday } from '../utils/calendar_day';
import { Log } from '../utils/log';
import { type PractisedDays, practisedDays, sessionsInMonth, streak, weekSummary, type WeekSummary } from './practice_stats';
import { reportSaveFailure } from './save_failure';

/**
 * The practice history: every session recorded on this device, oldest first. Loaded once; from then
 * on the whole log is written back after each change, after the frame that shows it. A write that
 * fails leaves what is stored as it was, so earlier sessions are never lost; the log in memory
 * keeps the change and the next change writes it again.
 */
export class PracticeLogStore {
  private _sessions: readonly PracticeSessionModel[] = Object.freeze([]);
  /** Whether the stored log has been read (or found unreadable). */
  isLoaded = false;
  /** False when the stored log could not be read: nothing may be written over it this run. */
  private canStore = true;
  private isDisposed = false;
  private _today: CalendarDay;
  private readonly disposers: (() => void)[] = [];
  /** Settles once the stored log has been read, however that ended. */
  private loading: Promise<void> = Promise.resolve();
  private latestWrite: Promise<unknown> = Promise.resolve();
  private readonly whenToWrite: (write: () => void) => void;
  readonly now: () => Date;
  readonly firstDayOfWeek: Weekday;

  constructor(
    private readonly repository: AbstractPracticeLogRepository,
    /** Hears of every write that failed, after it has been logged. */
    private readonly onSaveFailed: (error: unknown) => void,
    /** Hears, once, how many stored records could not be read and were set aside. */
    private readonly onUnreadable: (count: number) => void,
    {
      whenToWrite = (write) => write(),
      now = () => new Date(),
      firstDayOfWeek = 1,
    }: {
      /** When a write starts; the app's waits for the frame that shows the change. At once by default. */
      whenToWrite?: (write: () => void) => void;
      /** The device's clock. */
      now?: () => Date;
      /** Where weeks begin in the user's language; Monday by default. */
      firstDayOfWeek?: Weekday;
    } = {},
  ) {
    this.whenToWrite = whenToWrite;
    this.now = now;
    this.firstDayOfWeek = firstDayOfWeek;
    this._today = localCalendarDay(now());
    makeObservable<PracticeLogStore, '_sessions' | '_today' | '_updateToday'>(
      this,
      {
        _sessions: observableRef,
        _today: observable,
        _updateToday: action,
        isLoaded: observable,
        practisedDays: computed,
        put: action,
        clear: action,
      },
      { name: 'PracticeLogStoreBase' },
    );
  }

  /** Oldest first, as they were played. */
  get sessions(): readonly PracticeSessionModel[] {
    return this._sessions;
  }

  get practisedDays(): PractisedDays {
    return practisedDays(this._sessions);
  }

  /** The sessions of `month`, newest first; found when asked for, as the screen shows one month at a time. */
  sessionsInMonth(month: CalendarMonth): readonly PracticeSessionModel[] {
    return sessionsInMonth(this._sessions, month);
  }

  /**
   * Today on the device's clock. Observed: it moves on at midnight, and when the page shows again
   * (a phone asleep past midnight, or moved to another time zone), so the streak and the week follow.
   */
  get today(): CalendarDay {
    return this._today;
  }

  get streak(): number {
    return streak(this.practisedDays, this.today);
  }

  get thisWeek(): WeekSummary {
    return weekSummary(this.practisedDays, this.today, this.firstDayOfWeek);
  }

  /** Never rejects: a log that cannot be read gives no sessions, and changes are then not stored. */
  init(): Promise<void> {
    this.loading = this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.repository.getSessions();
      runInAction(() => {
        // Sessions recorded while the log loaded come after the stored ones.
        this._sessions = Object.freeze([...stored.sessions, ...this._sessions]);
      });
      if (stored.unreadable > 0) this.onUnreadable(stored.unreadable);
    } catch (error) {
      Log.error(error);
      this.canStore = false;
    } finally {
      runInAction(() => {
        this.isLoaded = true;
      });
    }
  }

  /**
   * Adds `session` at the end of the log, or puts it in the place of `replacing` (the same session,
   * continued). Completes with whether the log holding it was stored.
   */
  put(session: PracticeSessionModel, replacing?: PracticeSessionModel): Promise<boolean> {
    // A session is recorded today, whatever the clock did since the day last moved on.
    this._updateToday();
    const index = replacing === undefined ? -1 : this._sessions.indexOf(replacing);
    this._sessions = Object.freeze(index < 0 ? [...this._sessions, session] : this._sessions.map((other, i) => (i === index ? session : other)));
    return this.write();
  }

  /** Forgets every session. Completes with whether the empty log was stored. */
  clear(): Promise<boolean> {
    this._sessions = Object.freeze([]);
    return this.write();
  }

  /** Follows the day from now on, until `dispose`. */
  followToday(): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const update = () => {
      this._updateToday();
      clearTimeout(timer);
      // A second past the next midnight, as the device's clock has it now.
      const next = this.now();
      next.setHours(24, 0, 1, 0);
      timer = setTimeout(update, Math.max(1000, next.getTime() - this.now().getTime()));
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') update();
    };
    update();
    document.addEventListener('visibilitychange', onVisible);
    this.disposers.push(() => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    });
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.isDisposed = true;
  }

  private _updateToday(): void {
    this._today = localCalendarDay(this.now());
  }

  /**
   * Writes the log as it is when the write starts, after the writes before it and after loading:
   * a session recorded while the log loads is written with the stored ones.
   */
  private write(): Promise<boolean> {
    if (this.isDisposed) return Promise.resolve(false);
    const write = this.latestWrite
      .then(() => this.loading)
      .then(
        () =>
          new Promise<boolean>((resolve) =>
            this.whenToWrite(() => {
              const failed = (error: unknown) => {
                reportSaveFailure(error, this.onSaveFailed);
                resolve(false);
              };
              if (!this.canStore) failed(new Error('The stored practice log cannot be read: nothing is written over it'));
              else this.repository.saveSessions(this._sessions).then(() => resolve(true), failed);
            }),
          ),
      );
    this.latestWrite = write;
    return write;
  }
}
