/*
 * Decodes a picture for its pixel size, computes the crop for the screen, then lets applyWallpaper
 * call the setter method that fits the image kind. Any failure on that path is logged and turned
 * into one fixed message.
 */
import type { ImageRef } from '#/config/model';
import { debugLog } from '#/platform/log';
import type { WallpaperSetter } from '#/platform/wallpaper-setter';
import { applyWallpaper } from './apply-wallpaper';
import { errorText, FormatError } from './format-error';
import { wallpaperCrop } from './wallpaper-crop';
import type { WallpaperLocation } from './wallpaper-location';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface SetWallpaperDeps {
  readonly decode: (image: ImageRef) => Promise<{ readonly width: number; readonly height: number }>;
  readonly setter: WallpaperSetter;
}

/**
 * The wallpaper button compares the returned text with this constant to tell failure from success,
 * so both must keep using it.
 */
export const wallpaperErrorText = 'There was an error.';

/** Crops the picture to the screen's shape and sets it; completes with the message to show, never fails. */
export async function setWallpaper(
  image: ImageRef,
  location: WallpaperLocation,
  screen: ScreenSize,
  { decode, setter }: SetWallpaperDeps,
): Promise<string> {
  try {
    const { width, height } = await decode(image);
    const crop = wallpaperCrop(width, height, screen.width, screen.height);
    switch (image.kind) {
      case 'asset':
        // The await keeps a rejection inside this try; a bare return would let it escape the
        // catch. The setter method is passed detached, so it cannot rely on `this`.
        return await applyWallpaper(crop, location, image.location, setter.setFromAsset);
      case 'file':
        return await applyWallpaper(crop, location, image.location, setter.setFromFile);
      default:
        throw new FormatError(`Unknown ImageProvider type: ${String((image as { kind: unknown }).kind)}`);
    }
  } catch (error) {
    debugLog(errorText(error));
    return wallpaperErrorText;
  }
}
