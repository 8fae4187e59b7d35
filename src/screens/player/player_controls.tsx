import fastForwardIcon from '@material-symbols/svg-400/outlined/fast_forward-fill.svg?raw';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import { observer } from 'mobx-react-lite';
import { useMessages } from '../../i18n/messages';
import type { PlayerStore } from '../../stores/player_store';
import { PlayPauseButton } from './play_pause_button';
import { SideControl } from './side_control';

export interface PlayerControlsProps {
  store: PlayerStore;
  /** Runs inside the tap that starts playing, before the store starts. */
  onPlayTap: () => void;
}

/**
 * Rewind and skip share the row in two halves, the play/pause button on top of them in the middle.
 * Each control is its own observer: a tick redraws none of them.
 */
export function PlayerControls({ store, onPlayTap }: PlayerControlsProps) {
  return (
    <div className="player-controls">
      <div className="player-controls__side">
        <RewindButton store={store} />
      </div>
      <div className="player-controls__side">
        <SkipButton store={store} />
      </div>
      <div className="player-controls__play">
        <PlayPauseButton store={store} onPlayTap={onPlayTap} />
      </div>
    </div>
  );
}

const RewindButton = observer(function RewindButton({ store }: { store: PlayerStore }) {
  const { player } = useMessages();
  return <SideControl label={player.rewind} svg={refreshIcon} end="left" onTap={store.isRewindEnabled ? store.rewindCurrentPhaseOrGoBack : undefined} />;
});

const SkipButton = observer(function SkipButton({ store }: { store: PlayerStore }) {
  const { player } = useMessages();
  return <SideControl label={player.skip} svg={fastForwardIcon} end="right" onTap={store.isSkipEnabled ? store.skipCurrentPhase : undefined} />;
});
