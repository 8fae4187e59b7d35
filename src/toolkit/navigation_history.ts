import type { HostPage, PageStack } from './page_stack.ts';

/** How long to wait for the popstate of our own history.go() before assuming it went nowhere. */
const TRAVERSAL_TIMEOUT_MS = 1000;

interface PageEntry {
  readonly kind: 'page';
  readonly stack: PageStack;
  pageKey: number;
}

/** Something open over a page that back closes before the page itself: a bottom sheet, say. */
interface OverlayEntry {
  readonly kind: 'overlay';
  /** The page it is open over; null when it is rendered outside every navigator's pages. */
  readonly host: HostPage | null;
  readonly close: () => void;
}

type Entry = PageEntry | OverlayEntry;

/**
 * True for an entry of something inside the given page of `stack` (a page of a nested navigator,
 * an overlay open over it), or inside any of its pages when no page is given. The page's own
 * entry is not inside it.
 */
function isInside(entry: Entry, stack: PageStack, pageKey?: number): boolean {
  if (entry.kind === 'page') return entry.stack.isInside(stack, pageKey);
  const { host } = entry;
  if (host === null) return false;
  return (host.stack === stack && (pageKey === undefined || host.pageKey === pageKey)) || host.stack.isInside(stack, pageKey);
}

function isPage(entry: Entry, stack: PageStack, pageKey?: number): boolean {
  return entry.kind === 'page' && entry.stack === stack && (pageKey === undefined || entry.pageKey === pageKey);
}

/** Each entry we push carries its depth, so a popstate says how far back the user went. */
interface EntryState {
  readonly tkDepth: number;
}

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !('tkDepth' in state)) return null;
  const depth = (state as EntryState).tkDepth;
  return Number.isInteger(depth) && depth >= 0 ? depth : null;
}

function stateFor(depth: number): EntryState {
  return { tkDepth: depth };
}

