import { useMemo } from 'react';
import type { Ref } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { DurationAsTimer } from '../../extensions/duration_extensions';
import { useMessages } from '../../i18n/messages';
import { holdAndSide } from '../../i18n/sides';
import type { AsanasStore } from '../../stores/asanas_store';
import type { PlayerQueueItem, PlayerStore } from '../../stores/player_store';
import { Log } from '../../utils/log';
import { asanaPicture } from '../../widgets/asana_pictures';

export interface QueueBarItemProps {
  store: PlayerStore;
  asanasStore: AsanasStore;
  /** An asana item of the queue: it names its asana. */
  item: PlayerQueueItem;
  /** Among the queue's asanas. */
  position: number;
  itemRef: Ref<HTMLLIElement>;
}

/** One asana of the queue bar: its figure, in colour while it is held, greyed otherwise, with its hold and side. */
export const QueueBarItem = observer(function QueueBarItem({ store, asanasStore, item, position, itemRef }: QueueBarItemProps) {
  const messages = useMessages();
  const uniqueName = item.asanaUniqueName ?? '';
  // Its own flag, so a new asana redraws the two items that change and not the whole bar.
  const isCurrentFlag = useMemo(() => computed(() => store.currentAsanaBlockIndex === position), [store, position]);
  const asana = asanasStore.asanaFor(uniqueName);
  if (asana === undefined) {
    Log.warn("Somehow you've got empty asana queue item.");
    return null;
  }
  const isCurrent = isCurrentFlag.get();
  return (
    <li ref={itemRef} className={isCurrent ? 'player-queue__item is-current' : 'player-queue__item'} aria-current={isCurrent ? 'true' : undefined}>
      <img src={asanaPicture(uniqueName)} alt={asana.title ?? ''} draggable={false} />
      {item.side !== undefined && (
        <span className="player-queue__side" aria-hidden="true">
          {messages.sides.short[item.side]}
        </span>
      )}
      <span className="player-queue__hold" aria-hidden="true">
        {DurationAsTimer.toShortTimeString(item.duration)}
      </span>
      <span className="visually-hidden">{holdAndSide(item.duration, item.side, messages)}</span>
    </li>
  );
});
