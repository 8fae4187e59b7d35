import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { JSX } from 'react';
import { afterNextPaint, useIsPastFirstFrame } from './first_frame.ts';
import { onOwnMotionEnd } from './motion.ts';
import { NavigationHistory, namesFromHash } from './navigation_history.ts';
import { PageStack } from './page_stack.ts';
import type { FocusRequest, HostPage, NavigatorHandle, Page, PageRoute } from './page_stack.ts';
// The toolkit's one stylesheet, sheets, wheels and swipe rows included: every app has a navigator,
// and the other parts, free of side effects, are left out of the first screen's code until used.
import './toolkit.css';

export type { NavigatorHandle, PageRoute };

/** Slightly longer than the 300 ms page animations, so the animation's own end normally wins. */
const PAGE_MOTION_FALLBACK_MS = 400;

interface PageScope extends HostPage {
  /** On top of its own navigator, and every enclosing navigator's page on top of its own. */
  readonly isTop: boolean;
  /** Taken off its navigator (popped, replaced, or gone back over), and only still on screen while it leaves. */
  readonly isLeaving: boolean;
}

const HistoryContext = createContext<NavigationHistory | null>(null);
const StackContext = createContext<PageStack | null>(null);
const PageContext = createContext<PageScope | null>(null);
/** The root navigator's onPageChange, heard by the navigators nested in its pages too. */
const PageChangeContext = createContext<(() => void) | undefined>(undefined);

export interface NavigatorProps {
  /** Name of the first page, built with onGenerateRoute. */
  initialRoute: string;
  onGenerateRoute: (name: string) => PageRoute;
  /** Root navigator only: start on the page the address names, above the initial one. */
  restoreFromLocation?: boolean;
  /**
   * Root navigator only: called after the page on top changed, in this navigator or one nested in
   * its pages (not for the first page).
   */
  onPageChange?: () => void;
}

export function Navigator({ initialRoute, onGenerateRoute, restoreFromLocation = false, onPageChange }: NavigatorProps): JSX.Element {
  const parentHistory = useContext(HistoryContext);
  const host = useContext(PageContext);
  const parentOnPageChange = useContext(PageChangeContext);
  const pageChanged = parentHistory === null ? onPageChange : parentOnPageChange;
  const [{ stack, history }] = useState(() => {
    const history = parentHistory ?? new NavigationHistory(window);
    const isRoot = parentHistory === null;
    const stack = new PageStack({
      history,
      host: host === null ? null : { stack: host.stack, pageKey: host.pageKey },
      initialRoute,
      restoredRoute: isRoot && restoreFromLocation ? namesFromHash(window.location.hash) : [],
      generateRoute: onGenerateRoute,
    });
    return { stack, history };
  });
  stack.generateRoute = onGenerateRoute;
  const isHostOnTop = host?.isTop ?? true;
  const pages = useSyncExternalStore(stack.subscribe, stack.getSnapshot);

  useLayoutEffect(() => {
    if (parentHistory !== null) return () => history.dropStack(stack);
    history.start();
    return () => history.dispose();
  }, [history, parentHistory, stack]);

  // After every commit, so the page to focus is in the document and no longer inert. The focus
  // moves in the next frame, with the layout the browser makes then anyway: moving it in the
  // commit would force that layout inside the tap's task and make it a long one. (A page pushed
  // is still empty in that frame: its content, built in the task after it, is focused once it has
  // been drawn, see keepFocusIn.)
  useLayoutEffect(() => {
    const request = stack.takeFocusRequest();
    // A navigator under a covered page must not pull focus away from the page on top.
    // Not cancelled by a later commit: the request has been taken and must still be served.
    if (request !== null && isHostOnTop) requestAnimationFrame(() => applyFocus(stack, request));
  });

  const topKey = stack.topKey();
  const shownTopKey = useRef(topKey);
  useEffect(() => {
    if (shownTopKey.current === topKey) return;
    shownTopKey.current = topKey;
    pageChanged?.();
  }, [topKey, pageChanged]);

  let floor = 0;
  pages.forEach((page, index) => {
    if (page.phase === 'shown') floor = index;
  });

  return (
    <HistoryContext.Provider value={history}>
      <PageChangeContext.Provider value={pageChanged}>
        <StackContext.Provider value={stack}>
          <div className="tk-navigator">
            {pages.map((page, index) => (
              <PageLayer
                key={page.key}
                stack={stack}
                page={page}
                isTop={page.key === topKey}
                isHostOnTop={isHostOnTop}
                isCovered={index < floor}
              />
            ))}
          </div>
        </StackContext.Provider>
      </PageChangeContext.Provider>
    </HistoryContext.Provider>
  );
}

