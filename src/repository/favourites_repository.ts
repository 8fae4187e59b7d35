import { JsonDecodeError } from '../models/json';
import type { KeyValueStore } from '../platform/preferences';
import { readStoredList, type SetAside } from './broken_entry';

/** The favourites as one read found them, and the entries it found unreadable and set aside. */
export interface StoredFavourites extends SetAside {
  /** The names in the order they were added, each once. */
  readonly names: readonly string[];
}

/** Where the favourite asanas live between runs, by `uniqueName`. */
export interface AbstractFavouritesRepository {
  /** No names when nothing usable is stored. Rejects when the storage cannot be read. */
  getFavourites(): Promise<StoredFavourites>;
  /** Replaces the whole stored list; rejects with the storage error when the write fails. */
  saveFavourites(names: readonly string[]): Promise<void>;
  /** Calls `listener` when another window of the app has written the favourites; returns the way to stop. */
  onChangedElsewhere(listener: () => void): () => void;
}

const decodeName = (value: unknown): string => {
  if (typeof value !== 'string') throw new JsonDecodeError('expected a string');
  return value;
};

/** The favourites as one compact JSON array of names in the preferences store, beside the classes. */
export class FavouritesKeyValueRepository implements AbstractFavouritesRepository {
  readonly key = 'favourites';

  constructor(private readonly preferences: KeyValueStore) {}

  async getFavourites(): Promise<StoredFavourites> {
    const { items, unreadable, isUnreadable } = await readStoredList(this.preferences, { key: this.key, what: 'favourites' }, decodeName);
    return { names: Object.freeze([...new Set(items)]), unreadable, isUnreadable };
  }

  async saveFavourites(names: readonly string[]): Promise<void> {
    await this.preferences.set(this.key, JSON.stringify(names));
  }

  onChangedElsewhere(listener: () => void): () => void {
    return this.preferences.onChangedElsewhere(this.key, listener);
  }
}
