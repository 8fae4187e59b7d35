import { DurationAsTimer } from '../../extensions/duration_extensions';
import { useMessages } from '../../i18n/messages';
import type { AsanaModel } from '../../models/asana_model';
import type { HeldSide } from '../../models/classroom_routine_model';
import { useFitText } from '../../toolkit/fit_text';
import type { Duration } from '../../utils/duration';
import { asanaPicture } from '../../widgets/asana_pictures';

export interface CurrentNonAsanaBlockProps {
  title: string;
  /** Shown in a row under the title, with its duration, when given. */
  nextAsana?: AsanaModel;
  nextAsanaDuration?: Duration;
  /** The side the next asana is held on, when its step names one. */
  nextSide?: HeldSide;
}

/** The card of a phase without an asana: its title large, and the asana that comes next. */
export function CurrentNonAsanaBlock({ title, nextAsana, nextAsanaDuration, nextSide }: CurrentNonAsanaBlockProps) {
  const { player, sides } = useMessages();
  // A long word ("Приготовьтесь") is made smaller rather than cut.
  const titleRef = useFitText<HTMLParagraphElement>(title);
  return (
    <div className="player-card player-phase">
      <div className="player-phase__title-box">
        <p ref={titleRef} className="player-phase__title clamp-lines">
          {title}
        </p>
      </div>
      {nextAsana !== undefined && (
        <div className="player-phase__next">
          <img className="player-phase__thumb" src={asanaPicture(nextAsana.uniqueName)} alt="" width={56} height={56} />
          <div className="player-phase__next-text">
            <span className="player-phase__next-label">{player.next}</span>
            <span className="player-phase__next-title clamp-lines">{nextAsana.title}</span>
            {nextSide !== undefined && <span className="player-phase__next-side">{sides[nextSide]}</span>}
          </div>
          <span className="player-phase__next-duration">{nextAsanaDuration === undefined ? '' : DurationAsTimer.toTimeString(nextAsanaDuration)}</span>
        </div>
      )}
    </div>
  );
}
