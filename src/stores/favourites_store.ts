import { action, computed, makeObservable, observableRef } from 'mobx';
import type { SetAside } from '../repository/broken_entry';
import type { AbstractFavouritesRepository } from '../repository/favourites_repository';
import { Log } from '../utils/log';
import { reportSaveFailure } from './save_failure';

interface Change {
  readonly uniqueName: string;
  readonly isFavourite: boolean;
}

const applyChange = (names: readonly string[], { uniqueName, isFavourite }: Change): readonly string[] => {
  const others = names.filter((name) => name !== uniqueName);
  return isFavourite ? [...others, uniqueName] : others;
};

const sameNames = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((name, i) => name === b[i]);

/**
 * The asanas the user has marked as favourites, by `uniqueName`, in the order they were marked.
 * Each mark shows at once and is then applied to the favourites stored at that moment, so marks
 * made in another window of the app are kept; their writes show here too. A mark that cannot be
 * stored is taken back. Nothing here is ever fatal: an unreadable entry means no favourites.
 */
export class FavouritesStore {
  private _names: readonly string[] = Object.freeze([]);
  /** The names as this window last read or wrote them. */
  private stored: readonly string[] = Object.freeze([]);
  /** Marks shown but not stored yet, oldest first; the ones made while loading among them. */
  private readonly pending: Change[] = [];
  private queue: Promise<void> = Promise.resolve();
  private readonly disposers: (() => void)[] = [];
  private isLoaded = false;
  private isDisposed = false;
  private canStore = true;
  /** Set by `init` when it had to set favourites aside. */
  setAside: SetAside | undefined;

  /** `onSaveFailed` hears of every write that failed, after it has been logged. */
  constructor(
    private readonly repository: AbstractFavouritesRepository,
    private readonly onSaveFailed: (error: unknown) => void,
  ) {
    makeObservable<FavouritesStore, '_names' | '_nameSet' | '_show'>(
      this,
      {
        _names: observableRef,
        _nameSet: computed,
        names: computed,
        toggleFavourite: action,
        _show: action,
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
    if (this.isDisposed) return;
    this.pending.push({ uniqueName, isFavourite: !this.isFavourite(uniqueName) });
    this._show();
    if (this.isLoaded) this._queue(() => this._writeNext());
  }

  /** Never rejects: a storage that cannot be read gives no favourites, and marks are then taken back. */
  async init(): Promise<void> {
    try {
      const { names, unreadable, isUnreadable } = await this.repository.getFavourites();
      this.stored = names;
      if (unreadable > 0 || isUnreadable) this.setAside = { unreadable, isUnreadable };
    } catch (error) {
      Log.error(error);
      this.canStore = false;
    }
    if (this.isDisposed) return;
    this.isLoaded = true;
    this._show();
    this.disposers.push(this.repository.onChangedElsewhere(() => this._queue(() => this._readStored())));
    // What was marked while the list loaded is stored too.
    for (let i = 0; i < this.pending.length; i++) this._queue(() => this._writeNext());
  }

  dispose(): void {
    this.isDisposed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
    this.pending.length = 0;
  }

  private _show(): void {
    const shown = this.pending.reduce(applyChange, this.stored);
    if (!sameNames(shown, this._names)) this._names = Object.freeze([...shown]);
  }

  private _queue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((error: unknown) => Log.error(error));
  }

  private async _readStored(): Promise<void> {
    if (!this.canStore) return;
    this.stored = (await this.repository.getFavourites()).names;
    this._show();
  }

  /** The oldest waiting mark, applied to the favourites stored now. */
  private async _writeNext(): Promise<void> {
    const change = this.pending[0];
    if (change === undefined) return;
    try {
      if (!this.canStore) throw new Error('The stored favourites cannot be read: nothing is written over them');
      const now = (await this.repository.getFavourites()).names;
      const next = Object.freeze([...applyChange(now, change)]);
      if (!sameNames(next, now)) await this.repository.saveFavourites(next);
      this.stored = next;
    } catch (error) {
      reportSaveFailure(error, this.onSaveFailed);
    }
    if (this.pending[0] === change) this.pending.shift();
    this._show();
  }
}
