import { action, compareShallow, computed, makeObservable, observableRef } from 'mobx';
import { predefinedClassesFile } from '../i18n/data_files';
import type { Language } from '../i18n/language';
import { ClassroomModel, classroomsFromJSON } from '../models/classroom_model';
import type { AssetReader } from '../platform/assets';
import type { SetAside } from '../repository/broken_entry';
import type { AbstractClassroomRepository } from '../repository/classroom_repository';
import { errorText, Log } from '../utils/log';
import { adoptStoredClassrooms } from './classroom_list_sync';
import { reportSaveFailure } from './save_failure';

/** Same length and pairwise equal records; record equality compares step lists by identity. */
const sameClassrooms = (a: readonly ClassroomModel[], b: readonly ClassroomModel[]) =>
  a.length === b.length && a.every((classroom, i) => classroom.equals(b[i]));

const isPredefined = (classroom: ClassroomModel) => classroom.isPredefined === true;

/** One change of the list, as a function of the list it is made to: the one this window shows, or the one stored now. */
type Edit = (classrooms: readonly ClassroomModel[]) => readonly ClassroomModel[];

// Classes are found by `id`: another window's list taken in keeps the ids of the classes it edited.
const holds = (list: readonly ClassroomModel[], classroom: ClassroomModel) => list.some((existing) => existing.id === classroom.id);
const appending =
  (classrooms: readonly ClassroomModel[]): Edit =>
  (list) => {
    const fresh = classrooms.filter((classroom) => !holds(list, classroom));
    return fresh.length === 0 ? list : [...list, ...fresh];
  };
const replacing =
  (classroom: ClassroomModel): Edit =>
  (list) =>
    holds(list, classroom) ? list.map((existing) => (existing.id === classroom.id ? classroom : existing)) : list;
const removing =
  (classroom: ClassroomModel): Edit =>
  (list) =>
    holds(list, classroom) ? list.filter((existing) => existing.id !== classroom.id) : list;
const inserting =
  (classroom: ClassroomModel, index: number): Edit =>
  (list) => {
    if (holds(list, classroom)) return list;
    const at = Math.max(0, Math.min(index, list.length));
    return [...list.slice(0, at), classroom, ...list.slice(at)];
  };

/** How a change's write ended. */
export type WriteOutcome = { readonly isStored: true } | { readonly isStored: false; readonly error: unknown };

/** A change that was not stored, though the storage did not refuse it. */
const notStored = (reason: string): WriteOutcome => ({ isStored: false, error: new Error(reason) });
const disposed = 'The classes store was disposed';

interface PendingChange {
  readonly edit: Edit;
  /** False for a change shown only once it is stored. */
  readonly isShownFirst: boolean;
  /** Whether a failed write goes to `onSaveFailed`; otherwise the caller says what failed. */
  readonly isReported: boolean;
  readonly settle: (outcome: WriteOutcome) => void;
}

/**
 * Every class the app knows: the predefined ones, then the user's in order of creation.
 *
 * Other windows of the app (an installed app and a browser tab, say) share the stored list, so a
 * change is never written as this window's whole list: each one is applied, at its write, to the
 * list stored then, which first takes in what other windows stored. Changes stored elsewhere show
 * here when the storage says so. A change shows at once and is written a moment later, one at a
 * time; one that cannot be written is taken back, so that what the screens show is what is
 * stored. Each change tells its caller whether it was stored.
 */
export class ClassroomsStore {
  /** What the screens show: `stored` with the changes still waiting for their write. */
  private _classrooms: readonly ClassroomModel[] = Object.freeze([]);
  /** The list as this window last read or wrote it. */
  private stored: readonly ClassroomModel[] = Object.freeze([]);
  private readonly pending: PendingChange[] = [];
  /** Writes and reads of other windows' changes, one after the other. */
  private queue: Promise<void> = Promise.resolve();
  private readonly disposers: (() => void)[] = [];
  private isLoaded = false;
  private isDisposed = false;
  /** False when the stored list could not be read: nothing may be written over it this run. */
  private canStore = true;
  /** Set by `init` when it had to set classes aside. */
  setAside: SetAside | undefined;

  /**
   * `onSaveFailed` hears of every write that failed, after it has been logged; the change is
   * taken back by then.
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
    makeObservable<ClassroomsStore, '_classrooms' | '_show'>(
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
        _show: action,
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
   * - Classes of the stored list that cannot be read are set aside (`setAside` says how many);
   *   the others load.
   * - A storage that cannot be read at all (some private modes refuse every access), or a stored
   *   list that cannot be read nor kept aside, still gives the predefined classes; nothing is
   *   written over what it holds, and every change is taken back, reporting it was not stored.
   * - A stored list without any predefined class was stored on a start whose predefined classes
   *   could not be read (nothing else can remove them all): they are put back in front of it.
   * - Classes added while loading are kept, after the loaded ones, and stored once it is done.
   * - Stored predefined classes speak the interface language, whichever language stored them.
   */
  async init(): Promise<void> {
    Log.debug('Init classrooms store');
    let stored: readonly ClassroomModel[] | undefined;
    try {
      const reading = await this.repository.getClassrooms();
      stored = reading.classrooms;
      if (reading.unreadable > 0 || reading.isUnreadable) this.setAside = { unreadable: reading.unreadable, isUnreadable: reading.isUnreadable };
    } catch (error) {
      Log.error(error);
      this.canStore = false;
    }
    try {
      if (stored !== undefined) this.stored = await this._inInterfaceLanguage(stored);
      if (stored === undefined || !stored.some(isPredefined)) this.stored = Object.freeze([...(await this._loadClassroomsFromJSON()), ...this.stored]);
    } finally {
      this._startWriting();
    }
  }

