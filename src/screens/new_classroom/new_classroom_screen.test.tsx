/*
 * Clicks and types through the two-step class editor as rendered pages, then checks what the
 * screen shows and what lands in the classes store. openHost builds in-memory stores, adds one
 * class and renders HostScreen, whose buttons open the editor through the real openers. Timers are
 * fake, so a test calls settle after opening or closing a page and before reading the result on
 * screen. Covered pages stay in the document, so the query helpers drop whatever is inert, and
 * those that return one element insist on a single match.
 */
import { act, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ClassroomModel } from '../../models/classroom_model';
import { ClassroomRoutineModel } from '../../models/classroom_routine_model';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { MemorySessionStore } from '../../platform/session_store';
import { ClassroomKeyValueRepository } from '../../repository/classroom_repository';
import { FavouritesKeyValueRepository } from '../../repository/favourites_repository';
import { ServiceLocator } from '../../service_locator';
import { AsanasFilterStore } from '../../stores/asanas_filter_store';
import { AsanasStore } from '../../stores/asanas_store';
import { ClassroomsStore } from '../../stores/classrooms_store';
import { FavouritesStore } from '../../stores/favourites_store';
import { NewClassroomStore } from '../../stores/new_classroom_store';
import { SessionWork } from '../../stores/session_work';
import { renderOnNavigator, simulatePhoneLayout } from '../../test/screen_host';
import { Duration } from '../../utils/duration';
import { newClassroomRouteGenerator } from './new_classroom_screen';
import { useCreateClassroomOpener, useEditClassroomOpener } from './openers';

// The editor's code is loaded on first use in the app (the browser tests cover that); here it
// is simply there, so the tests drive the editor itself.
vi.mock('../../widgets/lazy_screen', async () => {
  // Vitest hoists vi.mock above the imports, so the factory has to load the screen itself instead
  // of using a top-level import. The loader passed to lazyScreen is ignored.
  const { NewClassroomScreen } = await import('./new_classroom_screen');
  return { lazyScreen: () => NewClassroomScreen };
});

/**
 * Three asanas, which is where "All Asanas (3)" comes from. "lotus" is left out on purpose of this
 * list: a step that names it shows as "Unknown asana".
 */
const catalog = JSON.stringify([
  { uniqueName: 'tree', title: 'Tree', level: 1 },
  { uniqueName: 'cobra', title: 'Cobra', level: 1 },
  { uniqueName: 'crow', title: 'Crow', level: 2 },
]);

/**
 * A step of 30 seconds unless a test needs another hold. The name is not checked against the
 * catalog, nor the seconds against zero, so tests can build unknown and negative steps.
 */
const step = (name: string, seconds = 30) => new ClassroomRoutineModel({ asanaUniqueName: name, asanaDuration: Duration.seconds(seconds) });

/**
 * Stands in for the screens that open the editor. It holds the class in state and hands setCurrent
 * to the edit opener as its replace callback, so a saved edit shows up in the heading. That
 * heading also tells a test that the editor has closed.
 */
function HostScreen({ edited }: { edited: ClassroomModel }) {
  const [current, setCurrent] = useState(edited);
  const openCreate = useCreateClassroomOpener();
  const openEdit = useEditClassroomOpener(current, setCurrent);
  return (
    <main>
      <h1>{current.title}</h1>
      <button type="button" onClick={openCreate.open}>
        Create new class
      </button>
      <button type="button" onClick={openEdit.open}>
        Edit class
      </button>
    </main>
  );
}

/**
 * The stores are initialised and the class added before anything renders. The same object goes to
 * the store and to HostScreen because the edit watcher compares the two by identity: given a mere
 * copy, it would save the edit as a second class instead of replacing the first.
 */
