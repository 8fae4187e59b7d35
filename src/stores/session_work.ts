import { reaction } from 'mobx';
import type { ClassroomModel } from '../models/classroom_model';
import { asJsonObject, isJsonObject, type JsonObject, readArray, readInteger } from '../models/json';
import type { SessionStore } from '../platform/session_store';
import { errorText, Log } from '../utils/log';
import type { AsanasStore } from './asanas_store';
import type { ClassroomsStore } from './classrooms_store';
import { type ClassroomKey, classroomKey, findClassroom, keptPositionText, positionFromFields, watchPositionToKeep } from './kept_position';
import type { NewClassroomStore } from './new_classroom_store';
import type { PlayerPosition, PlayerStore } from './player_store';

const draftKey = 'pranora.editorDraft';
const positionKey = 'pranora.playerPosition';
/** The drafts of editors closed without saving, oldest first. */
const closedDraftsKey = 'pranora.closedDrafts';
/** One per editor (a new class, an edit of each class); past this many the oldest go. */
const closedDraftsKept = 10;

/** Keeps one editor's draft in the session while it is open. */
export interface DraftKeeping {
  /** Which step of the editor is shown: a reload goes back to it. */
  showStep(step: 1 | 2): void;
  /**
   * The editor closed. Saved, its draft goes; closed without saving, a draft with changes is
   * kept to be offered the next time the same editor opens.
   */
  stop(): void;
  /** The draft was thrown away on purpose: nothing of it is kept, now or when the editor closes. */
  discard(): void;
}

/** What a reload found still open, ready to be opened again. */
export type ResumableWork =
  | { readonly kind: 'editor'; readonly edited: ClassroomModel | undefined; readonly store: NewClassroomStore; readonly step: 1 | 2 }
  | { readonly kind: 'player'; readonly classroom: ClassroomModel; readonly position: PlayerPosition };

/**
 * The work a reload (or the system killing the app in the background) must not lose: the class
 * editor's draft and the position of a class being played. Each is kept in the session as it
 * changes, dropped when its screen closes, and offered once, after a reload, to be opened again.
 */
export class SessionWork {
  /** How to discard the restored draft each open editor shows, by the editor's class key. */
  private readonly discards = new Map<string, () => void>();
  /** What the session held when the app started; taken once. */
  private left: { readonly draft: string | undefined; readonly position: string | undefined } | undefined;

  /** `loaded` settles once the classes and the catalog have loaded, however that ended. */
  constructor(
    private readonly session: SessionStore,
    private readonly classroomsStore: ClassroomsStore,
    private readonly asanasStore: AsanasStore,
    private readonly loaded: Promise<unknown>,
  ) {
    this.left = { draft: session.get(draftKey), position: session.get(positionKey) };
  }

  /** Keeps the draft of `store`, an editor of `edited` (none for a new class) opening on `step`. */
  keepDraft(store: NewClassroomStore, edited: ClassroomModel | undefined, step: 1 | 2 = 1): DraftKeeping {
    // Work begun in this run replaces whatever the last one left.
    this.left = undefined;
    const classroom = edited === undefined ? null : this.keyOf(edited);
    let isKept = true;
    const kept = () => {
      const { draft } = store;
      // Asanas the catalog lacks now (a stored class may name one): their steps come back as they are.
      const missing = store.classroomRoutines.flatMap(({ asanaUniqueName: name }) => (name === undefined || this.asanasStore.asanas.has(name) ? [] : [name]));
      return { classroom, missing, draft };
    };
    const write = () => {
      if (isKept) this.session.set(draftKey, JSON.stringify({ ...kept(), step }));
    };
    const stopReaction = reaction(() => store.draft, write, { fireImmediately: true });
    const stop = (isDiscarded: boolean) => {
      if (!isKept) return;
      isKept = false;
      stopReaction();
      this.session.remove(draftKey);
      const isSaved = store.editableClassroom !== edited;
      // Whatever the editor closed on replaces what it was opened with.
      const others = this.closedDrafts().filter((entry) => !sameEditor(entry, classroom));
      const closed = isSaved || isDiscarded || !store.hasChanges ? others : [...others, kept()];
      this.session.set(closedDraftsKey, JSON.stringify(closed.slice(-closedDraftsKept)));
    };
    return {
      showStep: (shown) => {
        step = shown;
        write();
      },
      stop: () => stop(false),
      discard: () => stop(true),
    };
  }

