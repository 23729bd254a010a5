/*
 * Tests the navigator's page stack against an in-memory browser history. Each test calls start,
 * which wires a Navigator to a FakeHistory and logs pushes and pops, then acts through the
 * navigator or through the history as a user's back button would. Traversals finish on a later
 * timer, so a test must await settle after a back, a pop or a release before it checks the result.
 * Most checks compare the stack with the history, because the two have to stay in step.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type HistoryPort, type NavigatorEnvironment, type StackEntry } from './navigator-core';
import type { NavigatorObserver } from './types';

const dashboard = '/dashboard_1600000000_0000000000';
const gallery = '/photogallery_1600000001_aaaaaaaaaa';
const website = '/website_1600000003_cccccccccc';
const routes = new Set([dashboard, gallery, website, '/about']);

/** A browser history whose traversals, like the real one, report through a later popstate. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[];
  index = 0;
  leftApp = false;
  private readonly listeners = new Set<(state: unknown) => void>();

  /**
   * `before` stands for entries already in the tab; the app's own entry goes on top of them and is
   * the current one.
   */
  constructor(startUrl: string, before: { state: unknown; url: string }[] = []) {
    this.entries = [...before, { state: null, url: startUrl }];
    this.index = this.entries.length - 1;
  }

  get state() {
    return this.entries[this.index].state;
  }

  get url() {
    return this.entries[this.index].url;
  }

  pushState(state: unknown, _unused: string, url: string) {
    // Pushing drops the entries ahead of the current one, as browsers do: at index 1 of three, a
    // push leaves the first two plus the new one.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index++;
  }

  replaceState(state: unknown, _unused: string, url: string) {
    // Overwrites the current entry only; its position and any forward entries stay.
    this.entries[this.index] = { state, url };
  }

  back() {
    this.go(-1);
  }

  go(delta: number) {
    const target = this.index + delta;
    // Going below the first entry means leaving the app: it is noted and no listener is called.
    if (target < 0) {
      this.leftApp = true;
      return;
    }
    if (target >= this.entries.length) return;
    // The index moves only when the timer fires, and the target was fixed at the call. Two back()
    // calls in the same turn therefore reach the same entry, not two different ones.
    setTimeout(() => {
      this.index = target;
      for (const listener of this.listeners) listener(this.state);
    });
  }

  environment(path: string, fragment = ''): NavigatorEnvironment {
    return {
      history: this,
      // The path and fragment are fixed at the start and do not follow later pushes.
      currentPath: () => path,
      currentFragment: () => fragment,
      onPopState: (listener) => {
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
    };
  }
}

/**
 * Lets every traversal under way report, also those a popstate starts: one timer turn each, in
 * order. A fixed delay lost that race on a loaded machine.
 */
const settle = async () => {
  // Twenty turns cover a popstate whose listener starts another traversal, which in turn reports
  // one turn later.
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function routesOf(entries: readonly StackEntry[]): string[] {
  // Reduces each stack entry to a string: the route, the address of a custom page, or the word for
  // a back handler.
  return entries.map((e) => (e.type === 'route' ? e.route : e.type === 'custom' ? `custom:${e.url}` : 'handler'));
}

/**
 * Starts a navigator at `path` with the dashboard as initial route. onError is a mock, so a
 * reported error can be checked instead of thrown.
 */
function start(path = '/', before: { state: unknown; url: string }[] = [], fragment = '') {
  const history = new FakeHistory(path, before);
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (route, previous) => events.push(`push ${route} from ${previous}`),
    didPop: (route, previous) => events.push(`pop ${route} to ${previous}`),
  };
  const onError = vi.fn();
  const navigator = new Navigator({
    environment: history.environment(path, fragment),
    initialRoute: dashboard,
    hasRoute: (route) => routes.has(route),
    observers: [observer],
    onError,
  });
  navigator.start();
  return { history, navigator, events, onError };
}

