import { PracticeSessionModel } from '../models/practice_session_model';
import type { KeyValueStore } from '../platform/preferences';
import { readStoredList } from './broken_entry';

/** What the stored log held: every record that could be read, and how many could not. */
export interface StoredPracticeLog {
  readonly sessions: readonly PracticeSessionModel[];
  readonly unreadable: number;
  /** Whether the whole text was no list of records, so that its records could not be counted. */
  readonly isUnreadable: boolean;
}

/** Where the practice history lives between runs. The practice log store knows only this interface. */
export interface AbstractPracticeLogRepository {
  /**
   * The stored sessions, oldest first; none when nothing is stored. Rejects when the storage cannot
   * be read, or when what could not be read cannot be set aside: nothing may then be written over it.
   */
  getSessions(): Promise<StoredPracticeLog>;
  /** Replaces the whole stored log; rejects with the storage error when the write fails. */
  saveSessions(sessions: readonly PracticeSessionModel[]): Promise<void>;
}

/**
 * The practice history as one compact JSON array of session records under `practiceLog`, read
 * record by record as the classes are: a record that cannot be read is kept aside under
 * `practiceLog.broken.<n>` (never over an earlier copy) and taken out, the rest kept.
 */
export class PracticeLogKeyValueRepository implements AbstractPracticeLogRepository {
  readonly key = 'practiceLog';

  /** Each record's JSON text. Records never change, so a save after a session encodes only it. */
  private readonly encoded = new WeakMap<PracticeSessionModel, string>();

  constructor(private readonly preferences: KeyValueStore) {}

  async getSessions(): Promise<StoredPracticeLog> {
    const { items, unreadable, isUnreadable } = await readStoredList(this.preferences, { key: this.key, what: 'practice sessions' }, PracticeSessionModel.fromJson);
    return { sessions: items ?? [], unreadable, isUnreadable };
  }

  async saveSessions(sessions: readonly PracticeSessionModel[]): Promise<void> {
    await this.preferences.set(this.key, `[${sessions.map((session) => this.encode(session)).join(',')}]`);
  }

  private encode(session: PracticeSessionModel): string {
    let text = this.encoded.get(session);
    if (text === undefined) {
      text = JSON.stringify(session);
      this.encoded.set(session, text);
    }
    return text;
  }
}
