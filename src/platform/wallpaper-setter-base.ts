/** 1 = home screen, 2 = lock screen. */
export type WallpaperScreen = 1 | 2;

export interface CropEdges {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One setter operation: image location, screen code and crop edges in image pixels; completes with the message. */
export type WallpaperSetterCall = (
  location: string,
  screen: WallpaperScreen,
  left: number,
  top: number,
  right: number,
  bottom: number,
) => Promise<string>;

export interface WallpaperSetter {
  readonly setFromAsset: WallpaperSetterCall;
  readonly setFromFile: WallpaperSetterCall;
}

/** What a device does: set the wallpaper of one screen from the image cut to the edges; answers a count. */
export interface WallpaperPlatform {
  setFromAsset(path: string, screen: WallpaperScreen, edges: CropEdges): Promise<number>;
  setFromFile(path: string, screen: WallpaperScreen, edges: CropEdges): Promise<number>;
}

export const wallpaperSetMessage = 'Wallpaper set';
export const wallpaperErrorMessage = 'There was an error.';

export function isAcceptedCrop({ left, top, right, bottom }: CropEdges): boolean {
  return right >= left && bottom >= top && left >= 0 && top >= 0;
}

export function messageForCount(count: number): string {
  return count >= 1 ? wallpaperSetMessage : wallpaperErrorMessage;
}

/** The rectangle check and the count-to-message rule, the same for every platform. */
export function wallpaperSetterOver(platform: WallpaperPlatform): WallpaperSetter {
  const call =
    (operation: (path: string, screen: WallpaperScreen, edges: CropEdges) => Promise<number>): WallpaperSetterCall =>
    async (location, screen, left, top, right, bottom) => {
      const edges = { left, top, right, bottom };
      // A refused rectangle never reaches the device.
      if (!isAcceptedCrop(edges)) return wallpaperErrorMessage;
      return messageForCount(await operation(location, screen, edges));
    };
  return {
    setFromAsset: call((path, screen, edges) => platform.setFromAsset(path, screen, edges)),
    setFromFile: call((path, screen, edges) => platform.setFromFile(path, screen, edges)),
  };
}
