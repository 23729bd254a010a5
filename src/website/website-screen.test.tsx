/*
 * Renders WebsiteScreen with fakes for the web view, the URL launcher and the network, then plays
 * the page's part: it navigates, finishes or fails loads, and looks at what the screen shows,
 * launches or reloads. A screen is already mounted when a test body starts; a second renderScreen
 * call stands for a reload or a new visit, since both share sessionStorage. The navigator is a
 * mock, so an opened activity appears as a call of nav.push.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigContext } from '#/config/app-config-context';
import { makeTestAppConfig, makeWebsiteConfig, testRoutes } from '#/config/fixtures';
import { testAppParts, withParts } from '#/app/testing/app-providers';
import { FakeConnectivityMonitor } from '#/platform/connectivity.fake';
import { FakeUrlLauncher } from '#/platform/url-launcher.fake';
import { createFakeWebView, type FakeWebViewInstance } from '#/platform/web-view.fake';
import { WebsiteScreen } from './website-screen';

/**
 * Hoisted together with the vi.mock calls, whose factory hands it out. It is one object for the
 * whole run, so calls pile up until beforeEach clears them.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn(), pushPage: vi.fn() }));

vi.mock('#/app/scaffold/activity-scaffold', () => ({
  ActivityScaffold: ({ children }: { children: ReactNode }) => <>{children}</>,
}));
vi.mock('#/app/navigation/navigator', () => ({ useNavigator: () => nav }));

const pageUrl = 'https://store.example/apps/details?id=x';
let view: FakeWebViewInstance;
let launcher: FakeUrlLauncher;
let network: FakeConnectivityMonitor;

/**
 * Reads launcher and network when called, so both must be set first. Each call makes its own fake
 * web view, which is why the first instance belongs to this render.
 */
function renderScreen() {
  const fake = createFakeWebView();
  const Parts = withParts(testAppParts({ platform: { webView: fake.component, urlLauncher: launcher, connectivity: network } }));
  const rendered = render(
    <AppConfigContext.Provider value={makeTestAppConfig()}>
      <Parts>
        <WebsiteScreen config={makeWebsiteConfig({ url: pageUrl })} />
      </Parts>
    </AppConfigContext.Provider>,
  );
  return { rendered, view: fake.instances[0]! };
}

beforeEach(() => {
  nav.push.mockClear();
  // Emptied before the render, because the screen picks its first address from here while
  // mounting.
  sessionStorage.clear();
  launcher = new FakeUrlLauncher();
  network = new FakeConnectivityMonitor();
  view = renderScreen().view;
});

const progress = () => screen.queryByRole('progressbar', { name: 'Loading page' });
const openInBrowser = () => screen.getByRole('button', { name: 'Open in browser' });

