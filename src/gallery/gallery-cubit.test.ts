/*
 * Exercises GalleryCubit against a scripted content source and fake network parts, and checks the
 * sequence of states it emits. A test builds its cubit with setUp, or directly when it needs an
 * AssetContentSource, then awaits operations and compares the recorded states with short text
 * forms such as "GalleryLoaded:3". Holding a fetch keeps one operation open while another runs or
 * the cubit closes, which is how overlap is tested. Debug lines and reported errors go to two
 * module-level arrays that are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PictureItem } from '#/config/model';
import { FakeConnectivityMonitor } from '#/platform/connectivity.fake';
import { FakeHostLookup, loopbackAddress } from '#/platform/host-lookup.fake';
import { setDebugLogHook } from '#/platform/log';
import { NetworkError } from '#/platform/network-error';
import { setErrorSink } from '#/services/crash-reporting/report-error';
import { AssetContentSource, ContentSourceResponse, type ContentSource } from './content-source';
import { GalleryCubit } from './gallery-cubit';
import { GalleryError, type GalleryState } from './gallery-state';

function picture(n: number): PictureItem {
  return {
    image: { kind: 'asset', location: `downloaded_assets/g/file_${n}.jpg` },
    title: `Picture ${n}`,
    description: '',
    fileName: `Picture ${n}.jpg`,
    width: 100,
    height: 100,
  };
}

function pictures(from: number, count: number): PictureItem[] {
  return Array.from({ length: count }, (_, i) => picture(from + i));
}

/**
 * One scripted answer: a list is returned as a page, an Error is thrown as the fetch's failure.
 */
type Step = PictureItem[] | Error;

/** Answers each fetch from the script; `hold()` makes the next fetch wait until released. */
class ScriptedSource implements ContentSource {
  fetches = 0;
  private readonly waiting: Array<() => void> = [];
  /**
   * Applies to a single fetch: the next one clears it as it starts to wait, so a fetch begun after
   * that goes straight through.
   */
  private holdNext = false;

  constructor(private readonly steps: Step[]) {}

  hold(): void {
    this.holdNext = true;
  }

  release(): void {
    // Lets the longest-waiting fetch go on, and does nothing when none waits. Call it after the
    // held fetch has started; an earlier release is not remembered.
    this.waiting.shift()?.();
  }

