import { ClassroomModel } from '../models/classroom_model';
import { asJsonObject } from '../models/json';
import { whenIdle } from '../platform/idle';
import type { KeyValueStore } from '../platform/preferences';
import { Log } from '../utils/log';
import { decodeStoredList, type SetAside } from './broken_entry';

/** The stored list as one read found it, and the classes it found unreadable and set aside. */
export interface StoredClassrooms extends SetAside {
  /** Undefined when nothing usable is stored: the caller falls back to the predefined classes. */
  readonly classrooms: readonly ClassroomModel[] | undefined;
}

/** Where classes live between runs. The classes store knows only this interface. */
export interface AbstractClassroomRepository {
  /**
   * Rejects when the stored list cannot be read, or what cannot be read in it cannot be kept
   * aside either: then nothing may be written over it.
   */
  getClassrooms(): Promise<StoredClassrooms>;
  /**
   * The stored list, when another window of the app has stored another one since this repository
   * last read or wrote it; undefined when it has not. Rejects as `getClassrooms` does.
   */
  getChangedClassrooms(): Promise<StoredClassrooms | undefined>;
  /** Replaces the whole stored list; rejects with the storage error when the write fails. */
  saveClassrooms(list: readonly ClassroomModel[]): Promise<void>;
  /** Calls `listener` when another window of the app has written the list; returns the way to stop. */
  onChangedElsewhere(listener: () => void): () => void;
}

const decodeClassroom = (element: unknown) => ClassroomModel.fromJSON(asJsonObject(element, 'classroom'));

/** All classes, predefined ones included, as one compact JSON array in the preferences store. */
export class ClassroomKeyValueRepository implements AbstractClassroomRepository {
  readonly key = 'classrooms';

  /** Each class's JSON text. Records never change, so a save after a change encodes only the new ones. */
  private readonly encoded = new WeakMap<ClassroomModel, string>();
  /** The stored text as this repository last read or wrote it: anything else was written elsewhere. */
  private knownText: string | undefined;

  constructor(private readonly preferences: KeyValueStore) {}

  async getClassrooms(): Promise<StoredClassrooms> {
    // One read: asking first whether the entry exists would cost a second trip to the storage at start-up.
    const text = await this.preferences.get(this.key);
    if (text === undefined) return { classrooms: undefined, unreadable: 0, isUnreadable: false };
    Log.debug('Loading <Classrooms> from SP storage');
    return this.read(text);
  }

  async getChangedClassrooms(): Promise<StoredClassrooms | undefined> {
    const text = await this.preferences.get(this.key);
    // The text just read is decoded as it is: reading it again would fetch the whole list twice.
    return text === this.knownText ? undefined : this.read(text);
  }

  async saveClassrooms(list: readonly ClassroomModel[]): Promise<void> {
    Log.debug('Saving <Classrooms> to SP storage');
    // What JSON.stringify(list) writes: a compact array of the records' texts.
    const text = `[${list.map((classroom) => this.encode(classroom)).join(',')}]`;
    await this.preferences.set(this.key, text);
    this.knownText = text;
  }

  onChangedElsewhere(listener: () => void): () => void {
    return this.preferences.onChangedElsewhere(this.key, listener);
  }

  private async read(text: string | undefined): Promise<StoredClassrooms> {
    const reading = await decodeStoredList(this.preferences, { key: this.key, what: 'classes' }, decodeClassroom, text);
    this.knownText = reading.text;
    const classrooms = reading.items;
    // Encoded while nothing else runs, so that the first change is saved as quickly as later ones.
    if (classrooms !== undefined) whenIdle(() => classrooms.forEach((classroom) => this.encode(classroom)));
    return { classrooms, unreadable: reading.unreadable, isUnreadable: reading.isUnreadable };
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
