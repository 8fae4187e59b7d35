/*
 * Exercises the favourites store through its key-value repository over an in-memory storage, so
 * each expectation covers both the names shown and the text left under the `favourites` key. A
 * toggle shows synchronously but its write is queued, which is why tests check `isFavourite`
 * straight away and await `settle` before looking at the storage. Failures are watched along two
 * paths: log entries gathered in `logged`, and errors handed to the store's save-failure callback.
 * Setting `readError` or `writeError` on the storage brings those failures about.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { FavouritesKeyValueRepository } from '../repository/favourites_repository';
import { Log, type LogLevel } from '../utils/log';
import { FavouritesStore } from './favourites_store';

let logged: { level: LogLevel; text: string }[];

// The logger is shared by every test, so each one starts with an empty list and its own output;
// otherwise errors logged by an earlier test would count in `errors()`.
beforeEach(() => {
  logged = [];
  Log.init({ isDebugBuild: true, output: (level, text) => logged.push({ level, text }) });
});

const errors = () => logged.filter((entry) => entry.level === 'error');
/** Lets the writes the store started reach the storage. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns only after `init` has finished, so a later toggle queues its write at once. A test about
 * marks made during loading has to build its store itself.
 */
async function storeOver(preferences: MemoryKeyValueStore) {
  const failures: unknown[] = [];
  const store = new FavouritesStore(new FavouritesKeyValueRepository(preferences), (error) => failures.push(error));
  await store.init();
  return { store, failures };
}

describe('FavouritesStore loading', () => {
  test.each([
    ['nothing stored', undefined, []],
    ['an empty text', '', []],
    ['names in the order they were marked', '["tree","boat"]', ['tree', 'boat']],
    ['a name given twice, once', '["tree","boat","tree"]', ['tree', 'boat']],
  ])('%s', async (_, text, names) => {
    // `undefined` leaves the key out altogether, which is how a first start looks.
    const preferences = new MemoryKeyValueStore(text === undefined ? {} : { favourites: text });
    const { store } = await storeOver(preferences);
    expect(store.names).toEqual(names);
    expect(errors()).toEqual([]);
    // Loading alone writes nothing: the repeated "tree" is dropped in memory, while the stored
    // text keeps it.
    expect(preferences.writes).toEqual([]);
  });

  test.each([
    ['text cut off in the middle', '["tree","bo'],
    ['not an array', '{"tree":true}'],
  ])('%s: no favourites, one error logged, the text kept aside and the entry removed', async (_, text) => {
    // The older copy already under `favourites.broken` must survive, so the new text goes to a
    // numbered key; `classrooms` shows that other entries are left alone.
    const preferences = new MemoryKeyValueStore({ favourites: text, 'favourites.broken': 'an older copy', classrooms: '[]' });
    const { store } = await storeOver(preferences);
    expect(store.names).toEqual([]);
    expect(store.setAside).toEqual({ unreadable: 0, isUnreadable: true });
    expect(errors()).toHaveLength(1);
    expect(preferences.entries.get('favourites.broken')).toBe('an older copy');
    expect(preferences.entries.get('favourites.broken.1')).toBe(text);
    expect(preferences.entries.has('favourites')).toBe(false);
    expect(preferences.entries.get('classrooms')).toBe('[]');
  });

  test.each([
    ['a name that is not a string', '["tree",7,"boat"]', '[7]'],
    ['nulls among the names', '["tree",null,"boat",null]', '[null,null]'],
  ])('%s: the other names load, only what cannot be read is kept aside and counted', async (_, text, aside) => {
    const preferences = new MemoryKeyValueStore({ favourites: text });
    const { store } = await storeOver(preferences);
    expect(store.names).toEqual(['tree', 'boat']);
    // The count comes from the kept-aside list: `[7]` gives 1, `[null,null]` gives 2.
    expect(store.setAside).toEqual({ unreadable: JSON.parse(aside).length, isUnreadable: false });
    expect(preferences.entries.get('favourites.broken.1')).toBe(aside);
    expect(preferences.entries.get('favourites')).toBe('["tree","boat"]');
  });

  test('a storage that cannot be read: no favourites, nothing written over it, and a change reports it cannot be stored', async () => {
    const preferences = new MemoryKeyValueStore({ favourites: '["tree"]' });
    // The failed read in `init` is only logged. The one failure expected below comes from the
    // toggle, whose write is turned down before it reaches the storage.
    preferences.readError = new Error('denied');
    const { store, failures } = await storeOver(preferences);
    expect(store.names).toEqual([]);
    store.toggleFavourite('boat');
    expect(store.isFavourite('boat')).toBe(true);
    await settle();
    expect(preferences.entries.get('favourites')).toBe('["tree"]');
    expect(failures).toHaveLength(1);
  });
});