  /** Appends the class. Completes with whether the list holding it was stored. */
  addClassroom(classroom: ClassroomModel): Promise<boolean> {
    if (this._classrooms.some((existing) => existing.equals(classroom))) {
      Log.warn('Somehow you trying add existing classroom');
      return this._isStored(this._whenWritten());
    }
    return this._isStored(this._change(appending([classroom])));
  }

  /**
   * Appends several classes with one write, showing them only once they are stored: a list too
   * large for the room left never shows. Records already in the list are left out, as
   * `addClassroom` leaves them. A failure is the caller's to tell.
   */
  addClassrooms(classrooms: readonly ClassroomModel[]): Promise<WriteOutcome> {
    const once = classrooms.filter((classroom, index) => classrooms.indexOf(classroom) === index);
    return this._change(appending(once), { isShownFirst: false, isReported: false });
  }

  /**
   * Replaces the class with the same `id` in its place; an unknown `id` (also one deleted in
   * another window) changes nothing. Completes with whether the list as it is then was stored.
   */
  updateClassroom(classroom: ClassroomModel): Promise<boolean> {
    return this._isStored(this._change(replacing(classroom)));
  }

  /**
   * Removes the class with the record's `id`, also when another window has edited it meanwhile.
   * Completes with whether the list without it was stored.
   */
  deleteClassroom(classroom: ClassroomModel): Promise<boolean> {
    return this._isStored(this._change(removing(classroom)));
  }

  /**
   * Puts a deleted class back at `index` of the whole list, where it was (at the end when the
   * list has shrunk since); a class the list holds already stays as it is. Completes with whether
   * the list holding it was stored.
   */
  restoreClassroom(classroom: ClassroomModel, index: number): Promise<boolean> {
    return this._isStored(this._change(inserting(classroom, index)));
  }

  dispose(): void {
    this.isDisposed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
    for (const change of this.pending.splice(0)) change.settle(notStored(disposed));
  }

  /**
   * Shows the change at once (unless asked not to) and queues its write. A change that leaves the
   * list as it is is no change: it is as stored as the list is.
   */
  private _change(edit: Edit, { isShownFirst = true, isReported = true } = {}): Promise<WriteOutcome> {
    if (isShownFirst && sameClassrooms(edit(this._classrooms), this._classrooms)) return this._whenWritten();
    // Nothing is written once disposed.
    if (this.isDisposed) return Promise.resolve(notStored(disposed));
    return new Promise<WriteOutcome>((settle) => {
      this.pending.push({ edit, isShownFirst, isReported, settle });
      this._show();
      if (this.isLoaded) this._queueWrite();
    });
  }

  private _isStored(outcome: Promise<WriteOutcome>): Promise<boolean> {
    return outcome.then(({ isStored }) => isStored);
  }

  /** Completes with whether every change made so far was stored; before the load, none is. */
  private _whenWritten(): Promise<WriteOutcome> {
    return this.queue.then(() => (this.pending.length === 0 ? { isStored: true } : notStored('The classes have not loaded yet')));
  }

  /** What the screens show: the stored list with the waiting changes that show before their write. */
  private _show(): void {
    const shown = this.pending.reduce((list, change) => (change.isShownFirst ? change.edit(list) : list), this.stored);
    if (!sameClassrooms(shown, this._classrooms)) this._classrooms = Object.freeze([...shown]);
  }

  /** Once loaded: shows the list, hears of other windows' writes and writes the changes made meanwhile. */
  private _startWriting(): void {
    // A store disposed while it was still loading must not start writing afterwards.
    if (this.isDisposed) return;
    this.isLoaded = true;
    this._show();
    this.disposers.push(this.repository.onChangedElsewhere(() => this._queue(() => this._takeInChanges())));
    for (let i = 0; i < this.pending.length; i++) this._queueWrite();
  }

  private _queue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((error: unknown) => Log.error(error));
  }

  /** One write per change, in order, each when `whenToWrite` gives it its turn. */
  private _queueWrite(): void {
    this._queue(async () => {
      await new Promise<void>((resolve) => this.whenToWrite(resolve));
      await this._writeNext();
    });
  }

  /** Writes the oldest waiting change over the list stored now. */
  private async _writeNext(): Promise<void> {
    const change = this.pending[0];
    if (change === undefined) return;
    let outcome: WriteOutcome;
    try {
      if (!this.canStore) throw new Error('The stored classes cannot be read: nothing is written over them');
      await this._readChanges();
      const next = Object.freeze([...change.edit(this.stored)]);
      if (!sameClassrooms(next, this.stored)) {
        await this.repository.saveClassrooms(next);
        this.stored = next;
      }
      outcome = { isStored: true };
    } catch (error) {
      outcome = { isStored: false, error };
    }
    if (this.pending[0] === change) this.pending.shift();
    this._show();
    if (!outcome.isStored) {
      if (change.isReported) reportSaveFailure(outcome.error, this.onSaveFailed);
      else Log.error(outcome.error);
    }
    change.settle(outcome);
  }

  /** Takes in what another window stored, if anything. */
  private async _readChanges(): Promise<void> {
    const changed = await this.repository.getChangedClassrooms();
    if (changed?.classrooms !== undefined) this.stored = adoptStoredClassrooms(this.stored, changed.classrooms);
  }

  /** Shows what another window stored. */
  private async _takeInChanges(): Promise<void> {
    if (!this.canStore) return;
    await this._readChanges();
    this._show();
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
}
