/*
 * Drives real pages and sheets in a test document, through clicks, the navigator's handle or the
 * browser's back, and checks what a user would notice: which page is on top, where the focus is
 * and what the address says. The tests share one `window.history`, so each begins on a fresh entry
 * and compares lengths or depths with a value taken earlier in the same test. A traversal lands
 * later, with a popstate. A test therefore waits for its effect or starts listening before the
 * action that causes it, while a push shows in the address at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BottomSheet } from './bottom_sheet.tsx';
import { Navigator, useIsTopPage, useNavigator } from './navigator.tsx';
import type { NavigatorHandle, PageRoute } from './navigator.tsx';
import { advanceTime } from './test_helpers.ts';

/**
 * The names `generateRoute` accepts. The tests for an unknown route rely on "nowhere" being absent
 * here.
 */
const titles: Record<string, string> = { home: 'Home', asanas: 'Asanas', settings: 'Settings', about: 'About' };

/** Every page shows its title, whether it is on top, a text field and buttons to move around. */
function Screen({ title, children }: { title: string; children?: ReactNode }) {
  // Gives the nearest enclosing navigator, so the same component placed in a nested navigator
  // moves that one and leaves the outer stack alone.
  const navigator = useNavigator();
  const isTop = useIsTopPage();
  return (
    <div>
      <h1>{title}</h1>
      <p>{`${title} is ${isTop ? 'on top' : 'covered'}`}</p>
      <input aria-label={`${title} note`} />
      <button onClick={() => navigator.pushNamed('asanas')}>{`${title}: open asanas`}</button>
      <button onClick={() => navigator.pop()}>{`${title}: back`}</button>
      {children}
    </div>
  );
}

/**
 * Throws instead of returning a fallback page. For "#/asanas", `namesFromHash` offers "/asanas"
 * first and "asanas" second; only the second is in `titles`, so restoring has to get past a name
 * that is refused.
 */
function generateRoute(name: string): PageRoute {
  const title = titles[name];
  if (title === undefined) throw new Error(`Unknown route: ${name}`);
  return { build: () => <Screen title={title} /> };
}

/** Renders a root navigator on "home" and hands back its handle. */
function renderApp(options: { restoreFromLocation?: boolean; onPageChange?: () => void } = {}): { navigator: () => NavigatorHandle } {
  let handle: NavigatorHandle | undefined;
  // Renders nothing; it sits inside the home page because `useNavigator` works only below a
  // navigator. The handle is stored as the component renders, which `render` has done by the time
  // it returns.
  function Capture() {
    handle = useNavigator();
    return null;
  }
  const onGenerateRoute = (name: string): PageRoute =>
    name === 'home' ? { build: () => <Screen title="Home"><Capture /></Screen> } : generateRoute(name);
  render(
    <Navigator
      initialRoute="home"
      onGenerateRoute={onGenerateRoute}
      restoreFromLocation={options.restoreFromLocation}
      onPageChange={options.onPageChange}
    />,
  );
  // A getter, so the handle is looked up when a test asks for it, and a home page that never
  // rendered fails with a clear message instead of an access on undefined.
  return {
    navigator: () => {
      if (handle === undefined) throw new Error('The home page did not render.');
      return handle;
    },
  };
}

/**
 * Finds a page's layer by its heading. `closest` stops at the innermost `.tk-page`, so for a page
 * of a nested navigator this is the nested layer and not the outer page around it. The title must
 * match exactly one heading, or `getByRole` throws.
 */
function layerOf(title: string): HTMLElement {
  // Covered pages are hidden from the accessibility tree, so look among hidden headings too.
  const layer = screen.getByRole('heading', { name: title, hidden: true }).closest<HTMLElement>('.tk-page');
  if (layer === null) throw new Error(`No page layer around ${title}`);
  return layer;
}

/**
 * Call this before the action that makes the browser travel, and await it afterwards; called
 * later, it could miss the event and never resolve. Listeners run in the order they were added, so
 * a popstate listener registered before this call has already run when the promise resolves.
 */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

