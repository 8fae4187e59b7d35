import { useEffect, useRef, useState } from 'react';
import { reaction } from 'mobx';
import { useMessages } from '../../i18n/messages';
import type { AsanasStore } from '../../stores/asanas_store';
import type { PlayerStore } from '../../stores/player_store';
import { useIsPastFirstFrame } from '../../toolkit/first_frame';
import { QueueBarItem } from './queue_bar_item';
import { scrollItemIntoView } from './smooth_scroll';

const queueBarScrollMs = 500;

/** The key of a queue-bar item: the position tells repeats of one asana apart. */
function _getHashForAsanaInQueueBar(uniqueName: string, position: number): string {
  return `${uniqueName}-${position}`;
}

/** The class's asanas in a row; the one being held is marked and scrolled into view as it starts. */
export function QueueBar({ store, asanasStore }: { store: PlayerStore; asanasStore: AsanasStore }) {
  const barRef = useRef<HTMLUListElement>(null);
  // Rendered items by key; each item adds and removes itself through its ref.
  const [itemElements] = useState(() => new Map<string, HTMLElement>());
  // The pictures come a frame after the phase, its countdown and the controls.
  const isQueueBuilt = useIsPastFirstFrame();
  const { player } = useMessages();

  useEffect(() => {
    let stopScrolling = () => {};
    const stopReaction = reaction(
      () => store.currentAsanaBlockIndex,
      (position) => {
        const uniqueName = store.currentAsanaUniqueName;
        if (uniqueName === undefined || position === undefined) return;
        const item = itemElements.get(_getHashForAsanaInQueueBar(uniqueName, position));
        const bar = barRef.current;
        if (item === undefined || bar === null || !item.isConnected) return;
        stopScrolling();
        stopScrolling = scrollItemIntoView(bar, item, queueBarScrollMs);
      },
    );
    return () => {
      stopReaction();
      stopScrolling();
    };
  }, [store, itemElements]);

  return (
    // Focusable so the bar can be scrolled from the keyboard too.
    <ul ref={barRef} className="player-queue" role="list" aria-label={player.queue} tabIndex={0}>
      {isQueueBuilt &&
        store.asanaItemsInQueue.map((item, position) => {
          const key = _getHashForAsanaInQueueBar(item.asanaUniqueName ?? '', position);
          return (
            <QueueBarItem
              key={key}
              store={store}
              asanasStore={asanasStore}
              item={item}
              position={position}
              itemRef={(element) => {
                if (element) itemElements.set(key, element);
                else itemElements.delete(key);
              }}
            />
          );
        })}
    </ul>
  );
}
