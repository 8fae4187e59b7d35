import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { AsanaModel } from '../models/asana_model';
import type { FavouritesStore } from './favourites_store';

/** Both ends included. */
export interface LevelRange {
  readonly lowest: number;
  readonly highest: number;
}

/** The distinct levels of a catalog, lowest first. */
export function catalogLevels(asanas: readonly AsanaModel[]): readonly number[] {
  const levels = new Set<number>();
  for (const asana of asanas) if (asana.level !== undefined) levels.add(asana.level);
  return Object.freeze([...levels].sort((a, b) => a - b));
}

/**
 * What the catalog lets through: favourites only, a range of levels, or both. App-wide and kept
 * in memory only, so it lasts while the app runs (leaving and reopening the catalog keeps it)
 * and a new start shows the whole catalog again.
 */
export class AsanasFilterStore {
  isFavouritesOnly = false;
  /** None: every level, asanas without one included. */
  levelRange: LevelRange | undefined = undefined;

  constructor(private readonly favourites: FavouritesStore) {
    makeObservable(
      this,
      {
        isFavouritesOnly: observable,
        levelRange: observableRef,
        isActive: computed,
        setFavouritesOnly: action,
        setLevelRange: action,
        clear: action,
      },
      { name: 'AsanasFilterStoreBase' },
    );
  }

  get isActive(): boolean {
    return this.isFavouritesOnly || this.levelRange !== undefined;
  }

  setFavouritesOnly(isFavouritesOnly: boolean): void {
    this.isFavouritesOnly = isFavouritesOnly;
  }

  /** A range that takes in all of `levels` (the catalog's) filters nothing, and is dropped. */
  setLevelRange(range: LevelRange | undefined, levels: readonly number[] = []): void {
    const first = levels[0];
    const last = levels.at(-1);
    const isWhole = range === undefined || (first !== undefined && last !== undefined && range.lowest <= first && range.highest >= last);
    this.levelRange = isWhole ? undefined : { lowest: Math.min(range.lowest, range.highest), highest: Math.max(range.lowest, range.highest) };
  }

  clear(): void {
    this.isFavouritesOnly = false;
    this.levelRange = undefined;
  }

  isFavourite(asana: AsanaModel): boolean {
    return this.favourites.isFavourite(asana.uniqueName);
  }

  accepts(asana: AsanaModel): boolean {
    if (this.isFavouritesOnly && !this.isFavourite(asana)) return false;
    const range = this.levelRange;
    if (range === undefined) return true;
    return asana.level !== undefined && asana.level >= range.lowest && asana.level <= range.highest;
  }
}
