/*
 * Translates a crop rectangle and a location choice into one or two wallpaper setter calls,
 * passing edges instead of a size. Failures of the setter reach the caller as a rejected promise.
 */
import type { WallpaperScreen, WallpaperSetterCall } from '#/platform/wallpaper-setter';
import { FormatError } from './format-error';
import type { CropRect } from './wallpaper-crop';
import { WallpaperLocation, wallpaperLocationText } from './wallpaper-location';

const homeScreen: WallpaperScreen = 1;
const lockScreen: WallpaperScreen = 2;

/** Hands the crop to one setter operation; completes with the setter's message. */
export async function applyWallpaper(
  crop: CropRect,
  location: WallpaperLocation,
  imageLocation: string,
  setter: WallpaperSetterCall,
): Promise<string> {
  const { left, top } = crop;
  const right = left + crop.width;
  const bottom = top + crop.height;
  switch (location) {
    case WallpaperLocation.homeScreen:
      return setter(imageLocation, homeScreen, left, top, right, bottom);
    case WallpaperLocation.lockScreen:
      return setter(imageLocation, lockScreen, left, top, right, bottom);
    // The calls run one after the other. If the home screen call rejects, the lock screen is not
    // attempted.
    case WallpaperLocation.both:
      // The user sees only the lock screen's answer.
      await setter(imageLocation, homeScreen, left, top, right, bottom);
      return setter(imageLocation, lockScreen, left, top, right, bottom);
    // Reached only by a value outside the enumeration; the async function turns the throw into a
    // rejection before any setter call.
    default:
      throw new FormatError(`Unknown wallpaper location: ${wallpaperLocationText(location)}`);
  }
}