// The null state matters as well: `depthOf` then finds no depth, and `start()` labels the entry 0.
// A state of `{ tkDepth: 2 }` left by an earlier test would be taken for a reload, and with no
// entries open the history would go back two steps.
beforeEach(() => {
  // Each test starts on an entry of its own. jsdom also drops traversals still queued by the
  // previous test when a state is pushed, so one test's history.back() cannot land in the next.
  history.pushState(null, '', '/');
});

// Some tests switch to fake timers, also through `openSheetPage`. Without this reset, the waits of
// the next test would run on a clock it does not expect.
afterEach(() => {
  vi.useRealTimers();
});

describe('moving through the stack', () => {
  test('onPageChange hears each change of the page on top, pushed or popped, and not the first page', async () => {
    const user = userEvent.setup();
    const onPageChange = vi.fn();
    renderApp({ onPageChange });
    expect(onPageChange).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Home: open asanas' }));
    await waitFor(() => expect(onPageChange).toHaveBeenCalledTimes(1));
    await user.click(await screen.findByRole('button', { name: 'Asanas: back' }));
    await waitFor(() => expect(onPageChange).toHaveBeenCalledTimes(2));
  });

  test('pushNamed opens the named page on top and pop goes back to the one below', async () => {
    const user = userEvent.setup();
    const { navigator } = renderApp();

    await user.click(screen.getByRole('button', { name: 'Home: open asanas' }));

    // Both texts are found because the covered page stays mounted under the new one.
    expect(screen.getByText('Asanas is on top')).toBeInTheDocument();
    expect(screen.getByText('Home is covered')).toBeInTheDocument();
    // Depth counts the first page too, which has no history entry of its own: depth 2 here goes
    // with `tkDepth` 1.
    expect(navigator().depth).toBe(2);
    // No wait is needed after a push, since `pushState` changes the address at once. The pop below
    // goes through `history.go()`, which lands later.
    expect(location.hash).toBe('#/asanas');

    await user.click(screen.getByRole('button', { name: 'Asanas: back' }));

    expect(screen.getByText('Home is on top')).toBeInTheDocument();
    expect(navigator().depth).toBe(1);
    // The address follows once the browser has gone back to the entry before.
    await waitFor(() => expect(location.hash).toBe('#/home'));
  });

  test('pop does nothing on the last page', async () => {
    const { navigator } = renderApp();

    await act(() => navigator().pop());

    expect(screen.getByText('Home is on top')).toBeInTheDocument();
    expect(navigator().depth).toBe(1);
  });

  test('replace swaps the top page in place, without a new history entry', async () => {
    const { navigator } = renderApp();
    await act(() => navigator().pushNamed('asanas'));
    // Taken after the push, so that only the replacement could change it. The new page takes over
    // the old one's entry: the list still has one entry and the browser is still at depth 1, so
    // `sync()` finds just the address out of date and calls `replaceState`.
    const entries = history.length;

    await act(() => navigator().replace({ name: 'settings', build: () => <Screen title="Settings" /> }));

    expect(navigator().depth).toBe(2);
    expect(history.length).toBe(entries);
    expect(location.hash).toBe('#/settings');
    expect(screen.getByText('Settings is on top')).toBeInTheDocument();

    // Popping must lead to Home: the replaced page is not kept underneath.
    await act(() => navigator().pop());
    expect(screen.getByText('Home is on top')).toBeInTheDocument();
  });

  test('the address keeps the nearest named page when an unnamed one is pushed', async () => {
    const { navigator } = renderApp();
    await act(() => navigator().pushNamed('asanas'));

    // The route has no name, so the address is still that of the page below. The page gets a
    // history entry all the same, and two neighbouring entries then share one address.
    await act(() => navigator().push({ build: () => <Screen title="Details" /> }));

    expect(location.hash).toBe('#/asanas');
  });

  test('an error from onGenerateRoute reaches the caller of pushNamed and leaves the stack as it was', () => {
    const { navigator } = renderApp();

    // Called without `act`, because the error has to come straight out of `pushNamed`, before any
    // page has been added.
    expect(() => navigator().pushNamed('nowhere')).toThrow('Unknown route: nowhere');
    expect(navigator().depth).toBe(1);
  });

  test('useNavigator outside a navigator says what is wrong', () => {
    function Stray() {
      useNavigator();
      return null;
    }

    expect(() => render(<Stray />)).toThrow(/inside a <Navigator>/);
  });
});

