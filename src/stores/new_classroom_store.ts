import { action, computed, makeObservable, observableRef } from 'mobx';
import type { AsanaModel } from '../models/asana_model';
import { ClassroomModel } from '../models/classroom_model';
import { ClassroomRoutineModel, type StepSide } from '../models/classroom_routine_model';
import { asJsonObject, readArray, readString, requireInteger } from '../models/json';
import { Duration } from '../utils/duration';
import { Log } from '../utils/log';

/** The editor adds steps only below this count; a loaded class may already hold more. */
const maxClassroomRoutines = 50;

const defaultBreak = Duration.seconds(10);
const defaultAsanaDuration = Duration.seconds(30);

/**
 * What an editor holds, as JSON: its steps in their stored form, its texts as typed, its break in
 * whole seconds. Enough to build the same editor again (`NewClassroomStore.fromDraft`).
 */
export interface NewClassroomDraft {
  readonly title: string | null;
  readonly description: string | null;
  readonly breakSeconds: number;
  readonly steps: readonly Record<string, unknown>[];
  /** The chosen cover's path, null for none. A draft without the key keeps the edited class's own. */
  readonly coverImage?: string | null;
}

/**
 * The state of one use of the class editor, from opening to saving. Its only output is
 * `editableClassroom`, replaced by the finished class on save; whoever opened the editor watches it.
 * Starts no reactions, so it needs no disposal.
 */
export class NewClassroomStore {
  private _title: string | undefined;
  private _description: string | undefined;
  private _durationBetweenAsanas: Duration;
  private _coverImage: string | undefined;

  editableClassroom: ClassroomModel | undefined;
  classroomRoutines: readonly ClassroomRoutineModel[];
  /** Whether saving replaces a class there is, rather than adding a new one. */
  readonly isEditing: boolean;
  /** The draft of the class as the editor opened on it (or of an empty one): what a change is measured against. */
  private readonly _openedOn: string;

  /** Without a class: a new one. `withClassroom` is the way to edit one, `copyOf` to start from one. */
  constructor(classroom?: ClassroomModel) {
    this.editableClassroom = classroom;
    this.isEditing = classroom !== undefined;
    this._title = classroom?.title;
    this._description = classroom?.description;
    this._coverImage = classroom?.coverImage;
    // An edited class keeps its own break, zero included.
    this._durationBetweenAsanas = classroom === undefined ? defaultBreak : classroom.durationBetweenAsanas;
    // A step stored as null has nothing to show or edit; the editor works on the real steps only.
    this.classroomRoutines = Object.freeze(
      (classroom?.classroomRoutines ?? []).filter((routine): routine is ClassroomRoutineModel => routine !== undefined),
    );
    makeObservable<NewClassroomStore, '_title' | '_description' | '_durationBetweenAsanas' | '_coverImage'>(
      this,
      {
        // Observed only by whoever keeps the draft: nothing on screen is redrawn when they change.
        _title: observableRef,
        _description: observableRef,
        _durationBetweenAsanas: observableRef,
        _coverImage: observableRef,
        // Each behind a getter and setter: a computed's setter runs as an action, so the step 2 form
        // may assign them as plain properties while the draft is being kept.
        title: computed,
        description: computed,
        durationBetweenAsanas: computed,
        coverImage: computed,
        editableClassroom: observableRef,
        classroomRoutines: observableRef,
        addedCounts: computed,
        draft: computed({ equals: (a, b) => JSON.stringify(a) === JSON.stringify(b) }),
        addRoutineToClassroomWithAsana: action,
        removeRoutineFromClassroom: action,
        updateRoutineDuration: action,
        updateRoutineSide: action,
        reorderClassroomRoutine: action,
        saveForm: action,
      },
      { name: '_NewClassroomStoreBase' },
    );
    this._openedOn = JSON.stringify(this.draft);
  }

  static withClassroom(classroom: ClassroomModel): NewClassroomStore {
    return new NewClassroomStore(classroom);
  }

  /**
   * A new class that starts as a copy of `classroom` (a predefined one, which cannot be edited):
   * its steps, break and cover, under `title`. Saving adds it as the user's own.
   */
  static copyOf(classroom: ClassroomModel, title: string): NewClassroomStore {
    const store = new NewClassroomStore();
    store._title = title;
    store._description = classroom.description;
    store._coverImage = classroom.coverImage;
    store._durationBetweenAsanas = classroom.durationBetweenAsanas;
    // New uids: the copy's steps are not the original's.
    store.classroomRoutines = Object.freeze(
      classroom.classroomRoutines.flatMap((routine) =>
        routine === undefined ? [] : [new ClassroomRoutineModel({ asanaUniqueName: routine.asanaUniqueName, asanaDuration: routine.asanaDuration, side: routine.side })],
      ),
    );
    return store;
  }

  /**
   * The editor a draft describes, over the class it edits, if any. Throws a JsonDecodeError when
   * the draft is not one (a newer or older version wrote it, say).
   */
  static fromDraft(value: unknown, classroom?: ClassroomModel): NewClassroomStore {
    const json = asJsonObject(value, 'draft');
    const store = new NewClassroomStore(classroom);
    const steps = (readArray(json, 'steps') ?? []).map((step) => ClassroomRoutineModel.fromJson(step));
    store._title = readString(json, 'title');
    store._description = readString(json, 'description');
    store._durationBetweenAsanas = Duration.seconds(Math.max(0, requireInteger(json, 'breakSeconds')));
    if ('coverImage' in json) store._coverImage = readString(json, 'coverImage');
    store.classroomRoutines = Object.freeze(steps);
    return store;
  }

