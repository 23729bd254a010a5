import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { isPageEntry, type Navigator, type PageEntry, type RestoredPlace, type StackEntry } from './navigator-core';
import type { NavigatorApi } from './types';
import { PageErrorBoundary } from './page-error-boundary';
import './navigator.css';

const NavigatorContext = createContext<Navigator | null>(null);

export interface PageInfo {
  readonly isBottom: boolean;
  /** Settles once the page's entry transition is over (at once for a page without one). */
  readonly entered: Promise<void>;
  /** For the page the address named at start (a reload, a restored tab): what else the address said. */
  readonly restored?: RestoredPlace;
}

const PageInfoContext = createContext<PageInfo>({ isBottom: true, entered: Promise.resolve() });

function useNavigatorCore(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used under RootApp');
  return navigator;
}

/** The application's navigator: push a route, push a custom page, pop. */
export function useNavigator(): NavigatorApi {
  return useNavigatorCore();
}

/** Where the calling page sits in the stack. */
export function usePageInfo(): PageInfo {
  return useContext(PageInfoContext);
}

/** Renders `children` as on a page above the bottom one (their app bar shows its back button). */
export function PageAbove({ children }: { children: ReactNode }) {
  return <PageInfoContext.Provider value={pageAbove}>{children}</PageInfoContext.Provider>;
}

const pageAbove: PageInfo = { isBottom: false, entered: Promise.resolve() };

/** While active, the back button (browser, phone, pop()) calls onBack instead of popping the page. */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const navigator = useNavigatorCore();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  // A layout effect, so the history entry exists by the time the drawer or panel is painted.
  useLayoutEffect(() => {
    if (!active) return undefined;
    const handle = navigator.addBackHandler(() => latest.current());
    return () => handle.release();
  }, [active, navigator]);
}

// Longest a push may be held (an interstitial about to show, or one that never does) before the
// control that asked for it takes taps again.
const heldPushMs = 1000;

const pageKeys = (entries: readonly StackEntry[]) =>
  entries
    .filter(isPageEntry)
    .map((entry) => entry.key)
    .join(',');

/**
 * For a control that pushes a page: runs its push, and ignores repeats while that push is under
 * way and while the page it pushed is above it (the new page ignores input while it comes in).
 */
export function usePushGuard(): (push: () => void) => void {
  const navigator = useNavigatorCore();
  const busy = useRef(false);
  return useCallback(
    (push: () => void) => {
      if (busy.current) return;
      busy.current = true;
      const before = pageKeys(navigator.getSnapshot());
      let timer = 0;
      let stop = () => {};
      const done = () => {
        busy.current = false;
        stop();
        clearTimeout(timer);
      };
      // Once its page is pushed the control stays held until the stack is back where it was: on a
      // slow phone the second tap of a double tap can come before the new page has been drawn.
      let pushed = false;
      stop = navigator.subscribe(() => {
        const keys = pageKeys(navigator.getSnapshot());
        if (!pushed && keys !== before) {
          pushed = true;
          clearTimeout(timer);
        } else if (pushed && !keys.startsWith(`${before},`)) done();
      });
      timer = window.setTimeout(done, heldPushMs);
      try {
        push();
      } catch (error) {
        done();
        throw error;
      }
    },
    [navigator],
  );
}

/** Provides a navigator to screens without showing its stack (tests, isolated screens). */
export function NavigatorProvider({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

const enterMs = 300;

/**
 * Shows the stack: every page stays mounted (state and scroll positions survive) but only the
 * top page is visible and reachable; the others are hidden and inert.
 */
export function NavigatorHost({ navigator, renderRoute }: { navigator: Navigator; renderRoute: (route: string) => ReactNode }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const pages = entries.filter(isPageEntry);
  // A custom page (the picture viewer) flies in over the page below, which stays in sight.
  const underCustom = pages.length > 1 && pages[pages.length - 1].type === 'custom' ? pages.length - 2 : -1;
  return (
    <NavigatorContext.Provider value={navigator}>
      {pages.map((entry, index) => (
        <PageSlot
          key={entry.key}
          entry={entry}
          isBottom={index === 0}
          isTop={index === pages.length - 1}
          isVisible={index === pages.length - 1 || index === underCustom}
          renderRoute={renderRoute}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

function PageSlot({
  entry,
  isBottom,
  isTop,
  isVisible,
  renderRoute,
}: {
  entry: PageEntry;
  isBottom: boolean;
  isTop: boolean;
  isVisible: boolean;
  renderRoute: (route: string) => ReactNode;
}) {
  const animated = entry.pushed && entry.type === 'route';
  const [transition] = useState(() => {
    let done = () => {};
    // The timer stands in for an end event that never comes (a cancelled animation, or nothing drawn).
    const entered = animated
      ? new Promise<void>((resolve) => {
          done = resolve;
          setTimeout(resolve, enterMs + 100);
        })
      : Promise.resolve();
    return { entered, done: () => done() };
  });
  // A page coming in takes no input: a second tap of the one that pushed it would land on it.
  const [entering, setEntering] = useState(animated);
  useEffect(() => {
    let live = true;
    void transition.entered.then(() => live && setEntering(false));
    return () => {
      live = false;
    };
  }, [transition]);
  // Unchanged when a page is pushed above: what reads it is not rebuilt inside that tap.
  const restored = entry.type === 'route' ? entry.restored : undefined;
  const info = useMemo(() => ({ isBottom, entered: transition.entered, restored }), [isBottom, transition, restored]);
  // Making a page inert restyles all of it, so a covered page becomes inert only after the page on
  // top has drawn its first frame; until then it is hidden or under that page, out of reach of taps.
  const [inert, setInert] = useState(!isTop);
  useEffect(() => {
    if (isTop) {
      setInert(false);
      return undefined;
    }
    let timer = 0;
    const frame = requestAnimationFrame(() => (timer = window.setTimeout(() => setInert(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isTop]);
  // The configuration never changes under a page, so a push or pop leaves the pages below as they are.
  const content = useMemo(() => (entry.type === 'route' ? renderRoute(entry.route) : entry.page.render()), [entry, renderRoute]);
  return (
    <div
      className="navigator-page"
      data-page={entry.type === 'route' ? entry.route : entry.url}
      data-top={isTop ? 'true' : 'false'}
      data-entering={entering ? 'true' : undefined}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop && inert}
      style={{
        visibility: isVisible ? 'visible' : 'hidden',
        // Custom pages animate their own entry.
        animation: animated ? `navigator-page-enter ${enterMs}ms cubic-bezier(0.4, 0, 0.2, 1)` : undefined,
      }}
      onAnimationEnd={(event) => event.target === event.currentTarget && transition.done()}
    >
      <PageInfoContext.Provider value={info}>
        <PageErrorBoundary>{content}</PageErrorBoundary>
      </PageInfoContext.Provider>
      {entering && <div className="navigator-page__shield" aria-hidden />}
    </div>
  );
}
