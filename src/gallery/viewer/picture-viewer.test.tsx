/*
 * Renders the viewer page with a fake pager and checks the app bar, the back button and which
 * action buttons appear. The fake reports its landing from its constructor unless a test turns
 * that off and calls land itself. The controls mount only after that report, and in a later task,
 * so the tests wait for them with findBy queries before checking what is absent.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorProvider } from '#/app/navigation/navigator';
import type { Navigator } from '#/app/navigation/navigator-core';
import { testAppParts, withParts } from '#/app/testing/app-providers';
import type { PictureItem } from '#/config/model';
import type { WallpaperSetter } from '#/platform/wallpaper-setter';
import { PictureViewer } from './picture-viewer';

// The pager itself runs in the browser journeys; here only the page around it.
const pager = vi.hoisted(() => ({ landAtOnce: true, land: (): void => undefined }));
// Vitest moves this call above the imports, so the state the fake shares with the tests has to be
// hoisted too.
vi.mock('./picture-pager', () => ({
  PicturePager: class {
    pagePosition = 0;
    constructor(options: { onOpened?: () => void }) {
      // Keeps the landing callback of the newest pager, so a test can trigger it later.
      pager.land = () => options.onOpened?.();
      // Runs while the viewer is still constructing the pager, before it has stored the instance;
      // that works because onOpened only schedules the controls.
      if (pager.landAtOnce) pager.land();
    }
    close() {}
    setBackground() {}
    zoomToCover() {}
  },
}));

/**
 * Titles count from 1 and indexes from 0: opening at index 1 shows "Picture 2".
 */
const pictures: PictureItem[] = [1, 2].map((n) => ({
  image: { kind: 'asset', location: `downloaded_assets/g/file_${n}.jpg` },
  title: `Picture ${n}`,
  description: '',
  fileName: `Picture ${n}.jpg`,
  width: 1600,
  height: 1065,
}));

const setter: WallpaperSetter = { setFromAsset: vi.fn(), setFromFile: vi.fn() };
const android = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile Safari/537.36';
const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148 Safari/604.1';

afterEach(() => {
  // The flag is shared by the whole file, so a test that switches it off must not leave it off for
  // the next one.
  pager.landAtOnce = true;
});

function renderViewer(firstIndex: number, wallpaperEnabled: boolean, wallpaperSetter?: WallpaperSetter) {
  const navigator = { pop: vi.fn(), push: vi.fn(), pushPage: vi.fn() } as unknown as Navigator;
  render(
    <NavigatorProvider navigator={navigator}>
      <PictureViewer pictures={pictures} firstIndex={firstIndex} wallpaperEnabled={wallpaperEnabled} />
    </NavigatorProvider>,
    { wrapper: withParts(testAppParts({ platform: { wallpaperSetter } })) },
  );
  // Returned so that a test can check the calls made on it.
  return navigator;
}

describe('PictureViewer', () => {
  it('titles the first picture and goes back with the arrow', async () => {
    const navigator = renderViewer(1, true);
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Picture 2');
    screen.getByRole('button', { name: 'Back' }).click();
    expect(navigator.pop).toHaveBeenCalledOnce();
  });

  it('draws the controls only once the opening flight has landed', async () => {
    pager.landAtOnce = false;
    renderViewer(0, true);
    // Longer than the 150 ms the viewer allows for an idle moment after landing, so controls that
    // did not wait for the landing would have shown up by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();

    // Landing only starts the wait for an idle moment, so the heading is awaited rather than read
    // at once.
    act(() => pager.land());
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Picture 1');
    expect(screen.getByRole('button', { name: 'Zoom' })).toBeInTheDocument();
  });

  it.each([
    ['enabled on Android with a setter', true, android, setter, true],
    ['disabled for the gallery', false, android, setter, false],
    ['on iOS', true, iphone, setter, false],
    ['without a platform setter (browsers: the picture is handed over as a file)', true, android, undefined, true],
  ])('wallpaper button %s', async (_name, enabled, userAgent, platformSetter, shown) => {
    // Replaces the getter on the browser's own navigator, not the app's navigator that
    // renderViewer builds.
    vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    renderViewer(0, enabled, platformSetter);
    // Waiting for Zoom proves the actions are drawn; without it, a missing wallpaper button could
    // simply mean that nothing has mounted yet.
    expect(await screen.findByRole('button', { name: 'Zoom' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SET AS WALLPAPER' }) !== null).toBe(shown);
  });
});
