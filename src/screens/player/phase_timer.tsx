/*
 * Draws the time left in the store's current phase as a timer with a translated accessible name.
 * The observer reads `currentTimerDuration` itself, so a tick can redraw it without its parent.
 */
import { observer } from 'mobx-react-lite';
import { DurationAsTimer } from '../../extensions/duration_extensions';
import { useMessages } from '../../i18n/messages';
import type { PlayerStore } from '../../stores/player_store';

/** The current phase's countdown, large. */
export const PhaseTimer = observer(function PhaseTimer({ store }: { store: PlayerStore }) {
  const { player } = useMessages();
  return (
    <div className="player-timer">
      <span role="timer" aria-label={player.phaseTime} className="player-timer__text">
        {DurationAsTimer.toPlayerTimer(store.currentTimerDuration)}
      </span>
    </div>
  );
});
