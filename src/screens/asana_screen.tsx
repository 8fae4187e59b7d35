import favouriteIcon from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useMessages } from '../i18n/messages';
import { type AsanaModel, levelText } from '../models/asana_model';
import { useService } from '../service_locator';
import { FavouritesStore } from '../stores/favourites_store';
import { useNavigator } from '../toolkit/navigator';
import { asanaPicture } from '../widgets/asana_pictures';
import { Button } from '../widgets/button';
import { Icon } from '../widgets/icon';
import { TopBar } from '../widgets/top_bar';
import './asana_screen.css';

/**
 * Opens an asana's page on the caller's navigator: as a full-screen dialog over the catalog and
 * the editor, as an ordinary page from a class.
 */
export function useAsanaOpener({ fullscreenDialog }: { fullscreenDialog: boolean }): (asana: AsanaModel) => void {
  const navigator = useNavigator();
  // The same function while the navigator is, so memoised tiles that take it stay as they are.
  return useCallback((asana) => navigator.push({ fullscreenDialog, build: () => <AsanaScreen asana={asana} /> }), [navigator, fullscreenDialog]);
}

/**
 * One asana's page: its picture, its Sanskrit name and level (with the heart of a favourite), how
 * to perform it and what to be careful about.
 */
export function AsanaScreen({ asana }: { asana: AsanaModel }) {
  const navigator = useNavigator();
  return (
    <div className="screen">
      <TopBar title={asana.title ?? ''} onBack={() => navigator.pop()} isPrimary />
      <_AsanaScreen asana={asana} />
    </div>
  );
}

// Bound to its private name; the function itself is capitalised so the hook rules see a component.
const _AsanaScreen = function AsanaScreenBody({ asana }: { asana: AsanaModel }) {
  const { asana: texts, common, language } = useMessages();
  return (
    <main className="asana-screen__body">
      <img className="asana-screen__picture" src={asanaPicture(asana.uniqueName)} alt="" width={1080} height={720} decoding="async" />
      <div className="asana-screen__facts">
        <div className="asana-screen__names">
          {asana.hindiTitle && <p className="asana-screen__sanskrit wrap-anywhere">{asana.hindiTitle}</p>}
          {asana.level !== undefined && <p className="asana-screen__level">{texts.level(levelText(asana.level, language))}</p>}
        </div>
        <FavouriteMark asana={asana} />
      </div>
      <div>
        <FavouriteToggle asana={asana} />
      </div>
      {_getTextBlock(texts.howToDoIt, asana.description ?? common.missingText, '#64FFDA')}
      {_getTextBlock(texts.whatToWatchOutFor, asana.warnings ?? common.missingText, '#FFFF00')}
    </main>
  );
};

/** The heart of a favourite, as its tile in the list shows it; nothing for any other asana. */
const FavouriteMark = observer(function FavouriteMark({ asana }: { asana: AsanaModel }) {
  const favourites = useService(FavouritesStore);
  const { asana: texts } = useMessages();
  if (!favourites.isFavourite(asana.uniqueName)) return null;
  return (
    <span className="asana-screen__favourite" role="img" aria-label={texts.favouriteMark}>
      <Icon svg={favouriteIcon} size={28} />
    </span>
  );
});

/** Marks the asana as a favourite or no longer; an asana without a name cannot be kept. */
const FavouriteToggle = observer(function FavouriteToggle({ asana }: { asana: AsanaModel }) {
  const favourites = useService(FavouritesStore);
  const { asana: texts } = useMessages();
  const { uniqueName } = asana;
  const isFavourite = favourites.isFavourite(uniqueName);
  return (
    <Button
      text={isFavourite ? texts.removeFromFavourites : texts.addToFavourites}
      isPressed={isFavourite}
      onPressed={uniqueName === undefined ? undefined : () => favourites.toggleFavourite(uniqueName)}
    />
  );
});

/** A caption highlighted like a marker pen, over its running text. */
function _getTextBlock(label: string, text: string, highlightColor: string) {
  return (
    <section className="text-block">
      <h2 className="text-block__label caption-style" style={{ background: highlightColor }}>
        {label}
      </h2>
      <p className="text-block__text body-style wrap-anywhere">{text}</p>
    </section>
  );
}
