import type { PracticeSessionModel } from '../models/practice_session_model';
import type { OutgoingFile } from '../platform/file_sharing';
import { roundHalfAway } from '../utils/numbers';

/**
 * A cell as spreadsheets read it back: quoted when it holds a comma, a quote or a line break, and
 * with a leading apostrophe when it would start a formula (a class may be called "=1+1").
 */
function csvCell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/**
 * The history as CSV, oldest first, one session a line: its local start ("2027-01-02 07:15"), the
 * class's title, the whole minutes practised and whether it was finished. The column names are the
 * same in every language, for the programs that read the file. A byte order mark leads, so that
 * spreadsheets read the titles as UTF-8.
 */
export function practiceLogCsv(sessions: readonly PracticeSessionModel[]): string {
  const lines = sessions.map((session) =>
    [session.startedAt.replace('T', ' '), csvCell(session.title), String(roundHalfAway(session.practisedSeconds / 60)), session.isFinished ? 'yes' : 'no'].join(','),
  );
  return `\uFEFF${['date,class,minutes,finished', ...lines].join('\r\n')}\r\n`;
}

/** "pranora-practice-2027-01-02.csv", named by the day it was made on. */
export function practiceLogFile(sessions: readonly PracticeSessionModel[], now: Date): OutgoingFile {
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    name: `pranora-practice-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.csv`,
    mimeType: 'text/csv',
    text: practiceLogCsv(sessions),
  };
}