  /** Written by the step 2 form as the user types. */
  get title(): string | undefined {
    return this._title;
  }

  set title(title: string | undefined) {
    this._title = title;
  }

  get description(): string | undefined {
    return this._description;
  }

  set description(description: string | undefined) {
    this._description = description;
  }

  /** Changed by the step 2 form when a break is saved in its picker. */
  get durationBetweenAsanas(): Duration {
    return this._durationBetweenAsanas;
  }

  set durationBetweenAsanas(duration: Duration) {
    this._durationBetweenAsanas = duration;
  }

  /** The chosen cover's asset path, written by step 2's cover sheet; an edited class starts with its own. */
  get coverImage(): string | undefined {
    return this._coverImage;
  }

  set coverImage(path: string | undefined) {
    this._coverImage = path;
  }

  get draft(): NewClassroomDraft {
    return {
      title: this._title ?? null,
      description: this._description ?? null,
      breakSeconds: this._durationBetweenAsanas.inSeconds,
      steps: this.classroomRoutines.map((routine) => routine.toJson()),
      coverImage: this._coverImage ?? null,
    };
  }

  /** Whether the draft differs from the class the editor opened on, or from an empty class. */
  get hasChanges(): boolean {
    return JSON.stringify(this.draft) !== this._openedOn;
  }

  /**
   * Appends a 30-second step, held on both sides when the pose has two; the same asana may be
   * added any number of times.
   */
  addRoutineToClassroomWithAsana(asana: AsanaModel): void {
    if (this.classroomRoutines.length >= maxClassroomRoutines) {
      Log.info('Max classroom routines count reached');
      return;
    }
    const side = asana.isTwoSided ? 'both' : undefined;
    const routine = new ClassroomRoutineModel({ asanaUniqueName: asana.uniqueName, asanaDuration: defaultAsanaDuration, side });
    this.classroomRoutines = Object.freeze([...this.classroomRoutines, routine]);
  }

  /** Only the first equal step goes: two steps of one asana and duration differ by `uid`. */
  removeRoutineFromClassroom(routine: ClassroomRoutineModel): void {
    const index = this.classroomRoutines.findIndex((existing) => existing.equals(routine));
    this.classroomRoutines = Object.freeze(this.classroomRoutines.filter((_, i) => i !== index));
  }

  /** Retimes the step in its place; a step no longer in the list changes nothing. */
  updateRoutineDuration(routine: ClassroomRoutineModel, duration: Duration): void {
    this.replaceRoutine(
      routine,
      new ClassroomRoutineModel({ uid: routine.uid, asanaUniqueName: routine.asanaUniqueName, asanaDuration: duration, side: routine.side }),
    );
  }

  /** Changes the side the step holds, in its place; a step no longer in the list changes nothing. */
  updateRoutineSide(routine: ClassroomRoutineModel, side: StepSide): void {
    this.replaceRoutine(routine, routine.withSide(side));
  }

  /** Puts `replacement` in the place of the first step equal to `routine`, if one is still there. */
  private replaceRoutine(routine: ClassroomRoutineModel, replacement: ClassroomRoutineModel): void {
    const index = this.classroomRoutines.findIndex((existing) => existing.equals(routine));
    if (index < 0) return;
    this.classroomRoutines = Object.freeze(this.classroomRoutines.map((existing, i) => (i === index ? replacement : existing)));
  }

  /** How many steps hold each asana, by `uniqueName`. */
  get addedCounts(): ReadonlyMap<string, number> {
    const counts = new Map<string, number>();
    for (const routine of this.classroomRoutines) {
      if (routine.asanaUniqueName !== undefined) counts.set(routine.asanaUniqueName, (counts.get(routine.asanaUniqueName) ?? 0) + 1);
    }
    return counts;
  }

  /**
   * Moves the step at `oldIndex` to the drop position `newIndex`, which counts places in the list as
   * it was before the step was taken out (0 … length).
   */
  reorderClassroomRoutine(oldIndex: number, newIndex: number): void {
    const list = this.classroomRoutines;
    if (list.length <= 1) return;
    const moved = list[oldIndex];
    if (moved === undefined) return;
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const rest = list.filter((_, i) => i !== oldIndex);
    rest.splice(Math.max(0, Math.min(target, rest.length)), 0, moved);
    this.classroomRoutines = Object.freeze(rest);
  }

  /** Publishes the finished class in `editableClassroom`; a new list of steps every time. */
  saveForm(): void {
    const description = this.description?.trim();
    const timeBetweenAsanas = this.durationBetweenAsanas.inSeconds;
    const classroomRoutines = Object.freeze([...this.classroomRoutines]);
    const edited = this.editableClassroom;
    this.editableClassroom =
      edited === undefined
        ? new ClassroomModel({ title: this.title, description, coverImage: this.coverImage, timeBetweenAsanas, classroomRoutines })
        : new ClassroomModel({
            id: edited.id,
            title: this.title ?? edited.title,
            description: description ?? edited.description,
            coverImage: this.coverImage,
            // Passed even when absent, so an absent flag stays absent instead of becoming false.
            isPredefined: edited.isPredefined,
            timeBetweenAsanas,
            classroomRoutines,
          });
  }
}