describe('covered and leaving pages', () => {
  test('a covered page keeps its state, ignores input and is hidden once the new page is in', async () => {
    const user = userEvent.setup();
    const { navigator } = renderApp();
    await user.type(screen.getByRole('textbox', { name: 'Home note' }), 'warm up first');

    await act(() => navigator().pushNamed('asanas'));
    const home = layerOf('Home');
    // Input is shut off as soon as the new page is pushed, but the class that hides the page waits
    // until the new one has finished coming in. Hiding it earlier would leave a gap beside the
    // sliding page.
    expect(home).toHaveAttribute('inert');
    // Still visible under the page sliding in over it.
    expect(home).not.toHaveClass('tk-page--covered');

    // No CSS animation runs here, so the end of the slide is fired by hand, on the layer itself
    // rather than on something inside it.
    fireEvent.animationEnd(layerOf('Asanas'));
    expect(home).toHaveClass('tk-page--covered');

    await act(() => navigator().pop());
    expect(home).not.toHaveAttribute('inert');
    expect(home).not.toHaveClass('tk-page--covered');
    // The input is uncontrolled: its text lives only in the DOM element, so finding it again shows
    // that the page was kept and not built anew.
    expect(screen.getByRole('textbox', { name: 'Home note' })).toHaveValue('warm up first');
  });

  test('a popped page stays until its own exit animation ends, not one of its content', async () => {
    const { navigator } = renderApp();
    await act(() => navigator().pushNamed('asanas'));
    // Ends the entrance first, so that the events fired after the pop can only concern the exit.
    fireEvent.animationEnd(layerOf('Asanas'));

    await act(() => navigator().pop());
    // Keep the element: once the page has been removed, `layerOf` would throw instead of showing
    // that it is gone.
    const asanas = layerOf('Asanas');
    expect(asanas).toHaveClass('tk-page--leaving');
    expect(asanas).toHaveAttribute('inert');

    // This event bubbles from the button up to the layer, as the end of any animation in the
    // page's content would. If the layer took it for its own, the page would vanish in the middle
    // of its exit.
    fireEvent.animationEnd(screen.getByRole('button', { name: 'Asanas: back', hidden: true }));
    expect(asanas).toBeInTheDocument();

    fireEvent.animationEnd(asanas);
    expect(asanas).not.toBeInTheDocument();
  });

  test('a popped page leaves by itself when no animation runs', async () => {
    // Set before rendering, so that the timers the navigator starts are fake ones. No
    // `animationend` is fired in this test, which leaves the passing of time as the only thing
    // that can remove the page.
    vi.useFakeTimers();
    const { navigator } = renderApp();
    await act(() => navigator().pushNamed('asanas'));
    await act(() => navigator().pop());
    const asanas = layerOf('Asanas');

    await advanceTime(1000);

    expect(asanas).not.toBeInTheDocument();
  });

  test('a full-screen dialog page rises instead of sliding', async () => {
    const { navigator } = renderApp();

    await act(() => navigator().push({ fullscreenDialog: true, build: () => <Screen title="Settings" /> }));

    expect(layerOf('Settings')).toHaveClass('tk-page--dialog');
    expect(layerOf('Settings')).not.toHaveClass('tk-page--slide');
  });
});

