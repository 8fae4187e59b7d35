import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { AsanaModel } from '../../models/asana_model';
import { useService } from '../../service_locator';
import { AsanasStore } from '../../stores/asanas_store';
import type { PlayerStore } from '../../stores/player_store';
import { CurrentPlayerItem } from './current_player_item';
import { EndSummary } from './end_summary';
import { PhaseTimer } from './phase_timer';
import { PlayerControls } from './player_controls';
import { QueueBar } from './queue_bar';

export interface PlayerMainScreenContentProps {
  store: PlayerStore;
  onOpenAsana?: (asana: AsanaModel) => void;
  /** Runs inside the tap that starts playing, before the store starts. */
  onPlayTap: () => void;
  /** Closes the player, from the end summary. */
  onExit: () => void;
  /** Lines the end summary shows under its figures. */
  summaryExtra?: ReactNode;
}

/**
 * The player's body: the queue bar, the current phase, its countdown and the controls; once the
 * class has ended, the queue bar and its summary.
 */
export const PlayerMainScreenContent = observer(function PlayerMainScreenContent({ store, onOpenAsana, onPlayTap, onExit, summaryExtra }: PlayerMainScreenContentProps) {
  const asanasStore = useService(AsanasStore);
  // Read here, so a tick redraws none of the body: it changes only at the end and on playing again.
  const isFinished = store.isFinished;
  return (
    <main className={isFinished ? 'player-body is-finished' : 'player-body'}>
      <QueueBar store={store} asanasStore={asanasStore} />
      {isFinished ? (
        <div className="player-summary">
          <EndSummary
            store={store}
            onDone={onExit}
            onPractiseAgain={() => {
              onPlayTap();
              store.playAgain();
            }}
            extra={summaryExtra}
          />
        </div>
      ) : (
        <>
          <div className="player-current" aria-live="polite">
            <CurrentPlayerItem store={store} asanasStore={asanasStore} onOpenAsana={onOpenAsana} />
          </div>
          <PhaseTimer store={store} />
          <PlayerControls store={store} onPlayTap={onPlayTap} />
        </>
      )}
    </main>
  );
});
