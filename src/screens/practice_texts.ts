import type { Messages } from '../i18n/messages';
import { classroomTimeRounded, pluralCount } from '../i18n/plural';
import type { PracticeSessionModel } from '../models/practice_session_model';
import { type CalendarDay, type CalendarMonth, dayAsUtcDate, firstDayOfMonth } from '../utils/calendar_day';
import { Duration } from '../utils/duration';

/** "47 min.", "1 h. 5 min.", "3 h.": practised time, rounded as a class's length is. */
export function practisedTime(seconds: number, messages: Messages): string {
  return classroomTimeRounded(Duration.seconds(seconds), messages);
}

export function daysCount(n: number, messages: Messages): string {
  return pluralCount(n, messages.practice.days, messages.language);
}

export function streakText(days: number, messages: Messages): string {
  return messages.practice.streak(daysCount(days, messages));
}

/** The session's title as the class was called, or the name an untitled class goes by. */
export function sessionTitle(session: PracticeSessionModel, messages: Messages): string {
  return session.title === '' ? messages.classes.untitled : session.title;
}

// Days are formatted at noon UTC, in UTC: the day a record names, whatever the device's zone now.
const formats = new Map<string, Intl.DateTimeFormat>();
function format(language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language}${JSON.stringify(options)}`;
  let found = formats.get(key);
  if (found === undefined) {
    found = new Intl.DateTimeFormat(language, { ...options, timeZone: 'UTC' });
    formats.set(key, found);
  }
  return found;
}

const capitalised = (text: string) => text.charAt(0).toLocaleUpperCase() + text.slice(1);

/** "January 2027", «Январь 2027 г.». */
export function monthTitle(month: CalendarMonth, messages: Messages): string {
  return capitalised(format(messages.language, { month: 'long', year: 'numeric' }).format(dayAsUtcDate(firstDayOfMonth(month))));
}

/** "Mon" or "M", «пн» or «П»: a weekday's name as a column or a mark heads it. */
export function weekdayName(day: CalendarDay, messages: Messages, width: 'long' | 'short' | 'narrow'): string {
  return format(messages.language, { weekday: width }).format(dayAsUtcDate(day));
}

/** "12 January", «12 января». */
export function dayAndMonth(day: CalendarDay, messages: Messages): string {
  return format(messages.language, { day: 'numeric', month: 'long' }).format(dayAsUtcDate(day));
}

/** "Tue, 12 Jan, 07:15": when a session started, as the device's clock showed it then. */
export function sessionStart(session: PracticeSessionModel, messages: Messages): string {
  const [hours, minutes] = session.startTime.split(':').map(Number) as [number, number];
  const at = new Date(dayAsUtcDate(session.day).getTime() + ((hours - 12) * 60 + minutes) * 60_000);
  return format(messages.language, { weekday: 'short', day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' }).format(at);
}

/** "25 min. · 8 poses · finished". */
export function sessionDetails(session: PracticeSessionModel, messages: Messages): string {
  const { practice, language } = messages;
  return [practisedTime(session.practisedSeconds, messages), pluralCount(session.posesDone, practice.poses, language), session.isFinished ? practice.finished : practice.notFinished].join(' · ');
}
