/*
 * Pins the compact JSON form of a session and how the repository reads a log that is partly or
 * wholly broken. The in-memory store lets a test look at the raw entries after a read. That
 * matters because reading can also write: what cannot be decoded is copied to a numbered
 * `practiceLog.broken` entry, and a list with bad records is stored again without them.
 */
import { describe, expect, test } from 'vitest';
import { PracticeSessionModel } from '../models/practice_session_model';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { PracticeLogKeyValueRepository } from './practice_log_repository';

const good = { at: '2027-01-02T07:15', class: 'abc123', title: 'Morning flow', sec: 1260, poses: 12, done: true };

describe('a session record', () => {
  test('round-trips in its compact form, within 200 bytes with a title of the longest kept length', () => {
    const session = PracticeSessionModel.fromJson(good);
    expect(JSON.parse(JSON.stringify(session))).toEqual(good);
    // The constructor cuts a title of 500 characters to 100, while `fromJson` refuses one of 201.
    const longest = new PracticeSessionModel({ ...session.fields, title: 'x'.repeat(500), classKey: 'z'.repeat(11), practisedSeconds: 86_400, posesDone: 999 });
    expect(longest.title).toHaveLength(100);
    // These values come to 194 bytes, 100 of them the title. Letters outside ASCII take more than
    // one byte each in UTF-8, so the bound is shown here for an ASCII title.
    expect(new TextEncoder().encode(JSON.stringify(longest)).length).toBeLessThanOrEqual(200);
  });

  // Each row but the last spoils one field of `good`, so the key in the message shows which check
  // refused it.
  test.each([
    ['no date', { ...good, at: undefined }, /"at"/],
    ['a date with seconds', { ...good, at: '2027-01-02T07:15:00' }, /"at"/],
    ['30 February', { ...good, at: '2027-02-30T07:15' }, /"at"/],
    ['hour 24', { ...good, at: '2027-01-02T24:00' }, /"at"/],
    ['seconds as text', { ...good, sec: '60' }, /"sec"/],
    ['negative seconds', { ...good, sec: -1 }, /"sec"/],
    ['more than a day', { ...good, sec: 86_401 }, /"sec"/],
    ['poses as a real number', { ...good, poses: 1.5 }, /"poses"/],
    ['no finished flag', { ...good, done: undefined }, /"done"/],
    ['a class key with capitals', { ...good, class: 'ABC' }, /"class"/],
    ['a title far too long', { ...good, title: 'x'.repeat(201) }, /"title"/],
    ['not an object', [1, 2], /session/],
  ])('%s is refused, naming the key', (_, json, message) => {
    expect(() => PracticeSessionModel.fromJson(json)).toThrow(message);
  });
});

describe('reading the stored log', () => {
  // Without `text` the main entry is absent, which is not the same as an empty string stored
  // there; `entries` adds others, such as earlier copies.
  const setup = (text?: string, entries: Record<string, string> = {}) => {
    const store = new MemoryKeyValueStore(text === undefined ? entries : { practiceLog: text, ...entries });
    return { store, repository: new PracticeLogKeyValueRepository(store) };
  };

  test('nothing stored, or an empty text, is an empty log', async () => {
    expect(await setup().repository.getSessions()).toEqual({ sessions: [], unreadable: 0, isUnreadable: false });
    expect(await setup('').repository.getSessions()).toEqual({ sessions: [], unreadable: 0, isUnreadable: false });
  });

  test('an unreadable record is set aside, the rest kept in order, and the log written without it', async () => {
    const later = { ...good, at: '2027-01-03T07:15' };
    const { store, repository } = setup(JSON.stringify([good, { ...good, sec: 'lots' }, later, null]));
    const { sessions, unreadable } = await repository.getSessions();
    expect(sessions.map((s) => s.startedAt)).toEqual(['2027-01-02T07:15', '2027-01-03T07:15']);
    expect(unreadable).toBe(2);
    // Both bad records, the second and the fourth, share one copy, in their stored order.
    expect(JSON.parse(store.entries.get('practiceLog.broken.1') ?? '')).toEqual([{ ...good, sec: 'lots' }, null]);
    expect(JSON.parse(store.entries.get('practiceLog') ?? '')).toEqual([good, later]);
    // Read again: nothing more to set aside.
    expect((await repository.getSessions()).unreadable).toBe(0);
  });

  test('a text that is no list is set aside whole, next to an earlier copy', async () => {
    const { store, repository } = setup('{not json', { 'practiceLog.broken.1': '["earlier"]' });
    expect(await repository.getSessions()).toEqual({ sessions: [], unreadable: 0, isUnreadable: true });
    expect(store.entries.get('practiceLog.broken.1')).toBe('["earlier"]');
    // Number 1 is taken, so the copy gets the next number and keeps the raw text, which is not
    // JSON.
    expect(store.entries.get('practiceLog.broken.2')).toBe('{not json');
  });

  test('when the unreadable text cannot be set aside, the log is left as it is and reading rejects', async () => {
    const text = JSON.stringify([good, { bad: true }]);
    const { store, repository } = setup(text);
    // The copy aside fails, so the read has to reject: a caller given just the one good record
    // could save that list and lose the other.
    store.writeError = new DOMException('full', 'QuotaExceededError');
    await expect(repository.getSessions()).rejects.toThrow(/cannot be read, nor copied aside/);
    expect(store.entries.get('practiceLog')).toBe(text);
  });
});
