import type { ReactNode } from 'react';
import { focusedElement } from './motion.ts';
import type { NavigationHistory } from './navigation_history.ts';

export interface PageRoute {
  /** Shown in the address bar (root navigator only) and restorable from it; pushNamed() fills it in. */
  name?: string;
  build: () => ReactNode;
  /** Rises from the bottom instead of sliding in from the right. */
  fullscreenDialog?: boolean;
}

export interface NavigatorHandle {
  push(route: PageRoute): void;
  pushNamed(name: string): void;
  pop(): void;
  replace(route: PageRoute): void;
  readonly depth: number;
}

type PagePhase = 'entering' | 'shown' | 'leaving';

export interface Page {
  readonly key: number;
  readonly route: PageRoute;
  /** Built once, so covered pages are not rebuilt (or re-rendered) on every change of the stack. */
  readonly content: ReactNode;
  readonly phase: PagePhase;
  /** A page that replace() put under its successor leaves without animation once the successor is in. */
  readonly replacedBy: number | null;
  /** What had focus when this page was opened; focus goes back there when it is popped. */
  readonly opener: HTMLElement | null;
}

/** The page a nested navigator lives in. */
export interface HostPage {
  readonly stack: PageStack;
  readonly pageKey: number;
}

export type FocusRequest =
  | { readonly kind: 'enter'; readonly pageKey: number }
  | { readonly kind: 'return'; readonly opener: HTMLElement | null };

interface PageStackOptions {
  readonly history: NavigationHistory;
  readonly host: HostPage | null;
  readonly initialRoute: string;
  /** Names the address may stand for, most likely first. */
  readonly restoredRoute: readonly string[];
  readonly generateRoute: (name: string) => PageRoute;
}

/** The pages of one navigator, as an external store for useSyncExternalStore. */
export class PageStack {
  readonly host: HostPage | null;
  readonly handle: NavigatorHandle;
  /** Kept current by the component on every render, so pushNamed() always uses the latest factory. */
  generateRoute: (name: string) => PageRoute;

  private pages: readonly Page[];
  private nextKey = 0;
  private focusRequest: FocusRequest | null = null;
  private readonly history: NavigationHistory;
  private readonly listeners = new Set<() => void>();
  private readonly layers = new Map<number, HTMLElement>();