describe('focus', () => {
  test('moves to the new page heading on push and back to the opener on pop', async () => {
    const user = userEvent.setup();
    renderApp();
    const opener = screen.getByRole('button', { name: 'Home: open asanas' });

    // The focus moves in the frame after the change.
    await user.click(opener);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Asanas' })).toHaveFocus());

    await user.click(screen.getByRole('button', { name: 'Asanas: back' }));
    // The very button that was clicked gets the focus back, which is possible because Home stayed
    // mounted while covered.
    await waitFor(() => expect(opener).toHaveFocus());
  });

  test('falls back to the page itself without a heading, and to the page below when the opener is gone', async () => {
    const user = userEvent.setup();
    function SelfRemovingOpener() {
      const navigator = useNavigator();
      const [isShown, setShown] = useState(true);
      // The button opens the page and then removes itself, so on the way back there is no opener
      // left to focus and the heading of its page has to serve instead.
      const open = () => {
        navigator.push({ build: () => <p>No heading here</p> });
        setShown(false);
      };
      return (
        <div>
          <h1>Opener page</h1>
          {isShown && <button onClick={open}>Open plain page</button>}
        </div>
      );
    }
    const { navigator } = renderApp();
    await act(() => navigator().push({ build: () => <SelfRemovingOpener /> }));

    await user.click(screen.getByRole('button', { name: 'Open plain page' }));
    await waitFor(() => expect(screen.getByText('No heading here').closest('.tk-page')).toHaveFocus());

    await act(() => navigator().pop());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Opener page' })).toHaveFocus());
  });

  test('moves on to the heading of content that arrives after the page opened', async () => {
    // Set again whenever `LateScreen` renders, which lets the test load the content from outside.
    // Until then the page is empty and has no heading to focus.
    let arrive = () => {};
    function LateScreen() {
      const [isLoaded, setLoaded] = useState(false);
      arrive = () => setLoaded(true);
      return isLoaded ? <Screen title="Late" /> : null;
    }
    const { navigator } = renderApp();

    await act(() => navigator().push({ build: () => <LateScreen /> }));
    await act(() => arrive());

    await waitFor(() => expect(screen.getByRole('heading', { name: 'Late' })).toHaveFocus());
  });

  test('goes back to the page heading when the focused control leaves the document', async () => {
    const user = userEvent.setup();
    function Rows() {
      const [rows, setRows] = useState(['Boat', 'Bow']);
      return (
        <div>
          <h1>Rows</h1>
          <input aria-label="Note" />
          {rows.map((row) => (
            <button key={row} onClick={() => setRows((all) => all.filter((r) => r !== row))}>{`Delete ${row}`}</button>
          ))}
        </div>
      );
    }
    const { navigator } = renderApp();
    await act(() => navigator().push({ build: () => <Rows /> }));

    // `user.click` focuses the button before clicking it, as a real press does, so deleting the
    // row removes the focused element.
    await user.click(screen.getByRole('button', { name: 'Delete Boat' }));

    await waitFor(() => expect(screen.getByRole('heading', { name: 'Rows' })).toHaveFocus());

    // A row going while focus is elsewhere in the page leaves focus alone.
    await user.click(screen.getByRole('textbox', { name: 'Note' }));
    // `fireEvent.click` sends only the click and moves no focus, so the note field keeps it while
    // the row disappears.
    fireEvent.click(screen.getByRole('button', { name: 'Delete Bow' }));
    // Gives pending work a chance to run before checking that the focus did not move. `waitFor`
    // would be no use for that, as it passes at its first look.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('button', { name: 'Delete Bow' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveFocus();
  });
});

