/*
 * Shows the asana catalog inside the class editor and adds asanas from it to the class being
 * edited. The tab makes one search store and hands it to both the search controls and the list, so
 * what is typed or filtered above decides the rows below. Adding goes the other way round: a
 * tile's button changes the NewClassroomStore, whose counts come back to the tile as its badge.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { VList, type VListHandle } from 'virtua';
import addIcon from '@material-symbols/svg-400/outlined/add_circle-fill.svg?raw';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?raw';
import { useMessages } from '../../i18n/messages';
import { pluralCount } from '../../i18n/plural';
import type { AsanaModel } from '../../models/asana_model';
import { useService } from '../../service_locator';
import { AsanasFilterStore } from '../../stores/asanas_filter_store';
import { AsanasSearchStore } from '../../stores/asanas_search_store';
import { AsanasStore } from '../../stores/asanas_store';
import type { NewClassroomStore } from '../../stores/new_classroom_store';
import { useOwnedStore } from '../../utils/use_owned_store';
import { asanaPicture } from '../../widgets/asana_pictures';
import { Icon } from '../../widgets/icon';
import { IconButton } from '../../widgets/top_bar';
import { vListHandle } from '../../widgets/virtual_list';
import { useAsanaOpener } from '../asana_screen';
import { CatalogSearch } from '../catalog_search';
import { EditorTileFace } from './editor_tile';

/** The catalog with its search and filter, built lazily as it scrolls into view. */
export function AllAsanasListTabView({ store }: { store: NewClassroomStore }) {
  // The catalog and the filter come from the service locator, while the search store below belongs
  // to this tab.
  const asanasStore = useService(AsanasStore);
  const filter = useService(AsanasFilterStore);
  const { language } = useMessages();
  // The catalog of the moment the tab is built: read once, not observed.
  const searchStore = useOwnedStore(() => new AsanasSearchStore(asanasStore.sortedAsanasList, language, filter, 'showsAll'));
  // Filled by the list and read by the search controls, which are its sibling and could not reach
  // it otherwise.
  const list = useRef<VListHandle>(null);
  // The list's ref may deliver a handle, an element or null, so vListHandle turns it into what the
  // search controls can use.
  const setHandle = (handle: VListHandle | HTMLDivElement | null) => {
    list.current = vListHandle(handle);
  };
  return (
    <div className="editor-catalog">
      <CatalogSearch searchStore={searchStore} filter={filter} list={list} />
      <CatalogList store={store} searchStore={searchStore} listRef={setHandle} />
    </div>
  );
}

/**
 * An observer apart from the tab, so that new search results draw the list again but not the
 * search controls above it.
 */
const CatalogList = observer(function CatalogList(props: {
  store: NewClassroomStore;
  searchStore: AsanasSearchStore;
  listRef: (handle: VListHandle | HTMLDivElement | null) => void;
}) {
  const { store, searchStore, listRef } = props;
  // Tapping a tile only opens the asana's own screen; the class changes through the add button
  // alone.
  const openAsana = useAsanaOpener({ fullscreenDialog: true });
  const { editor } = useMessages();
  return (
    <VList ref={listRef} className="editor-list" data={searchStore.asanas} itemSize={72} role="list" aria-label={editor.allAsanasList}>
      {(asana: AsanaModel, index: number) => (
        // Keyed by position, as on the catalog screen: rows in view take the new results in place.
        <div role="listitem" key={index}>
          <AsanaListItem asana={asana} store={store} onTap={() => openAsana(asana)} />
        </div>
      )}
    </VList>
  );
});

/** A catalog tile: the asana, how many times the class holds it already, and its add button. */
const AsanaListItem = observer(function AsanaListItem({ asana, store, onTap }: { asana: AsanaModel; store: NewClassroomStore; onTap: () => void }) {
  // An asana without a title gets an empty one, so that the tile and the button's label have a
  // string to work with.
  const title = asana.title ?? '';
  const messages = useMessages();
  const { editor } = messages;
  // Zero both for an asana without a unique name, which cannot be looked up, and for one the class
  // does not hold; either way the badge is left out. For an asana added twice the badge shows a
  // check and 2, while screen readers get the count as a phrase after the title.
  const count = asana.uniqueName === undefined ? 0 : (store.addedCounts.get(asana.uniqueName) ?? 0);
  return (
    <div className="editor-tile">
      <button type="button" className="editor-tile__main" onClick={onTap}>
        <EditorTileFace title={title} picture={asanaPicture(asana.uniqueName)} />
        {count > 0 && (
          <span className="added-badge">
            <span className="visually-hidden">{`, ${editor.addedTimes(pluralCount(count, editor.times, messages.language))}`}</span>
            <Icon svg={checkIcon} size={16} />
            <span aria-hidden="true">{count}</span>
          </span>
        )}
      </button>
      <IconButton label={editor.add(title)} svg={addIcon} color="#4CAF50" onPress={() => store.addRoutineToClassroomWithAsana(asana)} />
    </div>
  );
});
