import type { PictureItem } from '#/config/model';
import { responsiveImage, type ResponsiveImage } from '#/platform/images';
import { gridMetrics, visibleRows } from './grid-layout';

// Past two device pixels per CSS pixel a sharper thumbnail costs far more bytes than a cell shows.
const maxThumbnailDensity = 2;

/** The grid's thumbnail of a picture in a square cell `cellSize` CSS pixels wide. */
export function thumbnailImage(picture: PictureItem, cellSize: number): ResponsiveImage {
  const density = window.devicePixelRatio || 1;
  return responsiveImage(picture, cellSize * Math.min(1, maxThumbnailDensity / density));
}

/** Rows kept above and below the viewport so a fling never shows empty cells. */
export const overscanRows = 3;

// Held until they have arrived, so the collector cannot cancel them.
const inFlight = new Set<HTMLImageElement>();

/**
 * Starts fetching the thumbnails the grid shows first, so they arrive while the page is still
 * being built; the grid's own images then find them in the memory cache. Resolves once the
 * ones on screen have arrived (or failed); at once where the browser cannot tell.
 */
export function prefetchFirstScreen(pictures: readonly PictureItem[], columnCount: number): Promise<void> {
  const arrivals: Promise<void>[] = [];
  const metrics = gridMetrics(window.innerWidth, columnCount, pictures.length);
  const [first, last] = visibleRows(metrics, 0, window.innerHeight, overscanRows);
  const end = Math.min(pictures.length, (last + 1) * metrics.columns);
  const onScreenEnd = (visibleRows(metrics, 0, window.innerHeight, 0)[1] + 1) * metrics.columns;
  for (let index = first * metrics.columns; index < end; index++) {
    const source = thumbnailImage(pictures[index]!, metrics.cell);
    const image = new Image();
    // The same attributes as the grid's image, so the browser picks the same file.
    if (source.srcSet) {
      image.sizes = source.sizes;
      image.srcset = source.srcSet;
    }
    image.src = source.src;
    inFlight.add(image);
    const arrived = () => {
      inFlight.delete(image);
      // Chromium keeps a detached image with a srcset alive (it watches the screen for it). Its
      // source becomes the file it chose, or it would fall back on the full-size one.
      if (image.currentSrc) image.src = image.currentSrc;
      image.removeAttribute('srcset');
    };
    // A failed one is left as it is: changing it would only ask for the failed file again.
    const failed = () => void inFlight.delete(image);
    if (typeof image.decode !== 'function') image.onload = image.onerror = failed;
    else if (index < onScreenEnd) arrivals.push(image.decode().then(arrived, failed));
    else void image.decode().then(arrived, failed);
  }
  return Promise.all(arrivals).then(() => undefined);
}