  async fetch(): Promise<ContentSourceResponse<PictureItem>> {
    // The step is taken before any waiting, so answers are dealt out in call order, not in
    // completion order. The overlap test depends on this: the held page keeps the second step
    // while the refresh takes the third.
    const step = this.steps[this.fetches++];
    if (this.holdNext) {
      this.holdNext = false;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    // An unplanned fetch fails as a general error instead of passing for an empty page.
    if (step === undefined) throw new Error('script ran out');
    if (step instanceof Error) throw step;
    return new ContentSourceResponse(step);
  }
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so a probe's answer
 * has been handled by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const networkMessage = 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';

/**
 * Gives the type, the title where the state has one, and the picture count: a failed refresh over
 * three pictures becomes "GalleryRefreshError(Network error):3".
 */
function describeState(state: GalleryState): string {
  const titled = 'title' in state ? `(${state.title})` : '';
  return `${state.type}${titled}:${state.pictures.length}`;
}

function setUp(steps: Step[], lookup = new FakeHostLookup()) {
  const source = new ScriptedSource(steps);
  const connectivity = new FakeConnectivityMonitor('none');
  const cubit = new GalleryCubit(source, { connectivity, hostLookup: lookup });
  // Holds only what is emitted after subscribing; the initial state is not in it, so a trace after
  // load() starts with GalleryLoading.
  const seen: GalleryState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return { source, connectivity, lookup, cubit, seen, trace: () => seen.map(describeState) };
}

let debugLines: string[];
let reported: unknown[];

beforeEach(() => {
  debugLines = [];
  reported = [];
  setDebugLogHook((text) => debugLines.push(text));
  setErrorSink((error) => reported.push(error));
});

afterEach(() => {
  // Replaces the hook with one that does nothing, so output after a test no longer lands in its
  // array.
  setDebugLogHook(() => {});
});

/**
 * Rows of label, thrown error and expected title. The title also tells the tests which branch to
 * expect: "Network error" for both NetworkError kinds, "Error" for the rest.
 */
const failures = [
  ['a time-out', new NetworkError('timeout'), 'Network error'],
  ['a connection failure', new NetworkError('connection'), 'Network error'],
  ['any other failure', new Error('boom'), 'Error'],
] as const;

describe('GalleryCubit.load', () => {
  it('starts initial, then shows the first page', async () => {
    const { cubit, trace } = setUp([pictures(1, 3)]);
    expect(cubit.state.type).toBe('GalleryInitial');
    expect(cubit.state.pictures).toEqual([]);
    await cubit.load();
    expect(trace()).toEqual(['GalleryLoading:0', 'GalleryLoaded:3']);
  });

  it('reports an empty first page as "No pictures found"', async () => {
    const { cubit, seen } = setUp([[]]);
    await cubit.load();
    expect(seen.map((s) => s.type)).toEqual(['GalleryLoading', 'GalleryError']);
    expect(seen[1]).toMatchObject({
      title: 'No pictures found',
      message: 'No pictures have been added yet. Please, contact the developer.',
      pictures: [],
    });
  });

  it.each(failures)('turns %s into GalleryError "%s" without watching the network', async (_, error, title) => {
    const { cubit, seen, connectivity } = setUp([error]);
    await cubit.load();
    expect(seen.map((s) => s.type)).toEqual(['GalleryLoading', 'GalleryError']);
    expect(seen[1]).toMatchObject({ title });
    // A failed first load starts no watch; only refresh and loadMore do so on a network failure.
    expect(connectivity.listenerCount).toBe(0);
    if (title === 'Error') {
      expect(seen[1]).toMatchObject({ message: 'There was an error while trying to display pictures.' });
      // The debug line is String(error), which puts the error's name before its message. Network
      // failures write none.
      expect(debugLines).toEqual(['Error: boom']);
    } else {
      expect(seen[1]).toMatchObject({ message: networkMessage });
      expect(debugLines).toEqual([]);
    }
  });
});

describe('GalleryCubit.refresh', () => {
  it('keeps the old pictures on screen while refreshing and replaces them after', async () => {
    const { cubit, trace } = setUp([pictures(1, 3), pictures(10, 5)]);
    await cubit.load();
    await cubit.refresh();
    expect(trace()).toEqual(['GalleryLoading:0', 'GalleryLoaded:3', 'GalleryRefreshing:3', 'GalleryLoaded:5']);
    expect(cubit.pictures[0]).toEqual(picture(10));
  });

  it('reports an empty first page after a refresh as GalleryError with no pictures', async () => {
    const { cubit, trace } = setUp([pictures(1, 3), []]);
    await cubit.load();
    await cubit.refresh();
    // The first two entries belong to load(), so slice(2) leaves just what the refresh emitted.
    expect(trace().slice(2)).toEqual(['GalleryRefreshing:3', 'GalleryError(No pictures found):0']);
    expect(cubit.pictures).toEqual([]);
  });

  it.each(failures)('keeps the pictures on %s', async (_, error, title) => {
    const { cubit, trace, connectivity } = setUp([pictures(1, 3), error]);
    await cubit.load();
    await cubit.refresh();
    expect(trace().slice(2)).toEqual(['GalleryRefreshing:3', `GalleryRefreshError(${title}):3`]);
    // The old pictures survive either failure, but only a network failure is worth waiting out, so
    // only that one subscribes.
    expect(connectivity.listenerCount).toBe(title === 'Network error' ? 1 : 0);
  });
});

describe('GalleryCubit.loadMore', () => {
  it('appends pages while they are full and stops after a short one', async () => {
    // With a page size of 8, the second page is full and paging goes on; the third has 7, which
    // clears hasMore. The page number goes 0, 1, 2 and the list grows 8, 16, 23. The fourth
    // request returns before fetching, so the count stays at 3.
    const { cubit, source, trace } = setUp([pictures(1, 8), pictures(9, 8), pictures(17, 7)]);
    await cubit.load();
    await cubit.loadMore();
    expect(cubit.hasMore).toBe(true);
    await cubit.loadMore();
    expect(cubit.hasMore).toBe(false);
    expect(cubit.page).toBe(2);
    await cubit.loadMore();
    expect(source.fetches).toBe(3);
    expect(trace().slice(2)).toEqual(['GalleryLoadingMore:8', 'GalleryMoreLoaded:16', 'GalleryLoadingMore:16', 'GalleryMoreLoaded:23']);
    expect(cubit.pictures.map((p) => p.title)).toEqual(pictures(1, 23).map((p) => p.title));
  });

  it('pages again after a refresh resets the paging', async () => {
    // The one-picture page ends paging at page 1. The refresh sets page 0 and hasMore again, so
    // the next loadMore makes the fourth fetch and the list is 8 + 1 = 9 long.
    const { cubit, source } = setUp([pictures(1, 8), [picture(9)], pictures(1, 8), [picture(9)]]);
    await cubit.load();
    await cubit.loadMore();
    await cubit.refresh();
    expect([cubit.page, cubit.hasMore]).toEqual([0, true]);
    await cubit.loadMore();
    expect(source.fetches).toBe(4);
    expect(cubit.pictures).toHaveLength(9);
  });

  it.each(failures)('keeps pictures and paging on %s, and asks again next time', async (_, error, title) => {
    const { cubit, source, trace, connectivity } = setUp([pictures(1, 8), error, pictures(9, 2)]);
    await cubit.load();
    await cubit.loadMore();
    expect(trace().slice(2)).toEqual(['GalleryLoadingMore:8', `GalleryLoadMoreError(${title}):8`]);
    // The fetch throws before the list, page number or hasMore is touched, so the next call
    // repeats the same request and gets 8 + 2 = 10 pictures.
    expect([cubit.page, cubit.hasMore]).toEqual([0, true]);
    expect(connectivity.listenerCount).toBe(title === 'Network error' ? 1 : 0);
    await cubit.loadMore();
    expect(source.fetches).toBe(3);
    expect(cubit.pictures).toHaveLength(10);
  });

  it('ignores a request while a page is under way', async () => {
    const { cubit, source, trace } = setUp([pictures(1, 8), pictures(9, 8)]);
    await cubit.load();
    source.hold();
    // Not awaited on purpose: loadMore emits GalleryLoadingMore before its first wait, so the
    // second call already sees that state and returns without fetching.
    const first = cubit.loadMore();
    await cubit.loadMore();
    source.release();
    await first;
    expect(source.fetches).toBe(2);
    expect(trace().slice(2)).toEqual(['GalleryLoadingMore:8', 'GalleryMoreLoaded:16']);
  });

  it('never pages an asset gallery, whatever the state', async () => {
    const items = pictures(1, 8);
    const cubit = new GalleryCubit(new AssetContentSource({ type: 'assetPictureList', items }), {
      connectivity: new FakeConnectivityMonitor(),
      hostLookup: new FakeHostLookup(),
    });
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.type));
    // Called before load() as well, where the state is still initial and the page is 0, so only
    // the check on the source's type can stop it.
    await cubit.loadMore();
    await cubit.load();
    await cubit.loadMore();
    expect(seen).toEqual(['GalleryLoading', 'GalleryLoaded']);
    // Identity, not equality: the packaged list reaches the cubit as the same array, without a
    // copy.
    expect(cubit.pictures).toBe(items);
  });
});

