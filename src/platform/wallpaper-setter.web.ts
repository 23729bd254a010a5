import type { WallpaperPlatform } from './wallpaper-setter-base';

/** Browsers cannot change the device wallpaper. */
export const webWallpaperPlatform: WallpaperPlatform | undefined = undefined;
