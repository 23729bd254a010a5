import { act, fireEvent, render as renderAlone, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement, ReactNode } from 'react';
import { testAppParts, withParts } from '#/app/testing/app-providers';
import { makeGalleryConfig, makePictures } from '#/config/fixtures';
import type { PictureItem } from '#/config/model';
import { FakeConnectivityMonitor } from '#/platform/connectivity.fake';
import { FakeHostLookup } from '#/platform/host-lookup.fake';
import { NetworkError } from '#/platform/network-error';
import { ContentSourceResponse, type ContentSource } from './content-source';
import { GalleryBody, GalleryScreen } from './gallery-screen';
import { GridScrollController } from './grid-scroll-controller';
import { prepareToOpen } from './prepare-gallery';

const log = vi.hoisted(() => ({ debug: [] as string[], developer: [] as string[] }));
const viewer = vi.hoisted(() => ({ open: vi.fn() }));
const scripted = vi.hoisted(() => ({ source: null as unknown }));
const page = vi.hoisted(() => ({ entered: Promise.resolve() }));

vi.mock('#/platform/log', () => ({
  debugLog: (text: string) => log.debug.push(text),
  developerLog: (text: string) => log.developer.push(text),
  consoleLog: () => {},
}));
vi.mock('#/app/scaffold/activity-scaffold', () => ({
  ActivityScaffold: ({ children }: { children: ReactNode }) => <>{children}</>,
}));
vi.mock('#/app/navigation/navigator', () => ({
  useNavigator: () => ({ push() {}, pushPage() {}, pop() {} }),
  usePushGuard: () => (push: () => void) => push(),
  usePageInfo: () => ({ isBottom: true, entered: page.entered }),
}));
vi.mock('#/gallery/viewer/open-picture-viewer', () => ({ openPictureViewer: viewer.open }));
vi.mock('./content-source', async (original) => {
  const actual = await original<typeof import('./content-source')>();
  return { ...actual, sourceFor: (content: never) => (scripted.source as ContentSource | null) ?? actual.sourceFor(content) };
});

type Step = readonly PictureItem[] | Error;

class ScriptedSource implements ContentSource {
  fetches = 0;
  private gate: Promise<void> | null = null;
  private open = () => {};
  constructor(private readonly steps: Step[]) {}
  hold() {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }
  release() {
    this.gate = null;
    this.open();
  }
  async fetch() {
    const step = this.steps[Math.min(this.fetches++, this.steps.length - 1)]!;
    if (this.gate) await this.gate;
    if (step instanceof Error) throw step;
    return new ContentSourceResponse(step);
  }
}

const route = '/photogallery_1600000001_aaaaaaaaaa';
const config = (count: number) => makeGalleryConfig({ content: { type: 'assetPictureList', items: makePictures(route, count) } });

function grid() {
  return screen.getByRole('grid');
}

function scroller(): HTMLElement {
  return document.querySelector('[data-key="galleryPhotosGridView"]')!;
}

/** jsdom does no layout: give the scroller a size and scroll it. */
function scrollTo(offset: number, contentHeight = 3000, viewport = 800) {
  const element = scroller();
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: contentHeight });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: viewport });
  element.scrollTop = offset;
  fireEvent.scroll(element);
}

function pullDown() {
  const element = scroller();
  fireEvent.touchStart(element, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 100, clientY: 400 }] });
  fireEvent.touchEnd(element, { touches: [] });
}

let connectivity: FakeConnectivityMonitor;

beforeEach(() => {
  log.debug.length = 0;
  log.developer.length = 0;
  scripted.source = null;
  connectivity = new FakeConnectivityMonitor('none');
});

afterEach(() => {
  vi.useRealTimers();
});

/** Renders with the test's network and a host lookup that answers. */
function render(ui: ReactElement) {
  return renderAlone(ui, { wrapper: withParts(testAppParts({ platform: { connectivity, hostLookup: new FakeHostLookup() } })) });
}

// A phone held upright, where the grid has the configured two columns (jsdom's window is 1024 wide).
beforeEach(() => {
  vi.stubGlobal('innerWidth', 412);
  vi.stubGlobal('innerHeight', 915);
});
afterEach(() => void vi.unstubAllGlobals());

