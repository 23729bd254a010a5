import type { PictureItem } from '#/config/model';
import type { ImageCropper } from '#/platform/image-cropper';
import type { PixelSize } from '#/platform/image-decoder';
import { debugLog } from '#/platform/log';
import { isCancelledShare, type ShareSheet } from '#/platform/share-sheet';
import type { ActionMessage } from './action-message';
import { errorText } from './format-error';
import { wallpaperErrorText, type ScreenSize } from './set-wallpaper';
import { wallpaperCrop } from './wallpaper-crop';
import { WallpaperLocation } from './wallpaper-location';

export interface WallpaperFileDeps {
  readonly readAsset: (path: string) => Promise<Uint8Array>;
  readonly cropper: ImageCropper;
  readonly shareSheet: ShareSheet;
}

export const wallpaperSavedText = 'Saved: set it as wallpaper from your photos';
export const wallpaperSharedText = 'Sent: set it as wallpaper in the app you chose';

const screenNames: Readonly<Record<WallpaperLocation, string>> = {
  [WallpaperLocation.homeScreen]: 'home screen',
  [WallpaperLocation.lockScreen]: 'lock screen',
  [WallpaperLocation.both]: 'home and lock screens',
};

/** The screen in device pixels: the size the wallpaper file is made at. */
export function devicePixels(screen: ScreenSize, devicePixelRatio: number): PixelSize {
  return { width: Math.round(screen.width * devicePixelRatio), height: Math.round(screen.height * devicePixelRatio) };
}

// A title is text, not a path: characters that file systems refuse (or read as folders) become "_".
export function wallpaperFileName(title: string, output: PixelSize): string {
  // oxlint-disable-next-line no-control-regex -- control characters are what it removes
  const safe = title.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_').trim() || 'Picture';
  return `${safe} (wallpaper ${output.width}x${output.height}).jpg`;
}

/**
 * Where no wallpaper setter exists (a browser): the picture cropped as the setter would crop it for
 * this screen, made at the screen's device-pixel size and handed to the share sheet (or saved as a
 * download). Completes with the message to show, none when the user cancelled the share; never fails.
 */
export async function saveWallpaperFile(
  picture: PictureItem,
  location: WallpaperLocation,
  screen: ScreenSize,
  devicePixelRatio: number,
  { readAsset, cropper, shareSheet }: WallpaperFileDeps,
): Promise<ActionMessage | undefined> {
  try {
    const output = devicePixels(screen, devicePixelRatio);
    const bytes = await readAsset(picture.image.location);
    const jpeg = await cropper.cropToJpeg(bytes, (size) => ({
      crop: wallpaperCrop(size.width, size.height, screen.width, screen.height),
      output,
    }));
    const fileName = wallpaperFileName(picture.title, output);
    const title = `Wallpaper for the ${screenNames[location] ?? 'screen'}: ${picture.title}`;
    const outcome = await shareSheet.shareFile(jpeg, fileName, 'image/jpeg', { title });
    return { text: outcome === 'shared' ? wallpaperSharedText : wallpaperSavedText, error: false };
  } catch (error) {
    if (isCancelledShare(error)) return undefined;
    debugLog(errorText(error));
    return { text: wallpaperErrorText, error: true };
  }
}