/** "#/asanas" for the route "/asanas" as for "asanas": the fragment always starts with one slash. */
function hashFor(name: string | undefined): string {
  // Slashes stay readable; everything else that could end the fragment or break decoding is escaped.
  const path = name === undefined ? '' : encodeURIComponent(name.replace(/^\//, '')).replace(/%2F/gi, '/');
  return `#/${path}`;
}

/** The route names a fragment may stand for, most likely first: "#/asanas" → "/asanas", "asanas". */
export function namesFromHash(hash: string): readonly string[] {
  const encoded = hash.replace(/^#\/?/, '');
  if (encoded === '') return [];
  try {
    const name = decodeURIComponent(encoded);
    return [`/${name}`, name];
  } catch {
    return [];
  }
}

/**
 * The document's one link between navigators and the browser's session history. It keeps one entry per
 * pushed page and per open overlay, in opening order, across every navigator; the browser's entries past
 * the app's base entry mirror that list one for one, so the browser's back closes what was opened last.
 * Entries are interchangeable apart from their depth, so dropping some from the middle of the list only
 * needs the browser to go back by as many steps.
 */
export class NavigationHistory {
  private readonly entries: Entry[] = [];
  private root: PageStack | null = null;
  /** Depth of the browser's current entry, as it will be once any traversal we started lands. */
  private browserDepth = 0;
  private isStarted = false;
  private isTraversing = false;
  private isApplyingPopState = false;
  /** Depth our own history.go() is on its way to, while `isTraversing`. */
  private traversalTarget = 0;
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly window: Window) {}

  setRoot(stack: PageStack): void {
    this.root = stack;
  }

  start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    const { history } = this.window;
    // Pages keep their own scroll positions; the browser restoring the document's would fight them.
    history.scrollRestoration = 'manual';
    this.window.addEventListener('popstate', this.onPopState);
    const depth = depthOf(history.state);
    if (depth === null) {
      this.browserDepth = 0;
      history.replaceState(stateFor(0), '', hashFor(this.root?.initialName));
    } else {
      // A reload: entries of the previous run are still there. sync() goes back over the surplus.
      this.browserDepth = depth;
    }
    this.sync();
  }

  dispose(): void {
    this.isStarted = false;
    this.isTraversing = false;
    clearTimeout(this.traversalTimer);
    this.window.removeEventListener('popstate', this.onPopState);
  }

  addEntry(stack: PageStack, pageKey: number): void {
    this.entries.push({ kind: 'page', stack, pageKey });
    this.sync();
  }

  /**
   * Gives something just opened over `host` (a bottom sheet, say) an entry of its own: the browser's
   * back then calls `close` and leaves the page where it is. Returns the function to call when it
   * closes any other way, which drops the entry; the entry also goes with its page.
   */
  openOverlay(host: HostPage | null, close: () => void): () => void {
    const entry: OverlayEntry = { kind: 'overlay', host, close };
    this.entries.push(entry);
    this.sync();
    return () => {
      const index = this.entries.indexOf(entry);
      if (index < 0) return;
      this.entries.splice(index, 1);
      this.sync();
    };
  }

  /** The replacement takes over the old page's entry; what was inside the old page loses its own. */
  replacePage(stack: PageStack, oldKey: number, newKey: number): void {
    const entry = this.entries.find((e): e is PageEntry => isPage(e, stack, oldKey));
    if (entry !== undefined) entry.pageKey = newKey;
    this.dropWhere((e) => isInside(e, stack, oldKey));
    this.sync();
  }

  dropPage(stack: PageStack, pageKey: number): void {
    this.dropWhere((e) => isPage(e, stack, pageKey) || isInside(e, stack, pageKey));
    this.sync();
  }

  /** A navigator left the document without its page being popped (a parent stopped rendering it). */
  dropStack(stack: PageStack): void {
    this.dropWhere((e) => isPage(e, stack) || isInside(e, stack));
    this.sync();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    // An entry we did not make (an in-page anchor, say) is none of our business.
    if (depth === null) return;
    clearTimeout(this.traversalTimer);
    // Our own history.go() landing: whatever was opened while it travelled is not what it went back over.
    const isOwnTraversal = this.isTraversing && depth === this.traversalTarget;
    this.isTraversing = false;
    this.browserDepth = depth;
    this.isApplyingPopState = true;
    try {
      // One step back closes what was opened last; a jump several entries back (a long press on the
      // back button) closes as many, newest first.
      while (!isOwnTraversal && this.entries.length > depth) {
        const latest = this.entries[this.entries.length - 1];
        if (latest === undefined) break;
        if (latest.kind === 'page') {
          latest.stack.remove(latest.pageKey);
        }
        const index = this.entries.indexOf(latest);
        if (index >= 0) this.entries.splice(index, 1);
        if (latest.kind === 'overlay') latest.close();
      }
    } finally {
      this.isApplyingPopState = false;
    }
    this.sync();
  };

  private readonly onTraversalLost = (): void => {
    // history.go() past either end does nothing and fires nothing. Relabel where we are and carry on.
    this.isTraversing = false;
    this.browserDepth = this.entries.length;
    this.window.history.replaceState(stateFor(this.browserDepth), '', this.url());
    this.sync();
  };

  private dropWhere(isDropped: (entry: Entry) => boolean): void {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry !== undefined && isDropped(entry)) this.entries.splice(i, 1);
    }
  }

  private url(): string {
    return hashFor(this.root?.currentName);
  }

  /** Brings the browser's history in line with the entry list. */
  private sync(): void {
    // While a traversal is in flight, pushState would race it (and jsdom cancels it outright);
    // the popstate that ends it calls sync() again.
    if (!this.isStarted || this.isTraversing || this.isApplyingPopState) return;
    const { history, location } = this.window;
    const target = this.entries.length;
    if (this.browserDepth > target) {
      const delta = target - this.browserDepth;
      this.isTraversing = true;
      this.traversalTarget = target;
      this.browserDepth = target;
      this.traversalTimer = setTimeout(this.onTraversalLost, TRAVERSAL_TIMEOUT_MS);
      history.go(delta);
      return;
    }
    const url = this.url();
    while (this.browserDepth < target) {
      this.browserDepth += 1;
      history.pushState(stateFor(this.browserDepth), '', url);
    }
    if (depthOf(history.state) !== this.browserDepth || location.hash !== url) {
      history.replaceState(stateFor(this.browserDepth), '', url);
    }
  }
}
