/*
 * Checks the figures drawn from a log of practice sessions: streaks, weeks, months and the day
 * arithmetic beneath them. Sessions are made from a start text, `practisedDays` sums them into
 * seconds per day, and the streak and week checks read that map, while the month check takes the
 * sessions themselves. Days are plain numbers, one apart from each day to the next, so a test can
 * add to a day or compare two across the end of a month or a year.
 */
import { describe, expect, test } from 'vitest';
import { firstDayOfWeek } from '../i18n/week';
import { PracticeSessionModel } from '../models/practice_session_model';
import { calendarDay, dayParts, startOfWeek, weekdayOf } from '../utils/calendar_day';
import { practisedDays, sessionsInMonth, streak, weekSummary } from './practice_stats';

const session = (startedAt: string, practisedSeconds = 600) =>
  new PracticeSessionModel({ startedAt, classKey: 'k1', title: 'Morning', practisedSeconds, posesDone: 3, isFinished: true });
/** Days as "MM-DD" of 2027. */
const day = (monthDay: string) => calendarDay(2027, Number(monthDay.slice(0, 2)), Number(monthDay.slice(3)));
/**
 * Goes through `practisedDays` so that the streak cases use the day keys the sessions themselves
 * give. With no arguments the map is empty, as in the first case below.
 */
const daysOf = (...monthDays: string[]) => practisedDays(monthDays.map((d) => session(`2027-${d}T07:00`)));

describe('streak', () => {
  test.each([
    ['nothing practised', [], '01-10', 0],
    ['today only', ['01-10'], '01-10', 1],
    ['up to today', ['01-07', '01-08', '01-09', '01-10'], '01-10', 4],
    ['today not practised yet keeps yesterday’s count', ['01-08', '01-09'], '01-10', 2],
    ['a day without practice breaks it', ['01-06', '01-07', '01-09', '01-10'], '01-10', 2],
    ['yesterday missed: no streak', ['01-07', '01-08'], '01-10', 0],
    ['across the end of a month', ['01-31', '02-01'], '02-01', 2],
    ['a day after today (clock put back) does not count', ['01-09', '01-10', '01-11'], '01-10', 2],
  ])('%s', (_, practised, today, expected) => {
    // With 01-06, 01-07, 01-09 and 01-10 practised, the count on 01-10 takes the 10th and the 9th
    // and stops at the missing 8th: 2.
    expect(streak(daysOf(...practised), day(today))).toBe(expected);
  });

  test('across the end of a year', () => {
    const days = practisedDays([session('2026-12-30T07:00'), session('2026-12-31T23:30'), session('2027-01-01T06:00')]);
    // 2 January has no session, so counting starts at 1 January and goes back through 31 and 30
    // December.
    expect(streak(days, day('01-02'))).toBe(3);
  });

  test('a session past midnight counts for the day it started', () => {
    const days = practisedDays([session('2027-01-09T23:50', 1800)]);
    expect([...days.keys()]).toEqual([day('01-09')]);
    expect(streak(days, day('01-10'))).toBe(1);
    expect(streak(days, day('01-11'))).toBe(0);
  });
});

describe('weeks', () => {
  // 2027-01-10 is a Sunday.
  test.each([
    ['Monday first', 1, '01-04', '01-10'],
    ['Sunday first', 7, '01-10', '01-16'],
    ['Saturday first', 6, '01-09', '01-15'],
  ] as const)('%s: the week holding Sunday 10 January', (_, firstDay, first, last) => {
    // An empty map still gives seven days, so only the bounds of the week are at stake here.
    const { days } = weekSummary(new Map(), day('01-10'), firstDay);
    expect(days.map(({ day: d }) => d)).toEqual(Array.from({ length: 7 }, (_, i) => day(first) + i));
    expect(days.at(-1)?.day).toBe(day(last));
  });

  test('the week’s days and minutes, only this week’s sessions', () => {
    const days = practisedDays([
      session('2027-01-03T07:00', 900), // the Sunday before a Monday-first week
      session('2027-01-04T07:00', 600),
      session('2027-01-04T19:00', 420),
      session('2027-01-06T07:00', 1800),
    ]);
    const week = weekSummary(days, day('01-07'), 1);
    // 600 + 420 on the 4th and 1800 on the 6th make 2820 seconds; two sessions on one day count as
    // one day.
    expect([week.practisedDays, week.seconds]).toEqual([2, 2820]);
    expect(week.days.map(({ seconds }) => seconds)).toEqual([1020, 0, 1800, 0, 0, 0, 0]);
    // In a Sunday-first week the 3rd belongs to the same week.
    expect(weekSummary(days, day('01-07'), 7).practisedDays).toBe(3);
  });

  test.each([
    ['en-US', 7],
    ['en-GB', 1],
    ['ru', 1],
    ['ru-RU', 1],
    ['not a tag!', 1],
  ])('first day of the week in %s: %i', (locale, expected) => {
    expect(firstDayOfWeek(locale)).toBe(expected);
  });

  test('weekdays and day numbers agree with the calendar', () => {
    expect(weekdayOf(day('01-10'))).toBe(7);
    expect(weekdayOf(calendarDay(2024, 2, 29))).toBe(4);
    expect(dayParts(calendarDay(2024, 2, 29))).toEqual({ year: 2024, month: 2, day: 29 });
    expect(startOfWeek(day('01-01'), 1)).toBe(calendarDay(2026, 12, 28));
  });
});

test('sessions of a month, newest first; played order kept within a minute', () => {
  const a = session('2027-01-05T07:00');
  const b = session('2027-01-20T07:00');
  const c = session('2027-01-05T07:00', 120);
  const d = session('2027-02-01T07:00');
  // A month is its year times 12 plus the month counted from 0, so this is January 2027. `c` comes
  // before `a` because the list is read from its end and the sort leaves equal starts as found;
  // their seconds, 120 and 600, tell them apart.
  expect(sessionsInMonth([a, b, c, d], 2027 * 12)).toEqual([b, c, a]);
  expect(sessionsInMonth([a, b, c, d], 2027 * 12 + 1)).toEqual([d]);
  expect(sessionsInMonth([a, b, c, d], 2026 * 12 + 11)).toEqual([]);
});
