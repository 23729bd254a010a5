import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigContext } from '#/config/app-config-context';
import { makeTestAppConfig, makeWebsiteConfig, testRoutes } from '#/config/fixtures';
import { createFakeWebView, type FakeWebViewInstance } from '#/platform/web-view.fake';
import { setWebViewComponent } from '#/platform/web-view';
import { WebsiteScreen } from './website-screen';

const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn(), pushPage: vi.fn() }));

vi.mock('#/app/scaffold/activity-scaffold', () => ({
  ActivityScaffold: ({ children }: { children: ReactNode }) => <>{children}</>,
}));
vi.mock('#/app/navigation/navigator', () => ({ useNavigator: () => nav }));

let view: FakeWebViewInstance;

beforeEach(() => {
  const fake = createFakeWebView();
  setWebViewComponent(fake.component);
  const config = makeWebsiteConfig({ url: 'https://store.example/apps/details?id=x' });
  render(
    <AppConfigContext.Provider value={makeTestAppConfig()}>
      <WebsiteScreen config={config} />
    </AppConfigContext.Provider>,
  );
  view = fake.instances[0]!;
});

afterEach(() => setWebViewComponent(undefined));

describe('WebsiteScreen', () => {
  it('opens the configured address with the browser options', () => {
    expect(view.props.initialUrl).toBe('https://store.example/apps/details?id=x');
    expect(view.props.options).toEqual({
      useShouldOverrideUrlLoading: true,
      mediaPlaybackRequiresUserGesture: false,
      android: { useWideViewPort: false, useHybridComposition: true },
      ios: { allowsInlineMediaPlayback: true },
    });
  });

  it('opens the activity an app link names through the hub and keeps the page', async () => {
    expect(view.navigate(`vandeloV3://${testRoutes.galleryB.slice(1)}`)).toBe('cancel');
    await act(async () => {});
    expect(nav.push).toHaveBeenCalledWith(testRoutes.galleryB);
    expect(view.navigate('https://store.example/other')).toBe('allow');
  });

  it('shows the packaged error page in the same view when a page fails to load', () => {
    act(() => view.failLoad());
    expect(view.loadedFiles).toEqual(['assets/error_page.html']);
    expect(screen.getByTestId('fake-web-view')).toHaveAttribute('data-file', 'assets/error_page.html');
  });
});