describe('WebsiteScreen', () => {
  it('opens the configured address with the browser options', () => {
    expect(view.props.initialUrl).toBe(pageUrl);
    expect(view.props.options).toEqual({
      useShouldOverrideUrlLoading: true,
      mediaPlaybackRequiresUserGesture: false,
      android: { useWideViewPort: false, useHybridComposition: true },
      ios: { allowsInlineMediaPlayback: true },
    });
  });

  it('asks only addresses the policy lets it connect to before framing them', () => {
    expect(view.props.mayCheck?.('https://store.example/other')).toBe(true);
    expect(view.props.mayCheck?.('https://elsewhere.example/')).toBe(false);
  });

  it('opens the activity an app link names through the hub and keeps the page', async () => {
    // The route loses its leading slash here because appLinkRoute puts one back in front of the
    // text after "://".
    expect(view.navigate(`vandeloV3://${testRoutes.galleryB.slice(1)}`)).toBe('cancel');
    // The decision is returned at once; the push is looked for only after pending promises have
    // run.
    await act(async () => {});
    expect(nav.push).toHaveBeenCalledWith(testRoutes.galleryB);
    expect(view.navigate('https://store.example/other')).toBe('allow');
  });

  it("opens the activity of an address of the app's own and never frames the app", async () => {
    expect(view.navigate(`${location.origin}${testRoutes.galleryA}`)).toBe('cancel');
    // No activity has this route, yet the answer is still cancel, and the exact call list below
    // shows that nothing was pushed for it.
    expect(view.navigate(`${location.origin}/somewhere`)).toBe('cancel');
    await act(async () => {});
    expect(nav.push.mock.calls).toEqual([[testRoutes.galleryA]]);
  });

  it('hands mail links and new-window links to the URL launcher', async () => {
    expect(view.navigate('mailto:someone@example.com')).toBe('cancel');
    await act(async () => {});
    expect(view.navigate('https://other.example/', true)).toBe('cancel');
    await act(async () => {});
    expect(launcher.launched[0]).toBe('mailto:someone@example.com');
  });

  it('shows progress from the start of a load until its page or the error page is shown', () => {
    expect(progress()).not.toBeNull();
    act(() => view.finishLoad());
    expect(progress()).toBeNull();
    act(() => view.startLoad('https://store.example/next'));
    expect(progress()).not.toBeNull();
    expect(screen.getByText('store.example')).toBeVisible();
    act(() => view.failLoad({ url: 'https://store.example/next' }));
    expect(progress()).toBeNull();
    expect(view.loadedFiles).toEqual(['assets/error_page.html']);
    expect(screen.getByTestId('fake-web-view')).toHaveAttribute('data-file', 'assets/error_page.html');
  });

  it('opens the shown address in the browser once for a burst of taps', async () => {
    act(() => view.finishLoad());
    fireEvent.click(openInBrowser());
    // Comes while the first launch is still pending, so busy stops it; the third tap, after the
    // await, falls within repeatIgnoredMs of the launch.
    fireEvent.click(openInBrowser());
    await act(async () => {});
    fireEvent.click(openInBrowser());
    await act(async () => {});
    expect(launcher.launched).toEqual([pageUrl]);
  });

  it('opens the address that failed, not the error page', async () => {
    act(() => view.failLoad({ url: 'https://store.example/gone', code: 'refused' }));
    fireEvent.click(openInBrowser());
    await act(async () => {});
    expect(launcher.launched).toEqual(['https://store.example/gone']);
  });

  it.each([
    ['offline', ['https://store.example/next']],
    ['unreachable', ['https://store.example/next']],
    ['timeout', ['https://store.example/next']],
    ['refused', []],
  ] as const)('loads a page that failed (%s) again when the network returns', (code, reloaded) => {
    act(() => view.failLoad({ url: 'https://store.example/next', code }));
    // Losing the network must not use up the retry. The change to wifi does, so the one to mobile
    // loads nothing more.
    act(() => network.change('none'));
    expect(view.loadedUrls).toEqual([]);
    act(() => network.change('wifi'));
    act(() => network.change('mobile'));
    expect(view.loadedUrls).toEqual(reloaded);
  });

  it('shows the page it last showed again after a reload, and the configured page on a new visit', () => {
    act(() => view.finishLoad('https://store.example/next'));
    // A reload: the document goes without the screen being closed.
    const reloaded = renderScreen();
    expect(reloaded.view.props.initialUrl).toBe('https://store.example/next');
    // Unmounting runs the cleanup that forgets the kept page, which makes the next render a new
    // visit.
    reloaded.rendered.unmount();
    expect(renderScreen().view.props.initialUrl).toBe(pageUrl);
  });

  // Each value fails another test in lastPage.read: the first has the app's own origin, the second
  // parses but is not http or https, the third does not parse at all.
  it.each([`${location.origin}/about`, 'javascript:alert(1)', 'not an address'])('never brings back %s', (kept) => {
    sessionStorage.setItem(`website-page:${testRoutes.website}`, kept);
    expect(renderScreen().view.props.initialUrl).toBe(pageUrl);
  });
});
