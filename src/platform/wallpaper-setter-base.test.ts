/*
 * Checks the rules that `wallpaperSetterOver` lays over a device: which rectangles are let through
 * and which message a count becomes.
 */
import { describe, expect, it } from 'vitest';
import { FakeWallpaperPlatform } from './wallpaper-setter.fake';
import { wallpaperSetterOver } from './wallpaper-setter-base';

describe('wallpaperSetterOver', () => {
  // The last column is the number of device calls per operation. Equal edges such as 5, 5, 5, 5
  // pass because the check uses `>=`; a refused rectangle gives 0 calls.
  it.each([
    ['an accepted rectangle and a count of 1', [0, 0, 10, 10], 1, 'Wallpaper set', 1],
    ['a count above 1', [5, 5, 5, 5], 3, 'Wallpaper set', 1],
    ['a count of 0', [0, 0, 10, 10], 0, 'There was an error.', 1],
    ['a negative count', [0, 0, 10, 10], -1, 'There was an error.', 1],
    ['right left of left', [10, 0, 9, 10], 1, 'There was an error.', 0],
    ['bottom above top', [0, 10, 10, 9], 1, 'There was an error.', 0],
    ['a negative left', [-1, 0, 10, 10], 1, 'There was an error.', 0],
    ['a negative top', [0, -1, 10, 10], 1, 'There was an error.', 0],
  ])('%s', async (_name, [left, top, right, bottom], count, message, platformCalls) => {
    const platform = new FakeWallpaperPlatform();
    platform.answer = count;
    const setter = wallpaperSetterOver(platform);
    // Even a refusal resolves with the error message and does not reject.
    await expect(setter.setFromAsset('a.jpg', 2, left!, top!, right!, bottom!)).resolves.toBe(message);
    await expect(setter.setFromFile('/f.jpg', 1, left!, top!, right!, bottom!)).resolves.toBe(message);
    expect(platform.calls).toHaveLength(platformCalls * 2);
  });
});
