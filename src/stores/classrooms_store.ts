import { action, compareShallow, computed, makeObservable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { predefinedClassesFile } from '../i18n/data_files';
import type { Language } from '../i18n/language';
import { ClassroomModel, classroomsFromJSON } from '../models/classroom_model';
import type { AssetReader } from '../platform/assets';
import type { AbstractClassroomRepository } from '../repository/classroom_repository';
import { errorText, Log } from '../utils/log';
import { reportSaveFailure } from './save_failure';

/** Same length and pairwise equal records; record equality compares step lists by identity. */
const sameClassrooms = (a: readonly ClassroomModel[], b: readonly ClassroomModel[]) =>
  a.length === b.length && a.every((classroom, i) => classroom.equals(b[i]));

const isPredefined = (classroom: ClassroomModel) => classroom.isPredefined === true;

/**
 * Every class the app knows: the predefined ones, then the user's in order of creation.
 * Loaded once; from then on the whole list is written back after every change. Each change
 * tells its caller whether it was stored.
 */
export class ClassroomsStore {
  private _classrooms: readonly ClassroomModel[] = Object.freeze([]);
  private readonly disposers: IReactionDisposer[] = [];
  private isDisposed = false;
  /** False when the stored list could not be read: nothing may be written over it this run. */
  private canStore = true;
  /** Changes made since the last write started, each waiting to hear whether it was stored. */
  private waitingForWrite: ((isStored: boolean) => void)[] = [];
  /** Whether the list as it is now has been stored, once the latest write has ended. */
  private latestWrite: Promise<boolean> = Promise.resolve(true);

  /**
   * `onSaveFailed` hears of every write that failed, after it has been logged; the list in
   * memory stays as it is and the next change writes it whole again.
   */
  constructor(
    private readonly repository: AbstractClassroomRepository,
    private readonly readAsset: AssetReader,
    private readonly onSaveFailed: (error: unknown) => void,
    /** Which language's file the predefined classes come from. */
    private readonly language: Language = 'en',
    /**
     * When a change's write starts: the app's waits until the screen has drawn the change, since
     * encoding and writing the whole list takes longer than a frame. At once by default.
     */
    private readonly whenToWrite: (write: () => void) => void = (write) => write(),
  ) {
    makeObservable<ClassroomsStore, '_classrooms'>(
      this,
      {
        _classrooms: observableRef,
        // Element by element: a change to one list leaves the other's observers alone (a deletion
        // redraws no predefined card).
        usersClassrooms: computed({ equals: compareShallow }),
        predefinedClassrooms: computed({ equals: compareShallow }),
        addClassroom: action,
        addClassrooms: action,
        updateClassroom: action,
        deleteClassroom: action,
        restoreClassroom: action,
      },
      { name: 'ClassroomsStoreBase' },
    );
  }

  /** Every class, predefined and the user's, as the list is stored. */
  get classrooms(): readonly ClassroomModel[] {
    return this._classrooms;
  }

  /** A class without `isPredefined` counts as the user's, so no class is hidden from both lists. */
  get usersClassrooms(): readonly ClassroomModel[] {
    return Object.freeze(this._classrooms.filter((classroom) => !isPredefined(classroom)));
  }

  get predefinedClassrooms(): readonly ClassroomModel[] {
    return Object.freeze(this._classrooms.filter(isPredefined));
  }

  /**
   * Loads the stored list, or on a first start the predefined classes. Completes with the failure
   * of the predefined classes' file, if it cannot be read; changes are stored all the same.
   *
   * - A storage that cannot be read at all (some private modes refuse every access), or a stored
   *   list that cannot be read nor kept aside, still gives the predefined classes; nothing is
   *   written over what it holds, and every change reports that it could not be stored.
   * - A stored list without any predefined class was stored on a start whose predefined classes
   *   could not be read (nothing else can remove them all): they are put back in front of it.
   * - Classes added while loading are kept, after the loaded ones, and stored once it is done.
   * - Stored predefined classes speak the interface language, whichever language stored them.
   */
  async init(): Promise<void> {
    Log.debug('Init classrooms store');
    let stored: readonly ClassroomModel[] | undefined;
    try {
      stored = await this.repository.getClassrooms();
    } catch (error) {
      Log.error(error);
      this.canStore = false;
    }
    try {
      if (stored !== undefined) this._putFirst(await this._inInterfaceLanguage(stored));
      if (stored === undefined || !stored.some(isPredefined)) this._putFirst(await this._loadClassroomsFromJSON());
    } finally {
      // Installed only now, so the loaded list itself is never written back.
      this._initReactions();
    }
  }

  /** Appends the class. Completes with whether the list holding it was stored. */
  addClassroom(classroom: ClassroomModel): Promise<boolean> {
    if (this._classrooms.some((existing) => existing.equals(classroom))) {
      Log.warn('Somehow you trying add existing classroom');
      return this.latestWrite;
    }
    return this._change([...this._classrooms, classroom]);
  }

  /**
   * Appends several classes with one change of the list, so they are stored with one write. Records
   * already in the list are left out, as `addClassroom` leaves them. Completes with whether the
   * list holding them was stored.
   */
  addClassrooms(classrooms: readonly ClassroomModel[]): Promise<boolean> {
    const added = classrooms.filter(
      (classroom, index) => classrooms.indexOf(classroom) === index && !this._classrooms.some((existing) => existing.equals(classroom)),
    );
    return this._change([...this._classrooms, ...added]);
  }

  /**
   * Replaces the class with the same `id` in its place; an unknown `id` changes nothing.
   * Completes with whether the list as it is then was stored.
   */
  updateClassroom(classroom: ClassroomModel): Promise<boolean> {
    const index = this._classrooms.findIndex((existing) => existing.id === classroom.id);
    if (index < 0) return this.latestWrite;
    return this._change(this._classrooms.map((existing, i) => (i === index ? classroom : existing)));
  }

  /** Completes with whether the list without the class was stored. */
  deleteClassroom(classroom: ClassroomModel): Promise<boolean> {
    return this._change(this._classrooms.filter((existing) => !existing.equals(classroom)));
  }

  /**
   * Puts a deleted class back at `index` of the whole list, where it was (at the end when the
   * list has shrunk since); a class the list holds already stays as it is. Completes with whether
   * the list holding it was stored.
   */
  restoreClassroom(classroom: ClassroomModel, index: number): Promise<boolean> {
    if (this._classrooms.some((existing) => existing.equals(classroom))) return this.latestWrite;
    const at = Math.max(0, Math.min(index, this._classrooms.length));
    return this._change([...this._classrooms.slice(0, at), classroom, ...this._classrooms.slice(at)]);
  }

  dispose(): void {
    this.isDisposed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
    for (const settle of this.waitingForWrite.splice(0)) settle(false);
  }

  /**
   * Replaces the list; the persistence reaction writes it. A list equal to the old one is no
   * change: it is as stored as the old one was.
   */
  private _change(classrooms: readonly ClassroomModel[]): Promise<boolean> {
    if (sameClassrooms(classrooms, this._classrooms)) return this.latestWrite;
    // Nothing is written once disposed.
    const isStored = this.isDisposed ? Promise.resolve(false) : new Promise<boolean>((resolve) => this.waitingForWrite.push(resolve));
    this._classrooms = Object.freeze(classrooms);
    return isStored;
  }

  /** Puts `classrooms` before what the list holds so far. */
  private _putFirst(classrooms: readonly ClassroomModel[]): void {
    runInAction(() => {
      this._classrooms = Object.freeze([...classrooms, ...this._classrooms]);
    });
  }

  /**
   * The predefined classes are stored in the language of the start that first stored them, and
   * perhaps before their steps had sides. Each one the app's file still holds at its place, the
   * same in all but its words and sides, takes the file's title, description and sides, in memory:
   * the next change stores them. An unreadable file leaves them.
   */
  private async _inInterfaceLanguage(stored: readonly ClassroomModel[]): Promise<readonly ClassroomModel[]> {
    if (!stored.some(isPredefined)) return stored;
    let fromFile: readonly ClassroomModel[];
    try {
      fromFile = (await this._loadClassroomsFromJSON()).filter(isPredefined);
    } catch (error) {
      Log.warn(`The predefined classes stay in the words they were stored in (${errorText(error)})`);
      return stored;
    }
    let place = 0;
    return Object.freeze(
      stored.map((classroom) => {
        if (!isPredefined(classroom)) return classroom;
        const twin = fromFile[place++];
        if (twin === undefined || twin.practiceKeyWithoutSides !== classroom.practiceKeyWithoutSides) return classroom;
        const isSameSides = twin.practiceKey === classroom.practiceKey;
        if (isSameSides && twin.title === classroom.title && twin.description === classroom.description) return classroom;
        return new ClassroomModel({
          id: classroom.id,
          title: twin.title,
          description: twin.description,
          coverImage: classroom.coverImage,
          timeBetweenAsanas: classroom.timeBetweenAsanas,
          isPredefined: classroom.isPredefined,
          classroomRoutines: isSameSides
            ? classroom.classroomRoutines
            : Object.freeze(classroom.classroomRoutines.map((routine, index) => routine?.withSide(twin.classroomRoutines[index]?.side))),
        });
      }),
    );
  }

  private async _loadClassroomsFromJSON(): Promise<readonly ClassroomModel[]> {
    return classroomsFromJSON(JSON.parse(await this.readAsset(predefinedClassesFile(this.language))));
  }

  private _initReactions(): void {
    // A store disposed while it was still loading must not start writing afterwards.
    if (this.isDisposed) return;
    this.disposers.push(reaction(() => this._classrooms, (classrooms) => this._save(classrooms), { equals: sameClassrooms }));
    // Classes added while the list was loading.
    if (this.waitingForWrite.length > 0) this._save(this._classrooms);
  }

  private _save(classrooms: readonly ClassroomModel[]): void {
    const waiting = this.waitingForWrite.splice(0);
    // Each write still starts after the one before: whenToWrite keeps the order it is given.
    const write = new Promise<void>((resolve, reject) =>
      this.whenToWrite(() => {
        try {
          if (!this.canStore) throw new Error('The stored classes cannot be read: nothing is written over them');
          this.repository.saveClassrooms(classrooms).then(resolve, reject);
        } catch (error) {
          reject(error);
        }
      }),
    );
    this.latestWrite = write.then(
      () => true,
      (error: unknown) => {
        reportSaveFailure(error, this.onSaveFailed);
        return false;
      },
    );
    void this.latestWrite.then((isStored) => {
      for (const settle of waiting) settle(isStored);
    });
  }
}
