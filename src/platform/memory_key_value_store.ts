import type { KeyValueStore } from './preferences';

/**
 * An in-memory preferences store for tests, with failures that can be switched on. `otherWindow`
 * gives a second view of the same entries, as a second tab of the app sees them: each hears of
 * the other's writes, never of its own.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries: Map<string, string>;
  /** When set, every write rejects with this error (a full or unavailable storage). */
  writeError: Error | undefined;
  /** When set, every read rejects with this error. */
  readError: Error | undefined;
  readonly writes: string[] = [];
  private readonly windows: Set<MemoryKeyValueStore>;
  private readonly listeners = new Set<{ key: string; listener: () => void }>();

  constructor(initial: Record<string, string> = {}, shared?: { entries: Map<string, string>; windows: Set<MemoryKeyValueStore> }) {
    this.entries = shared?.entries ?? new Map(Object.entries(initial));
    this.windows = shared?.windows ?? new Set();
    this.windows.add(this);
  }

  otherWindow(): MemoryKeyValueStore {
    return new MemoryKeyValueStore({}, { entries: this.entries, windows: this.windows });
  }

  async contains(key: string): Promise<boolean> {
    if (this.readError) throw this.readError;
    return this.entries.has(key);
  }

  async get(key: string): Promise<string | undefined> {
    if (this.readError) throw this.readError;
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.writes.push(key);
    this.entries.set(key, value);
    this.tellOthers(key);
  }

  async remove(key: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.entries.delete(key);
    this.tellOthers(key);
  }

  async keys(): Promise<readonly string[]> {
    if (this.readError) throw this.readError;
    return [...this.entries.keys()];
  }

  onChangedElsewhere(key: string, listener: () => void): () => void {
    const entry = { key, listener };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** As the browser's storage event: in every other window, once this write has returned. */
  private tellOthers(key: string): void {
    for (const other of this.windows) {
      if (other === this) continue;
      for (const entry of other.listeners) if (entry.key === key) queueMicrotask(entry.listener);
    }
  }
}