describe('GalleryCubit.showPackaged', () => {
  const platform = () => ({ connectivity: new FakeConnectivityMonitor(), hostLookup: new FakeHostLookup() });

  it.each([
    ['some pictures', pictures(1, 3), 'GalleryLoaded'],
    ['no pictures', [], 'GalleryError'],
  ] as const)('shows packaged %s at once, with no loading state', (_, items, shown) => {
    const cubit = new GalleryCubit(new AssetContentSource({ type: 'assetPictureList', items }), platform());
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.type));
    expect(cubit.showPackaged()).toBe(true);
    expect(seen).toEqual([shown]);
    expect(cubit.pictures).toEqual(items);
    // Shown once: a second call (a remount) changes nothing.
    expect(cubit.showPackaged()).toBe(false);
    expect(seen).toEqual([shown]);
  });

  it('leaves fetched pictures to load()', () => {
    const { cubit, trace } = setUp([pictures(1, 3)]);
    // ScriptedSource is not an AssetContentSource, so nothing is emitted and the state stays
    // initial.
    expect(cubit.showPackaged()).toBe(false);
    expect(cubit.state.type).toBe('GalleryInitial');
    expect(trace()).toEqual([]);
  });
});

describe('GalleryCubit overlapping calls', () => {
  it('publishes each operation’s states in the order its own waits complete', async () => {
    const { cubit, source, trace } = setUp([pictures(1, 8), pictures(9, 8), pictures(100, 3)]);
    await cubit.load();
    // Holds only the page's fetch; the refresh started after it runs through and finishes first.
    source.hold();
    const more = cubit.loadMore();
    const refresh = cubit.refresh();
    await refresh;
    source.release();
    // loadMore reads the current list after its wait, so the 8 held pictures are added to the 3
    // refreshed ones, giving 11.
    await more;
    // Nothing cancels the page: it lands on top of the refreshed list.
    expect(trace().slice(2)).toEqual(['GalleryLoadingMore:8', 'GalleryRefreshing:8', 'GalleryLoaded:3', 'GalleryMoreLoaded:11']);
  });
});

