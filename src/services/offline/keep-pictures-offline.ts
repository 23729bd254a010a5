// The installed app keeps every full picture for offline use, as a packaged app has them: the
// viewer's screen-sized file first, then the originals that are shared and set as wallpaper.
// Small batches at idle time, through the service worker's picture cache.
import { isKind, type AppConfig, type PictureItem } from '#/config/model';
import { assetUrl, viewerImage } from '#/platform/images';
import { derivedPath, derivedWidths } from '#/platform/images-ladder';
import { type OfflinePictureEnvironment, type DisplaySize, type ViewerPictureRequest } from '#/platform/offline-pictures';
import { chosenWidth } from '#/platform/srcset-choice';

export type OfflineFile =
  | { readonly kind: 'viewer'; readonly url: string; readonly request: ViewerPictureRequest }
  | { readonly kind: 'original'; readonly url: string };

/** The picture as the viewer asks for it at its fitted size on this screen. */
export function viewerRequest(picture: PictureItem, screen: DisplaySize): ViewerPictureRequest {
  const image = viewerImage(picture, screen.width, screen.height, screen.pixelRatio);
  const fit = Math.min(screen.width / picture.width, screen.height / picture.height);
  const drawn = Math.ceil(picture.width * fit);
  const width = chosenWidth(derivedWidths(picture.width), drawn, screen.pixelRatio);
  return { srcSet: image.srcSet, sizes: `${drawn}px`, expected: assetUrl(derivedPath(picture.image.location, width)) };
}

function galleryPictures(config: AppConfig): PictureItem[] {
  const seen = new Set<string>();
  const pictures: PictureItem[] = [];
  for (const { config: activity } of config.activities) {
    if (!isKind(activity, 'gallery')) continue;
    for (const picture of activity.content.items) {
      if (picture.image.kind !== 'asset' || seen.has(picture.image.location)) continue;
      seen.add(picture.image.location);
      pictures.push(picture);
    }
  }
  return pictures;
}

/** Every full picture of the configuration, in gallery order: all viewer files, then all originals. */
export function offlineFiles(config: AppConfig, screen: DisplaySize): OfflineFile[] {
  const pictures = galleryPictures(config);
  return [
    ...pictures.map((picture): OfflineFile => {
      const request = viewerRequest(picture, screen);
      return { kind: 'viewer', url: request.expected, request };
    }),
    ...pictures.map((picture): OfflineFile => ({ kind: 'original', url: assetUrl(picture.image.location) })),
  ];
}

export const batchSize = 3;

/**
 * Copies the full pictures that are not kept yet, when the app runs installed and data is not
 * being saved. Stops when the device goes offline or a whole batch fails; the next start goes on
 * where it stopped. Resolves with the number of files copied.
 */
export async function keepPicturesOffline(config: AppConfig, env: OfflinePictureEnvironment): Promise<number> {
  if (!env.isInstalled() || env.savesData()) return 0;
  if (!(await env.whenServed())) return 0;
  const files = offlineFiles(config, env.screen());
  let copied = 0;
  let next = 0;
  while (next < files.length) {
    await env.idle();
    if (!env.isOnline()) break;
    const batch: OfflineFile[] = [];
    while (batch.length < batchSize && next < files.length) {
      const file = files[next++]!;
      if (!(await env.isKept(file.url))) batch.push(file);
    }
    if (batch.length === 0) continue;
    const results = await Promise.allSettled(
      batch.map((file) => (file.kind === 'viewer' ? env.loadViewerPicture(file.request) : env.loadFile(file.url))),
    );
    const done = results.filter((r) => r.status === 'fulfilled').length;
    copied += done;
    if (done === 0) break;
  }
  return copied;
}
