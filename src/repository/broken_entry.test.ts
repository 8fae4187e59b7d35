/*
 * Runs keepAside on an in-memory store and compares everything the store holds afterwards, so a
 * key wrongly removed or overwritten fails as surely as a missing copy. The table rows give the
 * copies present before, the text to keep and the copies expected after; the last test makes the
 * write fail.
 */
import { describe, expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { keepAside, setAsideBound } from './broken_entry';

const entry = { key: 'classrooms', what: 'classes' };
/**
 * Rounded down to 174762, so three such copies take 524286, just within the bound of 524288, and a
 * fourth makes 699048, from which dropping one copy is enough.
 */
const third = Math.floor(setAsideBound / 3);

describe('keepAside', () => {
  test.each([
    ['the first copy', {}, 'new', { 'classrooms.broken.1': 'new' }],
    [
      'a copy beside the older ones, which fit',
      { 'classrooms.broken': 'old', 'classrooms.broken.1': 'older?', 'classrooms.broken.7': 'last' },
      'new',
      { 'classrooms.broken': 'old', 'classrooms.broken.1': 'older?', 'classrooms.broken.7': 'last', 'classrooms.broken.8': 'new' },
    ],
    [
      'the oldest copies go, oldest first, while all would pass the bound',
      { 'classrooms.broken': 'a'.repeat(third), 'classrooms.broken.1': 'b'.repeat(third), 'classrooms.broken.2': 'c'.repeat(third) },
      'd'.repeat(third),
      { 'classrooms.broken.1': 'b'.repeat(third), 'classrooms.broken.2': 'c'.repeat(third), 'classrooms.broken.3': 'd'.repeat(third) },
    ],
    ['the newest stays, however large', { 'classrooms.broken.1': 'old' }, 'n'.repeat(setAsideBound + 1), { 'classrooms.broken.2': 'n'.repeat(setAsideBound + 1) }],
  ])('%s', async (_, before: Record<string, string>, text, after) => {
    // The key `classroomsX.broken.9` only begins like the entry's key; counted as a copy, it would
    // push the next number to 10.
    const preferences = new MemoryKeyValueStore({ ...before, classrooms: '[]', favourites: '[]', 'classroomsX.broken.9': 'another key' });
    await keepAside(preferences, entry, text);
    expect(Object.fromEntries(preferences.entries)).toEqual({ ...after, classrooms: '[]', favourites: '[]', 'classroomsX.broken.9': 'another key' });
  });

  test('a copy that cannot be written rejects and removes nothing', async () => {
    // This copy fills the bound alone, so adding 'new' marks it for removal; it survives because
    // keepAside writes before it removes.
    const preferences = new MemoryKeyValueStore({ 'classrooms.broken.1': 'x'.repeat(setAsideBound) });
    preferences.writeError = new DOMException('full', 'QuotaExceededError');
    await expect(keepAside(preferences, entry, 'new')).rejects.toThrow(/cannot be read, nor copied aside/);
    expect([...preferences.entries.keys()]).toEqual(['classrooms.broken.1']);
  });
});
