import type { AsanaModel } from '../../models/asana_model';
import { useService } from '../../service_locator';
import { AsanasStore } from '../../stores/asanas_store';
import type { PlayerStore } from '../../stores/player_store';
import { CurrentPlayerItem } from './current_player_item';
import { PhaseTimer } from './phase_timer';
import { PlayerControls } from './player_controls';
import { QueueBar } from './queue_bar';

export interface PlayerMainScreenContentProps {
  store: PlayerStore;
  onOpenAsana?: (asana: AsanaModel) => void;
  /** Runs inside the tap that starts playing, before the store starts. */
  onPlayTap: () => void;
}

/** The player's body: the queue bar, the current phase, its countdown and the controls. */
export function PlayerMainScreenContent({ store, onOpenAsana, onPlayTap }: PlayerMainScreenContentProps) {
  const asanasStore = useService(AsanasStore);
  return (
    <main className="player-body">
      <QueueBar store={store} asanasStore={asanasStore} />
      <div className="player-current" aria-live="polite">
        <CurrentPlayerItem store={store} asanasStore={asanasStore} onOpenAsana={onOpenAsana} />
      </div>
      <PhaseTimer store={store} />
      <PlayerControls store={store} onPlayTap={onPlayTap} />
    </main>
  );
}
