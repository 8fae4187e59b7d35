import { PracticeSessionModel } from '../models/practice_session_model';
import type { KeyValueStore } from '../platform/preferences';
import { errorText, Log } from '../utils/log';
import { keepAside } from './broken_entry';

/** What the stored log held: every record that could be read, and how many could not. */
export interface StoredPracticeLog {
  readonly sessions: readonly PracticeSessionModel[];
  readonly unreadable: number;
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
 * The practice history as one compact JSON array of session records under `practiceLog`, decoded
 * record by record: a record that cannot be read is set aside, the rest kept.
 */
export class PracticeLogKeyValueRepository implements AbstractPracticeLogRepository {
  readonly key = 'practiceLog';
  /** Each record's JSON text. Records never change, so a save after a session encodes only it. */
  private readonly encoded = new WeakMap<PracticeSessionModel, string>();

  constructor(private readonly preferences: KeyValueStore) {}

  async getSessions(): Promise<StoredPracticeLog> {
    const text = await this.preferences.get(this.key);
    if (text === undefined || text === '') return { sessions: [], unreadable: 0 };
    const { sessions, unreadableTexts } = decodeLog(text);
    if (unreadableTexts.length === 0) return { sessions, unreadable: 0 };
    await this.setAside(unreadableTexts);
    // Written without them now, so that the next start does not set them aside again.
    await this.saveSessions(sessions);
    return { sessions, unreadable: unreadableTexts.length };
  }

  async saveSessions(sessions: readonly PracticeSessionModel[]): Promise<void> {
    await this.preferences.set(this.key, `[${sessions.map((session) => this.encode(session)).join(',')}]`);
  }

  /** Under `practiceLog.broken.1`, `.2`, …, as the classes keep theirs: no copy is ever written over. */
  private setAside(texts: readonly string[]): Promise<void> {
    return keepAside(this.preferences, { key: this.key, what: 'practice records' }, JSON.stringify(texts));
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

/** Each element on its own: one bad record costs only itself. A text that is no JSON array is one unreadable text. */
export function decodeLog(text: string): { sessions: readonly PracticeSessionModel[]; unreadableTexts: readonly string[] } {
  let elements: unknown;
  try {
    elements = JSON.parse(text);
  } catch (error) {
    Log.error(error);
    return { sessions: [], unreadableTexts: [text] };
  }
  if (!Array.isArray(elements)) return { sessions: [], unreadableTexts: [text] };
  const sessions: PracticeSessionModel[] = [];
  const unreadableTexts: string[] = [];
  elements.forEach((element: unknown, index) => {
    try {
      sessions.push(PracticeSessionModel.fromJson(element));
    } catch (error) {
      Log.warn(`practiceLog[${index}] set aside: ${errorText(error)}`);
      unreadableTexts.push(JSON.stringify(element) ?? 'undefined');
    }
  });
  return { sessions: Object.freeze(sessions), unreadableTexts };
}
