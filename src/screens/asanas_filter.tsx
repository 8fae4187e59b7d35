/*
 * Shows which catalog filters are on and lets the user change them, through a button with a dot, a
 * row of chips and the body of a sheet. All three read the same `AsanasFilterStore`, handed in as
 * a prop, and the chips and the sheet write straight back to it. No component keeps a copy of the
 * filter, so as observers they follow a change made in any of them. The caller also shares one ref
 * between the button and the chips, which need it to place the focus.
 */
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import filterIcon from '@material-symbols/svg-400/outlined/filter_list.svg?raw';
import { type Messages, useMessages } from '../i18n/messages';
import { levelText } from '../models/asana_model';
import type { AsanasFilterStore } from '../stores/asanas_filter_store';
import { ChoiceSheetBody } from '../widgets/choice_sheet';
import { Icon } from '../widgets/icon';
import { LabelledSlider } from '../widgets/labelled_slider';
import { SwitchRow } from '../widgets/switch_row';
import './asanas_filter.css';

/** The catalog's filter button; a dot on it tells that a filter is on. */
export const FilterButton = observer(function FilterButton(props: { filter: AsanasFilterStore; onPress: () => void; buttonRef: RefObject<HTMLButtonElement | null> }) {
  const { filter, onPress, buttonRef } = props;
  const { catalog } = useMessages();
  const isActive = filter.isActive;
  return (
    <button
      ref={buttonRef}
      type="button"
      className={isActive ? 'icon-button filter-button is-active' : 'icon-button filter-button'}
      aria-label={catalog.filter}
      aria-haspopup="dialog"
      onClick={onPress}
    >
      <Icon svg={filterIcon} />
      {isActive && <span className="filter-button__dot" aria-hidden="true" />}
    </button>
  );
});

/**
 * `key` names the kind of filter and not its value, so the levels chip stays the same element when
 * its range changes.
 */
interface Chip {
  readonly key: string;
  readonly text: string;
  readonly remove: () => void;
}

/**
 * Reads the store while `FilterChips` renders, so that observer tracks what is read here. The
 * order is fixed, favourites before levels, and a filter that is off adds nothing.
 */
function chipsOf(filter: AsanasFilterStore, messages: Messages): Chip[] {
  const chips: Chip[] = [];
  if (filter.isFavouritesOnly) chips.push({ key: 'favourites', text: messages.catalog.favouritesChip, remove: () => filter.setFavouritesOnly(false) });
  const range = filter.levelRange;
  if (range !== undefined) {
    const text = messages.catalog.levelsChip(levelText(range.lowest, messages.language), levelText(range.highest, messages.language));
    chips.push({ key: 'levels', text, remove: () => filter.setLevelRange(undefined) });
  }
  return chips;
}

/** One removable chip per filter that is on, under the search field. */
export const FilterChips = observer(function FilterChips({ filter, filterButton }: { filter: AsanasFilterStore; filterButton: RefObject<HTMLButtonElement | null> }) {
  const messages = useMessages();
  const chips = chipsOf(filter, messages);
  if (chips.length === 0) return null;
  return (
    <div className="filter-chips" role="group" aria-label={messages.catalog.activeFilters}>
      {chips.map((chip) => (
        <button
          key={chip.key}
          type="button"
          className="filter-chip"
          aria-label={messages.catalog.removeFilter(chip.text)}
          onClick={(event) => {
            // The chip goes with its filter: the focus moves on to the next chip, or to the filter button.
            const next = event.currentTarget.nextElementSibling ?? event.currentTarget.previousElementSibling;
            // The focus has to move before `remove`, while the pressed chip and its neighbours are
            // still in the page; a focused button that is taken out loses the focus. With both
            // chips shown, removing the favourites one focuses the levels one and the other way
            // round; a lone chip has no sibling, so the filter button gets it.
            (next instanceof HTMLElement ? next : filterButton.current)?.focus({ preventScroll: true });
            chip.remove();
          }}
        >
          <span className="filter-chip__text">{chip.text}</span>
          <Icon svg={closeIcon} size={18} />
        </button>
      ))}
    </div>
  );
});

/** The body of the filter sheet: favourites only, and a range of the catalog's levels. Changes apply at once. */
export const FilterSheetContent = observer(function FilterSheetContent(props: { filter: AsanasFilterStore; levels: readonly number[]; onDone: () => void }) {
  const { filter, levels, onDone } = props;
  const { catalog } = useMessages();
  const range = filter.levelRange;
  const last = levels.length - 1;
  // Turns a stored level into a position on the slider: the first level not below it, which needs
  // `levels` in ascending order. With levels 1, 2 and 4, a stored 3 gives position 2 (level 4),
  // and a stored 5 is past the end and gives the last position. With no range set, the fallbacks
  // span the whole list.
  const indexOf = (level: number | undefined, fallback: number) => {
    if (level === undefined) return fallback;
    const index = levels.findIndex((candidate) => candidate >= level);
    return index < 0 ? last : index;
  };
  const lowest = indexOf(range?.lowest, 0);
  // Keeps the upper end from falling below the lower one, also when no range is set and the list
  // is empty.
  const highest = Math.max(lowest, indexOf(range?.highest, last));
  // The store holds levels and not positions, so a chosen range keeps its meaning if the list of
  // levels changes. A position outside the list changes nothing.
  const setRange = (low: number, high: number) => {
    const lowLevel = levels[low];
    const highLevel = levels[high];
    if (lowLevel !== undefined && highLevel !== undefined) filter.setLevelRange({ lowest: lowLevel, highest: highLevel }, levels);
  };
  // Either end pushes the other along rather than crossing it.
  const moveLowest = (index: number) => setRange(index, Math.max(index, highest));
  // With the ends at 2 and 3, dragging the upper one to 1 sets both to 1; dragging it back up
  // leaves the lower one at 1.
  const moveHighest = (index: number) => setRange(Math.min(index, lowest), index);

  return (
    <ChoiceSheetBody className="filter-sheet" title={catalog.filterSheet} onDone={onDone}>
      <SwitchRow label={catalog.favouritesOnly} isOn={filter.isFavouritesOnly} onChange={(isOn) => filter.setFavouritesOnly(isOn)} />
      {levels.length > 1 && (
        <fieldset className="filter-sheet__levels">
          <legend className="filter-sheet__label">{catalog.levels}</legend>
          <LevelSlider label={catalog.lowestLevel} levels={levels} index={lowest} onChange={moveLowest} />
          <LevelSlider label={catalog.highestLevel} levels={levels} index={highest} onChange={moveHighest} />
        </fieldset>
      )}
    </ChoiceSheetBody>
  );
});

/**
 * Slides over positions in `levels`, not the levels themselves, so with gaps between them, as in
 * 1, 2 and 4, each step still lands on a level that exists. The text shown is that level's own.
 */
function LevelSlider(props: { label: string; levels: readonly number[]; index: number; onChange: (index: number) => void }) {
  const { label, levels, index, onChange } = props;
  const text = levelText(levels[index], useMessages().language);
  return <LabelledSlider label={label} valueText={text} min={0} max={levels.length - 1} step={1} value={index} onChange={onChange} />;
}