interface PageLayerProps {
  stack: PageStack;
  page: Page;
  isTop: boolean;
  isHostOnTop: boolean;
  /** Fully hidden under a page that has finished entering. */
  isCovered: boolean;
}

function PageLayer({ stack, page, isTop, isHostOnTop, isCovered }: PageLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { key, phase } = page;
  const isAnimated = phase === 'entering' || (phase === 'leaving' && page.replacedBy === null);
  // A page that slides or fades in is built in the task after its first frame, in which it is still
  // off-screen or transparent: the tap's task stays short and the entrance starts at once, rather
  // than after the whole screen has been built and laid out in one long task.
  const isBuilt = useIsPastFirstFrame(phase !== 'entering');

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    stack.setLayer(key, element);
    return () => stack.setLayer(key, null);
  }, [stack, key]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || !isAnimated) return;
    return onOwnMotionEnd(element, 'animationend', PAGE_MOTION_FALLBACK_MS, () => stack.settle(key, phase));
  }, [stack, key, phase, isAnimated]);

  const isScopeTop = isTop && isHostOnTop;
  const isLeaving = phase === 'leaving';
  const scope = useMemo(() => ({ stack, pageKey: key, isTop: isScopeTop, isLeaving }), [stack, key, isScopeTop, isLeaving]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || !isScopeTop) return;
    return keepFocusIn(element);
  }, [isScopeTop]);

  const classes = ['tk-page', page.route.fullscreenDialog === true ? 'tk-page--dialog' : 'tk-page--slide'];
  if (phase === 'entering') classes.push('tk-page--entering');
  if (isAnimated && phase === 'leaving') classes.push('tk-page--leaving');
  if (isCovered) classes.push('tk-page--covered');

  return (
    // aria-hidden as well as inert: the page below leaves the accessibility tree at once, not
    // only when its cover has finished sliding in.
    <div ref={ref} className={classes.join(' ')} inert={!isTop} aria-hidden={isTop ? undefined : 'true'} tabIndex={-1}>
      <PageContext.Provider value={scope}>{isBuilt ? page.content : null}</PageContext.Provider>
    </div>
  );
}

function applyFocus(stack: PageStack, request: FocusRequest): void {
  if (request.kind === 'return') {
    const { opener } = request;
    if (opener !== null && opener.isConnected && opener.closest('[inert]') === null) {
      opener.focus({ preventScroll: true });
      if (document.activeElement === opener) return;
    }
    focusPage(stack.layer(stack.topKey()));
  } else {
    focusPage(stack.layer(request.pageKey));
  }
}

