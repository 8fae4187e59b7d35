import { useEffect, useId, useRef } from 'react';
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { DurationAsTimer } from '../../extensions/duration_extensions';
import { useMessages } from '../../i18n/messages';
import type { PlayerStore } from '../../stores/player_store';
import { Duration } from '../../utils/duration';
import { Button } from '../../widgets/button';
import { classroomName } from '../classroom_texts';
import './end_summary.css';

export interface EndSummaryProps {
  store: PlayerStore;
  /** Closes the player. */
  onDone: () => void;
  /** Plays the class again from its start. */
  onPractiseAgain: () => void;
  /** Lines other parts of the app add about the class just done, under the figures. */
  extra?: ReactNode;
}

/** What the class came to: its title, the time practised and the poses done; then what next. */
export const EndSummary = observer(function EndSummary({ store, onDone, onPractiseAgain, extra }: EndSummaryProps) {
  const messages = useMessages();
  const { endSummary: texts } = messages;
  const headingId = useId();
  const heading = useRef<HTMLHeadingElement>(null);
  // The controls that had the focus are gone: a screen reader goes on from the summary.
  useEffect(() => heading.current?.focus(), []);
  const { posesDone, posesInClass } = store;
  return (
    <section className="player-card end-summary" aria-labelledby={headingId}>
      <div className="end-summary__body">
        <h2 id={headingId} ref={heading} tabIndex={-1} className="end-summary__heading">
          {messages.player.done}
        </h2>
        <p className="end-summary__class clamp-lines">{classroomName(store.classroom, messages)}</p>
        <dl className="end-summary__figures">
          <div className="end-summary__figure">
            <dt>{texts.timePractised}</dt>
            <dd>{DurationAsTimer.toTimeString(Duration.seconds(store.secondsPractised))}</dd>
          </div>
          <div className="end-summary__figure">
            <dt>{texts.posesDone}</dt>
            <dd>{posesDone >= posesInClass ? String(posesDone) : texts.posesOf(posesDone, posesInClass)}</dd>
          </div>
        </dl>
        {extra !== undefined && <div className="end-summary__extra">{extra}</div>}
      </div>
      <div className="end-summary__actions">
        <Button text={texts.practiseAgain} onPressed={onPractiseAgain} />
        <Button text={texts.done} onPressed={onDone} />
      </div>
    </section>
  );
});
