import pauseIcon from '@material-symbols/svg-400/outlined/pause-fill.svg?raw';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import { observer } from 'mobx-react-lite';
import { useMessages } from '../../i18n/messages';
import type { PlayerStore } from '../../stores/player_store';
import { PlayerPlayButton } from './player_play_button';

/** `onPlayTap` runs inside the tap that starts playing, before the store starts: sound may begin only there. */
export const PlayPauseButton = observer(function PlayPauseButton({ store, onPlayTap }: { store: PlayerStore; onPlayTap: () => void }) {
  const isPlaying = store.isPlaying;
  const { player } = useMessages();
  return (
    <PlayerPlayButton
      label={isPlaying ? player.pause : player.play}
      icon={isPlaying ? pauseIcon : playIcon}
      isEnabled={!store.isFinished}
      // Read at the moment of the tap, not when drawn.
      onTap={() => {
        if (store.isPlaying) {
          store.pausePlayer();
          return;
        }
        onPlayTap();
        store.startPlayer();
      }}
    />
  );
});