async function openHost(routines: readonly ClassroomRoutineModel[] = [step('tree'), step('cobra'), step('crow')]) {
  const asanasStore = new AsanasStore(async () => catalog);
  await asanasStore.init();
  const classroomsStore = new ClassroomsStore(new ClassroomKeyValueRepository(new MemoryKeyValueStore()), async () => '[]', () => undefined);
  await classroomsStore.init();
  const edited = new ClassroomModel({ title: 'Morning', description: 'Wake up', timeBetweenAsanas: 15, classroomRoutines: Object.freeze([...routines]) });
  classroomsStore.addClassroom(edited);
  const favouritesStore = new FavouritesStore(new FavouritesKeyValueRepository(new MemoryKeyValueStore()), () => undefined);
  // One session store per host: a draft outlives the editor within a test, which the restore test
  // needs, and cannot leak into the next test.
  const session = new MemorySessionStore();
  const locator = new ServiceLocator()
    .register(AsanasStore, asanasStore)
    .register(ClassroomsStore, classroomsStore)
    .register(SessionWork, new SessionWork(session, classroomsStore, asanasStore, Promise.resolve()))
    .register(FavouritesStore, favouritesStore)
    .register(AsanasFilterStore, new AsanasFilterStore(favouritesStore));
  renderOnNavigator(locator, () => <HostScreen edited={edited} />);
  // user-event waits on a timer between its actions. Under fake timers that wait would not end, so
  // it is given the function that moves the clock.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  /** Lets page animations end (jsdom runs none: the toolkit's fallback timers finish them). */
  const settle = () =>
    act(async () => {
      // Half a second has to outlast those fallback timers. Running it inside act flushes the
      // renders they cause, so the queries that follow see the finished page.
      await vi.advanceTimersByTimeAsync(500);
    });
  // The host page settles first, so that a test's first click meets a page at rest.
  await settle();
  return { classroomsStore, edited, user, settle, session };
}

// A phone-sized viewport for the list (the element that scrolls), and 72 px for each row.
simulatePhoneLayout((target) => (target.getAttribute('style')?.includes('overflow-y') === true ? 800 : 72));

// Has to run before openHost, whose user moves the fake clock on each action.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** jsdom does not hide inert subtrees (covered pages, the tab view not shown): skip them. */
const isLive = (element: HTMLElement) => element.closest('[inert]') === null;
/**
 * Fails on two live matches as well as on none, so a test cannot silently act on the wrong one.
 * With two Tree steps, button('Remove Tree') would throw; such cases go through buttons instead.
 */
function live<T extends HTMLElement>(found: T[]): T {
  const shown = found.filter(isLive);
  if (shown.length !== 1) throw new Error(`expected one live element, found ${shown.length}`);
  return shown[0] as T;
}
/**
 * A string name has to match the whole accessible name, so 'Duration 00:45' finds the one chip
 * with that time.
 */
const button = (name: string) => live(screen.getAllByRole('button', { name }));
/**
 * Uses queryAllByRole, which gives an empty list where getAllByRole would throw, so a test can
 * also expect zero buttons.
 */
const buttons = (name: string) => screen.queryAllByRole('button', { name }).filter(isLive);
/**
 * Pages underneath are inert, so the one live level 1 heading names the page on top.
 */
const heading = () => live(screen.getAllByRole('heading', { level: 1 })).textContent;
/**
 * Takes a pattern because the tab's name ends in a count that changes as steps come and go.
 */
const tab = (name: RegExp) => live(screen.getAllByRole('tab', { name }));
const field = (name: string) => live(screen.getAllByRole<HTMLInputElement>('textbox', { name }));
const picker = () => live(screen.getAllByRole('dialog'));

