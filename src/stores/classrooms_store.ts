import { action, computed, makeObservable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { predefinedClassesFile } from '../i18n/data_files';
import type { Language } from '../i18n/language';
import { type ClassroomModel, classroomsFromJSON } from '../models/classroom_model';
import type { AssetReader } from '../platform/assets';
import type { AbstractClassroomRepository } from '../repository/classroom_repository';
import { Log } from '../utils/log';

/** Same length and pairwise equal records; record equality compares step lists by identity. */
const sameClassrooms = (a: readonly ClassroomModel[], b: readonly ClassroomModel[]) =>
  a.length === b.length && a.every((classroom, i) => classroom.equals(b[i]));

/**
 * Every class the app knows: the predefined ones, then the user's in order of creation.
 * Loaded once; from then on the whole list is written back after every change.
 */
export class ClassroomsStore {
  private _classrooms: readonly ClassroomModel[] = Object.freeze([]);
  private readonly disposers: IReactionDisposer[] = [];
  private isDisposed = false;

  /**
   * `onSaveFailed` hears of every write that failed, after it has been logged; the list in
   * memory stays as it is and the next change writes it whole again.
   */
  constructor(
    private readonly repository: AbstractClassroomRepository,
    private readonly readAsset: AssetReader,
    private readonly onSaveFailed: (error: unknown) => void,
    /** Which language's file the predefined classes come from on a first start. */
    private readonly language: Language = 'en',
  ) {
    makeObservable<ClassroomsStore, '_classrooms'>(
      this,
      {
        _classrooms: observableRef,
        usersClassrooms: computed,
        predefinedClassrooms: computed,
        addClassroom: action,
        addClassrooms: action,
        updateClassroom: action,
        deleteClassroom: action,
      },
      { name: 'ClassroomsStoreBase' },
    );
  }

  /** A class without `isPredefined` counts as the user's, so no class is hidden from both lists. */
  get usersClassrooms(): readonly ClassroomModel[] {
    return Object.freeze(this._classrooms.filter((classroom) => classroom.isPredefined !== true));
  }

  get predefinedClassrooms(): readonly ClassroomModel[] {
    return Object.freeze(this._classrooms.filter((classroom) => classroom.isPredefined === true));
  }

  /**
   * Completes with the failure that stopped the loading; changes are then not stored this run.
   * A storage that cannot be read at all (some private modes refuse every access) still gives
   * the predefined classes; nothing is written over what it may hold, and every change reports
   * that it could not be stored.
   */
  async init(): Promise<void> {
    Log.debug('Init classrooms store');
    let stored: readonly ClassroomModel[] | undefined;
    let canStore = true;
    try {
      stored = await this.repository.getClassrooms();
    } catch (error) {
      Log.error(error);
      canStore = false;
    }
    if (stored !== undefined) {
      runInAction(() => {
        this._classrooms = Object.freeze([...stored]);
      });
    } else {
      const predefined = await this._loadClassroomsFromJSON();
      runInAction(() => {
        this._classrooms = Object.freeze([...this._classrooms, ...predefined]);
      });
    }
    // Installed only now, so the loaded list itself is never written back.
    this._initReactions(canStore);
  }

  addClassroom(classroom: ClassroomModel): void {
    if (this._classrooms.some((existing) => existing.equals(classroom))) {
      Log.warn('Somehow you trying add existing classroom');
      return;
    }
    this._classrooms = Object.freeze([...this._classrooms, classroom]);
  }

  /**
   * Appends several classes with one change of the list, so they are stored with one write. Records
   * already in the list are left out, as `addClassroom` leaves them.
   */
  addClassrooms(classrooms: readonly ClassroomModel[]): void {
    const added = classrooms.filter((classroom, index) => !this._classrooms.some((existing) => existing.equals(classroom)) && classrooms.indexOf(classroom) === index);
    if (added.length === 0) return;
    this._classrooms = Object.freeze([...this._classrooms, ...added]);
  }

  /** Replaces the class with the same `id` in its place; an unknown `id` changes nothing. */
  updateClassroom(classroom: ClassroomModel): void {
    const index = this._classrooms.findIndex((existing) => existing.id === classroom.id);
    if (index < 0) return;
    this._classrooms = Object.freeze(this._classrooms.map((existing, i) => (i === index ? classroom : existing)));
  }

  deleteClassroom(classroom: ClassroomModel): void {
    this._classrooms = Object.freeze(this._classrooms.filter((existing) => !existing.equals(classroom)));
  }

  dispose(): void {
    this.isDisposed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  private async _loadClassroomsFromJSON(): Promise<readonly ClassroomModel[]> {
    return classroomsFromJSON(JSON.parse(await this.readAsset(predefinedClassesFile(this.language))));
  }

  private _initReactions(canStore: boolean): void {
    // A store disposed while it was still loading must not start writing afterwards.
    if (this.isDisposed) return;
    this.disposers.push(
      reaction(
        () => this._classrooms,
        (classrooms) => (canStore ? this._save(classrooms) : this._reportSaveFailure(new Error('The storage cannot be read'))),
        { equals: sameClassrooms },
      ),
    );
  }

  private _save(classrooms: readonly ClassroomModel[]): void {
    let write: Promise<void>;
    try {
      write = this.repository.saveClassrooms(classrooms);
    } catch (error) {
      write = Promise.reject(error);
    }
    write.catch((error: unknown) => this._reportSaveFailure(error));
  }

  private _reportSaveFailure(error: unknown): void {
    Log.error(error);
    try {
      this.onSaveFailed(error);
    } catch (callbackError) {
      Log.error(callbackError);
    }
  }
}
