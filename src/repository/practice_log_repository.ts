import { PracticeSessionModel } from '../models/practice_session_model';
import type { KeyValueStore } from '../platform/preferences';
import { decodeStoredList, type SetAside } from './broken_entry';

/** What the stored log held: every record that could be read, and how many could not. */
export interface StoredPracticeLog extends SetAside {
  readonly sessions: readonly PracticeSessionModel[];
}

/** Where the practice history lives between runs. The practice log store knows only this interface. */
export interface AbstractPracticeLogRepository {
  /**
   * The stored sessions, oldest first; none when nothing is stored. Rejects when the storage cannot
   * be read, or when what could not be read cannot be set aside: nothing may then be written over it.
   */
  getSessions(): Promise<StoredPracticeLog>;
  /**
   * The log as stored now: `known` itself when the stored text is the one last read or written
   * here (nothing else wrote since, the common case, which decodes nothing), else what is stored.
   */
  currentSessions(known: readonly PracticeSessionModel[]): Promise<readonly PracticeSessionModel[]>;
  /** Replaces the whole stored log; rejects with the storage error when the write fails. */
  saveSessions(sessions: readonly PracticeSessionModel[]): Promise<void>;
  /** Calls `listener` when another window of the app has written the log; returns the way to stop. */
  onChangedElsewhere(listener: () => void): () => void;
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
  /** The stored text as last read or written here. */
  private lastText: string | undefined;

  constructor(private readonly preferences: KeyValueStore) {}

  async getSessions(): Promise<StoredPracticeLog> {
    return this.read(await this.preferences.get(this.key));
  }

  async currentSessions(known: readonly PracticeSessionModel[]): Promise<readonly PracticeSessionModel[]> {
    const text = await this.preferences.get(this.key);
    if (text === this.lastText || ((text === undefined || text === '') && this.lastText === undefined)) return known;
    // The text just read is decoded as it is: reading it again would fetch the whole log twice.
    return (await this.read(text)).sessions;
  }

  async saveSessions(sessions: readonly PracticeSessionModel[]): Promise<void> {
    const text = `[${sessions.map((session) => this.encode(session)).join(',')}]`;
    await this.preferences.set(this.key, text);
    this.lastText = text;
  }

  onChangedElsewhere(listener: () => void): () => void {
    return this.preferences.onChangedElsewhere(this.key, listener);
  }

  private async read(stored: string | undefined): Promise<StoredPracticeLog> {
    const { items, unreadable, isUnreadable, text } = await decodeStoredList(this.preferences, { key: this.key, what: 'practice sessions' }, PracticeSessionModel.fromJson, stored);
    this.lastText = text;
    return { sessions: items ?? [], unreadable, isUnreadable };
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
