/*
 * Renders a picture tile inside a set of test app parts and drives its image by firing load and
 * error events on the img element by hand. The tests follow the cell from loading to failed, back
 * to loading and at last to loaded, reading its data-state and accessible description. The
 * connectivity monitor passed in decides the failure text and can also start a retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { testAppParts, withParts } from '#/app/testing/app-providers';
import { makePictures } from '#/config/fixtures';
import { GridTileStyle } from '#/config/model';
import { FakeConnectivityMonitor } from '#/platform/connectivity.fake';
import { PictureTile } from './picture-tile';

// Vitest hoists this call above the imports, so the tile already gets the stubs when it loads.
vi.mock('#/app/navigation/navigator', () => ({
  useNavigator: () => ({ push() {}, pushPage() {}, pop() {} }),
  usePushGuard: () => (push: () => void) => push(),
}));

describe('PictureTile whose picture fails', () => {
  const pictures = makePictures('/photogallery_1600000001_aaaaaaaaaa', 2);
  const tile = (connectivity: FakeConnectivityMonitor) => {
    const parts = testAppParts({ platform: { connectivity } });
    render(
      <PictureTile picture={pictures[0]!} tileStyle={GridTileStyle.imageOnly} pictures={pictures} wallpaperEnabled index={0} size={200} />,
      {
        wrapper: withParts(parts),
      },
    );
    return parts;
  };
  const cell = () => screen.getByRole('gridcell');
  // Needs a cell that has not failed yet, since a failed tile renders no img.
  const fail = () => fireEvent.error(cell().querySelector('img')!);

  it.each([
    ['offline', 'none', /No connection/],
    ['online', 'wifi', /Pull down to try again/],
  ] as const)('says why in its description (%s)', (_name, network, reason) => {
    tile(new FakeConnectivityMonitor(network));
    fail();
    expect(cell()).toHaveAttribute('data-state', 'failed');
    expect(cell()).toHaveAccessibleDescription(reason);
  });

  it('tries again when the connection comes back and when asked, with a new request each time', () => {
    const monitor = new FakeConnectivityMonitor('none');
    const { retry } = tile(monitor);
    const first = cell().querySelector('img');
    fail();
    act(() => monitor.change('wifi'));
    expect(cell()).toHaveAttribute('data-state', 'loading');
    const second = cell().querySelector('img');
    // A different element shows that the retry made a new request instead of reviving the failed
    // one.
    expect(second).not.toBe(first);
    fail();
    act(() => retry.retryNow());
    expect(cell()).toHaveAttribute('data-state', 'loading');
    expect(cell().querySelector('img')).not.toBe(second);
    fireEvent.load(cell().querySelector('img')!);
    expect(cell()).toHaveAttribute('data-state', 'loaded');
    expect(cell()).not.toHaveAttribute('aria-describedby');
  });
});
