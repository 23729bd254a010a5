import type { PictureItem } from '#/config/model';
import { assetUrl, responsiveImage } from '#/platform/images';
import { derivedPath } from '#/platform/images-ladder';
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
const inFlight = new Set<HTMLImageElement>();

// Files fetched ahead that have arrived and been decoded, newest last (a few screens' worth).
const arrived = new Set<string>();
const arrivedKept = 64;

/** Whether the thumbnail file `src` was fetched ahead and is ready to show at once. */
export function hasThumbnailArrived(src: string): boolean {
  return arrived.has(src);
}

/**
 * Starts fetching the thumbnails of the grid's first screen, so they arrive while the page is
 * still being built; the grid's own images then find them in the memory cache. Resolves once
 * they have arrived and are decoded (or failed); at once where the browser cannot tell.
 */
function prefetchFirstScreen(pictures: readonly PictureItem[], columnCount: number): Promise<void> {
  const arrivals: Promise<void>[] = [];
  const metrics = gridMetrics(window.innerWidth, columnCount, pictures.length);
  const end = Math.min(pictures.length, (visibleRows(metrics, 0, window.innerHeight, 0)[1] + 1) * metrics.columns);
  for (let index = 0; index < end; index++) {
    const image = new Image();
    image.fetchPriority = 'high';
    const src = thumbnailSource(pictures[index]!, metrics.cell);
    image.src = src;
    inFlight.add(image);
    const settled = () => void inFlight.delete(image);
    const ready = () => {
      settled();
      arrived.delete(src);
      arrived.add(src);
      for (const oldest of arrived) {
        if (arrived.size <= arrivedKept) break;
        arrived.delete(oldest);
      }
    };
    if (typeof image.decode === 'function') arrivals.push(image.decode().then(ready, settled));
    else image.onload = image.onerror = settled;
  }
  return Promise.all(arrivals).then(() => undefined);
}

interface Warming {
  readonly arrived: Promise<void>;
  readonly startedAt: number;
}

// One first-screen fetch per gallery at a time: a press on its tile starts it, the screen joins it.
const warming = new Map<readonly PictureItem[], Warming>();

/** Fetches the first screen's thumbnails of a grid unless that is already under way. */
export function warmFirstScreen(pictures: readonly PictureItem[], columnCount: number): Warming {
  const current = warming.get(pictures);
  if (current) return current;
  const warm: Warming = { arrived: prefetchFirstScreen(pictures, columnCount), startedAt: performance.now() };
  warming.set(pictures, warm);
  void warm.arrived.then(() => {
    if (warming.get(pictures) === warm) warming.delete(pictures);
  });
  return warm;
}

/**
 * The first screen's thumbnails, fetched unless that is already under way: resolves when they
 * have arrived, but no later than `withinMs` after their fetch began.
 */
export function firstScreenArrival(pictures: readonly PictureItem[], columnCount: number, withinMs: number): Promise<void> {
  const warm = warmFirstScreen(pictures, columnCount);
  const left = Math.max(0, warm.startedAt + withinMs - performance.now());
  return Promise.race([warm.arrived, new Promise<void>((resolve) => setTimeout(resolve, left))]);
}