describe('GalleryScreen with packaged pictures', () => {
  it('shows the grid of every picture in its first render, with no progress indicator', () => {
    render(<GalleryScreen config={config(71)} />);
    expect(screen.queryByRole('progressbar', { name: 'Loading pictures' })).toBeNull();
    expect(screen.getByRole('grid')).toHaveAttribute('data-count', '71');
    expect(grid()).toHaveAttribute('aria-rowcount', '36');
    // Only the rows near the viewport exist.
    const cells = within(grid()).getAllByRole('gridcell');
    expect(cells.length).toBeGreaterThan(0);
    expect(cells.length).toBeLessThan(71);
  });

  it('builds the rows in sight first, and the rows around them once the page has come in', async () => {
    let enter = () => {};
    page.entered = new Promise((resolve) => (enter = resolve));
    try {
      render(<GalleryScreen config={config(71)} />);
      await screen.findByRole('grid');
      const inSight = within(grid()).getAllByRole('gridcell').length;
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(within(grid()).getAllByRole('gridcell')).toHaveLength(inSight);
      enter();
      await vi.waitFor(() => expect(within(grid()).getAllByRole('gridcell').length).toBeGreaterThan(inSight));
    } finally {
      page.entered = Promise.resolve();
    }
  });

  it('opens the viewer at the tapped picture', async () => {
    const gallery = config(5);
    render(<GalleryScreen config={gallery} />);
    const cells = await screen.findAllByRole('gridcell');
    fireEvent.click(cells[3]!);
    expect(viewer.open).toHaveBeenCalledWith(expect.anything(), {
      pictures: gallery.content.items,
      firstIndex: 3,
      wallpaperEnabled: gallery.wallpaperEnabled,
      onPictureShown: expect.any(Function),
    });
  });

  it('a press on the gallery\u2019s tile has its first screen\u2019s thumbnails on the way: the same files the grid then shows', async () => {
    const requested: HTMLImageElement[] = [];
    vi.stubGlobal('Image', function Image() {
      const image = document.createElement('img');
      requested.push(image);
      return image;
    });
    try {
      // A gallery of its own: files asked for by another test are on their way already.
      const gallery = makeGalleryConfig({
        content: { type: 'assetPictureList', items: makePictures('/photogallery_1600000002_bbbbbbbbbb', 71) },
      });
      prepareToOpen(gallery);
      const early = requested.map((image) => image.getAttribute('src'));
      expect(early.length).toBeGreaterThan(0);
      render(<GalleryScreen config={gallery} />);
      await screen.findByRole('grid');
      const shown = within(grid())
        .getAllByRole('img')
        .map((image) => image.getAttribute('src'));
      // The rows around the screen may already have followed.
      expect(shown.slice(0, early.length)).toEqual(early);
      // A second press asks for nothing more.
      prepareToOpen(gallery);
      expect(requested).toHaveLength(early.length);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('shows the thumbnails fetched ahead as they are here, without fading in, the one still on its way over its indicator', async () => {
    vi.stubGlobal('Image', function Image() {
      return document.createElement('img');
    });
    // The browser already has every file but the second one.
    const letGo = (image: HTMLImageElement) => image.closest('[data-index="1"]') !== null;
    const held = [
      vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockImplementation(function (this: HTMLImageElement) {
        return letGo(this) ? 0 : 100;
      }),
      vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(function (this: HTMLImageElement) {
        return !letGo(this);
      }),
    ];
    try {
      const gallery = makeGalleryConfig({
        content: { type: 'assetPictureList', items: makePictures('/photogallery_1600000003_cccccccccc', 4) },
      });
      prepareToOpen(gallery);
      render(<GalleryScreen config={gallery} />);
      const [first, second] = await screen.findAllByRole('gridcell');
      expect(first).toHaveAttribute('data-state', 'loaded');
      expect(first!.querySelector('img')).toHaveStyle({ opacity: '1', transition: 'none' });
      expect(first!.querySelector('svg')).toBeNull();
      expect(first).not.toHaveClass('picture-tile--awaited');
      expect(second).toHaveAttribute('data-state', 'loading');
      expect(second!.querySelector('img')).toHaveStyle({ opacity: '1', transition: 'none' });
      expect(second).toHaveClass('picture-tile--awaited');
      fireEvent.load(second!.querySelector('img')!);
      expect(second).toHaveAttribute('data-state', 'loaded');
      expect(second).not.toHaveClass('picture-tile--awaited');
    } finally {
      for (const spy of held) spy.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('fades a loaded picture in and shows the error icon for one that cannot load', async () => {
    render(<GalleryScreen config={config(2)} />);
    const [first, second] = await screen.findAllByRole('gridcell');
    const image = first!.querySelector('img')!;
    expect(image).toHaveStyle({ opacity: '0' });
    fireEvent.load(image);
    expect(image).toHaveStyle({ opacity: '1', transition: 'opacity 500ms ease-in' });
    fireEvent.error(second!.querySelector('img')!);
    expect(second!.querySelector('img')).toBeNull();
    expect(within(second!).getByTestId('picture-error')).toBeInTheDocument();
  });

  it('triggers pagination exactly at the end while scrolling toward it, and nothing else changes', async () => {
    render(<GalleryScreen config={config(71)} />);
    await screen.findByRole('grid');
    scrollTo(1000);
    scrollTo(2200); // the end
    scrollTo(2200);
    scrollTo(2100); // moving back
    scrollTo(2200);
    expect(log.developer).toEqual(['onPaginationTriggered', 'onPaginationTriggered']);
    expect(screen.queryByTestId('loading-more')).toBeNull();
    expect(grid()).toHaveAttribute('data-count', '71');
  });
});

describe('GalleryScreen with a paging source', () => {
  const page = (from: number, count = 8) => makePictures(route, from + count).slice(from);

  it('shows the small indicator while a page loads, then a 4 s bar when it fails', async () => {
    const source = new ScriptedSource([page(0), new NetworkError('timeout')]);
    scripted.source = source;
    render(<GalleryScreen config={config(1)} />);
    await screen.findByRole('grid');
    source.hold();
    scrollTo(2200);
    expect(await screen.findByTestId('loading-more')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading pictures' })).toBeNull();
    vi.useFakeTimers();
    await act(async () => source.release());
    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent('Failed to download pictures. Is the device online?');
    expect(grid()).toHaveAttribute('data-count', '8');
    await act(async () => vi.advanceTimersByTime(3900));
    expect(screen.queryByRole('alert')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(200));
    expect(screen.queryByText(/Failed to download/)).toBeNull();
  });

  it('offers REFRESH when the network returns; it refreshes and jumps to the top', async () => {
    const source = new ScriptedSource([page(0), new NetworkError('connection'), page(0, 8)]);
    scripted.source = source;
    render(<GalleryScreen config={config(1)} />);
    await screen.findByRole('grid');
    scrollTo(2200);
    await screen.findByText(/Failed to download/);
    await act(async () => connectivity.change('wifi'));
    const restored = await screen.findByText('Network connection restored');
    expect(restored).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    expect(scroller().scrollTop).toBe(0);
    await act(async () => {});
    expect(source.fetches).toBe(3);
    expect(grid()).toHaveAttribute('data-count', '8');
  });

  it('retries with "Try again" after a failed first load', async () => {
    const source = new ScriptedSource([new Error('disk on fire'), page(0, 3)]);
    scripted.source = source;
    render(<GalleryScreen config={config(1)} />);
    expect(await screen.findByRole('alertdialog', { name: 'Error' })).toHaveTextContent(
      'There was an error while trying to display pictures.',
    );
    expect(log.debug).toEqual(['Error: disk on fire']);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('grid')).toHaveAttribute('data-count', '3');
  });

  it('keeps the refresh spinner up until the pull’s refresh completes', async () => {
    const source = new ScriptedSource([page(0), page(0, 5)]);
    scripted.source = source;
    render(<GalleryScreen config={config(1)} />);
    await screen.findByRole('grid');
    source.hold();
    pullDown();
    const spinner = await screen.findByTestId('refresh-indicator');
    await act(async () => {});
    expect(source.fetches).toBe(2);
    expect(spinner).toBeInTheDocument();
    await act(async () => source.release());
    expect(grid()).toHaveAttribute('data-count', '5');
    await vi.waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
  });

  it('after the error panel, a restored network shows an empty grid that can still be pulled', async () => {
    const source = new ScriptedSource([page(0), new NetworkError('connection'), [], page(0, 2)]);
    scripted.source = source;
    render(<GalleryScreen config={config(1)} />);
    await screen.findByRole('grid');
    pullDown();
    await vi.waitFor(() => expect(source.fetches).toBe(2));
    await vi.waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
    pullDown();
    expect(await screen.findByRole('alertdialog', { name: 'No pictures found' })).toBeInTheDocument();
    await act(async () => connectivity.change('mobile'));
    expect(await screen.findByText('Network connection restored')).toBeInTheDocument();
    expect(grid()).toHaveAttribute('data-count', '0');
    pullDown();
    await vi.waitFor(() => expect(grid()).toHaveAttribute('data-count', '2'));
  });

  it('does not refresh for a short pull', async () => {
    const source = new ScriptedSource([page(0)]);
    scripted.source = source;
    render(<GalleryScreen config={config(1)} />);
    await screen.findByRole('grid');
    const element = scroller();
    fireEvent.touchStart(element, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(element, { touches: [{ clientX: 100, clientY: 150 }] });
    fireEvent.touchEnd(element, { touches: [] });
    await act(async () => {});
    expect(source.fetches).toBe(1);
  });
});

describe('GalleryBody', () => {
  it('writes the debug line and shows "Critical error" for an unknown state', () => {
    render(
      <GalleryBody
        state={{ type: 'Mystery', pictures: [] } as never}
        config={config(1)}
        scroll={new GridScrollController()}
        onReload={async () => {}}
        onRetry={() => {}}
        onEndReached={() => {}}
      />,
    );
    expect(screen.getByRole('alertdialog', { name: 'Critical error' })).toHaveTextContent(/^Critical error$/);
    expect(log.debug).toEqual(['Error, unknown GalleryCubit state.']);
  });
});