describe('browser history', () => {
  test('the browser back pops the top page, like pop()', async () => {
    const { navigator } = renderApp();
    await act(() => navigator().pushNamed('asanas'));
    await act(() => navigator().push({ build: () => <Screen title="Settings" /> }));

    // Two pushes leave two entries. The first back arrives with `tkDepth` 1, so one entry is
    // closed; the second arrives with 0 and closes the other. The wait between them lets the first
    // land before the next starts.
    history.back();
    await waitFor(() => expect(screen.getByText('Asanas is on top')).toBeInTheDocument());
    history.back();
    await waitFor(() => expect(screen.getByText('Home is on top')).toBeInTheDocument());
    expect(navigator().depth).toBe(1);
  });

  test('a programmatic pop goes back in history and ignores the popstate it causes', async () => {
    const { navigator } = renderApp();
    await act(() => navigator().pushNamed('asanas'));
    await act(() => navigator().pushNamed('settings'));
    // The spy still calls the real `go`, so the browser does travel and the popstate comes.
    const back = vi.spyOn(history, 'go');

    const popped = nextPopState();
    await act(() => navigator().pop());
    await popped;

    // The pop has already cut the list from two entries to one, so the history goes back by 1. The
    // popstate then brings depth 1, which matches the list, and Asanas must not be closed as well.
    expect(back).toHaveBeenCalledWith(-1);
    expect(screen.getByText('Asanas is on top')).toBeInTheDocument();
    expect(navigator().depth).toBe(2);
  });

  // The initial page lies beneath a restored one, so that back has somewhere to go. The initial
  // route's own address adds no second page, and an unknown or empty one falls back to the initial
  // page alone.
  test.each([
    { hash: '#/asanas', expected: ['Home is covered', 'Asanas is on top'] },
    { hash: '#/home', expected: ['Home is on top'] },
    { hash: '#/nowhere', expected: ['Home is on top'] },
    { hash: '', expected: ['Home is on top'] },
  ])('restoring from "$hash" starts with $expected', ({ hash, expected }) => {
    // Must come before rendering, since the address is read as the navigator starts. The state
    // stays null so that the entry does not look like a reload.
    history.replaceState(null, '', `/${hash}`);

    renderApp({ restoreFromLocation: true });

    for (const text of expected) expect(screen.getByText(text)).toBeInTheDocument();
    // Counts hidden headings too, so an extra page lying covered in the stack would be noticed.
    expect(screen.getAllByRole('heading', { hidden: true })).toHaveLength(expected.length);
  });

  test('the browser back from a restored page goes to the initial one', async () => {
    history.replaceState(null, '', '/#/asanas');
    renderApp({ restoreFromLocation: true });

    // There is an entry to go back to because `start()` first labels the current one as depth 0
    // with the address "#/home", and the restored page is then pushed above it as depth 1.
    history.back();

    await waitFor(() => expect(screen.getByText('Home is on top')).toBeInTheDocument());
    expect(location.hash).toBe('#/home');
  });

  test('without restoreFromLocation the address is ignored', () => {
    history.replaceState(null, '', '/#/asanas');

    renderApp();

    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Home']);
  });
});

describe('nested navigators', () => {
  // "asanas" is a route of the outer navigator as well, under another title, so the heading that
  // appears tells which of the two handled the push.
  const lessons: Record<string, string> = { first: 'First lesson', asanas: 'Lesson asanas' };

  /** A page with its own navigator; its pages get a button that closes the whole course. */
  function Course() {
    // Read in the outer page, above the nested `Navigator`, so this is the root handle. The close
    // button inside a lesson uses it, while that lesson's own buttons use the inner navigator.
    const outer = useNavigator();
    const isTop = useIsTopPage();
    return (
      <div>
        <p>{`Course is ${isTop ? 'on top' : 'covered'}`}</p>
        <Navigator
          initialRoute="first"
          onGenerateRoute={(name) => ({
            build: () => (
              <Screen title={lessons[name] ?? name}>
                <button onClick={() => outer.pop()}>{`Close course from ${name}`}</button>
              </Screen>
            ),
          })}
        />
      </div>
    );
  }

  // Returns the root handle, not the nested one. Its `depth` is live: tests read it again after
  // later pushes and pops.
  async function openCourse(): Promise<NavigatorHandle> {
    const { navigator } = renderApp();
    await act(() => navigator().push({ name: 'course', build: () => <Course /> }));
    return navigator();
  }

  test('useNavigator inside the nested navigator gives the inner one', async () => {
    const user = userEvent.setup();
    const outer = await openCourse();

    await user.click(screen.getByRole('button', { name: 'First lesson: open asanas' }));

    expect(screen.getByText('Lesson asanas is on top')).toBeInTheDocument();
    expect(screen.getByText('First lesson is covered')).toBeInTheDocument();
    expect(screen.getByText('Course is on top')).toBeInTheDocument();
    expect(outer.depth).toBe(2);
    // The address is taken from the root stack alone, so moving between lessons leaves it at the
    // course.
    expect(location.hash).toBe('#/course');
  });

  test('a page under another navigator page is not the top page', async () => {
    const outer = await openCourse();
    expect(screen.getByText('First lesson is on top')).toBeInTheDocument();

    await act(() => outer.push({ build: () => <Screen title="Settings" /> }));

    // First lesson is still the top of its own navigator, yet it counts as covered because the
    // page around it is.
    expect(screen.getByText('First lesson is covered')).toBeInTheDocument();
    expect(screen.getByText('Course is covered')).toBeInTheDocument();
  });

  test('the browser back pops the innermost top page', async () => {
    const user = userEvent.setup();
    const outer = await openCourse();
    await user.click(screen.getByRole('button', { name: 'First lesson: open asanas' }));

    // The entries are the course and, above it, the second lesson; the nested navigator's first
    // page has none. Going from depth 2 to 1 therefore closes the lesson and leaves the course
    // open.
    history.back();

    await waitFor(() => expect(screen.getByText('First lesson is on top')).toBeInTheDocument());
    expect(outer.depth).toBe(2);
  });

  test('closing the outer page from inside also drops the nested history entries', async () => {
    const user = userEvent.setup();
    const outer = await openCourse();
    await user.click(screen.getByRole('button', { name: 'First lesson: open asanas' }));
    const go = vi.spyOn(history, 'go');

    const settled = nextPopState();
    await user.click(screen.getByRole('button', { name: 'Close course from asanas' }));
    await settled;

    // Dropping the course also drops the entries of pages inside it before the browser is brought
    // in line. The list shrinks from two to none, which is a single `go(-2)` and not two separate
    // steps.
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(-2);
    expect(screen.getByText('Home is on top')).toBeInTheDocument();
    expect(outer.depth).toBe(1);
  });
});

