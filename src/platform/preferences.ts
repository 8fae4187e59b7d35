import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/**
 * The device's key-value store of string values. On the web Capacitor keeps it in localStorage,
 * in native shells in the platform's own preferences. A failed read or write rejects with the
 * error: callers decide what a failure means, nothing is dropped silently here.
 */
export interface KeyValueStore {
  contains(key: string): Promise<boolean>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<readonly string[]>;
  /**
   * Calls `listener` each time another tab or window of the app has written or removed `key` (never
   * for this page's own writes); returns the way to stop. A native shell has one window only.
   */
  onChangedElsewhere(key: string, listener: () => void): () => void;
}

/** Where Capacitor's web implementation keeps an entry in localStorage. */
const webStorageKey = (key: string) => `CapacitorStorage.${key}`;

class CapacitorKeyValueStore implements KeyValueStore {
  /** From the list of keys: reading the value would fetch the whole stored text only to drop it. */
  async contains(key: string): Promise<boolean> {
    const { keys } = await CapacitorPreferences.keys();
    return keys.includes(key);
  }

  async get(key: string): Promise<string | undefined> {
    const { value } = await CapacitorPreferences.get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }

  async keys(): Promise<readonly string[]> {
    return (await CapacitorPreferences.keys()).keys;
  }

  onChangedElsewhere(key: string, listener: () => void): () => void {
    const storageKey = webStorageKey(key);
    // The browser tells every other page of the origin about a localStorage write; a null key is a clear().
    const onStorage = (event: StorageEvent) => {
      if (event.key === storageKey || event.key === null) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}

/**
 * Whether a failed write failed for want of room. The browsers' storages say so by the error's
 * name (Firefox once had its own name for it); the native shells' preferences give no such cause.
 */
export function isStorageFull(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED');
}

let opened: Promise<KeyValueStore> | undefined;

/** Opens the preferences store once; later calls get the same instance. */
export function openKeyValueStore(): Promise<KeyValueStore> {
  opened ??= Promise.resolve(new CapacitorKeyValueStore());
  return opened;
}
