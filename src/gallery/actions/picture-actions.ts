import type { ImageRef, PictureItem } from '#/config/model';
import type { BusyDialogApi } from './busy-dialog';
import type { WallpaperLocation } from './wallpaper-location';

/** The picture on screen: the page position taken to the nearest whole page (a half goes up). */
export function currentPicture(pictures: readonly PictureItem[], pagePosition: number): PictureItem {
  const index = Math.min(Math.max(Math.floor(pagePosition + 0.5), 0), pictures.length - 1);
  const picture = pictures[index];
  if (!picture) throw new RangeError('No picture at page ' + pagePosition);
  return picture;
}

export interface ShareSteps {
  readonly busy: BusyDialogApi;
  readonly pictureOnScreen: () => PictureItem;
  readonly share: (picture: PictureItem) => Promise<void>;
}

export async function runShare({ busy, pictureOnScreen, share }: ShareSteps): Promise<void> {
  await busy.show('Sharing');
  try {
    // Read after the dialog is up: a swipe under way has settled on a page by now.
    await share(pictureOnScreen());
  } finally {
    await busy.hide();
  }
}

export interface WallpaperSteps {
  readonly askLocation: () => Promise<WallpaperLocation | undefined>;
  readonly busy: BusyDialogApi;
  readonly pictureOnScreen: () => PictureItem;
  readonly setWallpaper: (image: ImageRef, location: WallpaperLocation) => Promise<string>;
  readonly showMessage: (message: string) => void;
}

export async function runSetWallpaper({ askLocation, busy, pictureOnScreen, setWallpaper, showMessage }: WallpaperSteps): Promise<void> {
  const location = await askLocation();
  if (location === undefined) return;
  await busy.show('Setting wallpaper');
  let message: string;
  try {
    message = await setWallpaper(pictureOnScreen().image, location);
  } finally {
    await busy.hide();
  }
  showMessage(message);
}
