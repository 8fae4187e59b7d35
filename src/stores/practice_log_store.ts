import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PracticeSessionModel } from '../models/practice_session_model';
import type { SetAside } from '../repository/broken_entry';
import type { AbstractPracticeLogRepository } from '../repository/practice_log_repository';
import { type CalendarDay, type CalendarMonth, localCalendarDay, type Weekday } from '../utils/calendar_day';
import { Log } from '../utils/log';
import { type PractisedDays, practisedDays, sessionsInMonth, streak, weekSummary, type WeekSummary } from './practice_stats';
import { reportSaveFailure } from './save_failure';

/** One change of the log, applied in order to the log as it is stored when its write starts. */
type Change = { readonly kind: 'put'; readonly session: PracticeSessionModel; readonly replacing: PracticeSessionModel | undefined } | { readonly kind: 'clear' };

function applyChange(sessions: readonly PracticeSessionModel[], change: Change): readonly PracticeSessionModel[] {
  if (change.kind === 'clear') return Object.freeze([]);
  const { session, replacing } = change;
  // The session continued may come from another read of the log: it is found by its fields.
  const index = replacing === undefined ? -1 : sessions.findIndex((other) => other.equals(replacing));
  return Object.freeze(index < 0 ? [...sessions, session] : sessions.map((other, i) => (i === index ? session : other)));
}

/**
 * The practice history: every session recorded on this device, oldest first. Each change shows at
 * once and is then applied, after the frame that shows it, to the log as stored at that moment, so
 * sessions another window of the app recorded meanwhile are kept; its writes show here too. A
 * write that fails leaves what is stored as it was, so earlier sessions are never lost; the change
 * stays in memory, is reported, and goes with the next write.
 */
export class PracticeLogStore {
  private _sessions: readonly PracticeSessionModel[] = Object.freeze([]);
  /** Whether the stored log has been read (or found unreadable). */
  isLoaded = false;
  /** What loading found unreadable and set aside, if anything. */
  setAside: SetAside | undefined;
  /** False when the stored log could not be read: nothing may be written over it this run. */
  private canStore = true;
  private isDisposed = false;
  private _today: CalendarDay;
  private readonly disposers: (() => void)[] = [];
  /** The log as this window last read or wrote it. */
  private stored: readonly PracticeSessionModel[] = Object.freeze([]);
  /** Changes shown but not stored yet, oldest first; those made while loading among them. */
  private readonly pending: Change[] = [];
  /** The writes asked for, one after the other; loading comes first. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly whenToWrite: (write: () => void) => void;
  readonly now: () => Date;
  readonly firstDayOfWeek: Weekday;

  constructor(
    private readonly repository: AbstractPracticeLogRepository,
    /** Hears of every write that failed, after it has been logged. */
    private readonly onSaveFailed: (error: unknown) => void,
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
    makeObservable<PracticeLogStore, '_sessions' | '_today' | '_updateToday' | '_show'>(
      this,
      {
        _sessions: observableRef,
        _today: observable,
        _updateToday: action,
        _show: action,
        isLoaded: observable,
        practisedDays: computed,
        practisedDayRange: computed,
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

  /** The earliest and the latest day with a session; neither when there is none. */
  get practisedDayRange(): { readonly firstDay: CalendarDay | undefined; readonly lastDay: CalendarDay | undefined } {
    let firstDay: CalendarDay | undefined;
    let lastDay: CalendarDay | undefined;
    for (const { day } of this._sessions) {
      if (firstDay === undefined || day < firstDay) firstDay = day;
      if (lastDay === undefined || day > lastDay) lastDay = day;
    }
    return { firstDay, lastDay };
  }

  /** The sessions of `month`, newest first; found when asked for, as the screen shows one month at a time. */
  sessionsInMonth(month: CalendarMonth): readonly PracticeSessionModel[] {
    return sessionsInMonth(this._sessions, month);
  }

  /**
   * Today on the device's clock. Observed: it moves on when the page shows again (a phone asleep
   * past midnight, or moved to another time zone) and when a session is recorded, so the streak and
   * the week follow.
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
    const loading = this.load();
    this.queue = loading;
    return loading;
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.repository.getSessions();
      this.stored = stored.sessions;
      if (stored.unreadable > 0 || stored.isUnreadable) this.setAside = { unreadable: stored.unreadable, isUnreadable: stored.isUnreadable };
      if (!this.isDisposed) this.disposers.push(this.repository.onChangedElsewhere(() => this.enqueue(() => this.readStored())));
    } catch (error) {
      Log.error(error);
      this.canStore = false;
    }
    runInAction(() => {
      this.isLoaded = true;
      // Sessions recorded while the log loaded come after the stored ones.
      this._show();
    });
  }

  /**
   * Adds `session` at the end of the log, or puts it in the place of `replacing` (the same session,
   * continued). Completes with whether the log holding it was stored.
   */
  put(session: PracticeSessionModel, replacing?: PracticeSessionModel): Promise<boolean> {
    // A session is recorded today, whatever the clock did since the day last moved on.
    this._updateToday();
    return this.change({ kind: 'put', session, replacing });
  }

  /** Forgets every session. Completes with whether the empty log was stored. */
  clear(): Promise<boolean> {
    return this.change({ kind: 'clear' });
  }

  /**
   * Follows the day from now on, until `dispose`: each time the page shows again. A phone is
   * locked or the app left long before a night is over, and no timer waits for midnight.
   */
  followToday(): void {
    const onVisible = () => {
      if (document.visibilityState === 'visible') this._updateToday();
    };
    document.addEventListener('visibilitychange', onVisible);
    this.disposers.push(() => document.removeEventListener('visibilitychange', onVisible));
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.isDisposed = true;
  }

  private _updateToday(): void {
    this._today = localCalendarDay(this.now());
  }

  private change(change: Change): Promise<boolean> {
    if (this.isDisposed) return Promise.resolve(false);
    this.pending.push(change);
    this._show();
    return this.enqueue(() => new Promise<boolean>((resolve) => this.whenToWrite(() => void this.writeNext().then(resolve))));
  }

  /** What the log shows: as stored, with the changes not stored yet. */
  private _show(): void {
    this._sessions = this.pending.reduce(applyChange, this.stored);
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch((error: unknown) => Log.error(error));
    return run;
  }

  private async readStored(): Promise<void> {
    if (!this.canStore) return;
    this.stored = await this.repository.currentSessions(this.stored);
    runInAction(() => this._show());
  }

  /** The waiting changes, applied to the log stored now; whether they were stored. */
  private async writeNext(): Promise<boolean> {
    const changes = this.pending.length;
    // An earlier write took this change with it.
    if (changes === 0) return true;
    let isStored = false;
    try {
      if (!this.canStore) throw new Error('The stored practice log cannot be read: nothing is written over it');
      const next = this.pending.slice(0, changes).reduce(applyChange, await this.repository.currentSessions(this.stored));
      await this.repository.saveSessions(next);
      this.stored = next;
      this.pending.splice(0, changes);
      isStored = true;
    } catch (error) {
      // Kept in memory, to go with the next change's write.
      reportSaveFailure(error, this.onSaveFailed);
    }
    runInAction(() => this._show());
    return isStored;
  }
}