describe('creating a class', () => {
  test('steps enable Next; step 2 keeps what was typed; Save adds the class with "Class was created" and closes the editor', async () => {
    const { user, settle, classroomsStore } = await openHost();
    await user.click(button('Create new class'));
    await settle();
    expect(heading()).toBe('Asanas');
    expect(tab(/^All Asanas/)).toHaveAccessibleName('All Asanas (3)');
    expect(tab(/^Selected/)).toHaveAccessibleName('Selected (0)');
    // A class needs at least one step before step 2 can be reached.
    expect(button('Next')).toBeDisabled();

    // The second tap adds a second Tree step; it does not toggle the first one off. Tree, Tree and
    // Crow make the count of 3.
    await user.click(button('Add Tree'));
    await user.click(button('Add Tree'));
    await user.click(button('Add Crow'));
    expect(tab(/^Selected/)).toHaveAccessibleName('Selected (3)');
    expect(button('Next')).toBeEnabled();

    await user.click(tab(/^Selected/));
    expect(tab(/^Selected/)).toHaveAttribute('aria-selected', 'true');
    // Two live buttons share this name, so the first is picked by index.
    await user.click(buttons('Remove Tree')[0] as HTMLElement);
    // Removal takes out one step, not every step of the same asana.
    expect(buttons('Remove Tree')).toHaveLength(1);

    await user.click(button('Next'));
    await settle();
    expect(heading()).toBe('New class');
    // A new class starts with empty texts and a break of ten seconds.
    expect(field('Class title').value).toBe('');
    expect(field('Class description').value).toBe('');
    expect(field('Breaks duration').value).toBe('00:10');

    // The spaces around the word are deliberate: they show that neither going back nor saving
    // trims the title.
    await user.type(field('Class title'), '  Evening ');
    // From step 2, Back pops a page inside the editor's own navigator, so the editor stays open
    // and its store keeps the text.
    await user.click(button('Back'));
    await settle();
    expect(heading()).toBe('Asanas');
    await user.click(button('Next'));
    await settle();
    expect(field('Class title').value).toBe('  Evening ');

    await user.click(button('Save'));
    // Read before settle, because the class is added while the Save click is being handled, not
    // when the page has closed. It comes last, after the "Morning" class from openHost.
    const added = classroomsStore.usersClassrooms.at(-1);
    // An empty description is saved as undefined, and the untouched 00:10 as 10 seconds.
    expect(added).toMatchObject({ title: '  Evening ', description: undefined, timeBetweenAsanas: 10 });
    expect(added?.classroomRoutines.map((routine) => routine?.asanaUniqueName)).toEqual(['tree', 'crow']);
    // The announcement waits for the write to end, so it is looked for after settling.
    await settle();
    expect(heading()).toBe('Morning');
    expect(screen.getByRole('status')).toHaveTextContent('Class was created');
  });

  test('closing without saving adds nothing; the next editor of a new class brings the draft back, which Discard empties', async () => {
    const { user, settle, classroomsStore } = await openHost();
    await user.click(button('Create new class'));
    await settle();
    await user.click(button('Add Cobra'));
    await user.click(button('Next'));
    await settle();
    await user.type(field('Class title'), 'Draft');
    await user.click(button('Back'));
    await settle();
    // The first Back went from step 2 to step 1; this one leaves the editor.
    await user.click(button('Back'));
    await settle();
    expect(heading()).toBe('Morning');
    // The one class is "Morning", added by openHost.
    expect(classroomsStore.usersClassrooms).toHaveLength(1);
    expect(screen.queryByText('Class was created')).toBeNull();

    // The edit of a class is another editor: it opens on the class as it is.
    await user.click(button('Edit class'));
    await settle();
    // Three are the steps of "Morning"; the closed draft had just Cobra, so a count of 1 here
    // would mean the two drafts were mixed up.
    expect(tab(/^Selected/)).toHaveAccessibleName('Selected (3)');
    expect(screen.queryByRole('status', { name: 'Unsaved class restored' })).toBeNull();
    await user.click(button('Back'));
    await settle();

    await user.click(button('Create new class'));
    await settle();
    // The element is kept in a variable because Discard is pressed later, from step 2.
    const restored = screen.getByRole('status', { name: 'Unsaved class restored' });
    expect(tab(/^Selected/)).toHaveAccessibleName('Selected (1)');
    await user.click(button('Next'));
    await settle();
    expect(field('Class title')).toHaveValue('Draft');
    // Pressed on step 2 to show that discarding rebuilds the whole editor: the new store changes
    // the component's key, so its pages start over.
    await user.click(within(restored).getByRole('button', { name: 'Discard' }));
    await settle();
    // A fresh editor in its place, on step 1.
    expect(tab(/^Selected/)).toHaveAccessibleName('Selected (0)');
    // A single Back reaches the host, since the fresh editor stands on step 1.
    await user.click(button('Back'));
    await settle();
    await user.click(button('Create new class'));
    await settle();
    // Opening once more shows that the kept draft itself is gone, not just the editor that
    // displayed it.
    expect(tab(/^Selected/)).toHaveAccessibleName('Selected (0)');
    expect(screen.queryByRole('status', { name: 'Unsaved class restored' })).toBeNull();
  });

  test('the tabs follow the arrow keys', async () => {
    const { user, settle } = await openHost();
    await user.click(button('Create new class'));
    await settle();
    tab(/^All Asanas/).focus();
    await user.keyboard('{ArrowRight}');
    expect(tab(/^Selected/)).toHaveAttribute('aria-selected', 'true');
    expect(tab(/^Selected/)).toHaveFocus();
    // With two tabs, moving right from the last one wraps round to the first.
    await user.keyboard('{ArrowRight}');
    expect(tab(/^All Asanas/)).toHaveAttribute('aria-selected', 'true');
  });
});

