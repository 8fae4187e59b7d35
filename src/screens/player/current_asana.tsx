import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import { observer } from 'mobx-react-lite';
import { ColorExt } from '../../extensions/color_extensions';
import { useMessages } from '../../i18n/messages';
import type { AsanaModel } from '../../models/asana_model';
import type { AsanasStore } from '../../stores/asanas_store';
import type { PlayerStore } from '../../stores/player_store';
import { Styles } from '../../styles';
import { useFitText } from '../../toolkit/fit_text';
import { asanaPicture } from '../../widgets/asana_pictures';
import { Icon } from '../../widgets/icon';
import { IconButton } from '../../widgets/top_bar';

const accentGrey = ColorExt.toCss(Styles.accentGreyColor);

export interface CurrentAsanaProps {
  store: PlayerStore;
  asanasStore: AsanasStore;
  /** Without it the info icon is only a picture. */
  onOpenAsana: ((asana: AsanaModel) => void) | undefined;
}

/** The card of the asana being held: its figure, its titles, the side held and the way to its page. */
export const CurrentAsana = observer(function CurrentAsana({ store, asanasStore, onOpenAsana }: CurrentAsanaProps) {
  const { player, sides } = useMessages();
  const side = store.currentQueueItem?.side;
  const uniqueName = store.currentAsanaUniqueName;
  const asana = uniqueName === '' ? undefined : asanasStore.asanaFor(uniqueName);
  // Scaled down to fit, and only cut once at its smallest.
  const titleRef = useFitText<HTMLSpanElement>(asana?.title ?? '', 0.7);
  return (
    <div className="player-card player-asana">
      {asana !== undefined && (
        <>
          <img className="player-asana__picture" src={asanaPicture(asana.uniqueName)} alt="" width={1080} height={720} decoding="async" />
          <div className="player-asana__caption">
            <div className="player-asana__names">
              <span ref={titleRef} className="player-asana__title">
                {asana.title}
              </span>
              {side !== undefined && <span className="player-asana__side">{sides[side]}</span>}
              <span className="player-asana__hindi">{asana.hindiTitle ?? ''}</span>
            </div>
            {/* A stand-in for an asana the catalog lacks has no page to open. */}
            {asana.uniqueName === undefined || !asanasStore.asanas.has(asana.uniqueName) ? null : onOpenAsana === undefined ? (
              <Icon svg={infoIcon} color={accentGrey} />
            ) : (
              <IconButton label={player.about(asana.title ?? '')} svg={infoIcon} color={accentGrey} onPress={() => onOpenAsana(asana)} />
            )}
          </div>
        </>
      )}
    </div>
  );
});