describe('sheets over pages', () => {
  /** A page with a sheet; the sheet closes by Cancel, or closes together with the page. */
  function SheetPage({ title, onDismiss }: { title: string; onDismiss: () => void }) {
    const navigator = useNavigator();
    const [isOpen, setOpen] = useState(false);
    return (
      <div>
        <h1>{title}</h1>
        <button onClick={() => setOpen(true)}>{`${title}: open sheet`}</button>
        <BottomSheet
          open={isOpen}
          label={`${title} sheet`}
          onDismiss={() => {
            // Only a dismissal reaches the spy. Cancel and "Save and close" change the state
            // directly, so a test can tell the two ways of closing apart.
            onDismiss();
            setOpen(false);
          }}
        >
          <button onClick={() => setOpen(false)}>Cancel</button>
          <button
            onClick={() => {
              // Sheet and page close in one handler, so their two history entries are given up
              // together.
              setOpen(false);
              navigator.pop();
            }}
          >
            Save and close
          </button>
        </BottomSheet>
      </div>
    );
  }

  // The comparison with true makes a missing dialog count as closed, as when its page has gone
  // too.
  const isSheetOpen = (title: string) => document.querySelector(`dialog[aria-label="${title} sheet"]`)?.hasAttribute('open') === true;

  /** Opens the sheet of the page titled `title`, which must then be open. */
  async function openSheet(title: string) {
    fireEvent.click(screen.getByRole('button', { name: `${title}: open sheet` }));
    await advanceTime(0);
    expect(isSheetOpen(title)).toBe(true);
  }

  /** The browser's back, which must close the open sheet of the page titled `title` as a dismissal. */
  async function backOverSheet(title: string, onDismiss: () => void) {
    history.back();
    // The count runs from the creation of the spy, so `onDismiss` must not have been called
    // before, and this helper works once per spy.
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
    await advanceTime(500);
    expect(isSheetOpen(title)).toBe(false);
  }

  async function openSheetPage() {
    // The fake clock also moves along with real time, so that `waitFor` can go on polling, while
    // `advanceTime` still skips over animations.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const onDismiss = vi.fn();
    const navigator = renderApp().navigator();
    await act(() => navigator.push({ build: () => <SheetPage title="Editor" onDismiss={onDismiss} /> }));
    await advanceTime(500);
    // Measured with the editor page in place but before its sheet opens. The total includes
    // entries of earlier tests, so only the difference from it means anything.
    const base = history.length;
    await openSheet('Editor');
    return { navigator, onDismiss, base };
  }

  test('the browser back closes an open sheet as a dismissal and leaves its page; the next back pops the page', async () => {
    const { navigator, onDismiss, base } = await openSheetPage();
    await waitFor(() => expect(history.length).toBe(base + 1));

    await backOverSheet('Editor', onDismiss);
    expect(screen.getByRole('heading', { name: 'Editor' })).toBeInTheDocument();
    expect(navigator.depth).toBe(2);

    // The sheet's entry was used up by the first back, so this one goes from depth 1 to 0 and
    // reaches the page.
    history.back();
    await waitFor(() => expect(navigator.depth).toBe(1));
    expect(screen.getByText('Home is on top')).toBeInTheDocument();
  });

  test('a sheet closed by Cancel gives its entry back: one back then pops the page', async () => {
    const { navigator, onDismiss } = await openSheetPage();
    const depthAtSheet = (history.state as { tkDepth: number }).tkDepth;

    const settled = nextPopState();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settled;
    // The page and its sheet make depth 2; after Cancel the browser stands at 1. If the sheet's
    // entry stayed behind, the next back would be spent on it and the page would not close.
    expect((history.state as { tkDepth: number }).tkDepth).toBe(depthAtSheet - 1);
    expect(onDismiss).not.toHaveBeenCalled();

    history.back();
    await waitFor(() => expect(navigator.depth).toBe(1));
    expect(screen.getByText('Home is on top')).toBeInTheDocument();
  });

  test('a sheet opened again while the entry of its last opening is still being given back keeps the new entry', async () => {
    // Cancel sends the browser from depth 2 towards 1. The new sheet's entry makes the list two
    // long again, but `sync()` waits while the browser travels. When the popstate arrives with
    // depth 1, it is recognised as the history's own, so the new sheet is not closed as surplus,
    // and `sync()` then pushes depth 2 for it.
    const { navigator, onDismiss } = await openSheetPage();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await advanceTime(0);
    // Before the browser has gone back over the old entry.
    fireEvent.click(screen.getByRole('button', { name: 'Editor: open sheet' }));
    await advanceTime(500);
    expect(isSheetOpen('Editor')).toBe(true);

    await backOverSheet('Editor', onDismiss);
    expect(navigator.depth).toBe(2);
  });

  test('a sheet closing with its page takes one step back for both', async () => {
    const { navigator } = await openSheetPage();
    const go = vi.spyOn(history, 'go');

    const settled = nextPopState();
    fireEvent.click(screen.getByRole('button', { name: 'Save and close' }));
    await settled;
    await advanceTime(500);

    // An overlay's entry goes with its host page, so the list drops from two entries to none in
    // one traversal. The sheet's own closing function does nothing if its entry is already gone.
    expect(go).toHaveBeenCalledExactlyOnceWith(-2);
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('Home is on top')).toBeInTheDocument();
    // The app's base entry: one more back would leave the app, not close anything.
    expect((history.state as { tkDepth: number }).tkDepth).toBe(0);
  });

  test('in a nested navigator, back closes the sheet and keeps the nested page and the page below', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const onDismiss = vi.fn();
    const { navigator } = renderApp();
    // "first" is the only name that gives the lesson; the "asanas" its button pushes gives the
    // page with the sheet, titled "Step two".
    function Course() {
      return (
        <Navigator
          initialRoute="first"
          onGenerateRoute={(name) => ({ build: () => (name === 'first' ? <Screen title="First lesson" /> : <SheetPage title="Step two" onDismiss={onDismiss} />) })}
        />
      );
    }
    await act(() => navigator().push({ build: () => <Course /> }));
    await advanceTime(500);
    fireEvent.click(screen.getByRole('button', { name: 'First lesson: open asanas' }));
    await advanceTime(500);
    await openSheet('Step two');

    // Three entries are open: the course, Step two and its sheet. This back goes from depth 3 to 2
    // and closes the sheet; the next goes to 1 and pops Step two. The course stays, so the outer
    // depth is 2 both times.
    await backOverSheet('Step two', onDismiss);
    expect(screen.getByRole('heading', { name: 'Step two' })).toBeInTheDocument();
    expect(navigator().depth).toBe(2);

    history.back();
    await waitFor(() => expect(screen.getByText('First lesson is on top')).toBeInTheDocument());
    expect(navigator().depth).toBe(2);
  });
});
