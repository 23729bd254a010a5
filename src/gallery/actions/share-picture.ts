import type { PictureItem } from '#/config/model';
import { debugLog } from '#/platform/log';
import type { ShareSheet } from '#/platform/share-sheet';
import { errorText } from './format-error';

export interface SharePictureDeps {
  readonly readAsset: (path: string) => Promise<Uint8Array>;
  readonly shareSheet: ShareSheet;
}

/** Hands the picture's file to the share sheet; failures and a cancelled share only reach the debug output. */
export async function sharePicture(picture: PictureItem, { readAsset, shareSheet }: SharePictureDeps): Promise<void> {
  try {
    const bytes = await readAsset(picture.image.location);
    await shareSheet.shareFile(bytes, picture.fileName, 'image/*');
  } catch (error) {
    debugLog(errorText(error));
  }
}
