import type { PictureItem } from '#/config/model';
import { debugLog } from '#/platform/log';
import { isNetworkFailure } from '#/platform/network-error';
import { isCancelledShare, type ShareSheet } from '#/platform/share-sheet';
import type { ActionMessage } from './action-message';
import { errorText } from './format-error';

export interface SharePictureDeps {
  readonly readAsset: (path: string) => Promise<Uint8Array>;
  readonly shareSheet: ShareSheet;
}

export const shareOfflineText = 'You are offline: the picture could not be shared';
export const shareRefusedText = 'Sharing is not allowed here';
export const shareFailedText = 'The picture could not be shared';

/**
 * Hands the picture's file to the share sheet; never fails. Completes with what to tell the user:
 * nothing for a share handed over or cancelled, where the file went for a download, why for a failure.
 */
export async function sharePicture(picture: PictureItem, { readAsset, shareSheet }: SharePictureDeps): Promise<ActionMessage | undefined> {
  try {
    const bytes = await readAsset(picture.image.location);
    const outcome = await shareSheet.shareFile(bytes, picture.fileName, 'image/*');
    return outcome === 'downloaded' ? { text: `Saved to your downloads: ${picture.fileName}`, error: false } : undefined;
  } catch (error) {
    debugLog(errorText(error));
    return shareFailure(error);
  }
}

export function shareFailure(error: unknown): ActionMessage | undefined {
  if (isCancelledShare(error)) return undefined;
  if (isNetworkFailure(error) || (typeof navigator !== 'undefined' && navigator.onLine === false))
    return { text: shareOfflineText, error: true };
  if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') return { text: shareRefusedText, error: true };
  return { text: shareFailedText, error: true };
}
