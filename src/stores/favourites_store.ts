import { action, computed, makeObservable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { AbstractFavouritesRepository } from '../repository/favourites_repository';
import { Log } from '../utils/log';
import { reportSaveFailure } from './save_failure';

interface Change {
  readonly uniqueName: string;
  readonly isFavourite: boolean;
}

/**
 * The asanas the user has marked as favourites, by `uniqueName`, in the order they were marked.
 * Loaded once; from then on the whole list is written back after every change. Nothing here is
 * ever fatal: an unreadable entry means no favourites.
 */
export class FavouritesStore {
  private _names: readonly string[] = Object.freeze([]);
  /** Changes made before the stored list arrived, replayed over it; none once it has. */
  private _early: Change[] | undefined = [];
  private readonly disposers: IReactionDisposer[] = [];
  private isDisposed = false;

  /** `onSaveFailed` hears of every write that failed, after it has been logged. */
  constructor(
    private readonly repository: AbstractFavouritesRepository,
    private readonly onSaveFailed: (error: unknown) => void,
  ) {
    makeObservable<FavouritesStore, '_names' | '_nameSet' | '_apply'>(
      this,
      {
        _names: observableRef,
        _nameSet: computed,
        names: computed,
        toggleFavourite: action,
        _apply: action,
      },
      { name: 'FavouritesStoreBase' },
    );
  }

  get names(): readonly string[] {
    return this._names;
  }

  private get _nameSet(): ReadonlySet<string> {
    return new Set(this._names);
  }

  isFavourite(uniqueName: string | undefined): boolean {
    return uniqueName !== undefined && this._nameSet.has(uniqueName);
  }

  toggleFavourite(uniqueName: string): void {
    const change = { uniqueName, isFavourite: !this.isFavourite(uniqueName) };
    this._early?.push(change);
    this._apply(change);
  }

  /** Never rejects: a storage that cannot be read gives no favourites, and changes are then not stored. */
  async init(): Promise<void> {
    let stored: readonly string[] = [];
    let canStore = true;
    try {
      stored = await this.repository.getFavourites();
    } catch (error) {
      Log.error(error);
      canStore = false;
    }
    const early = this._early ?? [];
    this._early = undefined;
    runInAction(() => {
      this._names = Object.freeze([...stored]);
      for (const change of early) this._apply(change);
    });
    if (this.isDisposed) return;
    this.disposers.push(
      reaction(
        () => this._names,
        (names) => (canStore ? this._save(names) : reportSaveFailure(new Error('The storage cannot be read'), this.onSaveFailed)),
      ),
    );
    // What was marked while the list loaded is stored too.
    if (early.length > 0 && canStore) this._save(this._names);
  }

  dispose(): void {
    this.isDisposed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  private _apply({ uniqueName, isFavourite }: Change): void {
    const others = this._names.filter((name) => name !== uniqueName);
    this._names = Object.freeze(isFavourite ? [...others, uniqueName] : others);
  }

  private _save(names: readonly string[]): void {
    this.repository.saveFavourites(names).catch((error: unknown) => reportSaveFailure(error, this.onSaveFailed));
  }
}
