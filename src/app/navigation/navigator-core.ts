import { reportError } from '#/services/crash-reporting/report-error';
import type { CustomPage, NavigatorApi, NavigatorObserver } from './types';

/** The parts of `window.history` the navigator uses, so tests can drive it with a fake. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url: string): void;
  replaceState(data: unknown, unused: string, url: string): void;
  back(): void;
  go(delta: number): void;
}

export interface NavigatorEnvironment {
  readonly history: HistoryPort;
  /** The path of the address the app was opened at. */
  currentPath(): string;
  /** The fragment of that address, without "#" ("" for none). */
  currentFragment?(): string;
  /** Subscribes to history traversals (popstate); returns the unsubscribe function. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserEnvironment(): NavigatorEnvironment {
  // Pages keep their own scroll positions; the browser must not restore any on back.
  window.history.scrollRestoration = 'manual';
  return {
    history: window.history,
    currentPath: () => window.location.pathname,
    currentFragment: () => window.location.hash.replace(/^#/, ''),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

interface EntryBase {
  readonly key: number;
  /** The address shown while this entry is on top. */
  readonly url: string;
  /** Plays the stack's entry transition (activity pages pushed after start). */
  readonly pushed: boolean;
}

/** What the address a page was opened from at start (a reload, a restored tab) said beyond its route. */
export interface RestoredPlace {
  /** The address's fragment without "#": the place a custom page above it had ("" for none). */
  readonly fragment: string;
}

export interface RouteEntry extends EntryBase {
  readonly type: 'route';
  readonly route: string;
  /** Set on the page the address named at start. */
  readonly restored?: RestoredPlace;
}

export interface CustomEntry extends EntryBase {
  readonly type: 'custom';
  readonly page: CustomPage;
  /** Follows the page's place (replaceFragment). */
  url: string;
}

/** An extra history entry that gives the back button to a component (an open drawer, a search panel). */
export interface HandlerEntry extends EntryBase {
  readonly type: 'handler';
  /** Null once the owner has let go: the entry is skipped when back reaches it. */
  onBack: (() => void) | null;
}

export type StackEntry = RouteEntry | CustomEntry | HandlerEntry;
export type PageEntry = RouteEntry | CustomEntry;

export function isPageEntry(entry: StackEntry): entry is PageEntry {
  return entry.type !== 'handler';
}

export interface BackHandlerHandle {
  release(): void;
}

interface HistoryMark {
  readonly navigatorSession: string;
  readonly index: number;
}

export interface NavigatorOptions {
  readonly environment: NavigatorEnvironment;
  readonly initialRoute: string;
  /** Whether a route is in the route table. */
  readonly hasRoute: (route: string) => boolean;
  readonly observers?: readonly NavigatorObserver[];
  readonly onError?: (error: unknown) => void;
}

/** One operation of the queue; true when it waits for the popstate its history.back() causes. */
type Operation = () => boolean;

let sessionCounter = 0;

/**
 * The page stack, kept in step with the browser history: every push is a history entry and
 * every pop goes through history.back(), so the system back button and pop() behave alike.
 * Operations are queued because a pop only completes with the asynchronous popstate.
 */
export class Navigator implements NavigatorApi {
  private readonly env: NavigatorEnvironment;
  private readonly initialRoute: string;
  private readonly hasRoute: (route: string) => boolean;
  private readonly observers: NavigatorObserver[];
  private readonly onError: (error: unknown) => void;
  private readonly session = `${Date.now().toString(36)}-${++sessionCounter}`;
  private readonly listeners = new Set<() => void>();
  private stack: readonly StackEntry[] = [];
  private queue: Operation[] = [];
  private awaitingPop = false;
  private nextKey = 1;
  private unsubscribePopState: (() => void) | undefined;

  constructor(options: NavigatorOptions) {
    this.env = options.environment;
    this.initialRoute = options.initialRoute;
    this.hasRoute = options.hasRoute;
    this.observers = [...(options.observers ?? [])];
    this.onError = options.onError ?? reportError;
  }

  /** Opens the initial route; an address naming another configured activity opens it above. */
  start(): void {
    if (this.unsubscribePopState) return;
    this.unsubscribePopState = this.env.onPopState((state) => this.handlePopState(state));
    const path = safeDecode(this.env.currentPath());
    const restored: RestoredPlace = { fragment: safeDecode(this.env.currentFragment?.() ?? '') };
    const opensAbove = path !== this.initialRoute && this.hasRoute(path);
    this.stack = [this.routeEntry(this.initialRoute, false, opensAbove || path !== this.initialRoute ? undefined : restored)];
    this.env.history.replaceState(this.mark(0), '', this.initialRoute);
    this.notifyPush(this.initialRoute, undefined);
    if (opensAbove) {
      this.stack = [...this.stack, this.routeEntry(path, false, restored)];
      this.env.history.pushState(this.mark(1), '', path);
      this.notifyPush(path, this.initialRoute);
    }
    this.changed();
  }

