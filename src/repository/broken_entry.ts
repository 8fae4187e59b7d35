import type { KeyValueStore } from '../platform/preferences';
import { errorText, Log } from '../utils/log';

/** A preferences entry holding one JSON value, and the key its text moves to when it cannot be read. */
export interface StoredEntry {
  readonly key: string;
  readonly brokenKey: string;
  /** Names the data in errors ("classes"). */
  readonly what: string;
}

/**
 * The entry's JSON, decoded by `decode`; undefined when nothing usable is stored: no entry, an empty
 * text (left in place), or a text that does not decode, which is then kept aside. Rejects when the
 * storage cannot be read, or when an unreadable text cannot be kept aside.
 */
export async function readStoredEntry<T>(preferences: KeyValueStore, entry: StoredEntry, decode: (json: unknown) => T): Promise<T | undefined> {
  const text = await preferences.get(entry.key);
  if (text === undefined || text === '') return undefined;
  try {
    return decode(JSON.parse(text));
  } catch (error) {
    await keepBrokenEntryAside(preferences, entry, text, error);
    return undefined;
  }
}

/**
 * Logs why a stored entry could not be read, copies its text under `brokenKey` and removes it, so
 * the next start begins clean while the text stays at hand. When the copy cannot be written (too
 * large for the room left, say), the text stays where it is and this rejects: writing new data over
 * it would lose its only copy.
 */
async function keepBrokenEntryAside(preferences: KeyValueStore, entry: StoredEntry, text: string, error: unknown): Promise<void> {
  Log.error(error);
  try {
    await preferences.set(entry.brokenKey, text);
  } catch (backupError) {
    throw new Error(`The stored ${entry.what} cannot be read, nor copied aside (${errorText(backupError)}): they are left as they are`, {
      cause: backupError,
    });
  }
  await preferences.remove(entry.key);
}
