/*
 * Checks how a crop and a chosen location become setter calls: which screens, in what order, with
 * which edges, and whose answer is returned. The setter is a mock that hands out prepared messages
 * one by one.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyWallpaper } from './apply-wallpaper';
import { CropRect } from './wallpaper-crop';
import { WallpaperLocation } from './wallpaper-location';

/**
 * Left 937 plus width 1125 gives the right edge 2062 expected below; the top is 0, so the bottom
 * equals the height 2000.
 */
const crop = new CropRect(937, 0, 1125, 2000);

function recordingSetter(messages: string[]) {
  return vi.fn(async () => messages.shift() ?? 'none left');
}

describe('applyWallpaper', () => {
  it.each([
    [WallpaperLocation.homeScreen, [1]],
    [WallpaperLocation.lockScreen, [2]],
    [WallpaperLocation.both, [1, 2]],
  ])('%s calls the setter for screens %j with the crop edges', async (location, screens) => {
    const setter = recordingSetter(['first', 'second']);
    await applyWallpaper(crop, location, 'downloaded_assets/g/file_1.jpg', setter);
    expect(setter.mock.calls).toEqual(screens.map((screen) => ['downloaded_assets/g/file_1.jpg', screen, 937, 0, 2062, 2000]));
  });

  it('for both shows only the lock screen answer', async () => {
    const setter = recordingSetter(['Wallpaper set', 'There was an error.']);
    await expect(applyWallpaper(crop, WallpaperLocation.both, 'p', setter)).resolves.toBe('There was an error.');
  });

  it('fails for a location outside the enumeration, naming it', async () => {
    const setter = recordingSetter([]);
    // The cast gets a value past the type checker that the switch has no case for.
    await expect(applyWallpaper(crop, 'desk' as WallpaperLocation, 'p', setter)).rejects.toThrow(
      'Unknown wallpaper location: WallpaperLocation.desk',
    );
    expect(setter).not.toHaveBeenCalled();
  });
});
