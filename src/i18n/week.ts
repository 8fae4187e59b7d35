import type { Weekday } from '../utils/calendar_day';

interface WeekInfo {
  readonly firstDay?: number;
}

/** Chromium and Safari have `getWeekInfo()`; older versions had a `weekInfo` getter; Firefox has neither yet. */
type LocaleWithWeekInfo = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

/**
 * The first day of the week where `locale` ("en-GB", "ru") is spoken: Sunday for "en-US", Monday
 * for "ru" and "en-GB". Monday when the browser cannot tell, or the tag is not one it knows.
 */
export function firstDayOfWeek(locale: string): Weekday {
  try {
    const info = new Intl.Locale(locale) as LocaleWithWeekInfo;
    const firstDay = (info.getWeekInfo?.() ?? info.weekInfo)?.firstDay;
    if (firstDay !== undefined && Number.isInteger(firstDay) && firstDay >= 1 && firstDay <= 7) return firstDay as Weekday;
  } catch {
    // A malformed tag: the default below.
  }
  return 1;
}