  dispose(): void {
    this.unsubscribePopState?.();
    this.unsubscribePopState = undefined;
    this.listeners.clear();
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.stack;

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  push(route: string): void {
    this.enqueue(() => {
      if (!this.hasRoute(route)) throw new Error(`No page for the route "${route}"`);
      this.pushEntry(this.routeEntry(route, true), route);
      return false;
    });
  }

  pushPage(page: CustomPage): void {
    this.enqueue(() => {
      const base = this.topRoute() ?? this.initialRoute;
      const url = page.fragment ? `${base}#${page.fragment}` : base;
      // A custom page brings its own entrance (the viewer's zoom), so it gets none from the stack.
      const entry: CustomEntry = { key: this.nextKey++, type: 'custom', page, url, pushed: false };
      this.pushEntry(entry, url);
      return false;
    });
  }

  replaceFragment(page: CustomPage, fragment: string): void {
    this.enqueue(() => {
      const index = this.stack.findIndex((entry) => entry.type === 'custom' && entry.page === page);
      const entry = this.stack[index];
      if (!entry || entry.type !== 'custom') return false;
      entry.url = `${entry.url.replace(/#.*$/, '')}#${fragment}`;
      // Only the entry on top is the browser's current one; below a dialog's entry the next open of the page shows it.
      if (index === this.stack.length - 1) this.env.history.replaceState(this.mark(index), '', entry.url);
      return false;
    });
  }

  pop(): void {
    this.enqueue(() => {
      this.env.history.back();
      // On the bottom page back leaves the app; there is no popstate to wait for.
      return this.stack.length > 1;
    });
  }

  /** Takes the back button until released or until back is pressed (then onBack runs once). */
  addBackHandler(onBack: () => void): BackHandlerHandle {
    let entry: HandlerEntry | undefined;
    let released = false;
    this.enqueue(() => {
      if (released) return false;
      entry = { key: this.nextKey++, type: 'handler', onBack, url: this.topUrl(), pushed: true };
      this.stack = [...this.stack, entry];
      this.env.history.pushState(this.mark(this.stack.length - 1), '', entry.url);
      this.changed();
      return false;
    });
    return {
      release: () => {
        if (released) return;
        released = true;
        if (!entry || !entry.onBack) return;
        entry.onBack = null;
        const own = entry;
        // Take the now empty history entry away when it is on top; lower ones are skipped later.
        this.enqueue(() => {
          if (this.stack[this.stack.length - 1] !== own) return false;
          this.env.history.back();
          return true;
        });
      },
    };
  }

  private pushEntry(entry: PageEntry, url: string): void {
    const previous = this.topName();
    this.stack = [...this.stack, entry];
    this.env.history.pushState(this.mark(this.stack.length - 1), '', url);
    this.notifyPush(nameOf(entry), previous);
    this.changed();
  }

  private handlePopState(state: unknown): void {
    const index = this.indexOf(state);
    if (index === undefined) {
      // Back went below the bottom page within this document: keep leaving.
      this.env.history.back();
      return;
    }
    const top = this.stack.length - 1;
    if (index > top) {
      // Forward to a page that was popped and disposed: stay where we are.
      this.env.history.go(top - index);
      return;
    }
    this.awaitingPop = false;
    if (index < top) {
      const removed = this.stack.slice(index + 1).reverse();
      this.stack = this.stack.slice(0, index + 1);
      for (const entry of removed) {
        if (entry.type === 'handler') {
          const onBack = entry.onBack;
          entry.onBack = null;
          if (onBack) this.guard(onBack);
        } else {
          this.notifyPop(nameOf(entry), this.topName());
        }
      }
      this.changed();
      const newTop = this.stack[this.stack.length - 1];
      // A custom page may have moved its place while a dialog's entry was on top.
      if (newTop.type === 'custom') this.env.history.replaceState(this.mark(this.stack.length - 1), '', newTop.url);
      if (newTop.type === 'handler' && !newTop.onBack && this.stack.length > 1) {
        this.env.history.back();
        this.awaitingPop = true;
      }
    }
    this.drain();
  }

  private enqueue(operation: Operation): void {
    this.queue.push(operation);
    this.drain();
  }

  private drain(): void {
    while (!this.awaitingPop && this.queue.length > 0) {
      const operation = this.queue.shift()!;
      try {
        if (operation()) this.awaitingPop = true;
      } catch (error) {
        this.onError(error);
      }
    }
  }

  private routeEntry(route: string, pushed: boolean, restored?: RestoredPlace): RouteEntry {
    return { key: this.nextKey++, type: 'route', route, url: route, pushed, ...(restored && { restored }) };
  }

  private mark(index: number): HistoryMark {
    return { navigatorSession: this.session, index };
  }

  private indexOf(state: unknown): number | undefined {
    if (typeof state !== 'object' || state === null) return undefined;
    const mark = state as Partial<HistoryMark>;
    if (mark.navigatorSession !== this.session || typeof mark.index !== 'number') return undefined;
    return mark.index;
  }

  private topPage(): PageEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (isPageEntry(entry)) return entry;
    }
    return undefined;
  }

  private topRoute(): string | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry.type === 'route') return entry.route;
    }
    return undefined;
  }

  private topName(): string | undefined {
    const page = this.topPage();
    return page && nameOf(page);
  }

  private topUrl(): string {
    return this.stack[this.stack.length - 1]?.url ?? this.initialRoute;
  }

  private notifyPush(route: string, previous: string | undefined): void {
    for (const observer of this.observers) this.guard(() => observer.didPush?.(route, previous));
  }

  private notifyPop(route: string, previous: string | undefined): void {
    for (const observer of this.observers) this.guard(() => observer.didPop?.(route, previous));
  }

  private guard(action: () => void): void {
    try {
      action();
    } catch (error) {
      this.onError(error);
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function nameOf(entry: PageEntry): string {
  return entry.type === 'route' ? entry.route : entry.url;
}

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