describe('Navigator', () => {
  it('starts with the initial route alone and shows it in the address', () => {
    const { history, navigator, events } = start('/');
    expect(routesOf(navigator.entries)).toEqual([dashboard]);
    expect(history.entries.map((e) => e.url)).toEqual([dashboard]);
    expect(events).toEqual([`push ${dashboard} from undefined`]);
  });

  it('pushes the same route twice as two pages; back pops one at a time, then leaves the app', async () => {
    const { history, navigator, events } = start();
    navigator.push(gallery);
    navigator.push(gallery);
    expect(routesOf(navigator.entries)).toEqual([dashboard, gallery, gallery]);
    expect(history.url).toBe(gallery);
    // One history entry per page, even for equal routes; otherwise back could not tell the two
    // galleries apart.
    expect(history.entries).toHaveLength(3);

    history.back();
    await settle();
    expect(routesOf(navigator.entries)).toEqual([dashboard, gallery]);
    expect(events.at(-1)).toBe(`pop ${gallery} to ${gallery}`);

    navigator.pop();
    await settle();
    expect(routesOf(navigator.entries)).toEqual([dashboard]);
    expect(history.url).toBe(dashboard);

    // The dashboard is at index 0, so this back aims at -1 and leaves the app.
    history.back();
    await settle();
    expect(history.leftApp).toBe(true);
  });

  it('queues a push behind a pop until the popstate arrives', async () => {
    const { history, navigator } = start();
    navigator.push(gallery);
    navigator.pop();
    navigator.push(website);
    // pop works through the history, so the gallery is still on the stack here and the website has
    // to wait.
    expect(routesOf(navigator.entries)).toEqual([dashboard, gallery]);
    await settle();
    expect(routesOf(navigator.entries)).toEqual([dashboard, website]);
    // The gallery's entry is gone because the delayed push came after the back and replaced what
    // lay ahead.
    expect(history.entries.map((e) => e.url)).toEqual([dashboard, website]);
  });

  it.each([
    ['a configured activity', gallery, [dashboard, gallery]],
    ['the initial route', dashboard, [dashboard]],
    ['an unknown path', '/nowhere', [dashboard]],
  ])('opened at %s starts with the initial route at the bottom', async (_, path, expected) => {
    const { history, navigator } = start(path);
    expect(routesOf(navigator.entries)).toEqual(expected);
    expect(history.url).toBe(expected.at(-1));
    // Only the gallery case has a page to go back from. The address opened directly still gets the
    // dashboard beneath it, so back stays in the app once.
    if (expected.length === 2) {
      history.back();
      await settle();
      expect(routesOf(navigator.entries)).toEqual([dashboard]);
      expect(history.url).toBe(dashboard);
    }
  });

  it('keeps leaving through entries of an earlier session of the same tab', async () => {
    // The old entry is at index 0, the dashboard at 1 and the gallery at 2.
    const { history, navigator } = start(gallery, [{ state: { navigatorSession: 'old', index: 0 }, url: dashboard }]);
    history.back();
    await settle();
    expect(routesOf(navigator.entries)).toEqual([dashboard]);
    // This lands on the old session's entry at index 0. The app is left only if the navigator
    // recognises that entry as foreign and goes back once more.
    history.back();
    await settle();
    expect(history.leftApp).toBe(true);
  });

  it('gives back to a handler while it holds it; a released handler takes its history entry away', async () => {
    const { history, navigator } = start();
    const onBack = vi.fn();
    navigator.addBackHandler(onBack);
    // The handler gets a history entry of its own, which back uses up instead of the page's.
    expect(history.entries).toHaveLength(2);
    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(routesOf(navigator.entries)).toEqual([dashboard]);

    const other = vi.fn();
    const handle = navigator.addBackHandler(other);
    // Releasing goes back over that entry without calling the handler, so the index returns to 0
    // and the stack is unchanged.
    handle.release();
    await settle();
    expect(other).not.toHaveBeenCalled();
    expect(history.index).toBe(0);
    expect(routesOf(navigator.entries)).toEqual([dashboard]);
  });

  it('closes the drawer with the pop of a drawer row, then pushes', async () => {
    const { history, navigator } = start();
    const closeDrawer = vi.fn();
    navigator.addBackHandler(closeDrawer);
    // With a handler on top, pop calls it and leaves the page alone. The push that follows waits
    // for that popstate, so the gallery lands directly above the dashboard.
    navigator.pop();
    navigator.push(gallery);
    await settle();
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(routesOf(navigator.entries)).toEqual([dashboard, gallery]);
    history.back();
    await settle();
    expect(routesOf(navigator.entries)).toEqual([dashboard]);
  });

  it('skips the entry of a handler released under a pushed page', async () => {
    const { history, navigator } = start();
    const handle = navigator.addBackHandler(() => {});
    navigator.push('/about');
    // The handler's entry is now between the dashboard at 0 and About at 2, and cannot be removed
    // from the middle. One back from About must therefore pass over index 1 and end at 0.
    handle.release();
    history.back();
    await settle();
    expect(routesOf(navigator.entries)).toEqual([dashboard]);
    expect(history.index).toBe(0);
  });

  it('pushes a custom page under the top route address with its fragment', async () => {
    const { history, navigator, events } = start();
    navigator.push(gallery);
    navigator.pushPage({ fragment: 'picture-3', render: () => null });
    expect(history.url).toBe(`${gallery}#picture-3`);
    // The observer sees the route with its fragment, which is the form the document title code
    // splits at "#".
    expect(events.at(-1)).toBe(`push ${gallery}#picture-3 from ${gallery}`);
    navigator.pop();
    await settle();
    expect(routesOf(navigator.entries)).toEqual([dashboard, gallery]);
  });

  it('moves a custom page\u2019s fragment in place: no new entry, back still closes it in one step', async () => {
    const { history, navigator } = start();
    navigator.push(gallery);
    // Kept in a variable because replaceFragment finds the page by this same object.
    const viewer = { fragment: 'picture-3', render: () => null };
    navigator.pushPage(viewer);
    navigator.replaceFragment(viewer, 'picture-4');
    navigator.replaceFragment(viewer, 'picture-5');
    expect(history.entries.map((e) => e.url)).toEqual([dashboard, gallery, `${gallery}#picture-5`]);
    expect(routesOf(navigator.entries).at(-1)).toBe(`custom:${gallery}#picture-5`);

    // Under a dialog's entry the address stays the dialog's; the page remembers its own.
    const handle = navigator.addBackHandler(() => {});
    // The top history entry belongs to the handler, so only the page's remembered address changes.
    // It appears once the release has uncovered the page's own entry.
    navigator.replaceFragment(viewer, 'picture-6');
    expect(history.url).toBe(`${gallery}#picture-5`);
    handle.release();
    await settle();
    expect(history.url).toBe(`${gallery}#picture-6`);

    navigator.pop();
    await settle();
    expect(routesOf(navigator.entries)).toEqual([dashboard, gallery]);
    expect(history.url).toBe(gallery);
    // The viewer is closed by now, so a late fragment change must not touch the gallery's address.
    navigator.replaceFragment(viewer, 'picture-7');
    expect(history.url).toBe(gallery);
  });

  // The last column has one slot per stack entry from the bottom up; undefined marks a page that
  // was not restored. With the gallery's address the dashboard beneath it gets no fragment, and an
  // unknown address loses its fragment altogether.
  it.each([
    ['the page above the dashboard that the address names', gallery, 'picture-12', [undefined, { fragment: 'picture-12' }]],
    ['the dashboard when the address names it', dashboard, 'x', [{ fragment: 'x' }]],
    ['no page for an unknown address', '/nowhere', 'picture-1', [undefined]],
  ])('marks as restored %s, with the address\u2019s fragment', (_name, path, fragment, restored) => {
    const { navigator } = start(path, [], fragment);
    expect(navigator.entries.map((e) => (e.type === 'route' ? e.restored : undefined))).toEqual(restored);
  });

  // The bad push is reported through onError instead of being thrown to the caller, and the stack
  // keeps its single page.
  it('reports a push of a route outside the table and changes nothing', () => {
    const { navigator, onError } = start();
    navigator.push('/unknown');
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'No page for the route "/unknown"' }));
    expect(routesOf(navigator.entries)).toEqual([dashboard]);
  });

  it('returns to the top page when the browser goes forward to a popped page', async () => {
    const { history, navigator } = start();
    navigator.push(gallery);
    history.back();
    await settle();
    // Moves forward onto the entry of the popped gallery. The navigator does not rebuild that page
    // but brings the address back to the dashboard.
    history.go(1);
    await settle();
    expect(routesOf(navigator.entries)).toEqual([dashboard]);
    expect(history.url).toBe(dashboard);
  });
});
