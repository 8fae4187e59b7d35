import { observer } from 'mobx-react-lite';
import { ColorExt } from '../../extensions/color_extensions';
import { DurationAsTimer } from '../../extensions/duration_extensions';
import { useMessages } from '../../i18n/messages';
import type { PlayerStore } from '../../stores/player_store';
import { Styles } from '../../styles';

// One object for all renders: the pill redraws on every tick, and Preact skips a style prop that is the same object.
const totalTimerStyle = { background: ColorExt.toCss(Styles.accentGreyColor) };

/** The class countdown pill of the top bar. */
export const TotalTimer = observer(function TotalTimer({ store }: { store: PlayerStore }) {
  const { player } = useMessages();
  return (
    <span role="timer" aria-label={player.timeLeft} className="player-total-timer" style={totalTimerStyle}>
      {DurationAsTimer.toTimeString(store.totalTimer)}
    </span>
  );
});
