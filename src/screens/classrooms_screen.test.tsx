/*
 * Drives ClassroomsScreen with real stores over in-memory storage, so that a click or a swipe goes
 * through the store and back to the cards. The helpers fill a store, draw the screen on a
 * navigator and let fake time pass until the list is at rest; the tests then compare the cards
 * shown, the store's list and the stored JSON. They cover what is easy to lose when the list
 * changes: a card's emoji, the drawing of untouched cards, and the place of a class put back with
 * Undo.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ClassroomModel } from '../models/classroom_model';
import { ClassroomRoutineModel } from '../models/classroom_routine_model';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { MemorySessionStore } from '../platform/session_store';
import { ClassroomKeyValueRepository } from '../repository/classroom_repository';
import { ServiceLocator } from '../service_locator';
import { AsanasStore } from '../stores/asanas_store';
import { ClassProgressStore } from '../stores/class_progress_store';
import { ClassroomsStore } from '../stores/classrooms_store';
import { SessionWork } from '../stores/session_work';
import { renderOnNavigator, simulatePhoneLayout } from '../test/screen_host';
import { Duration } from '../utils/duration';
import { ClassroomsScreen } from './classrooms_screen';

// A phone-sized scrolling page, and 88 px for each card.
simulatePhoneLayout((target) => (target.localName === 'li' ? 88 : 800));

// Fake timers must be in place before the screen is drawn, since settle and the swipe move the
// clock by hand.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A class with a single 30 second asana and no cover image, so that its card shows an emoji and
 * not a picture.
 */
const userClass = (title: string) =>
  new ClassroomModel({ title, classroomRoutines: Object.freeze([new ClassroomRoutineModel({ asanaUniqueName: 'tree', asanaDuration: Duration.seconds(30) })]) });

/**
 * For tests that need only the store; the storage stays out of their way.
 */
async function openClasses(titles: string[]) {
  return (await openClassesWithStorage(titles)).store;
}

/**
 * Adds the classes in the order given, so the store holds them oldest first and the screen shows
 * them in reverse. The preferences are returned too, so that a test can read what was really
 * written.
 */
async function openClassesWithStorage(titles: string[]) {
  const preferences = new MemoryKeyValueStore();
  const store = new ClassroomsStore(new ClassroomKeyValueRepository(preferences), async () => '[]', () => undefined);
  await store.init();
  for (const title of titles) void store.addClassroom(userClass(title));
  const asanasStore = new AsanasStore(async () => '[]');
  const locator = new ServiceLocator()
    .register(ClassroomsStore, store)
    .register(AsanasStore, asanasStore)
    .register(SessionWork, new SessionWork(new MemorySessionStore(), store, asanasStore, Promise.resolve()))
    .register(ClassProgressStore, new ClassProgressStore(preferences, store, Promise.resolve()));
  renderOnNavigator(locator, () => <ClassroomsScreen />);
  await settle();
  return { store, preferences };
}

/** Lets the list measure new cards and the page's motion end. */
const settle = () =>
  act(async () => {
    // Advancing the clock inside act lets the state updates that the timers cause be drawn before
    // the next check.
    await vi.advanceTimersByTimeAsync(500);
  });

/** Each card's class title with the emoji the card shows. */
function emojiByTitle(): Map<string, string> {
  // The pattern picks the title buttons and passes over the delete buttons, whose names begin with
  // "Delete". The map keeps the order of the cards, so its keys also serve to check the order on
  // screen.
  const cards = within(screen.getByRole('list', { name: 'Your classes' })).getAllByRole('button', { name: /^Class / });
  return new Map(cards.map((card) => [card.textContent ?? '', card.closest('.classroom-card')?.querySelector('.classroom-card__emoji')?.textContent ?? '']));
}

// Guards against an emoji that follows a card's position: after the deletion and the addition,
// most cards stand somewhere else in the list.
test('each card keeps its emoji when other classes are deleted, added or edited', async () => {
  const store = await openClasses(['Class 1', 'Class 2', 'Class 3', 'Class 4', 'Class 5']);
  const before = emojiByTitle();
  expect([...before.keys()]).toEqual(['Class 5', 'Class 4', 'Class 3', 'Class 2', 'Class 1']);

  await act(() => screen.getByRole('button', { name: 'Delete Class 3' }).click());
  await act(() => {
    void store.addClassroom(userClass('Class 6'));
  });
  // Looked up in the store because the update has to be made from the instance the store holds,
  // not from a new class with the same title.
  const edited = store.usersClassrooms.find((classroom) => classroom.title === 'Class 1');
  await act(() => {
    void store.updateClassroom(new ClassroomModel({ ...edited, title: 'Class 1 renamed' }));
  });
  await settle();

  const after = emojiByTitle();
  expect([...after.keys()]).toEqual(['Class 6', 'Class 5', 'Class 4', 'Class 2', 'Class 1 renamed']);
  // The title is passed as the message, so a failure names the card that changed its emoji.
  for (const title of ['Class 5', 'Class 4', 'Class 2']) expect(after.get(title), title).toBe(before.get(title));
  expect(after.get('Class 1 renamed')).toBe(before.get('Class 1'));
});

