import type { PracticeSessionModel } from '../models/practice_session_model';
import { type CalendarDay, type CalendarMonth, firstDayOfMonth, startOfWeek, type Weekday } from '../utils/calendar_day';

/** Seconds practised on each day that has a session. */
export type PractisedDays = ReadonlyMap<CalendarDay, number>;

export function practisedDays(sessions: readonly PracticeSessionModel[]): PractisedDays {
  const days = new Map<CalendarDay, number>();
  for (const session of sessions) days.set(session.day, (days.get(session.day) ?? 0) + session.practisedSeconds);
  return days;
}

/**
 * Days in a row with practice, up to today. Today not practised yet breaks nothing: the streak then
 * still counts up to yesterday, until the day is over. Days after today (the clock was put back
 * since) do not count.
 */
export function streak(days: PractisedDays, today: CalendarDay): number {
  let day = days.has(today) ? today : today - 1;
  let count = 0;
  while (days.has(day)) {
    count++;
    day--;
  }
  return count;
}

export interface WeekSummary {
  /** The seven days of the week holding today, from its first day, each with its seconds (0 when not practised). */
  readonly days: readonly { readonly day: CalendarDay; readonly seconds: number }[];
  readonly practisedDays: number;
  readonly seconds: number;
}

export function weekSummary(days: PractisedDays, today: CalendarDay, firstDay: Weekday): WeekSummary {
  const start = startOfWeek(today, firstDay);
  const week = Array.from({ length: 7 }, (_, i) => ({ day: start + i, seconds: days.get(start + i) ?? 0 }));
  return {
    days: week,
    practisedDays: week.filter(({ seconds }) => seconds > 0).length,
    seconds: week.reduce((sum, { seconds }) => sum + seconds, 0),
  };
}

/**
 * The sessions that started in `month`, newest first; sessions that started in the same minute in
 * the order they were played. One pass over the log: only the month shown is ever sorted.
 */
export function sessionsInMonth(sessions: readonly PracticeSessionModel[], month: CalendarMonth): readonly PracticeSessionModel[] {
  const first = firstDayOfMonth(month);
  const next = firstDayOfMonth(month + 1);
  const found: PracticeSessionModel[] = [];
  for (let i = sessions.length - 1; i >= 0; i--) {
    const session = sessions[i] as PracticeSessionModel;
    if (session.day >= first && session.day < next) found.push(session);
  }
  return found.sort((a, b) => (a.startedAt < b.startedAt ? 1 : a.startedAt > b.startedAt ? -1 : 0));
}
