import { FakeWallpaperPlatform } from './wallpaper-setter.fake';
import { webWallpaperPlatform } from './wallpaper-setter.web';
import { wallpaperSetterOver, type WallpaperPlatform, type WallpaperSetter } from './wallpaper-setter-base';

export type { CropEdges, WallpaperPlatform, WallpaperScreen, WallpaperSetter, WallpaperSetterCall } from './wallpaper-setter-base';

let instance: WallpaperSetter | undefined | null = null;

function platform(): WallpaperPlatform | undefined {
  return import.meta.env.VITE_DOUBLES === '1' ? FakeWallpaperPlatform.installed() : webWallpaperPlatform;
}

/** The platform's wallpaper setter, or undefined where the device offers none (browsers). */
export function wallpaperSetter(): WallpaperSetter | undefined {
  if (instance === null) {
    const p = platform();
    instance = p ? wallpaperSetterOver(p) : undefined;
  }
  return instance;
}

/** For tests: a setter (or none) to hand out; null restores the platform's. */
export function setWallpaperSetter(setter: WallpaperSetter | undefined | null): void {
  instance = setter;
}
