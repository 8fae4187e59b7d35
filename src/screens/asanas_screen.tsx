import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { VList, type VListHandle } from 'virtua';
import filterIcon from '@material-symbols/svg-400/outlined/filter_list.svg?raw';
import { useMessages } from '../i18n/messages';
import type { AsanaModel } from '../models/asana_model';
import { useService } from '../service_locator';
import { AsanasSearchStore } from '../stores/asanas_search_store';
import { AsanasStore } from '../stores/asanas_store';
import { useNavigator } from '../toolkit';
import { useOwnedStore } from '../utils/use_owned_store';
import { asanaPicture, usePreloadedAsanaPictures } from '../widgets/asana_pictures';
import { AsanaListItem } from '../widgets/asanas_list';
import { SearchField } from '../widgets/search_field';
import { TopBar } from '../widgets/top_bar';
import { useAsanaOpener } from './asana_screen';
import './asanas_screen.css';

/** The catalog: a fixed header with the search field over the lazily built list of asanas. */
export const AsanasScreen = observer(function AsanasScreen() {
  const asanasStore = useService(AsanasStore);
  // The catalog is loaded once and then never changes; a screen restored from the address at
  // start-up opens before it has arrived, and starts its search over again when it does.
  const catalog = asanasStore.sortedAsanasList;
  const { language } = useMessages();
  const searchStore = useOwnedStore(() => new AsanasSearchStore(catalog, language), [catalog, language]);
  return <AsanasScreenContent searchStore={searchStore} />;
});

function AsanasScreenContent({ searchStore }: { searchStore: AsanasSearchStore }) {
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
        <div className="asanas-screen__search">
          <SearchField
            hint={messages.catalog.search}
            maxLength={50}
            trailingIcon={filterIcon}
            store={searchStore}
            onFocusChanged={(hasFocus) => {
              if (hasFocus) list.current?.scrollTo(0);
            }}
          />
        </div>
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
  usePreloadedAsanaPictures();
  const messages = useMessages();
  // virtua's handle type collides with the DOM ref type of its props under Preact's typings.
  const setHandle = (handle: VListHandle | HTMLDivElement | null) => {
    listRef.current = handle && 'scrollTo' in handle && 'findItemIndex' in handle ? handle : null;
  };
  return (
    <VList ref={setHandle} className="asanas-screen__list" data={asanas} onScroll={onScroll} itemSize={72} role="list" aria-label={messages.catalog.list}>
      {(asana: AsanaModel) => (
        <div role="listitem" key={asana.uniqueName}>
          <AsanaListItem title={asana.title ?? ''} picture={asanaPicture(asana.uniqueName)} subtitle={asana.hindiTitle} trailing={asana.levelText} onTap={() => onOpen(asana)} />
        </div>
      )}
    </VList>
  );
});
