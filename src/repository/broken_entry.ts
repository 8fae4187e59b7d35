import type { KeyValueStore } from '../platform/preferences';
import { errorText, Log } from '../utils/log';

/** A preferences entry holding one JSON array, of which each element is read on its own. */
export interface StoredEntry {
  readonly key: string;
  /** Names the data in errors ("classes"). */
  readonly what: string;
}

/**
 * How much the set-aside copies of one entry may take together, in UTF-16 code units as the
 * storage counts them: about a tenth of what a browser gives an origin. The newest copy is kept
 * whatever its size.
 */
export const setAsideBound = 512 * 1024;

/**
 * The keys of the copies kept of an entry, oldest first: "<key>.broken" (the one copy earlier
 * versions kept), then "<key>.broken.1", "<key>.broken.2", and so on.
 */
async function setAsideCopies(preferences: KeyValueStore, key: string): Promise<{ key: string; number: number }[]> {
  const stem = `${key}.broken`;
  const copies: { key: string; number: number }[] = [];
  for (const name of await preferences.keys()) {
    if (name === stem) copies.push({ key: name, number: 0 });
    const number = name.startsWith(`${stem}.`) ? Number(name.slice(stem.length + 1)) : NaN;
    if (Number.isSafeInteger(number) && number > 0) copies.push({ key: name, number });
  }
  return copies.sort((a, b) => a.number - b.number);
}

/**
 * Keeps `text` under a key of its own, never over an earlier copy; older copies go, oldest first,
 * only while all of them together would pass `setAsideBound`. Rejects when the copy cannot be
 * written: then nothing may be written over the text where it is, its only copy.
 */
export async function keepAside(preferences: KeyValueStore, entry: StoredEntry, text: string): Promise<void> {
  try {
    const copies = await setAsideCopies(preferences, entry.key);
    const sizes = await Promise.all(copies.map(async (copy) => (await preferences.get(copy.key))?.length ?? 0));
    let total = text.length + sizes.reduce((sum, size) => sum + size, 0);
    const dropped: string[] = [];
    for (const [index, copy] of copies.entries()) {
      if (total <= setAsideBound) break;
      total -= sizes[index] ?? 0;
      dropped.push(copy.key);
    }
    await preferences.set(`${entry.key}.broken.${(copies.at(-1)?.number ?? 0) + 1}`, text);
    for (const key of dropped) await preferences.remove(key);
  } catch (error) {
    throw new Error(`The stored ${entry.what} cannot be read, nor copied aside (${errorText(error)}): they are left as they are`, { cause: error });
  }
}

/** What a read found unreadable and set aside. */
export interface SetAside {
  /** How many elements. */
  readonly unreadable: number;
  /** Whether the whole text was no list, so that its elements could not be counted. */
  readonly isUnreadable: boolean;
}

export interface ListReading<T> {
  /** The readable elements, in stored order; undefined when nothing usable is stored. */
  readonly items: readonly T[] | undefined;
  /** How many elements could not be read and were set aside. */
  readonly unreadable: number;
  /** Whether the whole text was no JSON array, and was set aside whole. */
  readonly isUnreadable: boolean;
  /** The entry's text once read: what it held, or what was written back without the unreadable elements. */
  readonly text: string | undefined;
}

/**
 * Reads the entry's array element by element with `decode`. The elements that do not decode are
 * logged, kept aside together as one JSON array, and taken out of the entry, which keeps the
 * others exactly as they were stored; a text that is no JSON array is kept aside whole and
 * removed. So the next read finds the entry clean, and each fault is found once.
 *
 * Rejects when the storage cannot be read, or when what cannot be read cannot be kept aside.
 */
export async function readStoredList<T>(preferences: KeyValueStore, entry: StoredEntry, decode: (element: unknown) => T): Promise<ListReading<T>> {
  return decodeStoredList(preferences, entry, decode, await preferences.get(entry.key));
}

/** `readStoredList` on `text`, the entry's text as the caller has just read it. */
export async function decodeStoredList<T>(preferences: KeyValueStore, entry: StoredEntry, decode: (element: unknown) => T, text: string | undefined): Promise<ListReading<T>> {
  // An empty text is left in place: it may be a write another window is in the middle of.
  if (text === undefined || text === '') return { items: undefined, unreadable: 0, isUnreadable: false, text };
  let elements: unknown;
  try {
    elements = JSON.parse(text);
    if (!Array.isArray(elements)) throw new Error(`The stored ${entry.what} are not a JSON array`);
  } catch (error) {
    Log.error(error);
    await keepAside(preferences, entry, text);
    await preferences.remove(entry.key);
    return { items: undefined, unreadable: 0, isUnreadable: true, text: undefined };
  }
  const items: T[] = [];
  const kept: unknown[] = [];
  const unreadable: unknown[] = [];
  const errors: string[] = [];
  for (const [index, element] of (elements as unknown[]).entries()) {
    try {
      items.push(decode(element));
      kept.push(element);
    } catch (error) {
      unreadable.push(element);
      errors.push(`${entry.what}[${index}]: ${errorText(error)}`);
    }
  }
  if (unreadable.length === 0) return { items: Object.freeze(items), unreadable: 0, isUnreadable: false, text };
  Log.error(`Set aside ${unreadable.length} of the stored ${entry.what} that could not be read: ${errors.join('; ')}`);
  await keepAside(preferences, entry, JSON.stringify(unreadable));
  const cleaned = JSON.stringify(kept);
  try {
    await preferences.set(entry.key, cleaned);
  } catch (error) {
    // The copy is kept; the next start finds the same fault and keeps another copy of it.
    Log.warn(`The stored ${entry.what} keep their unreadable part for now: ${errorText(error)}`);
    return { items: Object.freeze(items), unreadable: unreadable.length, isUnreadable: false, text };
  }
  return { items: Object.freeze(items), unreadable: unreadable.length, isUnreadable: false, text: cleaned };
}