const tabbableSelector = [
  'a[href]',
  'button:not(:disabled)',
  'input:not(:disabled):not([type="hidden"])',
  'select:not(:disabled)',
  'textarea:not(:disabled)',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** The first control in `root` that Tab can reach, outside inert subtrees and closed dialogs. */
export function firstTabbable(root: HTMLElement): HTMLElement | undefined {
  const candidates = Array.from(root.querySelectorAll<HTMLElement>(tabbableSelector)).filter(
    (element) => element.closest('[inert], [hidden], dialog:not([open])') === null,
  );
  // Read no layout for a page that has no control (yet): it would be laid out early for nothing.
  if (candidates.length === 0) return undefined;
  // Where nothing is laid out (jsdom), whether a control is displayed cannot be told.
  const isLaidOut = root.getClientRects().length > 0;
  return candidates.find((element) => !isLaidOut || element.getClientRects().length > 0);
}

/** Layers that took focus themselves because their content had not arrived yet (a screen whose code loads). */
const awaitingContent = new WeakSet<HTMLElement>();

/**
 * Its first heading, which names the page for screen readers; else, when that heading is drawn only for
 * screen readers (a focus ring on it would be invisible), or missing, the page's first control; else the
 * page itself, until content arrives.
 */
function focusPage(layer: HTMLElement | undefined): void {
  if (layer === undefined) return;
  awaitingContent.delete(layer);
  const heading = Array.from(layer.querySelectorAll('h1')).find((h) => h.closest('[inert]') === null);
  const target = heading !== undefined && isDrawn(heading, layer) ? heading : firstTabbable(layer);
  if (target === heading && heading !== undefined && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  if (target === undefined) awaitingContent.add(layer);
  // Without preventScroll the browser scrolls the still off-screen page into view, breaking the slide.
  (target ?? layer).focus({ preventScroll: true });
}

/** False for an element shrunk to a pixel or less, the way visually hidden text is. */
function isDrawn(element: HTMLElement, layer: HTMLElement): boolean {
  // Where nothing is laid out (jsdom), nothing can be judged: take it as drawn.
  if (layer.getClientRects().length === 0) return true;
  const box = element.getBoundingClientRect();
  return box.width > 1 && box.height > 1;
}

/**
 * While `layer` is the page on top: moves focus on to the heading of content that arrives after the
 * page opened, and back into the page when the focused control is taken out of the document (a
 * deleted row), which would otherwise leave focus on the body, where the next Tab starts over from
 * the top of the document. Returns the function that stops watching.
 */
function keepFocusIn(layer: HTMLElement): () => void {
  let lastFocused: Element | null = layer.contains(document.activeElement) ? document.activeElement : null;
  const onFocusIn = (event: FocusEvent): void => {
    lastFocused = event.target instanceof Element ? event.target : null;
  };
  const onFocusOut = (event: FocusEvent): void => {
    // Gone elsewhere on purpose (a notification, say): what happens to the old control is no concern.
    if (event.relatedTarget instanceof Node && !layer.contains(event.relatedTarget)) lastFocused = null;
  };
  let cancelArrival: (() => void) | undefined;
  const observer = new MutationObserver(() => {
    const active = document.activeElement;
    const isLost = (active === null || active === document.body) && lastFocused !== null && !lastFocused.isConnected;
    if (isLost) {
      focusPage(layer);
    } else if (active === layer && awaitingContent.has(layer) && cancelArrival === undefined) {
      // Arrived content is focused once the frame that shows it has been painted, like a new page:
      // judging whether its heading is drawn needs a layout, which now would be forced inside the
      // task that built the content.
      cancelArrival = afterNextPaint(() => {
        cancelArrival = undefined;
        if (document.activeElement === layer && awaitingContent.has(layer)) focusPage(layer);
      });
    }
  });
  observer.observe(layer, { childList: true, subtree: true });
  layer.addEventListener('focusin', onFocusIn);
  layer.addEventListener('focusout', onFocusOut);
  return () => {
    observer.disconnect();
    cancelArrival?.();
    layer.removeEventListener('focusin', onFocusIn);
    layer.removeEventListener('focusout', onFocusOut);
    awaitingContent.delete(layer);
  };
}

/** The navigator the calling component is rendered in (the innermost one, when they nest). */
export function useNavigator(): NavigatorHandle {
  const stack = useContext(StackContext);
  if (stack === null) {
    throw new Error('useNavigator() must be called from a component rendered inside a <Navigator> page.');
  }
  return stack.handle;
}

/**
 * While `isOpen`, gives what the calling component shows over its page (a bottom sheet, say) an entry
 * in the browser's history: the browser's back (Android's back button) then calls `onBack` and
 * leaves the page alone. Closing it any other way, or its page going, drops the entry. Outside every
 * navigator it does nothing.
 */
export function useBackDismissal(isOpen: boolean, onBack: () => void): void {
  const history = useContext(HistoryContext);
  const scope = useContext(PageContext);
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const stack = scope?.stack;
  const pageKey = scope?.pageKey;
  useLayoutEffect(() => {
    if (!isOpen || history === null) return;
    const host = stack === undefined || pageKey === undefined ? null : { stack, pageKey };
    return history.openOverlay(host, () => onBackRef.current());
  }, [isOpen, history, stack, pageKey]);
}

/**
 * Whether the calling page has been closed and is only still on screen while it leaves: the moment
 * to let go of what it kept, rather than when it is taken out of the document a little later.
 * Outside every navigator's pages, nothing ever leaves.
 */
export function useIsPageLeaving(): boolean {
  return useContext(PageContext)?.isLeaving ?? false;
}

/** Whether the calling page is the one the user sees: on top of its navigator, and every enclosing one. */
export function useIsTopPage(): boolean {
  const scope = useContext(PageContext);
  if (scope === null) {
    throw new Error('useIsTopPage() must be called from a component rendered inside a <Navigator> page.');
  }
  return scope.isTop;
}
