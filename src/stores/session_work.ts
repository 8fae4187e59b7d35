import { reaction } from 'mobx';
import type { ClassroomModel } from '../models/classroom_model';
import { asJsonObject, readArray, readInteger, readString, requireInteger } from '../models/json';
import type { SessionStore } from '../platform/session_store';
import { Duration } from '../utils/duration';
import { errorText, Log } from '../utils/log';
import type { AsanasStore } from './asanas_store';
import type { ClassroomsStore } from './classrooms_store';
import type { NewClassroomStore } from './new_classroom_store';
import type { PlayerPosition, PlayerStore } from './player_store';

const draftKey = 'pranora.editorDraft';
const positionKey = 'pranora.playerPosition';

/**
 * A class as the session knows it across a reload, where ids are made anew: its stored form, and
 * which of the classes with that form it is (the user may hold two copies of one class).
 */
interface ClassroomKey {
  readonly json: string;
  readonly copy: number;
}

/** Keeps one editor's draft in the session while it is open. */
export interface DraftKeeping {
  /** Which step of the editor is shown: a reload goes back to it. */
  showStep(step: 1 | 2): void;
  /** The editor closed: its draft goes, and nothing more is kept. */
  stop(): void;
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

  keepDraft(store: NewClassroomStore, edited: ClassroomModel | undefined): DraftKeeping {
    // Work begun in this run replaces whatever the last one left.
    this.left = undefined;
    const classroom = edited === undefined ? null : this.keyOf(edited);
    let step: 1 | 2 = 1;
    let isKept = true;
    const write = () => {
      if (!isKept) return;
      const { draft } = store;
      // Asanas the catalog lacks now (a stored class may name one): their steps come back as they are.
      const missing = store.classroomRoutines.flatMap(({ asanaUniqueName: name }) => (name === undefined || this.asanasStore.asanas.has(name) ? [] : [name]));
      this.session.set(draftKey, JSON.stringify({ classroom, step, missing, draft }));
    };
    const stopReaction = reaction(() => store.draft, write, { fireImmediately: true });
    return {
      showStep: (shown) => {
        step = shown;
        write();
      },
      stop: () => {
        if (!isKept) return;
        isKept = false;
        stopReaction();
        this.session.remove(draftKey);
      },
    };
  }

  /** Keeps the position of `store`, playing `classroom`, until the returned function is called. */
  keepPosition(store: PlayerStore, classroom: ClassroomModel): () => void {
    this.left = undefined;
    // The class's key holds its whole stored text: encoded once here, not again at every tick.
    const keyText = JSON.stringify(this.keyOf(classroom));
    const stopReaction = reaction(
      () => (store.isFinished ? undefined : store.position),
      (position) => {
        // A finished class is no longer one to come back to.
        if (position === undefined) this.session.remove(positionKey);
        else this.session.set(positionKey, `{"classroom":${keyText},${JSON.stringify(positionJson(position)).slice(1)}`);
      },
      { fireImmediately: true },
    );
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
    // Kept again by the screen that opens it; left alone it would come back at every reload.
    this.session.remove(positionKey);
    this.session.remove(draftKey);
    if (left.position === undefined && left.draft === undefined) return undefined;
    // The editor's and the player's code is only needed when there is work to resume: the home
    // screen does not wait for it.
    const [{ NewClassroomStore }, { isPositionInClassroom }] = await Promise.all([import('./new_classroom_store'), import('./player_store')]);
    return (
      decoded(left.position, (json) => this.resumedPlayer(json, isPositionInClassroom)) ??
      decoded(left.draft, (json) => this.resumedEditor(json, NewClassroomStore))
    );
  }

  private resumedPlayer(value: unknown, isPositionInClassroom: (classroom: ClassroomModel, position: PlayerPosition) => boolean): ResumableWork | undefined {
    const json = asJsonObject(value, 'position');
    const classroom = this.find(json['classroom']);
    if (classroom === undefined) return undefined;
    const position: PlayerPosition = {
      index: requireInteger(json, 'index'),
      currentTimer: Duration.fromMicroseconds(requireInteger(json, 'currentTimer')),
      totalTimer: Duration.fromMicroseconds(requireInteger(json, 'totalTimer')),
    };
    return isPositionInClassroom(classroom, position) ? { kind: 'player', classroom, position } : undefined;
  }

  private resumedEditor(value: unknown, Store: typeof NewClassroomStore): ResumableWork | undefined {
    const json = asJsonObject(value, 'draft');
    const isEdit = json['classroom'] !== null && json['classroom'] !== undefined;
    const edited = isEdit ? this.find(json['classroom']) : undefined;
    if (isEdit && edited === undefined) return undefined;
    const store = Store.fromDraft(json['draft'], edited);
    const missing = new Set((readArray(json, 'missing') ?? []).filter((name) => typeof name === 'string'));
    // An asana the catalog has lost since, not one it already lacked then.
    const fits = store.classroomRoutines.every(({ asanaUniqueName: name }) => name === undefined || this.asanasStore.asanas.has(name) || missing.has(name));
    return fits ? { kind: 'editor', edited, store, step: readInteger(json, 'step') === 2 ? 2 : 1 } : undefined;
  }

  /** Whether a class is being played or edited now (or was when the page reloaded, until taken). */
  hasOpenWork(): boolean {
    return this.session.get(positionKey) !== undefined || this.session.get(draftKey) !== undefined;
  }

  private keyOf(classroom: ClassroomModel): ClassroomKey {
    const json = JSON.stringify(classroom);
    const copy = this.classroomsStore.classrooms.filter((other) => JSON.stringify(other) === json).indexOf(classroom);
    return { json, copy: Math.max(0, copy) };
  }

  private find(value: unknown): ClassroomModel | undefined {
    const key = asJsonObject(value, 'classroom');
    const json = readString(key, 'json');
    const copy = readInteger(key, 'copy') ?? 0;
    return this.classroomsStore.classrooms.filter((classroom) => JSON.stringify(classroom) === json)[copy];
  }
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

function positionJson(position: PlayerPosition) {
  return { index: position.index, currentTimer: position.currentTimer.microseconds, totalTimer: position.totalTimer.microseconds };
}