  /**
   * The draft an editor of `edited` (none for a new class) was closed on without saving, as a new
   * editor store built with `Store`, if it still fits the class and the catalog; taken once.
   */
  takeClosedDraft(edited: ClassroomModel | undefined, Store: typeof NewClassroomStore): NewClassroomStore | undefined {
    const classroom = edited === undefined ? null : this.keyOf(edited);
    const drafts = this.closedDrafts();
    const entry = drafts.find((other) => sameEditor(other, classroom));
    if (entry === undefined) return undefined;
    this.session.set(closedDraftsKey, JSON.stringify(drafts.filter((other) => other !== entry)));
    try {
      return this.editorStore(entry, edited, Store);
    } catch (error) {
      Log.info(`Closed draft not restored: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * While an editor of `edited` shows a draft restored by `takeClosedDraft`, `discard` is how to
   * throw it away; until the returned function is called.
   */
  offerDiscard(edited: ClassroomModel | undefined, discard: () => void): () => void {
    const key = JSON.stringify(edited === undefined ? null : this.keyOf(edited));
    this.discards.set(key, discard);
    return () => {
      if (this.discards.get(key) === discard) this.discards.delete(key);
    };
  }

  /**
   * "Discard" of a restored draft of an editor of `edited`: the open editor showing one starts
   * afresh; with none open (it closed again, keeping its draft), that kept draft goes.
   */
  discardRestoredDraft(edited: ClassroomModel | undefined): void {
    const classroom = edited === undefined ? null : this.keyOf(edited);
    const discard = this.discards.get(JSON.stringify(classroom));
    if (discard !== undefined) discard();
    else this.session.set(closedDraftsKey, JSON.stringify(this.closedDrafts().filter((entry) => !sameEditor(entry, classroom))));
  }

  private closedDrafts(): ClosedDraft[] {
    try {
      const value: unknown = JSON.parse(this.session.get(closedDraftsKey) ?? '[]');
      return Array.isArray(value) ? value.filter((entry): entry is ClosedDraft => isJsonObject(entry)) : [];
    } catch {
      return [];
    }
  }

  /** Keeps the position of `store`, playing `classroom`, until the returned function is called. */
  keepPosition(store: PlayerStore, classroom: ClassroomModel): () => void {
    this.left = undefined;
    // The class's key holds its whole stored text: encoded once here, not again at every tick.
    const keyText = JSON.stringify(this.keyOf(classroom));
    const stopReaction = watchPositionToKeep(store, (position) => {
      // A finished class is no longer one to come back to.
      if (position === undefined) this.session.remove(positionKey);
      else this.session.set(positionKey, keptPositionText(keyText, position));
    });
    return () => {
      stopReaction();
      this.session.remove(positionKey);
    };
  }

  /**
   * Once per run, after loading: the editor or the class being played when the page was last left,
   * if it still fits what has loaded. What no longer fits (its class is gone or changed, an asana
   * left the catalog) is dropped without a word. A class being played wins over a draft: the
   * player opens from a class screen, never from the editor.
   */
  async takeWork(): Promise<ResumableWork | undefined> {
    await this.loaded;
    const left = this.left;
    if (left === undefined) return undefined;
    this.left = undefined;
    if (left.position === undefined && left.draft === undefined) return undefined;
    // The editor's and the player's code is only needed when there is work to resume: the home
    // screen does not wait for it.
    const [{ NewClassroomStore }, { isPositionInClassroom }] = await Promise.all([import('./new_classroom_store'), import('./player_store')]);
    const work =
      decoded(left.position, (json) => this.resumedPlayer(json, isPositionInClassroom)) ??
      decoded(left.draft, (json) => this.resumedEditor(json, NewClassroomStore));
    // What is resumed stays in the session until the screen that opens it keeps it again, so a
    // reload on the way (the screen's code still loading) finds it as well. What cannot be
    // resumed goes: left alone it would be tried again at every reload.
    if (work?.kind !== 'player') this.session.remove(positionKey);
    if (work?.kind !== 'editor') this.session.remove(draftKey);
    return work;
  }

  private resumedPlayer(value: unknown, isPositionInClassroom: (classroom: ClassroomModel, position: PlayerPosition) => boolean): ResumableWork | undefined {
    const json = asJsonObject(value, 'position');
    const classroom = this.find(json['classroom']);
    if (classroom === undefined) return undefined;
    const position = positionFromFields(json);
    return isPositionInClassroom(classroom, position) ? { kind: 'player', classroom, position } : undefined;
  }

  private resumedEditor(value: unknown, Store: typeof NewClassroomStore): ResumableWork | undefined {
    const json = asJsonObject(value, 'draft');
    const isEdit = json['classroom'] !== null && json['classroom'] !== undefined;
    const edited = isEdit ? this.find(json['classroom']) : undefined;
    if (isEdit && edited === undefined) return undefined;
    const store = this.editorStore(json, edited, Store);
    return store === undefined ? undefined : { kind: 'editor', edited, store, step: readInteger(json, 'step') === 2 ? 2 : 1 };
  }

  /** The editor `json` (a kept draft) describes over `edited`, unless an asana it names has left the catalog since. */
  private editorStore(json: JsonObject, edited: ClassroomModel | undefined, Store: typeof NewClassroomStore): NewClassroomStore | undefined {
    const store = Store.fromDraft(json['draft'], edited);
    const missing = new Set((readArray(json, 'missing') ?? []).filter((name) => typeof name === 'string'));
    // An asana the catalog has lost since, not one it already lacked then.
    const fits = store.classroomRoutines.every(({ asanaUniqueName: name }) => name === undefined || this.asanasStore.asanas.has(name) || missing.has(name));
    return fits ? store : undefined;
  }

  /** Whether a class is being played or edited now (or was when the page reloaded, until taken). */
  hasOpenWork(): boolean {
    return this.session.get(positionKey) !== undefined || this.session.get(draftKey) !== undefined;
  }

  private keyOf(classroom: ClassroomModel) {
    return classroomKey(this.classroomsStore.classrooms, classroom);
  }

  private find(value: unknown): ClassroomModel | undefined {
    return findClassroom(this.classroomsStore.classrooms, value);
  }
}

/** A draft kept from an editor closed without saving: which editor, and its draft. */
type ClosedDraft = JsonObject & { readonly classroom?: unknown };

/** Whether `entry` was kept by the editor of the class keyed `classroom` (null: a new class). */
function sameEditor(entry: ClosedDraft, classroom: ClassroomKey | null): boolean {
  return JSON.stringify(entry.classroom ?? null) === JSON.stringify(classroom);
}

function decoded(text: string | undefined, decode: (json: unknown) => ResumableWork | undefined): ResumableWork | undefined {
  if (text === undefined) return undefined;
  try {
    return decode(JSON.parse(text));
  } catch (error) {
    Log.info(`Not resumed: ${errorText(error)}`);
    return undefined;
  }
}
