// Which derived file a grid cell shows: one rule for the grid and for the build step that
// precaches what the grid will ask for, so the two cannot drift apart.
import { derivedWidths } from '../platform/images-ladder.ts';
import { chosenWidth } from '../platform/srcset-choice.ts';

// Past two device pixels per CSS pixel a sharper thumbnail costs far more bytes than a cell shows.
const maxThumbnailDensity = 2;

/** The CSS width a thumbnail is chosen for in a square cell `cellSize` CSS pixels wide. */
export function thumbnailSlot(cellSize: number, devicePixelRatio: number): number {
  return cellSize * Math.min(1, maxThumbnailDensity / devicePixelRatio);
}

/** The derived width of a picture `pictureWidth` pixels wide that such a cell shows. */
export function thumbnailWidth(pictureWidth: number, cellSize: number, devicePixelRatio: number): number {
  return chosenWidth(derivedWidths(pictureWidth), Math.ceil(thumbnailSlot(cellSize, devicePixelRatio)), devicePixelRatio);
}
