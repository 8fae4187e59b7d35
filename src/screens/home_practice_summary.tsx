/*
 * Turns the practice log into one of three views: nothing while the log is loading, an invitation
 * while it is empty, and otherwise a button that sums up the week. As an observer it is drawn
 * again when the parts of the log it has read change.
 */
import { observer } from 'mobx-react-lite';
import { useMessages } from '../i18n/messages';
import { useService } from '../service_locator';
import { PracticeLogStore } from '../stores/practice_log_store';
import { daysCount, practisedTime, streakText, weekdayName } from './practice_texts';
import './home_practice_summary.css';

/**
 * The home screen's view of the practice history: this week's days and minutes with its seven days
 * marked, and the streak; it opens the Practice screen. Before anything has been practised, one
 * line that says what will show here.
 */
export const HomePracticeSummary = observer(function HomePracticeSummary({ onOpen }: { onOpen: () => void }) {
  const log = useService(PracticeLogStore);
  const messages = useMessages();
  const { practice } = messages;
  // Without this wait, someone with a long history could briefly see the invitation meant for
  // newcomers.
  if (!log.isLoaded) return null;
  // Looks at the whole history, not at this week: a user whose last session was a month ago gets
  // the card, with the text for a week without practice.
  if (log.sessions.length === 0) return <p className="practice-summary practice-summary__invite">{practice.invite}</p>;

  const { today, streak } = log;
  const week = log.thisWeek;
  // The row of narrow day names is hidden from screen readers, so the practised days are given to
  // them in words. With 600 seconds on Monday, 0 on Tuesday and 900 on Wednesday, the sentence
  // names Monday and Wednesday.
  const practised = week.days.filter(({ seconds }) => seconds > 0);
  return (
    <button type="button" className="practice-summary practice-summary__card" onClick={onOpen}>
      <span className="practice-summary__heading">
        <span className="practice-summary__title">{practice.thisWeek}</span>
        <span className="practice-summary__week">
          {week.practisedDays === 0 ? practice.noPracticeThisWeek : practice.week(daysCount(week.practisedDays, messages), practisedTime(week.seconds, messages))}
        </span>
      </span>
      <span className="practice-summary__days" aria-hidden="true">
        {week.days.map(({ day, seconds }) => (
          <span key={day} className={`practice-summary__day${seconds > 0 ? ' is-practised' : ''}${day === today ? ' is-today' : ''}`}>
            {weekdayName(day, messages, 'narrow')}
          </span>
        ))}
      </span>
      {practised.length > 0 && (
        <span className="visually-hidden">{practice.practisedOn(practised.map(({ day }) => weekdayName(day, messages, 'long')).join(', '))}. </span>
      )}
      {streak > 0 && <span className="practice-summary__streak">{streakText(streak, messages)}</span>}
    </button>
  );
});
