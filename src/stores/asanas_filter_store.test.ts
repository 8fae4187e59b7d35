/*
 * Tests how the catalog is narrowed by favourites, by a level range and by a text search, and
 * which reason is given when nothing is left. The filter store reads the favourites, and the
 * search store combines the catalog with that filter, so the results are read from the search
 * store. Both are rebuilt over empty storage before each test, while the catalog and its levels
 * are shared constants.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AsanaModel } from '../models/asana_model';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { FavouritesKeyValueRepository } from '../repository/favourites_repository';
import { AsanasFilterStore, catalogLevels } from './asanas_filter_store';
import { AsanasSearchStore } from './asanas_search_store';
import { FavouritesStore } from './favourites_store';

/**
 * The unique name is the title in lower case, which is how favour finds an asana again. Without a
 * level the asana has none, as 'Nameless' below.
 */
const asana = (title: string, hindiTitle: string, level?: number) => new AsanaModel({ uniqueName: title.toLowerCase(), title, hindiTitle, level });

// Sorted by title, as the catalog hands it over.
const catalog = [
  asana('Eagle', 'Garudasana', 2),
  asana('Half Tree', 'Ardha Vrikshasana', 1),
  asana('Lotus', 'Padmasana', 1.5),
  asana('Mountain', 'Tadasana tree-like', 1),
  asana('Nameless', 'Tree of no level'),
  asana('Tree Pose', 'Vrikshasana', 1),
  asana('Tree tree', 'Vrikshasana (tree)', 3),
];
const levels = catalogLevels(catalog);

let favourites: FavouritesStore;
let filter: AsanasFilterStore;
let search: AsanasSearchStore;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Watches from before the stores are built, so warnings raised during their construction count
  // too.
  warn = vi.spyOn(console, 'warn');
  favourites = new FavouritesStore(new FavouritesKeyValueRepository(new MemoryKeyValueStore()), () => undefined);
  await favourites.init();
  filter = new AsanasFilterStore(favourites);
  search = new AsanasSearchStore(catalog, 'en', filter);
});

afterEach(() => {
  // The stores are released in the reverse of the order they were built in: the search depends on
  // the favourites through the filter.
  search.dispose();
  favourites.dispose();
  // MobX reports state changed outside actions as console warnings.
  expect(warn).not.toHaveBeenCalled();
});

const titles = () => search.asanas.map((a) => a.title);
/**
 * This toggles: a second call with the same title removes the mark.
 */
const favour = (...titles: string[]) => titles.forEach((title) => favourites.toggleFavourite(title.toLowerCase()));
/**
 * Focus comes first and then the text, the order in which a person would use the field.
 */
function query(text: string) {
  search.onTextFieldWidgetFocusChanged(true);
  search.onTextFieldWidgetTextChanged(text);
}

describe('catalogLevels', () => {
  test('the distinct levels, lowest first, without the asanas that have none', () => {
    expect(levels).toEqual([1, 1.5, 2, 3]);
  });
});

