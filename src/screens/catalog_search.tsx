import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import type { VListHandle } from 'virtua';
import { type Messages, useMessages } from '../i18n/messages';
import { catalogLevels, type AsanasFilterStore } from '../stores/asanas_filter_store';
import type { AsanasSearchStore, EmptyListReason } from '../stores/asanas_search_store';
import { BottomSheet } from '../toolkit/bottom_sheet';
import { SearchField } from '../widgets/search_field';
import { FilterButton, FilterChips, FilterSheetContent } from './asanas_filter';

/**
 * The search over the catalog wherever asanas are picked from it (the catalog screen, the editor),
 * over the list it narrows: the search bar, then what is said in place of an empty list. Focusing
 * the field brings the list back to its top.
 */
export function CatalogSearch({ searchStore, filter, list }: { searchStore: AsanasSearchStore; filter: AsanasFilterStore; list: { readonly current: VListHandle | null } }) {
  return (
    <>
      <CatalogSearchBar
        searchStore={searchStore}
        filter={filter}
        onFocusChanged={(hasFocus) => {
          if (hasFocus) list.current?.scrollTo(0);
        }}
      />
      <EmptyListMessage searchStore={searchStore} />
    </>
  );
}

/** The field, the filter button and its sheet, and a chip for each filter that is on. */
function CatalogSearchBar({ searchStore, filter, onFocusChanged }: { searchStore: AsanasSearchStore; filter: AsanasFilterStore; onFocusChanged: (hasFocus: boolean) => void }) {
  const filterButton = useRef<HTMLButtonElement>(null);
  const [isFilterOpen, setIsFilterOpen] = useState(false);
  const levels = useMemo(() => catalogLevels(searchStore.allAsanas), [searchStore]);
  const messages = useMessages();
  return (
    <div className="asanas-screen__search">
      <SearchField
        hint={messages.catalog.search}
        maxLength={50}
        trailingAction={<FilterButton filter={filter} onPress={() => setIsFilterOpen(true)} buttonRef={filterButton} />}
        store={searchStore}
        onFocusChanged={onFocusChanged}
      />
      <FilterChips filter={filter} filterButton={filterButton} />
      <BottomSheet open={isFilterOpen} onDismiss={() => setIsFilterOpen(false)} label={messages.catalog.filterSheet}>
        <FilterSheetContent filter={filter} levels={levels} onDone={() => setIsFilterOpen(false)} />
      </BottomSheet>
    </div>
  );
}

function emptyListText(reason: EmptyListReason, { catalog }: Messages): { title: string; hint?: string } {
  switch (reason.kind) {
    case 'noMatches':
      return { title: catalog.noMatches(reason.query) };
    case 'noFavourites':
      return { title: catalog.noFavourites, hint: catalog.noFavouritesHint };
    case 'nothingPassesFilter':
      return { title: catalog.nothingPassesFilter };
  }
}

/** Said in place of an empty list, and read out as it changes. */
const EmptyListMessage = observer(function EmptyListMessage({ searchStore }: { searchStore: AsanasSearchStore }) {
  const messages = useMessages();
  const reason = searchStore.emptyListReason;
  const text = reason === undefined ? undefined : emptyListText(reason, messages);
  return (
    <div aria-live="polite">
      {text !== undefined && (
        <p className="asanas-screen__empty">
          <span className="asanas-screen__empty-title">{text.title}</span>
          {text.hint !== undefined && <span className="asanas-screen__empty-hint">{text.hint}</span>}
        </p>
      )}
    </div>
  );
});
