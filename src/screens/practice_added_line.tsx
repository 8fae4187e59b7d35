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
  return <p className="practice-added-line">{messages.practice.added(daysCount(log.streak, messages))}</p>;
});
