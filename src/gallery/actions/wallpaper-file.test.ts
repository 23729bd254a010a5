/*
 * Tests the path that makes a wallpaper file instead of calling a setter. A stub cropper runs the
 * plan callback for a 3000 x 2000 picture and records the result, while a fake share sheet records
 * what is handed over or fails on request. Together they show the crop, the output size, the file
 * name, the title and the final message without real image work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PictureItem } from '#/config/model';
import type { CropPlan, ImageCropper } from '#/platform/image-cropper';
import { setDebugLogHook } from '#/platform/log';
import { FakeShareSheet } from '#/platform/share-sheet.fake';
import { saveWallpaperFile, wallpaperFileName } from './wallpaper-file';
import { WallpaperLocation } from './wallpaper-location';

/**
 * The crop does not use this width and height: saveWallpaperFile works from the size the cropper
 * passes to the plan.
 */
const picture: PictureItem = {
  image: { kind: 'asset', location: 'downloaded_assets/g/file_1.jpg' },
  title: 'Red Fox at Dawn',
  description: '',
  fileName: 'Red Fox at Dawn.jpg',
  width: 3000,
  height: 2000,
};

/** Answers the plan's pixel size with a blob; records the plan it was given for a 3000 x 2000 picture. */
function recordingCropper(plans: CropPlan[], failure?: Error): ImageCropper {
  return {
    cropToJpeg: async (_bytes, plan) => {
      // Throws before the plan runs, as with a picture that cannot be decoded, so no crop is
      // computed and nothing is shared.
      if (failure) throw failure;
      plans.push(plan({ width: 3000, height: 2000 }));
      return new Blob([new Uint8Array(10)], { type: 'image/jpeg' });
    },
  };
}

afterEach(() => setDebugLogHook(() => {}));

describe('saveWallpaperFile', () => {
  it('cuts what the setter would get, at the screen\u2019s device pixels, and hands it over titled', async () => {
    const plans: CropPlan[] = [];
    const shareSheet = new FakeShareSheet();
    // The logical screen is 432 x 768; times 2.5 it gives the 1080 x 1920 output. The crop uses
    // the logical size, which has the same proportions, so floor(2000 * 432 / 768) is still 1125.
    const message = await saveWallpaperFile(picture, WallpaperLocation.lockScreen, { width: 1080 / 2.5, height: 1920 / 2.5 }, 2.5, {
      readAsset: async () => new Uint8Array(3),
      cropper: recordingCropper(plans),
      shareSheet,
    });
    // The worked example of the crop rule: a 3000 x 2000 picture on a 1080 x 1920 screen.
    expect(plans).toEqual([
      { crop: expect.objectContaining({ left: 937, top: 0, width: 1125, height: 2000 }), output: { width: 1080, height: 1920 } },
    ]);
    // The file name carries the output size, while the target screen is named in the title alone.
    // The 10 bytes are the cropper's blob, not the 3 bytes read from the asset.
    expect(shareSheet.shares).toEqual([
      {
        fileName: 'Red Fox at Dawn (wallpaper 1080x1920).jpg',
        mimeType: 'image/jpeg',
        title: 'Wallpaper for the lock screen: Red Fox at Dawn',
        byteLength: 10,
      },
    ]);
    expect(message).toEqual({ text: 'Sent: set it as wallpaper in the app you chose', error: false });
  });

  // Columns after the name: the sheet's outcome, a share failure, a crop failure, the expected
  // message. An outcome of "shared" beside a failure has no effect on the result, since the
  // failure ends the run first.
  it.each([
    ['a download', 'downloaded', undefined, undefined, { text: 'Saved: set it as wallpaper from your photos', error: false }],
    ['a cancelled share, silently', 'shared', new DOMException('Share canceled', 'AbortError'), undefined, undefined],
    [
      'a refused share',
      'shared',
      new DOMException('Permission denied', 'NotAllowedError'),
      undefined,
      { text: 'There was an error.', error: true },
    ],
    [
      'a picture that cannot be decoded',
      'shared',
      undefined,
      new Error('The source image cannot be decoded'),
      { text: 'There was an error.', error: true },
    ],
  ] as const)('reports %s', async (_name, outcome, shareFailure, cropFailure, expected) => {
    const logged: string[] = [];
    setDebugLogHook((text) => logged.push(text));
    const shareSheet = new FakeShareSheet();
    shareSheet.outcome = outcome;
    shareSheet.failure = shareFailure;
    const message = await saveWallpaperFile(picture, WallpaperLocation.both, { width: 400, height: 800 }, 2, {
      readAsset: async () => new Uint8Array(3),
      cropper: recordingCropper([], cropFailure),
      shareSheet,
    });
    expect(message).toEqual(expected);
    // Unlike sharePicture, a cancelled share is not logged here: the cancel check comes before the
    // log call.
    expect(logged).toHaveLength(expected?.error ? 1 : 0);
  });

  // Each refused character becomes one "_", so "../../etc/passwd" keeps its dots but loses both
  // kinds of folder step. A title of blanks is empty after trimming and falls back to "Picture".
  it.each([
    ['Red Fox at Dawn', 'Red Fox at Dawn (wallpaper 1080x2400).jpg'],
    ['../../etc/passwd', '.._.._etc_passwd (wallpaper 1080x2400).jpg'],
    ['A: "B" <C>|D?*', 'A_ _B_ _C__D__ (wallpaper 1080x2400).jpg'],
    ['  ', 'Picture (wallpaper 1080x2400).jpg'],
  ])('names the file for %j as a file, never a path', (title, fileName) => {
    expect(wallpaperFileName(title, { width: 1080, height: 2400 })).toBe(fileName);
  });
});

describe('saveWallpaperFile reads the packaged original', () => {
  it('by the picture\u2019s asset path', async () => {
    const readAsset = vi.fn(async () => new Uint8Array(3));
    await saveWallpaperFile(picture, WallpaperLocation.homeScreen, { width: 400, height: 800 }, 1, {
      readAsset,
      cropper: recordingCropper([]),
      shareSheet: new FakeShareSheet(),
    });
    expect(readAsset).toHaveBeenCalledWith('downloaded_assets/g/file_1.jpg');
  });
});
