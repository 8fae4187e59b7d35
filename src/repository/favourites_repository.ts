import { asJsonArray, JsonDecodeError } from '../models/json';
import type { KeyValueStore } from '../platform/preferences';
import { readStoredEntry } from './broken_entry';

/** Where the favourite asanas live between runs, by `uniqueName`. */
export interface AbstractFavouritesRepository {
  /** The stored names in the order they were added; none when nothing usable is stored. */
  getFavourites(): Promise<readonly string[]>;
  /** Replaces the whole stored list; rejects with the storage error when the write fails. */
  saveFavourites(names: readonly string[]): Promise<void>;
}

/** A JSON array of asana names; anything else fails as a whole, naming what was wrong. */
function favouritesFromJSON(value: unknown): readonly string[] {
  const names = asJsonArray(value, 'favourites').map((name, index) => {
    if (typeof name !== 'string') throw new JsonDecodeError(`favourites[${index}]: expected a string`);
    return name;
  });
  return Object.freeze([...new Set(names)]);
}

/** The favourites as one compact JSON array of names in the preferences store, beside the classes. */
export class FavouritesKeyValueRepository implements AbstractFavouritesRepository {
  readonly key = 'favourites';
  /** The last unreadable text, as the classes keep theirs. */
  readonly brokenKey = 'favourites.broken';

  constructor(private readonly preferences: KeyValueStore) {}

  async getFavourites(): Promise<readonly string[]> {
    return (await readStoredEntry(this.preferences, { key: this.key, brokenKey: this.brokenKey, what: 'favourites' }, favouritesFromJSON)) ?? [];
  }

  async saveFavourites(names: readonly string[]): Promise<void> {
    await this.preferences.set(this.key, JSON.stringify(names));
  }
}
