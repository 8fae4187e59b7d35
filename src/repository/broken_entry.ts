import type { KeyValueStore } from '../platform/preferences';
import { Log } from '../utils/log';

/**
 * Logs why a stored entry could not be read, copies its text under `brokenKey` and removes it, so
 * the next start begins clean while the text stays at hand. When the copy cannot be written, the
 * entry stays where it is: removing it would lose its text for good.
 */
export async function keepBrokenEntryAside(preferences: KeyValueStore, key: string, brokenKey: string, text: string, error: unknown): Promise<void> {
  try {
    await preferences.set(brokenKey, text);
  } catch (backupError) {
    Log.error(error);
    Log.error(backupError);
    return;
  }
  Log.error(error);
  await preferences.remove(key);
}
