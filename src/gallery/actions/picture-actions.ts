import type { PictureItem } from '#/config/model';
import type { ActionMessage } from './action-message';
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
  readonly share: (picture: PictureItem) => Promise<ActionMessage | undefined>;
  readonly showMessage: (message: ActionMessage) => void;
}

export async function runShare({ busy, pictureOnScreen, share, showMessage }: ShareSteps): Promise<void> {
  await busy.show('Sharing');
  let message: ActionMessage | undefined;
  try {
    // Read after the dialog is up: a swipe under way has settled on a page by now.
    message = await share(pictureOnScreen());
  } finally {
    await busy.hide();
  }
  if (message) showMessage(message);
}

export interface WallpaperSteps {
  readonly askLocation: () => Promise<WallpaperLocation | undefined>;
  readonly busy: BusyDialogApi;
  readonly pictureOnScreen: () => PictureItem;
  /** Completes with the message to show; none when the user cancelled the hand-over. */
  readonly setWallpaper: (picture: PictureItem, location: WallpaperLocation) => Promise<ActionMessage | undefined>;
  readonly showMessage: (message: ActionMessage) => void;
}

export async function runSetWallpaper({ askLocation, busy, pictureOnScreen, setWallpaper, showMessage }: WallpaperSteps): Promise<void> {
  const location = await askLocation();
  if (location === undefined) return;
  await busy.show('Setting wallpaper');
  let message: ActionMessage | undefined;
  try {
    message = await setWallpaper(pictureOnScreen(), location);
  } finally {
    await busy.hide();
  }
  if (message) showMessage(message);
}
