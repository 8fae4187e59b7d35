import { memo } from 'react';
import { useMessages } from '../i18n/messages';
import type { ClassroomModel } from '../models/classroom_model';
import type { PracticeSessionModel } from '../models/practice_session_model';
import { sessionDetails, sessionStart, sessionTitle } from './practice_texts';

export interface PracticeSessionsProps {
  /** Newest first. */
  sessions: readonly PracticeSessionModel[];
  /** The class a session was played from, while it is still on the phone. */
  findClassroom: (session: PracticeSessionModel) => ClassroomModel | undefined;
  onOpenClassroom: (classroom: ClassroomModel) => void;
}

/** A month's sessions: each with its class, start, time practised and whether it was finished; each opens its class. */
export const PracticeSessions = memo(function PracticeSessions({ sessions, findClassroom, onOpenClassroom }: PracticeSessionsProps) {
  const messages = useMessages();
  const { practice } = messages;
  return (
    <ul className="practice-sessions" aria-label={practice.sessionsList}>
      {sessions.map((session, index) => {
        const classroom = findClassroom(session);
        const texts = (
          <>
            <span className="practice-session__title">{sessionTitle(session, messages)}</span>
            <span className="practice-session__line">{sessionStart(session, messages)}</span>
            <span className="practice-session__line">{sessionDetails(session, messages)}</span>
            {classroom === undefined && <span className="practice-session__line practice-session__gone">{practice.classGone}</span>}
          </>
        );
        return (
          // Sessions of one month never reorder while the list shows; their place names them.
          <li key={`${session.startedAt}-${index}`}>
            {classroom === undefined ? (
              <div className="practice-session">{texts}</div>
            ) : (
              <button type="button" className="practice-session practice-session--button" onClick={() => onOpenClassroom(classroom)}>
                {texts}
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
});
