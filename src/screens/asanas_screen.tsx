import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef } from 'react';
import { VList, type VListHandle } from 'virtua';
import type { Language } from '../i18n/language';
import { useMessages } from '../i18n/messages';
import { type AsanaModel, levelText } from '../models/asana_model';
import { useService } from '../service_locator';
import { AsanasFilterStore } from '../stores/asanas_filter_store';
import { AsanasSearchStore } from '../stores/asanas_search_store';
import { AsanasStore } from '../stores/asanas_store';
import { FavouritesStore } from '../stores/favourites_store';
import { useNavigator } from '../toolkit/navigator';
import { useOwnedStore } from '../utils/use_owned_store';
import { asanaPicture, preloadAsanaPictures } from '../widgets/asana_pictures';
import { AsanaListItem, catalogRowHeight } from '../widgets/asanas_list';
import { TopBar } from '../widgets/top_bar';
import { rowsInView, vListHandle } from '../widgets/virtual_list';
import { useAsanaOpener } from './asana_screen';
import { CatalogSearch } from './catalog_search';
import './asanas_screen.css';

/** The catalog: a fixed header with the search field over the lazily built list of asanas. */
export const AsanasScreen = observer(function AsanasScreen() {
  const asanasStore = useService(AsanasStore);
  // The catalog is loaded once and then never changes; a screen restored from the address at
  // start-up opens before it has arrived, and starts its search over again when it does.
  const catalog = asanasStore.sortedAsanasList;
  const { language } = useMessages();
  // App-wide, so the filter outlives the screen while the search does not.
  const filter = useService(AsanasFilterStore);
  const searchStore = useOwnedStore(() => new AsanasSearchStore(catalog, language, filter), [catalog, language, filter]);
  // The home warmed the first screen's figures; the rest come while this one is looked at.
  useEffect(() => preloadAsanaPictures(), []);
  return <AsanasScreenContent searchStore={searchStore} filter={filter} />;
});

function AsanasScreenContent({ searchStore, filter }: { searchStore: AsanasSearchStore; filter: AsanasFilterStore }) {
  const navigator = useNavigator();
  const list = useRef<VListHandle>(null);
  const screen = useRef<HTMLDivElement>(null);
  const lastOffset = useRef(0);

  // Scrolling on toward later entries takes the focus away, which closes the keyboard.
  const onScroll = (offset: number) => {
    const active = document.activeElement;
    if (offset > lastOffset.current && active instanceof HTMLElement && screen.current?.contains(active)) active.blur();
    lastOffset.current = offset;
  };

  const openAsana = useAsanaOpener({ fullscreenDialog: true });
  const messages = useMessages();

  return (
    <div className="screen" ref={screen}>
      <TopBar title={messages.catalog.title} onBack={() => navigator.pop()} />
      <main className="asanas-screen__main">
        <CatalogSearch searchStore={searchStore} filter={filter} list={list} />
        <AsanasList searchStore={searchStore} listRef={list} onScroll={onScroll} onOpen={openAsana} />
      </main>
    </div>
  );
}

const AsanasList = observer(function AsanasList(props: {
  searchStore: AsanasSearchStore;
  listRef: { current: VListHandle | null };
  onScroll: (offset: number) => void;
  onOpen: (asana: AsanaModel) => void;
}) {
  const { searchStore, listRef, onScroll, onOpen } = props;
  const asanas = searchStore.asanas;
  // Read here, not in the rows: virtua builds them outside this observer.
  const favourites = new Set(useService(FavouritesStore).names);
  const messages = useMessages();
  const setHandle = (handle: VListHandle | HTMLDivElement | null) => {
    listRef.current = vListHandle(handle);
  };
  // Rows are keyed by position: when the results change, the rows in view take the new asanas in
  // place rather than all being taken down and built anew.
  return (
    <VList
      ref={setHandle}
      className="asanas-screen__list"
      data={asanas}
      onScroll={onScroll}
      itemSize={catalogRowHeight}
      ssrCount={rowsInView(catalogRowHeight)}
      role="list"
      aria-label={messages.catalog.list}
    >
      {(asana: AsanaModel, index: number) => (
        <div role="listitem" key={index}>
          <CatalogTile asana={asana} isFavourite={asana.uniqueName !== undefined && favourites.has(asana.uniqueName)} language={messages.language} onOpen={onOpen} />
        </div>
      )}
    </VList>
  );
});

/**
 * One asana's tile. virtua calls for the rows in view again at every update of the list (each
 * scroll step, a favourite marked): a tile whose asana and mark are the same is left as it is.
 */
const CatalogTile = memo(function CatalogTile({
  asana,
  isFavourite,
  language,
  onOpen,
}: {
  asana: AsanaModel;
  isFavourite: boolean;
  language: Language;
  onOpen: (asana: AsanaModel) => void;
}) {
  return (
    <AsanaListItem
      title={asana.title ?? ''}
      picture={asanaPicture(asana.uniqueName)}
      subtitle={asana.hindiTitle}
      trailing={levelText(asana.level, language)}
      isFavourite={isFavourite}
      onTap={() => onOpen(asana)}
    />
  );
});
