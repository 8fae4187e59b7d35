import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import clearIcon from '@material-symbols/svg-400/outlined/delete_sweep.svg?raw';
import exportIcon from '@material-symbols/svg-400/outlined/download.svg?raw';
import { useMessages } from '../i18n/messages';
import type { ClassroomModel } from '../models/classroom_model';
import type { PracticeSessionModel } from '../models/practice_session_model';
import { createFileSharer } from '../platform/file_sharing';
import { practiceLogFile } from '../repository/practice_log_file';
import { useService } from '../service_locator';
import { ClassroomsStore } from '../stores/classrooms_store';
import { PracticeLogStore } from '../stores/practice_log_store';
import type { PractisedDays } from '../stores/practice_stats';
import { sessionClassroomFinder } from '../stores/session_classroom';
import { useIsPastFirstFrame } from '../toolkit/first_frame';
import { useNavigator } from '../toolkit/navigator';
import { type CalendarMonth, firstDayOfMonth, monthOf } from '../utils/calendar_day';
import { LocalNotification } from '../utils/local_notification';
import { errorText, Log } from '../utils/log';
import { useNotificationHost } from '../widgets/notification_bar';
import { IconButton, TopBar } from '../widgets/top_bar';
import { ClassroomScreen } from './classroom_screen';
import { ClearHistorySheet } from './clear_history_sheet';
import { PracticeCalendar } from './practice_calendar';
import { PracticeSessions } from './practice_sessions';
import { practisedTime } from './practice_texts';
import './practice_screen.css';

/**
 * The practice history a month at a time: the month's calendar with the minutes of each practised
 * day, its total, and its sessions, newest first. Only the month shown is built, so ten years of
 * sessions open as quickly as one month. The history can be exported as a spreadsheet, or cleared.
 */
export const PracticeScreen = observer(function PracticeScreen() {
  const navigator = useNavigator();
  const log = useService(PracticeLogStore);
  const messages = useMessages();
  const { practice } = messages;
  const host = useNotificationHost();
  const [sharer] = useState(createFileSharer);
  const [isClearing, setIsClearing] = useState(false);

  const today = log.today;
  const thisMonth = monthOf(today);
  const [shown, setShown] = useState<{ month: CalendarMonth; cameFrom: -1 | 0 | 1 }>({ month: thisMonth, cameFrom: 0 });
  const days = log.practisedDays;
  const { firstDay, lastDay } = log.practisedDayRange;
  // From the month of the earliest practised day to that of the latest, this month always among them.
  const firstMonth = firstDay === undefined ? thisMonth : Math.min(thisMonth, monthOf(firstDay));
  const lastMonth = lastDay === undefined ? thisMonth : Math.max(thisMonth, monthOf(lastDay));
  const goTo = (step: -1 | 1) => setShown(({ month }) => ({ month: month + step, cameFrom: step }));
  const month = Math.min(Math.max(shown.month, firstMonth), lastMonth);
  const monthSeconds = monthTotalSeconds(days, month);
  // The list comes a frame after the month, which is what the screen is opened for.
  const isListBuilt = useIsPastFirstFrame();
  const isEmpty = log.sessions.length === 0;

  const openClassroom = useCallback((classroom: ClassroomModel) => navigator.push({ build: () => <ClassroomScreen classroom={classroom} /> }), [navigator]);

  const exportHistory = async () => {
    if (isEmpty) {
      LocalNotification.report(host, 'info', practice.nothingToExport);
      return;
    }
    const file = practiceLogFile(log.sessions, log.now());
    try {
      // A share sheet shows where the file went; a download only shows in the browser's own bar.
      if ((await sharer.shareFile(file)) === 'downloaded') LocalNotification.report(host, 'success', messages.backup.downloaded(file.name));
    } catch (error) {
      Log.warn(`The practice history could not be exported: ${errorText(error)}`);
      LocalNotification.error(host, messages);
    }
  };

  const clearHistory = async () => {
    setIsClearing(false);
    // A failed write says so itself, through the store.
    if (await log.clear()) LocalNotification.report(host, 'success', practice.cleared);
  };

  return (
    <div className="screen">
      <TopBar
        title={practice.title}
        onBack={() => navigator.pop()}
        actions={
          <>
            <IconButton label={practice.exportHistory} svg={exportIcon} onPress={() => void exportHistory()} />
            <IconButton label={practice.clearHistory} svg={clearIcon} onPress={() => setIsClearing(true)} disabled={isEmpty} />
          </>
        }
      />
      <main className="practice-screen__body">
        <div className="practice-screen__month">
          <PracticeCalendar
            month={month}
            days={days}
            today={today}
            firstDay={log.firstDayOfWeek}
            onPrevious={month > firstMonth ? () => goTo(-1) : undefined}
            onNext={month < lastMonth ? () => goTo(1) : undefined}
            cameFrom={shown.cameFrom}
          />
          {!isEmpty && <p className="practice-screen__total">{monthSeconds > 0 ? practice.monthTotal(practisedTime(monthSeconds, messages)) : practice.noPracticeThisMonth}</p>}
        </div>
        {/* A month without practice says so in its total's place, and lists nothing. */}
        {(isEmpty || monthSeconds > 0) && (
          <div className="practice-screen__sessions">
            <h2 className="practice-screen__heading">{practice.sessionsList}</h2>
            {isEmpty ? (
              <p className="practice-sessions__empty">{practice.emptyHistory}</p>
            ) : (
              isListBuilt && <MonthSessions log={log} month={month} onOpenClassroom={openClassroom} />
            )}
          </div>
        )}
      </main>
      <ClearHistorySheet open={isClearing} count={log.sessions.length} onConfirm={() => void clearHistory()} onDismiss={() => setIsClearing(false)} />
    </div>
  );
});

/** The sessions of the month shown, with the classes they open. */
const MonthSessions = observer(function MonthSessions({ log, month, onOpenClassroom }: { log: PracticeLogStore; month: CalendarMonth; onOpenClassroom: (classroom: ClassroomModel) => void }) {
  const findClassroom = useClassroomFinder();
  return <PracticeSessions sessions={log.sessionsInMonth(month)} findClassroom={findClassroom} onOpenClassroom={onOpenClassroom} />;
});

function monthTotalSeconds(days: PractisedDays, month: CalendarMonth): number {
  const next = firstDayOfMonth(month + 1);
  let seconds = 0;
  for (let day = firstDayOfMonth(month); day < next; day++) seconds += days.get(day) ?? 0;
  return seconds;
}

/** Observes the classes, so a class deleted meanwhile no longer opens. */
function useClassroomFinder(): (session: PracticeSessionModel) => ClassroomModel | undefined {
  const classrooms = useService(ClassroomsStore).classrooms;
  return useMemo(() => sessionClassroomFinder(classrooms), [classrooms]);
}
