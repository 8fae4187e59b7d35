/**
 * Calendar days as whole numbers (days since 1 January 1970), for the days and weeks of the
 * practice history. A day is named by the device's clock when something happens and never moves
 * afterwards: the arithmetic runs on UTC dates, so no time zone or daylight-saving change can shift
 * a day or make one 23 hours long.
 */
export type CalendarDay = number;

/** 1 = Monday … 7 = Sunday, as `Intl.Locale` week info numbers them. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

const msPerDay = 86_400_000;

/** `month` is 1–12. */
export function calendarDay(year: number, month: number, day: number): CalendarDay {
  return Math.round(Date.UTC(year, month - 1, day) / msPerDay);
}

/** The day the device's clock shows at `date`, in its time zone. */
export function localCalendarDay(date: Date): CalendarDay {
  return calendarDay(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function dayParts(day: CalendarDay): { readonly year: number; readonly month: number; readonly day: number } {
  const date = new Date(day * msPerDay);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function weekdayOf(day: CalendarDay): Weekday {
  // 1 January 1970 was a Thursday.
  return ((((day + 3) % 7) + 7) % 7) + 1 as Weekday;
}

/** The first day of the week holding `day`, for weeks that begin on `firstDay`. */
export function startOfWeek(day: CalendarDay, firstDay: Weekday): CalendarDay {
  return day - ((weekdayOf(day) - firstDay + 7) % 7);
}

/** A month as one number (year × 12 + month − 1), so that the next month is one more. */
export type CalendarMonth = number;

export function calendarMonth(year: number, month: number): CalendarMonth {
  return year * 12 + month - 1;
}

export function monthOf(day: CalendarDay): CalendarMonth {
  const parts = dayParts(day);
  return calendarMonth(parts.year, parts.month);
}

export function monthParts(month: CalendarMonth): { readonly year: number; readonly month: number } {
  return { year: Math.floor(month / 12), month: (((month % 12) + 12) % 12) + 1 };
}

export function firstDayOfMonth(month: CalendarMonth): CalendarDay {
  const parts = monthParts(month);
  return calendarDay(parts.year, parts.month, 1);
}

export function daysInMonth(month: CalendarMonth): number {
  return firstDayOfMonth(month + 1) - firstDayOfMonth(month);
}

/** Noon UTC of `day`, for formatting a day with `Intl.DateTimeFormat` in `timeZone: 'UTC'`. */
export function dayAsUtcDate(day: CalendarDay): Date {
  return new Date(day * msPerDay + msPerDay / 2);
}