describe('FavouritesStore changes', () => {
  test('a toggle marks and unmarks, and every change is stored whole', async () => {
    const preferences = new MemoryKeyValueStore({ favourites: '["tree"]' });
    const { store } = await storeOver(preferences);
    store.toggleFavourite('boat');
    await settle();
    expect(preferences.entries.get('favourites')).toBe('["tree","boat"]');
    store.toggleFavourite('tree');
    await settle();
    expect(preferences.entries.get('favourites')).toBe('["boat"]');
    expect(store.isFavourite('tree')).toBe(false);
    expect(store.isFavourite(undefined)).toBe(false);

    const reloaded = await storeOver(preferences);
    expect(reloaded.store.names).toEqual(['boat']);
  });

  test('observers of one asana hear its change', async () => {
    const { store } = await storeOver(new MemoryKeyValueStore());
    const seen: boolean[] = [];
    // `autorun` runs once immediately, giving the first `false`, then again synchronously after
    // each toggle, so no `settle` is needed.
    const stop = autorun(() => seen.push(store.isFavourite('tree')));
    store.toggleFavourite('tree');
    store.toggleFavourite('tree');
    stop();
    expect(seen).toEqual([false, true, false]);
  });

  test('marks made while the list loads are applied over it, and stored', async () => {
    const preferences = new MemoryKeyValueStore({ favourites: '["tree","boat"]' });
    const store = new FavouritesStore(new FavouritesKeyValueRepository(preferences), () => undefined);
    // Deliberately not awaited: both toggles must run while the shown list is still empty.
    const loading = store.init();
    store.toggleFavourite('crow');
    // Not known yet to be a favourite, so this marks it; the stored "boat" then stays.
    store.toggleFavourite('tree');
    await loading;
    await settle();
    // Over the loaded tree, boat, marking crow gives tree, boat, crow; marking tree then moves it
    // to the end, since a mark removes the name before appending it.
    expect(store.names).toEqual(['boat', 'crow', 'tree']);
    expect(preferences.entries.get('favourites')).toBe('["boat","crow","tree"]');
  });

  test('a mark the storage refuses is reported and taken back', async () => {
    const preferences = new MemoryKeyValueStore();
    const { store, failures } = await storeOver(preferences);
    preferences.writeError = new Error('quota exceeded');
    store.toggleFavourite('tree');
    expect(store.isFavourite('tree')).toBe(true);
    await settle();
    // The callback gets the storage's own error, and by then the mark has left the waiting list,
    // so the shown names fall back to the stored ones.
    expect(failures).toEqual([preferences.writeError]);
    expect(store.isFavourite('tree')).toBe(false);
  });

  test('marks in two windows on one storage are each applied to what is stored, and both windows show both', async () => {
    const preferences = new MemoryKeyValueStore({ favourites: '["crow"]' });
    const a = (await storeOver(preferences)).store;
    const b = (await storeOver(preferences.otherWindow())).store;
    a.toggleFavourite('tree');
    await settle();
    b.toggleFavourite('boat');
    await settle();
    // The storage holds crow, tree, boat by now. This window shows crow as marked, so the toggle
    // unmarks it and leaves the other window's tree in place.
    b.toggleFavourite('crow');
    await settle();
    expect(preferences.entries.get('favourites')).toBe('["tree","boat"]');
    expect(a.names).toEqual(['tree', 'boat']);
    expect(b.names).toEqual(['tree', 'boat']);
  });

  test('a disposed store writes nothing more', async () => {
    const preferences = new MemoryKeyValueStore();
    const { store } = await storeOver(preferences);
    store.dispose();
    // A toggle after `dispose` returns before anything is queued; `settle` gives a stray write
    // time to appear.
    store.toggleFavourite('tree');
    await settle();
    expect(preferences.writes).toEqual([]);
  });
});