describe('the filtered catalog', () => {
  test('no filter: the whole catalog, the very list', () => {
    // Identity, not equality: with nothing to filter, the list is handed over without a copy.
    expect(search.asanas).toBe(catalog);
    expect(filter.isActive).toBe(false);
  });

  // Both ends of a range are included. In the 'both' case, levels 1 to 2 keep Eagle (2) and
  // Mountain (1) and drop Tree tree (3), though all three are favourites.
  test.each([
    ['favourites only', () => filter.setFavouritesOnly(true), ['Eagle', 'Mountain', 'Tree tree']],
    ['levels 1 to 1.5 (an asana without a level is left out)', () => filter.setLevelRange({ lowest: 1, highest: 1.5 }, levels), ['Half Tree', 'Lotus', 'Mountain', 'Tree Pose']],
    ['both', () => (filter.setFavouritesOnly(true), filter.setLevelRange({ lowest: 1, highest: 2 }, levels)), ['Eagle', 'Mountain']],
  ])('%s, in catalog order', (_, apply, expected) => {
    // Marked out of order: the list keeps the catalog's.
    favour('Tree tree', 'Mountain', 'Eagle');
    apply();
    expect(filter.isActive).toBe(true);
    expect(titles()).toEqual(expected);
  });

  test('the search ranks inside the filtered list as it ranks the catalog: prefix, then title, then Hindi name', () => {
    query('tree');
    // Two titles begin with 'tree', Half Tree has it later in the title, and the last two have it
    // just in the Hindi name. Nameless comes last although its Hindi name begins with the word: a
    // prefix counts in the title, and equals keep catalog order.
    expect(titles()).toEqual(['Tree Pose', 'Tree tree', 'Half Tree', 'Mountain', 'Nameless']);
    // Drops Tree tree, which is level 3, and Nameless, which has no level; the ranking of the rest
    // stays.
    filter.setLevelRange({ lowest: 1, highest: 1 }, levels);
    expect(titles()).toEqual(['Tree Pose', 'Half Tree', 'Mountain']);
    favour('Mountain', 'Tree Pose');
    filter.setFavouritesOnly(true);
    expect(titles()).toEqual(['Tree Pose', 'Mountain']);
    // Unmarking one on its page takes it out of the open list.
    favour('Tree Pose');
    expect(titles()).toEqual(['Mountain']);
  });

  test('the filter outlives a search store: a new one over the catalog starts filtered, with a fresh search', () => {
    favour('Lotus');
    filter.setFavouritesOnly(true);
    query('lot');
    // The old store is released by hand because the variable is about to point to its successor,
    // which is the one the cleanup will dispose.
    search.dispose();
    search = new AsanasSearchStore(catalog, 'en', filter);
    expect(titles()).toEqual(['Lotus']);
  });

  // A range that covers all the catalog's levels, 1 to 3, filters nothing and is kept as
  // undefined; 0 to 5 covers them as well. Crossed ends are swapped, so 2 to 1 becomes 1 to 2.
  test.each([
    ['the whole range', { lowest: 1, highest: 3 }, undefined],
    ['beyond the whole range', { lowest: 0, highest: 5 }, undefined],
    ['crossed ends', { lowest: 2, highest: 1 }, { lowest: 1, highest: 2 }],
    ['one level', { lowest: 1.5, highest: 1.5 }, { lowest: 1.5, highest: 1.5 }],
  ])('a level range of %s', (_, range, kept) => {
    filter.setLevelRange(range, levels);
    expect(filter.levelRange).toEqual(kept);
  });

  test('clear takes both filters off', () => {
    filter.setFavouritesOnly(true);
    filter.setLevelRange({ lowest: 2, highest: 3 }, levels);
    filter.clear();
    expect(search.asanas).toBe(catalog);
  });
});

describe('why the list is empty', () => {
  // The order of precedence shows in the rows: having no favourites wins over a running search,
  // and a search without results wins over the level range that hid them. The query is reported
  // trimmed, ' xyz ' as 'xyz', and one of spaces alone does not count as a search. A favourite
  // missing from the catalog, like 'Gone', counts as none.
  test.each([
    ['something is listed', () => {}, undefined],
    ['a search waits for its first letter', () => query('  '), undefined],
    ['a search finds nothing', () => query(' xyz '), { kind: 'noMatches', query: 'xyz' }],
    ['a search finds only what the filter hides', () => (filter.setLevelRange({ lowest: 3, highest: 3 }, levels), query('lotus')), { kind: 'noMatches', query: 'lotus' }],
    ['favourites only, and none marked', () => filter.setFavouritesOnly(true), { kind: 'noFavourites' }],
    ['favourites only, none marked, while searching', () => (filter.setFavouritesOnly(true), query('tree')), { kind: 'noFavourites' }],
    ['favourites only, marked ones outside the levels', () => (favour('Tree tree'), filter.setFavouritesOnly(true), filter.setLevelRange({ lowest: 1, highest: 2 }, levels)), { kind: 'nothingPassesFilter' }],
    ['a favourite unknown to the catalog only', () => (favour('Gone'), filter.setFavouritesOnly(true)), { kind: 'noFavourites' }],
  ])('%s', (_, arrange, reason) => {
    arrange();
    expect(search.emptyListReason).toEqual(reason);
  });

  test('an empty catalog (still loading) says nothing, filter or not', () => {
    const empty = new AsanasSearchStore([], 'en', filter);
    // The levels come from the full catalog, so the filter really is active while the list it
    // applies to is empty.
    filter.setLevelRange({ lowest: 2, highest: 2 }, levels);
    expect(empty.emptyListReason).toBeUndefined();
    // The shared cleanup knows just the search variable, so this extra store is disposed here.
    empty.dispose();
  });
});
