import { computed, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { Language } from '../i18n/language';
import { foldForSearch } from '../i18n/search_text';
import type { AsanaModel } from '../models/asana_model';

const nothing: readonly AsanaModel[] = Object.freeze([]);

const letterOrDigit = /[\p{L}\p{N}]/u;

/** Whether `query` starts a word of `text` other than its first ("war" in "Humble Warrior"). */
function startsInnerWord(text: string, query: string): boolean {
  for (let at = text.indexOf(query, 1); at > 0; at = text.indexOf(query, at + 1)) {
    if (!letterOrDigit.test(text.charAt(at - 1))) return true;
  }
  return false;
}

/** What the catalog's list lets through besides the search; the search store only reads it. */
export interface AsanasFilter {
  readonly isActive: boolean;
  readonly isFavouritesOnly: boolean;
  isFavourite(asana: AsanaModel): boolean;
  accepts(asana: AsanaModel): boolean;
}

/** Why the list shown is empty, when a person should be told. */
export type EmptyListReason =
  | { readonly kind: 'noMatches'; readonly query: string }
  | { readonly kind: 'noFavourites' }
  | { readonly kind: 'nothingPassesFilter' };

/**
 * The catalog screen's search over a fixed list of asanas. Focusing the empty field starts a
 * search with nothing shown; only "Cancel" goes back to the whole list.
 */
export class AsanasSearchStore {
  /** Sorted by title by the caller; every list shown keeps that order within each group. */
  readonly allAsanas: readonly AsanaModel[];

  private _asanasList: readonly AsanaModel[] = nothing;
  private _searchText = '';
  private _isSearchInProgress = false;

  private readonly disposers: IReactionDisposer[] = [];

  /**
   * `language` is the catalog's: search folds case by its rules. `filter` narrows whatever the
   * search shows; since the search keeps catalog order within each group, the filtered list is
   * ranked as a search over the filtered catalog would rank it. `emptyQuery` is what a search
   * shows before its first letter: nothing (the catalog screen), or the whole catalog (the editor,
   * where the list is what a person picks from, and tabbing past the field must not empty it).
   */
  constructor(
    allAsanas: readonly AsanaModel[],
    private readonly language: Language = 'en',
    private readonly filter?: AsanasFilter,
    private readonly emptyQuery: 'showsNothing' | 'showsAll' = 'showsNothing',
  ) {
    this.allAsanas = allAsanas;
    makeObservable<AsanasSearchStore, '_asanasList' | '_searchText' | '_isSearchInProgress'>(
      this,
      {
        _asanasList: observableRef,
        _searchText: observable,
        _isSearchInProgress: observable,
        asanas: computed,
        emptyListReason: computed,
      },
      { name: 'AsanasSearchStoreBase' },
    );

    const textReaction = reaction(
      () => this._searchText,
      (text) => this._updateAsanasBySearchText(text),
    );
    const modeReaction = reaction(
      () => this._isSearchInProgress,
      (isSearchInProgress) => {
        if (isSearchInProgress) {
          this._asanasList = this._emptyQueryList();
        } else {
          this._searchText = '';
          this._asanasList = this.allAsanas;
        }
      },
    );
    // Disposed in reverse order of creation: the mode reaction first.
    this.disposers.push(modeReaction, textReaction);

    runInAction(() => {
      this._asanasList = this.allAsanas;
    });
  }

  get asanas(): readonly AsanaModel[] {
    const filter = this.filter;
    if (filter === undefined || !filter.isActive) return this._asanasList;
    return Object.freeze(this._asanasList.filter((asana) => filter.accepts(asana)));
  }

  /**
   * None while something is listed, and while a search waits for its first letter (the list is
   * meant to be empty then).
   */
  get emptyListReason(): EmptyListReason | undefined {
    if (this.asanas.length > 0) return undefined;
    const query = this._searchText.trim();
    if (this._isSearchInProgress && query === '') return undefined;
    const filter = this.filter;
    if (filter?.isFavouritesOnly === true && !this.allAsanas.some((asana) => filter.isFavourite(asana))) return { kind: 'noFavourites' };
    if (this._isSearchInProgress) return { kind: 'noMatches', query };
    // An empty catalog (still loading) is no news; a filter that hides all of it is.
    return filter?.isActive === true && this.allAsanas.length > 0 ? { kind: 'nothingPassesFilter' } : undefined;
  }

  onTextFieldWidgetTextChanged(text: string): void {
    runInAction(() => {
      this._searchText = text;
    });
  }

  onTextFieldWidgetFocusChanged(hasFocus: boolean): void {
    if (hasFocus && !this._isSearchInProgress && this._searchText === '') {
      runInAction(() => {
        this._isSearchInProgress = true;
      });
    }
  }

  onTextFieldWidgetCancelTap(): void {
    runInAction(() => {
      this._isSearchInProgress = false;
    });
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  private _emptyQueryList(): readonly AsanaModel[] {
    return this.emptyQuery === 'showsAll' ? this.allAsanas : nothing;
  }

  /**
   * Title prefix matches first, then titles with a word that starts with the query, then titles
   * containing it anywhere, then Hindi names containing it (in either spelling, where the catalog
   * has a second); each asana at most once, in catalog order within its group.
   */
  private _updateAsanasBySearchText(text: string): void {
    if (!this._isSearchInProgress) return;
    const query = foldForSearch(text.trim(), this.language);
    if (query === '') {
      this._asanasList = this._emptyQueryList();
      return;
    }
    const startsWith: AsanaModel[] = [];
    const wordStartsWith: AsanaModel[] = [];
    const titleContains: AsanaModel[] = [];
    const hindiContains: AsanaModel[] = [];
    for (const asana of this.allAsanas) {
      const { title, hindiTitle } = asana.searchTexts(this.language);
      if (title.startsWith(query)) startsWith.push(asana);
      else if (startsInnerWord(title, query)) wordStartsWith.push(asana);
      else if (title.includes(query)) titleContains.push(asana);
      else if (hindiTitle.includes(query)) hindiContains.push(asana);
    }
    this._asanasList = Object.freeze([...startsWith, ...wordStartsWith, ...titleContains, ...hindiContains]);
  }
}
