import chevronLeftIcon from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import chevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import { useMessages } from '../i18n/messages';
import type { PractisedDays } from '../stores/practice_stats';
import { useHorizontalSwipe } from '../toolkit/swipe';
import { type CalendarDay, type CalendarMonth, daysInMonth, firstDayOfMonth, startOfWeek, type Weekday } from '../utils/calendar_day';
import { roundHalfAway } from '../utils/numbers';
import { IconButton } from '../widgets/top_bar';
import { dayAndMonth, monthTitle, practisedTime, weekdayName } from './practice_texts';

export interface PracticeCalendarProps {
  month: CalendarMonth;
  days: PractisedDays;
  today: CalendarDay;
  firstDay: Weekday;
  /** Absent where there is no month to go to. */
  onPrevious?: () => void;
  onNext?: () => void;
  /** -1 when the month came from the one before, 1 from the one after: where it slides in from. */
  cameFrom: -1 | 0 | 1;
}

/**
 * One month: its name between the buttons to the months around it, and its days in weeks, each
 * practised day marked with its minutes. A sideways swipe over it goes to the month before or after.
 */
export function PracticeCalendar({ month, days, today, firstDay, onPrevious, onNext, cameFrom }: PracticeCalendarProps) {
  const messages = useMessages();
  const { practice } = messages;
  const swipe = useHorizontalSwipe((direction) => (direction === 1 ? onNext : onPrevious)?.());
  const title = monthTitle(month, messages);
  const first = firstDayOfMonth(month);
  const last = first + daysInMonth(month) - 1;
  const gridStart = startOfWeek(first, firstDay);
  const weeks = Array.from({ length: Math.ceil((last - gridStart + 1) / 7) }, (_, week) => Array.from({ length: 7 }, (_, i) => gridStart + week * 7 + i));
  const slide = cameFrom === 0 ? '' : cameFrom === 1 ? ' practice-calendar--from-right' : ' practice-calendar--from-left';

  return (
    <section className="practice-calendar" aria-labelledby="practice-month-title" {...swipe}>
      <div className="practice-calendar__bar">
        <IconButton label={practice.previousMonth} svg={chevronLeftIcon} onPress={onPrevious} disabled={onPrevious === undefined} />
        <h2 id="practice-month-title" className="practice-calendar__title" aria-live="polite">
          {title}
        </h2>
        <IconButton label={practice.nextMonth} svg={chevronRightIcon} onPress={onNext} disabled={onNext === undefined} />
      </div>
      <table key={month} className={`practice-calendar__grid${slide}`} aria-label={practice.calendar}>
        <thead>
          <tr>
            {weeks[0]?.map((day) => (
              <th key={day} scope="col" abbr={weekdayName(day, messages, 'long')}>
                {weekdayName(day, messages, 'short')}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week) => (
            <tr key={week[0]}>
              {week.map((day) => {
                if (day < first || day > last) return <td key={day} />;
                const seconds = days.get(day) ?? 0;
                const isToday = day === today;
                // Plain days hold their number alone: a month is some forty cells, built with the screen.
                if (seconds === 0) {
                  return (
                    <td key={day} aria-current={isToday ? 'date' : undefined} className="practice-calendar__day">
                      {day - first + 1}
                    </td>
                  );
                }
                return (
                  <td key={day} aria-current={isToday ? 'date' : undefined} className="practice-calendar__day is-practised">
                    <span aria-hidden="true">{day - first + 1}</span>
                    <span className="practice-calendar__minutes" aria-hidden="true">
                      {roundHalfAway(seconds / 60)}
                    </span>
                    <span className="visually-hidden">{practice.dayPractised(dayAndMonth(day, messages), practisedTime(seconds, messages))}</span>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <p className="practice-calendar__legend">{practice.calendarLegend}</p>
    </section>
  );
}
