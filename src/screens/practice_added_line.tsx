import { observer } from 'mobx-react-lite';
import { useMessages } from '../i18n/messages';
import { useService } from '../service_locator';
import { PracticeLogStore } from '../stores/practice_log_store';
import type { PracticeRecorder } from '../stores/practice_recorder';
import { daysCount } from './practice_texts';
import './practice_added_line.css';

/**
 * The end of a class's word on the history: "Added to your practice · Streak: 6 days", once the
 * session has entered it (a class ended within its first minute adds nothing, and says nothing).
 */
export const PracticeAddedLine = observer(function PracticeAddedLine({ recorder }: { recorder: PracticeRecorder }) {
  const log = useService(PracticeLogStore);
  const messages = useMessages();
  if (recorder.recorded === undefined) return null;
  const text = messages.practice.added(daysCount(log.streak, messages));
  // Each half keeps to a line of its own when both do not fit one (never "Streak: / 6 days"),
  // the second led by the dot.
  const at = text.indexOf(' · ');
  return (
    <p className="practice-added-line">
      {at < 0 ? (
        text
      ) : (
        <>
          <span>{text.slice(0, at)}</span> <span>{text.slice(at + 1)}</span>
        </>
      )}
    </p>
  );
});
