export type { CropEdges, WallpaperPlatform, WallpaperScreen, WallpaperSetter, WallpaperSetterCall } from './wallpaper-setter-base';
