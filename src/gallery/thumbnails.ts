import type { PictureItem } from '#/config/model';
import { assetUrl, responsiveImage } from '#/platform/images';
import { derivedPath } from '#/platform/images-ladder';
import { viewportSize } from '#/platform/viewport-size';
import { gridMetrics, visibleRows } from './picture-grid-layout';
import { thumbnailSlot, thumbnailWidth } from './thumbnail-width';

/**
 * The file of a picture's thumbnail in a square cell `cellSize` CSS pixels wide: the narrowest
 * derived size that is sharp on this screen. One file rather than a srcset, so the grid, the
 * prefetch and the offline copies all name it alike and the browser does no choosing per cell.
 */
export function thumbnailSource(picture: PictureItem, cellSize: number): string {
  const density = window.devicePixelRatio || 1;
  if (picture.image.kind !== 'asset' || !(picture.width > 0)) return responsiveImage(picture, thumbnailSlot(cellSize, density)).src;
  return assetUrl(derivedPath(picture.image.location, thumbnailWidth(picture.width, cellSize, density)));
}

// Held until they have arrived, so the collector cannot cancel them.
const inFlight = new Map<string, HTMLImageElement>();

// Files fetched ahead that have arrived, newest last (a few screens' worth).
const arrived = new Set<string>();
const arrivedKept = 64;

/**
 * Whether the thumbnail file `src` was fetched ahead: it is on its way or already here, so its
 * cell shows it as soon as the browser has it, as a page whose pictures were asked for early would.
 */
export function wasFetchedAhead(src: string): boolean {
  return arrived.has(src) || inFlight.has(src);
}

function keepArrived(src: string): void {
  arrived.delete(src);
  arrived.add(src);
  for (const oldest of arrived) {
    if (arrived.size <= arrivedKept) break;
    arrived.delete(oldest);
  }
}

/**
 * Starts fetching the thumbnails of a grid's first screen (a finger landed on what opens it), so
 * they are on their way while the page is being built; the grid's own images then share the
 * requests. Each is decoded as soon as it is here, off the main thread, so the grid's first
 * frames paint them without waiting for a decode of their own.
 */
export function warmFirstScreen(pictures: readonly PictureItem[], columnCount: number): void {
  const { width, height } = viewportSize();
  const metrics = gridMetrics(width, columnCount, pictures.length);
  const end = Math.min(pictures.length, (visibleRows(metrics, 0, height, 0)[1] + 1) * metrics.columns);
  for (let index = 0; index < end; index++) {
    const src = thumbnailSource(pictures[index]!, metrics.cell);
    if (wasFetchedAhead(src)) continue;
    const image = new Image();
    image.fetchPriority = 'high';
    inFlight.set(src, image);
    const here = () => {
      inFlight.delete(src);
      keepArrived(src);
    };
    // A failed file is not kept: its cell asks for it again and says so if it fails there too.
    const failed = () => void inFlight.delete(src);
    image.src = src;
    if (typeof image.decode === 'function') image.decode().then(here, failed);
    else {
      image.onload = here;
      image.onerror = failed;
    }
  }
}