  constructor(options: PageStackOptions) {
    this.history = options.history;
    this.host = options.host;
    this.generateRoute = options.generateRoute;
    this.pages = [this.createPage(this.namedRoute(options.initialRoute), 'shown', null)];
    const restored = this.firstNamedRoute(options.restoredRoute);
    if (restored !== null) {
      const page = this.createPage(restored, 'shown', null);
      this.pages = [...this.pages, page];
      this.history.addEntry(this, page.key);
    }
    if (this.host === null) this.history.setRoot(this);
    this.handle = new StackHandle(this);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Page[] => this.pages;

  /** The name the address bar shows: that of the topmost named page. */
  get currentName(): string | undefined {
    const live = this.livePages();
    for (let i = live.length - 1; i >= 0; i--) {
      const name = live[i]?.route.name;
      if (name !== undefined) return name;
    }
    return undefined;
  }

  /** The bottom page's name: the address of the app's first history entry. */
  get initialName(): string | undefined {
    return this.pages[0]?.route.name;
  }

  get depth(): number {
    return this.livePages().length;
  }

  topKey(): number | undefined {
    return this.livePages().at(-1)?.key;
  }

  /**
   * True when this navigator is nested, directly or not, inside the given page of `stack`, or
   * inside any of its pages when no page is given.
   */
  isInside(stack: PageStack, pageKey?: number): boolean {
    for (let host = this.host; host !== null; host = host.stack.host) {
      if (host.stack === stack && (pageKey === undefined || host.pageKey === pageKey)) return true;
    }
    return false;
  }

  pushNamed(name: string): void {
    this.push(this.namedRoute(name));
  }

  push(route: PageRoute): void {
    const page = this.createPage(route, 'entering', focusedElement());
    this.commit([...this.pages, page], { kind: 'enter', pageKey: page.key });
    this.history.addEntry(this, page.key);
  }

  pop(): void {
    const live = this.livePages();
    const top = live.at(-1);
    if (top === undefined || live.length <= 1) return;
    this.remove(top.key);
  }

  replace(route: PageRoute): void {
    const top = this.livePages().at(-1);
    if (top === undefined) return;
    const page = this.createPage(route, 'entering', top.opener);
    const pages = this.pages.map((p) => (p.key === top.key ? { ...p, phase: 'leaving' as const, replacedBy: page.key } : p));
    this.commit([...pages, page], { kind: 'enter', pageKey: page.key });
    this.history.replacePage(this, top.key, page.key);
  }

  /**
   * Takes a page off the stack: the top one animates out and hands focus back, a covered one just goes.
   * Also reached from the browser's back, for the page of the latest history entry.
   */
  remove(pageKey: number): void {
    const live = this.livePages();
    const index = live.findIndex((p) => p.key === pageKey);
    const page = live[index];
    if (page === undefined) return;
    // Whatever this page was replacing is still underneath it, waiting for it to finish entering.
    const rest = this.pages.filter((p) => p.replacedBy !== pageKey);
    if (index < live.length - 1) {
      this.commit(rest.filter((p) => p.key !== pageKey));
    } else {
      const leaving = rest.map((p) => (p.key === pageKey ? { ...p, phase: 'leaving' as const, replacedBy: null } : p));
      this.commit(leaving, { kind: 'return', opener: page.opener });
    }
    this.history.dropPage(this, pageKey);
  }

  /** Ends a page's entering or leaving phase; `phase` guards against a late event from an earlier phase. */
  settle(pageKey: number, phase: PagePhase): void {
    const page = this.pages.find((p) => p.key === pageKey);
    if (page === undefined || page.phase !== phase) return;
    if (phase === 'entering') {
      this.commit(
        this.pages.filter((p) => p.replacedBy !== pageKey).map((p) => (p.key === pageKey ? { ...p, phase: 'shown' as const } : p)),
      );
    } else if (phase === 'leaving') {
      this.commit(this.pages.filter((p) => p.key !== pageKey));
    }
  }

  takeFocusRequest(): FocusRequest | null {
    const request = this.focusRequest;
    this.focusRequest = null;
    return request;
  }

  setLayer(pageKey: number, element: HTMLElement | null): void {
    if (element === null) this.layers.delete(pageKey);
    else this.layers.set(pageKey, element);
  }

  layer(pageKey: number | undefined): HTMLElement | undefined {
    return pageKey === undefined ? undefined : this.layers.get(pageKey);
  }

  private namedRoute(name: string): PageRoute {
    const route = this.generateRoute(name);
    return route.name === undefined ? { ...route, name } : route;
  }

  /** The first of `names` that is a route; an address typed by hand or left over from an older version gives none. */
  private firstNamedRoute(names: readonly string[]): PageRoute | null {
    for (const name of names) {
      if (name === this.initialName) return null;
      try {
        return this.namedRoute(name);
      } catch {
        // Not a route name: try the next reading of the address.
      }
    }
    return null;
  }

  private livePages(): readonly Page[] {
    return this.pages.filter((p) => p.phase !== 'leaving');
  }

  private createPage(route: PageRoute, phase: PagePhase, opener: HTMLElement | null): Page {
    return { key: this.nextKey++, route, content: route.build(), phase, replacedBy: null, opener };
  }

  private commit(pages: readonly Page[], focus?: FocusRequest): void {
    this.pages = pages;
    if (focus !== undefined) this.focusRequest = focus;
    for (const listener of this.listeners) listener();
  }
}

/** What screens get from useNavigator(): the stack's public moves, safe to pass around unbound. */
class StackHandle implements NavigatorHandle {
  constructor(private readonly stack: PageStack) {}

  readonly push = (route: PageRoute): void => this.stack.push(route);
  readonly pushNamed = (name: string): void => this.stack.pushNamed(name);
  readonly pop = (): void => this.stack.pop();
  readonly replace = (route: PageRoute): void => this.stack.replace(route);

  get depth(): number {
    return this.stack.depth;
  }
}
