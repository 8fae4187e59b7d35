import { type ClassroomModel, classroomsFromJSON } from '../models/classroom_model';
import { whenIdle } from '../platform/idle';
import type { KeyValueStore } from '../platform/preferences';
import { Log } from '../utils/log';
import { readStoredEntry } from './broken_entry';

/** Where classes live between runs. The classes store knows only this interface. */
export interface AbstractClassroomRepository {
  /**
   * No list means nothing usable is stored: the caller falls back to the predefined classes.
   * Rejects when the stored list cannot be read, or cannot be read and cannot be kept aside
   * either: then nothing may be written over it.
   */
  getClassrooms(): Promise<readonly ClassroomModel[] | undefined>;
  /** Replaces the whole stored list; rejects with the storage error when the write fails. */
  saveClassrooms(list: readonly ClassroomModel[]): Promise<void>;
}

/** All classes, predefined ones included, as one compact JSON array in the preferences store. */
export class ClassroomKeyValueRepository implements AbstractClassroomRepository {
  readonly key = 'classrooms';
  /** The last unreadable text, kept so a decoding fault never costs the user's classes for good. */
  readonly brokenKey = 'classrooms.broken';

  /** Each class's JSON text. Records never change, so a save after a change encodes only the new ones. */
  private readonly encoded = new WeakMap<ClassroomModel, string>();

  constructor(private readonly preferences: KeyValueStore) {}

  async getClassrooms(): Promise<readonly ClassroomModel[] | undefined> {
    if (!(await this.preferences.contains(this.key))) return undefined;
    Log.debug('Loading <Classrooms> from SP storage');
    // The entry may vanish between the two reads; an empty text is left in place on purpose.
    const classrooms = await readStoredEntry(this.preferences, { key: this.key, brokenKey: this.brokenKey, what: 'classes' }, classroomsFromJSON);
    if (classrooms === undefined) return undefined;
    // Encoded while nothing else runs, so that the first change is saved as quickly as later ones.
    whenIdle(() => classrooms.forEach((classroom) => this.encode(classroom)));
    return classrooms;
  }

  async saveClassrooms(list: readonly ClassroomModel[]): Promise<void> {
    Log.debug('Saving <Classrooms> to SP storage');
    // What JSON.stringify(list) writes: a compact array of the records' texts.
    const text = `[${list.map((classroom) => this.encode(classroom)).join(',')}]`;
    await this.preferences.set(this.key, text);
  }

  private encode(classroom: ClassroomModel): string {
    let text = this.encoded.get(classroom);
    if (text === undefined) {
      text = JSON.stringify(classroom);
      this.encoded.set(classroom, text);
    }
    return text;
  }
}
