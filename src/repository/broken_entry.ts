import type { KeyValueStore } from '../platform/preferences';
import { errorText, Log } from '../utils/log';

/**
 * Logs why a stored entry could not be read, copies its text under `brokenKey` and removes it, so
 * the next start begins clean while the text stays at hand. When the copy cannot be written (too
 * large for the room left, say), the text stays where it is and this rejects: writing new data over
 * it would lose its only copy. `what` names the data in that error ("classes").
 */
export async function keepBrokenEntryAside(preferences: KeyValueStore, entry: { key: string; brokenKey: string; what: string }, text: string, error: unknown): Promise<void> {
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
