/*
 * Runs setWallpaper against a fake platform wrapped by wallpaperSetterOver, so the crop, the
 * choice of setter method and the message are checked together down to the platform call. setUp
 * builds the fake, a decode stub with a chosen size and an array that collects debug log text. The
 * cases then vary the platform's answer or make one step fail, and expect a message, not a
 * rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImageRef } from '#/config/model';
import { setDebugLogHook } from '#/platform/log';
import { FakeWallpaperPlatform } from '#/platform/wallpaper-setter.fake';
import { wallpaperSetterOver } from '#/platform/wallpaper-setter-base';
import { setWallpaper } from './set-wallpaper';
import { WallpaperLocation } from './wallpaper-location';

const screen = { width: 1080, height: 1920 };
const asset: ImageRef = { kind: 'asset', location: 'downloaded_assets/g/file_1.JPG' };

function setUp(answer = 1, size = { width: 3000, height: 2000 }) {
  const platform = new FakeWallpaperPlatform();
  platform.answer = answer;
  const logged: string[] = [];
  setDebugLogHook((text) => logged.push(text));
  const decode = vi.fn(async () => size);
  return { platform, logged, decode, deps: { decode, setter: wallpaperSetterOver(platform) } };
}

// The log hook outlives a test, so it goes back to a no-op; otherwise later tests would still push
// into an old array.
afterEach(() => setDebugLogHook(() => {}));

describe('setWallpaper', () => {
  it.each([
    ['asset', asset, 'asset'],
    ['file', { kind: 'file', location: '/cache/pic.jpg' } as ImageRef, 'file'],
  ])('sets a%s picture from its %s location, cropped to the screen', async (_n, image, source) => {
    const { platform, deps } = setUp();
    await expect(setWallpaper(image, WallpaperLocation.homeScreen, screen, deps)).resolves.toBe('Wallpaper set');
    // Height is the limit for 3000 x 2000 on 1080 x 1920: width = floor(2000 * 1080 / 1920) =
    // 1125, left = floor((3000 - 1125) / 2) = 937, right = 937 + 1125 = 2062.
    expect(platform.calls).toEqual([{ source, path: image.location, screen: 1, left: 937, top: 0, right: 2062, bottom: 2000 }]);
  });

  it.each([
    ['a count of 0', () => setUp(0)],
    [
      'a failing decode',
      () => {
        const s = setUp();
        s.decode.mockRejectedValue(new Error('bad image'));
        return s;
      },
    ],
    [
      'a failing platform call',
      () => {
        const s = setUp();
        s.platform.failure = new Error('no permission');
        return s;
      },
    ],
  ])('ends in "There was an error." after %s', async (_name, make) => {
    const { deps } = make();
    await expect(setWallpaper(asset, WallpaperLocation.lockScreen, screen, deps)).resolves.toBe('There was an error.');
  });

  it('logs the text of a failure and of an unknown image kind', async () => {
    const { deps, logged, platform } = setUp();
    deps.decode.mockRejectedValueOnce(new Error('bad image'));
    await setWallpaper(asset, WallpaperLocation.homeScreen, screen, deps);
    // The cast gets a kind past the type check that ImageRef does not allow, to reach the default
    // branch of the switch.
    const odd = { kind: 'network', location: 'https://example.test/a.jpg' } as unknown as ImageRef;
    await expect(setWallpaper(odd, WallpaperLocation.homeScreen, screen, deps)).resolves.toBe('There was an error.');
    expect(logged).toEqual(['bad image', 'Unknown ImageProvider type: network']);
    expect(platform.calls).toEqual([]);
  });

  it('for both calls home then lock and shows the lock screen answer', async () => {
    const { platform, deps } = setUp();
    // Home succeeds with 1 and lock fails with 0, so a success message would mean the second
    // answer was lost.
    const answers = [1, 0];
    platform.setFromAsset = vi.fn(async () => answers.shift()!);
    await expect(setWallpaper(asset, WallpaperLocation.both, screen, deps)).resolves.toBe('There was an error.');
    expect(vi.mocked(platform.setFromAsset).mock.calls.map((c) => c[1])).toEqual([1, 2]);
  });
});
