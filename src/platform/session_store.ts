/**
 * Key-value texts kept for one session of the app: they outlast a reload and, on the web, a tab the
 * browser discarded and restored, but not the session's end (the tab closed). In the native shells
 * the WebView keeps them over a reload of the page, not over the app's process being killed.
 *
 * Reads and writes never fail: a storage that refuses them (some private modes refuse every
 * access, a full one refuses writes) gives nothing back, which is what a new session looks like.
 */
export interface SessionStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

class WebSessionStore implements SessionStore {
  get(key: string): string | undefined {
    try {
      return sessionStorage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  set(key: string, value: string): void {
    try {
      sessionStorage.setItem(key, value);
    } catch {
      // Not kept: a reload then starts afresh, as it would without this store.
    }
  }

  remove(key: string): void {
    try {
      sessionStorage.removeItem(key);
    } catch {
      // Nothing could have been kept under it either.
    }
  }
}

/** The browser's session storage: the web app's and the native shells' WebView's. */
export function openSessionStore(): SessionStore {
  return new WebSessionStore();
}

/** A session store in memory, for tests. */
export class MemorySessionStore implements SessionStore {
  readonly entries = new Map<string, string>();

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }
}
