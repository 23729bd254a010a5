import type { PhotoGalleryActivityConfig } from '#/config/model';
import { warmFirstScreen } from './thumbnails';

/**
 * A finger landed on something that opens `activity`: a gallery of packaged pictures starts
 * fetching its first screen of thumbnails, which then arrive while its page is being built.
 */
export function prepareToOpen(activity: PhotoGalleryActivityConfig): void {
  if (activity.content.type === 'assetPictureList') {
    warmFirstScreen(activity.content.items, activity.columnCount);
  }
}