describe('GalleryCubit.watchConnectivity', () => {
  // Leaves a cubit showing three pictures in a refresh error, with the connectivity watch running.
  async function offlineAfterRefresh(lookup?: FakeHostLookup) {
    const setup = setUp([pictures(1, 3), new NetworkError('connection')], lookup);
    await setup.cubit.load();
    await setup.cubit.refresh();
    // Emptied in place, because trace() and the subscriber hold on to this same array.
    setup.seen.length = 0;
    return setup;
  }

  it('announces the connection once, with the pictures on screen, when the probe first succeeds', async () => {
    const { cubit, connectivity, lookup, trace } = await offlineAfterRefresh();
    connectivity.change('none');
    await flush();
    // A change to "none" is filtered out before any host lookup is made.
    expect(lookup.calls).toEqual([]);
    connectivity.change('wifi');
    // Two changes in a row put two probes under way. The first success ends the watch, and the
    // second finds it inactive, so one state is emitted rather than two.
    connectivity.change('mobile');
    await flush();
    expect(trace()).toEqual(['GalleryConnectionRestored:3']);
    expect(connectivity.listenerCount).toBe(0);
    expect(cubit.isWatchingConnectivity).toBe(false);
    connectivity.change('wifi');
    await flush();
    expect(trace()).toHaveLength(1);
  });

  // Three answers that do not count as being online: a rejected lookup, an empty address list and
  // an address of zero length. The loopback address is the answer to the next probe, which shows
  // that the subscription survived.
  it.each([
    ['a connection failure', new NetworkError('connection')],
    ['no address', []],
    ['an address without bytes', [{ ...loopbackAddress, rawAddress: new Uint8Array() }]],
  ])('keeps watching after a probe with %s', async (_, answer) => {
    const { connectivity, trace } = await offlineAfterRefresh(new FakeHostLookup(answer as never, [loopbackAddress]));
    connectivity.change('wifi');
    await flush();
    expect(trace()).toEqual([]);
    expect(connectivity.listenerCount).toBe(1);
    connectivity.change('mobile');
    await flush();
    expect(trace()).toEqual(['GalleryConnectionRestored:3']);
    expect(reported).toEqual([]);
  });

  it('hands any other probe failure to crash reporting', async () => {
    const failure = new Error('resolver broke');
    const { connectivity, trace } = await offlineAfterRefresh(new FakeHostLookup(failure));
    connectivity.change('wifi');
    await flush();
    // Only connection failures are expected from a probe; another error is passed on as the same
    // object, and no restored state follows.
    expect(reported).toEqual([failure]);
    expect(trace()).toEqual([]);
  });

  it('keeps one subscription over repeated network failures', async () => {
    // The load succeeds, then three operations fail in turn. Each failure starts a watch anew, and
    // the earlier one is cancelled first, so one listener remains.
    const { cubit, connectivity } = setUp([
      pictures(1, 8),
      new NetworkError('timeout'),
      new NetworkError('connection'),
      new NetworkError('timeout'),
    ]);
    await cubit.load();
    await cubit.refresh();
    await cubit.loadMore();
    await cubit.refresh();
    expect(connectivity.listenerCount).toBe(1);
  });

  it('carries an empty list when the network returns while the error panel shows', async () => {
    const { cubit, connectivity, trace } = await offlineAfterRefresh();
    // Puts up a state without pictures while the cubit's own list still has three. The restored
    // state copies from the state, hence the count of 0.
    cubit.emit(new GalleryError('Network error', networkMessage));
    connectivity.change('wifi');
    await flush();
    expect(trace()).toEqual(['GalleryError(Network error):0', 'GalleryConnectionRestored:0']);
  });
});

describe('GalleryCubit.close', () => {
  it('emits nothing for a fetch that completes after close', async () => {
    const { cubit, source, seen } = setUp([pictures(1, 3)]);
    source.hold();
    const loading = cubit.load();
    // Closes while the fetch is still held, so the loaded state comes too late to reach the
    // subscriber.
    await cubit.close();
    source.release();
    await loading;
    expect(seen.map((s) => s.type)).toEqual(['GalleryLoading']);
  });

  it('ends the watch, also for a refresh that fails after close', async () => {
    const { cubit, source, connectivity } = setUp([pictures(1, 3), new NetworkError('connection'), new NetworkError('connection')]);
    await cubit.load();
    await cubit.refresh();
    expect(connectivity.listenerCount).toBe(1);
    source.hold();
    // Held so that its failure arrives after close. The catch block then calls watchConnectivity,
    // which must not subscribe again: the count has to stay at 0.
    const refresh = cubit.refresh();
    await cubit.close();
    expect(connectivity.listenerCount).toBe(0);
    source.release();
    await refresh;
    expect(connectivity.listenerCount).toBe(0);
  });
});
