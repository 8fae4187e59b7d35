import type { KeyValueStore } from './preferences';

/** An in-memory preferences store for tests, with failures that can be switched on. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /** When set, every write rejects with this error (a full or unavailable storage). */
  writeError: Error | undefined;
  /** When set, every read rejects with this error. */
  readError: Error | undefined;
  readonly writes: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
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
  }

  async remove(key: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.entries.delete(key);
  }
}
