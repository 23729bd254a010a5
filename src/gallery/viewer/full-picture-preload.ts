import type { PictureItem } from '#/config/model';
import { viewerImage } from '#/platform/images';
import { viewportSize } from '#/platform/viewport-size';

// Each kept picture is a screen-sized bitmap: the one being opened and the one before it are enough.
const keptPictures = 2;

/** By absolute URL, oldest first. */
const preloads = new Map<string, HTMLImageElement>();

const absolute = (src: string) => new URL(src, document.baseURI).href;

/** The file the viewer shows for `picture` on this screen (the pager asks for the same one). */
export function fullPictureSrc(picture: PictureItem): string {
  const { width, height } = viewportSize();
  return viewerImage(picture, width, height, window.devicePixelRatio || 1).src;
}

/**
 * Starts loading and decoding the picture the viewer will show, from the moment a finger lands
 * on its tile, so that the viewer can fly the full picture instead of the thumbnail.
 */
export function preloadFullPicture(picture: PictureItem): void {
  const src = absolute(fullPictureSrc(picture));
  const known = preloads.get(src);
  preloads.delete(src);
  if (known) {
    preloads.set(src, known);
    return;
  }
  // A plain src: Chromium keeps detached images with a srcset alive.
  const image = new Image();
  image.src = src;
  image.decode().catch(() => {
    if (preloads.get(src) === image) preloads.delete(src);
  });
  preloads.set(src, image);
  for (const [oldest] of preloads) {
    if (preloads.size <= keptPictures) break;
    preloads.delete(oldest);
  }
}

/** Drops a preload that has not arrived yet: the touch that started it became a scroll. */
export function cancelFullPicture(picture: PictureItem): void {
  const src = absolute(fullPictureSrc(picture));
  const image = preloads.get(src);
  if (!image || image.complete) return;
  preloads.delete(src);
  // Frees the request when nothing else is waiting for the file.
  image.removeAttribute('src');
}

/** Whether the file at `src` was preloaded and has arrived (its decoding may still be under way). */
export function hasFullPictureArrived(src: string): boolean {
  const image = preloads.get(absolute(src));
  return image !== undefined && image.complete && image.naturalWidth > 0;
}

/** Whether the file at `src` is being preloaded and has not arrived yet. */
export function isFullPictureOnItsWay(src: string): boolean {
  const image = preloads.get(absolute(src));
  return image !== undefined && !image.complete;
}