describe('step 2', () => {
  // Adds one step on the way, since Next stays disabled without any.
  async function openStep2() {
    const host = await openHost();
    await host.user.click(button('Create new class'));
    await host.settle();
    await host.user.click(button('Add Cobra'));
    await host.user.click(button('Next'));
    await host.settle();
    return host;
  }

  test('the break picker saves 01:30 into the field and the class, and Cancel changes nothing', async () => {
    const { user, settle, classroomsStore } = await openStep2();
    await user.click(field('Breaks duration'));
    expect(within(picker()).getByRole('heading', { name: 'Breaks duration' })).toBeInTheDocument();
    within(picker()).getByRole('slider', { name: 'Seconds' }).focus();
    // One press is one second: from the default 10, twenty presses give 30.
    await user.keyboard('{ArrowUp}'.repeat(20));
    // Step 2 has a Save button of its own, so the query is limited to the dialog.
    await user.click(within(picker()).getByRole('button', { name: 'Save' }));
    await settle();
    expect(field('Breaks duration').value).toBe('00:30');

    // Cancel, with a wheel moved, keeps the break as it was.
    await user.click(field('Breaks duration'));
    within(picker()).getByRole('slider', { name: 'Minutes' }).focus();
    // Would make 01:30 if it were kept; Cancel drops it and the field stays at 00:30.
    await user.keyboard('{ArrowUp}');
    await user.click(within(picker()).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(field('Breaks duration').value).toBe('00:30');

    // The field opens its picker from the keyboard too, starting at the saved break.
    field('Breaks duration').focus();
    await user.keyboard('{Enter}');
    expect(within(picker()).getByRole('slider', { name: 'Seconds' })).toHaveAttribute('aria-valuenow', '30');
    within(picker()).getByRole('slider', { name: 'Minutes' }).focus();
    // One minute on top of the saved 30 seconds gives 01:30, stored below as 90 seconds.
    await user.keyboard('{ArrowUp}');
    await user.click(within(picker()).getByRole('button', { name: 'Save' }));
    await settle();
    expect(field('Breaks duration').value).toBe('01:30');

    await user.click(button('Save'));
    expect(classroomsStore.usersClassrooms.at(-1)?.timeBetweenAsanas).toBe(90);
  });

  test('the title and description refuse text beyond 50 and 150 characters, typed or pasted', async () => {
    const { user } = await openStep2();
    await user.type(field('Class title'), 'x'.repeat(60));
    // Typing past the limit is ignored: of 60 characters the first 50 stay.
    expect(field('Class title').value).toHaveLength(50);

    await user.click(field('Class description'));
    // A paste goes to the focused element, hence the click before it. The 200 characters are cut
    // to the first 150, which is "ab" 75 times; the paste is not refused as a whole.
    await user.paste('ab'.repeat(100));
    expect(field('Class description').value).toBe('ab'.repeat(75));
  });

  test('the description counts its characters once it nears its limit, and describes the field with the count', async () => {
    const { user } = await openStep2();
    const description = field('Class description');
    await user.click(description);
    // 119 is the last length without a counter; the next character brings up "120 / 150".
    await user.paste('x'.repeat(119));
    expect(screen.queryByText(/\/ 150$/)).toBeNull();
    expect(description).not.toHaveAccessibleDescription();
    await user.type(description, 'y');
    expect(description).toHaveAccessibleDescription('120 / 150');
    // 120 and 40 would make 160, so the paste is cut and the count stops at 150.
    await user.paste('z'.repeat(40));
    expect(description).toHaveAccessibleDescription('150 / 150');
  });
});

describe('editing a class', () => {
  test('starts with its steps, retimes one in the picker, and Save replaces the class on the host', async () => {
    // Three different cases in one class: a plain step, one with a hold of its own to retime, and
    // one whose asana the catalog lacks.
    const { user, settle, classroomsStore, edited } = await openHost([step('tree'), step('cobra', 45), step('lotus')]);
    await user.click(button('Edit class'));
    await settle();
    expect(button('Next')).toBeEnabled();
    expect(tab(/^Selected/)).toHaveAccessibleName('Selected (3)');
    await user.click(tab(/^Selected/));
    // One drag handle per step while there is more than one.
    expect(buttons('Reorder')).toHaveLength(3);
    // A step whose asana the catalog lacks still shows, and still retimes and removes.
    expect(button('Remove Unknown asana')).toBeInTheDocument();

    // A tap on a tile opens its asana over the editor; closing it comes back to the same tab.
    await user.click(button('Cobra'));
    await settle();
    expect(heading()).toBe('Cobra');
    await user.click(button('Back'));
    await settle();
    expect(heading()).toBe('Asanas');
    expect(tab(/^Selected/)).toHaveAttribute('aria-selected', 'true');

    await user.click(button('Duration 00:45'));
    expect(within(picker()).getByRole('heading', { name: 'Cobra' })).toBeInTheDocument();
    const seconds = within(picker()).getByRole('slider', { name: 'Seconds' });
    seconds.focus();
    // Home takes the seconds to 0, and with the minutes at 0 too the hold would be zero, which the
    // picker does not let through.
    await user.keyboard('{Home}');
    expect(within(picker()).getByRole('button', { name: 'Save' })).toBeDisabled();
    within(picker()).getByRole('slider', { name: 'Minutes' }).focus();
    await user.keyboard('{ArrowUp}');
    seconds.focus();
    // The seconds were at 0, so 15 presses and the one minute give 01:15, saved as 75 seconds.
    await user.keyboard('{ArrowUp}'.repeat(15));
    await user.click(within(picker()).getByRole('button', { name: 'Save' }));
    await settle();
    expect(button('Duration 01:15')).toBeInTheDocument();

    await user.click(button('Remove Unknown asana'));
    await user.click(button('Remove Tree'));
    // One step is left, with nothing to be reordered against, so its handle goes.
    expect(buttons('Reorder')).toHaveLength(0);

    await user.click(button('Next'));
    await settle();
    expect(field('Class title').value).toBe('Morning');
    await user.clear(field('Class title'));
    await user.type(field('Class title'), 'Renamed');
    await user.click(button('Save'));
    await settle();
    expect(heading()).toBe('Renamed');
    // Still one class, with the id it had: the edit replaced it and did not add another.
    expect(classroomsStore.usersClassrooms).toHaveLength(1);
    const saved = classroomsStore.usersClassrooms[0];
    expect(saved?.id).toBe(edited.id);
    expect(saved?.classroomRoutines.map((routine) => routine?.asanaDuration.inSeconds)).toEqual([75]);
    expect(screen.queryByText('Class was created')).toBeNull();
  });
  test('chips show a stored hour as H:MM:SS and a negative hold as zero, which saving keeps as stored', async () => {
    // 3700 seconds are 1 hour, 1 minute and 40 seconds. 59 * 60 + 59 is 3599, the last value shown
    // without an hour part.
    const { user, settle, classroomsStore } = await openHost([step('tree', 3700), step('cobra', -5), step('crow', 59 * 60 + 59)]);
    await user.click(button('Edit class'));
    await settle();
    await user.click(tab(/^Selected/));
    // Compares the accessible name with the visible text, so the two cannot drift apart.
    expect(screen.getAllByRole('button', { name: /^Duration / }).filter(isLive).map((chip) => [chip.getAttribute('aria-label'), chip.textContent])).toEqual([
      ['Duration 1:01:40', '1:01:40'],
      ['Duration 00:00', '00:00'],
      ['Duration 59:59', '59:59'],
    ]);

    // The negative hold opens the picker at zero, where Save waits for a wheel to move.
    await user.click(button('Duration 00:00'));
    expect(within(picker()).getByRole('button', { name: 'Save' })).toBeDisabled();
    await user.click(within(picker()).getByRole('button', { name: 'Cancel' }));
    await settle();

    await user.click(button('Next'));
    await settle();
    await user.click(button('Save'));
    const saved = classroomsStore.usersClassrooms[0];
    // The zero on the chip is display only: -5 is saved unchanged, as the cancelled picker wrote
    // nothing back.
    expect(saved?.classroomRoutines.map((routine) => routine?.asanaDuration.inSeconds)).toEqual([3700, -5, 3599]);
  });
});

test('the editor knows only its two routes', () => {
  // Asking for a route does not build its page, so an empty store and a callback that does nothing
  // are enough.
  const generate = newClassroomRouteGenerator(new NewClassroomStore(), () => undefined);
  expect(generate('new_classroom/step_2').name).toBe('new_classroom/step_2');
  // An unknown name throws at once instead of falling back to step 1.
  expect(() => generate('new_classroom/step_3')).toThrow(new Error('Invalid route: new_classroom/step_3'));
});
