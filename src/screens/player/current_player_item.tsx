import { observer } from 'mobx-react-lite';
import { useMessages } from '../../i18n/messages';
import type { AsanaModel } from '../../models/asana_model';
import type { AsanasStore } from '../../stores/asanas_store';
import { PlayerPhase, type PlayerStore } from '../../stores/player_store';
import { CurrentAsana } from './current_asana';
import { CurrentNonAsanaBlock } from './current_non_asana_block';

export interface CurrentPlayerItemProps {
  store: PlayerStore;
  asanasStore: AsanasStore;
  onOpenAsana: ((asana: AsanaModel) => void) | undefined;
}

/** The large block of the current phase: the asana held, or the preparation, a break, a switch of sides or the end. */
export const CurrentPlayerItem = observer(function CurrentPlayerItem({ store, asanasStore, onOpenAsana }: CurrentPlayerItemProps) {
  const { player, sides } = useMessages();
  const phase = store.currentQueueItem?.phase;
  switch (phase) {
    case PlayerPhase.asana:
      return <CurrentAsana store={store} asanasStore={asanasStore} onOpenAsana={onOpenAsana} />;
    // The preparation, a break and a switch of sides show the asana that comes next.
    case PlayerPhase.begin:
    case PlayerPhase.chill:
    case PlayerPhase.switchSides: {
      const next = store.nextQueueItemWithAsana;
      const nextAsana = asanasStore.asanaFor(next?.asanaUniqueName);
      const title = phase === PlayerPhase.begin ? player.prepare : phase === PlayerPhase.chill ? player.break : sides.switchSides;
      return <CurrentNonAsanaBlock title={title} nextAsana={nextAsana} nextAsanaDuration={next?.duration} nextSide={next?.side} />;
    }
    case PlayerPhase.finish:
      return <CurrentNonAsanaBlock title={player.done} />;
    case undefined:
      return null;
  }
});