// Relies on the memoised card: it is skipped only while its class, its actions and its messages
// are the same objects as before.
test('deleting a class draws none of the other cards again', async () => {
  await openClasses(['Class 1', 'Class 2', 'Class 3', 'Class 4', 'Class 5']);
  // Every card works out its class's length as it is drawn.
  const lengthRead = vi.spyOn(ClassroomModel.prototype, 'totalDuration', 'get');

  await act(() => screen.getByRole('button', { name: 'Delete Class 3' }).click());
  await settle();

  expect([...emojiByTitle().keys()]).toEqual(['Class 5', 'Class 4', 'Class 2', 'Class 1']);
  // Comparing titles with an empty list, and not just the number of calls, makes a failure name
  // the cards that were drawn again.
  expect(lengthRead.mock.contexts.map((classroom) => (classroom as ClassroomModel).title)).toEqual([]);
});

test('a deleted class comes back where it was with Undo, stored', async () => {
  const { store, preferences } = await openClassesWithStorage(['Class 1', 'Class 2', 'Class 3']);
  // Reads the storage afresh at every call; a key not written yet counts as an empty list.
  const storedTitles = () => (JSON.parse(preferences.entries.get('classrooms') ?? '[]') as { title: string }[]).map((c) => c.title);
  await act(() => screen.getByRole('button', { name: 'Delete Class 2' }).click());
  await settle();
  expect([...emojiByTitle().keys()]).toEqual(['Class 3', 'Class 1']);
  // Storage keeps the oldest class first, the reverse of the screen.
  expect(storedTitles()).toEqual(['Class 1', 'Class 3']);

  const bar = screen.getByRole('status', { name: 'Class deleted' });
  await act(() => within(bar).getByRole('button', { name: 'Undo' }).click());
  await settle();
  expect([...emojiByTitle().keys()]).toEqual(['Class 3', 'Class 2', 'Class 1']);
  // Class 2 has to return to the middle: putting it back at the end would show it as the newest
  // class.
  expect(store.usersClassrooms.map((c) => c.title)).toEqual(['Class 1', 'Class 2', 'Class 3']);
  expect(storedTitles()).toEqual(['Class 1', 'Class 2', 'Class 3']);
});

// Covers the short time in which the class is back in the store while its old card is still
// leaving. The list then gives the class a new key, and with it a new card.
test('a class swiped away and put back with Undo before its card has slid out gets a whole card again', async () => {
  await openClassesWithStorage(['Class 1', 'Class 2', 'Class 3']);
  const card = screen.getByRole('button', { name: 'Class 2' });
  // A long drag to the left, as a finger makes it (jsdom's window is 1024 px wide).
  const at = (dx: number) => ({ pointerId: 1, pointerType: 'touch', clientX: 600 + dx, clientY: 100 });
  fireEvent.pointerDown(card, at(0));
  // Twenty moves of 25 px, 16 ms apart, bring the finger from x = 600 to x = 100 in 320 ms.
  for (let i = 1; i <= 20; i++) {
    vi.advanceTimersByTime(16);
    fireEvent.pointerMove(card, at(-25 * i));
  }
  fireEvent.pointerUp(card, at(-500));
  // The notification comes after the next frame, while the card is still sliding out.
  await act(async () => {
    // Longer than one 16 ms frame but far shorter than settle's 500 ms, which would let the slide
    // end and miss the case under test.
    await vi.advanceTimersByTimeAsync(40);
  });
  await act(() => within(screen.getByRole('status', { name: 'Class deleted' })).getByRole('button', { name: 'Undo' }).click());
  await settle();

  expect([...emojiByTitle().keys()]).toEqual(['Class 3', 'Class 2', 'Class 1']);
  const row = screen.getByRole('button', { name: 'Class 2' }).closest('.tk-dismissible');
  // A reused card would keep this class and go on shrinking although its class is in the list
  // again.
  expect(row?.className).not.toContain('collapsing');
});
