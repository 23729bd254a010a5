import type { AssetSizes } from '#/config/app-config-data';
import type { PictureItem } from '#/config/model';
import type { PixelSize } from './image-decoder';
import { derivedPath, derivedWidths } from './images-ladder';

/** A packaged picture with its pixel size. */
export interface SizedAsset extends PixelSize {
  readonly path: string;
}

export interface ResponsiveImage {
  /** The packaged original: the fallback, and the file that is shared or set as wallpaper. */
  readonly src: string;
  /** Derived WebP files with width descriptors; empty when the picture's size is unknown. */
  readonly srcSet: string;
  readonly sizes: string;
  /** Pixel size of the original, for the aspect ratio (no layout jump while loading). */
  readonly width?: number;
  readonly height?: number;
}

/** URL of a packaged asset ("downloaded_assets/..." lies under the site root). */
export function assetUrl(path: string): string {
  return '/' + path.replace(/^\/+/, '');
}

/** Pixel size of a packaged picture, when the configuration knows it. */
export function assetSize(sizes: AssetSizes, path: string): PixelSize | undefined {
  return Object.hasOwn(sizes, path) ? sizes[path] : undefined;
}

/** The packaged picture at `path` with its size from `sizes`, or its bare path when the size is unknown. */
export function sizedAsset(sizes: AssetSizes, path: string): SizedAsset | string {
  const size = assetSize(sizes, path);
  return size ? { path, width: size.width, height: size.height } : path;
}

function sized(image: string | PictureItem | SizedAsset): SizedAsset | string {
  if (typeof image === 'string') return image;
  if ('path' in image) return image;
  if (image.image.kind !== 'asset') return image.image.location;
  return { path: image.image.location, width: image.width, height: image.height };
}

function srcSetOf(asset: SizedAsset): string {
  return derivedWidths(asset.width)
    .map((w) => `${assetUrl(derivedPath(asset.path, w))} ${w}w`)
    .join(', ');
}

/** CSS width the picture is drawn at when it covers a slot (wider than the slot when it is cropped at the sides). */
function coverWidth(asset: PixelSize, slotWidth: number, slotHeight: number | undefined): number {
  if (slotHeight === undefined || asset.height <= 0) return slotWidth;
  return Math.max(slotWidth, (slotHeight * asset.width) / asset.height);
}

/**
 * `src`/`srcSet`/`sizes` for a picture drawn in a slot `cssSlotWidth` CSS pixels
 * wide (and, when given, `cssSlotHeight` high with cover scaling); the browser
 * then picks the smallest derived file that is sharp at the device's pixel ratio.
 * Also callable as (assetPath, pixelWidth, pixelHeight, cssSlotWidth, cssSlotHeight?).
 */
export function responsiveImage(image: string | PictureItem | SizedAsset, cssSlotWidth: number, cssSlotHeight?: number): ResponsiveImage;
export function responsiveImage(
  assetPath: string,
  width: number,
  height: number,
  cssSlotWidth: number,
  cssSlotHeight?: number,
): ResponsiveImage;
export function responsiveImage(image: string | PictureItem | SizedAsset, ...rest: (number | undefined)[]): ResponsiveImage {
  let asset: SizedAsset | string;
  let slot: (number | undefined)[];
  if (typeof image === 'string' && rest.length >= 3) {
    asset = { path: image, width: rest[0]!, height: rest[1]! };
    slot = rest.slice(2);
  } else {
    asset = sized(image);
    slot = rest;
  }
  const [slotWidth = 0, slotHeight] = slot;
  if (typeof asset === 'string') {
    return { src: /^[a-z]+:|^\//i.test(asset) ? asset : assetUrl(asset), srcSet: '', sizes: `${Math.ceil(slotWidth)}px` };
  }
  return {
    src: assetUrl(asset.path),
    srcSet: srcSetOf(asset),
    sizes: `${Math.ceil(coverWidth(asset, slotWidth, slotHeight))}px`,
    width: asset.width,
    height: asset.height,
  };
}

export interface ViewerImage {
  /** One derived file, just large enough for the picture fitted into the screen. */
  readonly src: string;
  readonly srcSet: string;
  /** Pixel size of the original (the zoom limit). */
  readonly width: number;
  readonly height: number;
  /** The packaged original. */
  readonly original: string;
  /** Pixel width of the file at `src` (0 when unknown). */
  readonly fileWidth: number;
}

/**
 * The picture for a full-screen viewer of `viewportWidth` x `viewportHeight` CSS
 * pixels: the smallest derived width that fills the fitted picture's device
 * pixels (the original width when the screen is larger than the picture).
 */
export function viewerImage(
  image: PictureItem | SizedAsset,
  viewportWidth: number,
  viewportHeight: number,
  devicePixelRatio = 1,
): ViewerImage {
  const asset = sized(image);
  if (typeof asset === 'string') {
    const src = /^[a-z]+:|^\//i.test(asset) ? asset : assetUrl(asset);
    return { src, srcSet: '', width: 0, height: 0, original: src, fileWidth: 0 };
  }
  const scale = Math.min(viewportWidth / asset.width, viewportHeight / asset.height);
  const needed = Math.ceil(asset.width * scale * devicePixelRatio);
  const widths = derivedWidths(asset.width);
  const width = widths.find((w) => w >= needed) ?? asset.width;
  return {
    src: assetUrl(derivedPath(asset.path, width)),
    srcSet: srcSetOf(asset),
    width: asset.width,
    height: asset.height,
    original: assetUrl(asset.path),
    fileWidth: width,
  };
}

/**
 * The derived file of a picture that is sharp where it is drawn `neededWidth` device pixels wide
 * (zoomed in): the smallest derived width that reaches it, else the full-resolution one. Undefined
 * when the picture's size is unknown.
 */
export function sharperImage(
  image: PictureItem | SizedAsset,
  neededWidth: number,
): { readonly src: string; readonly width: number } | undefined {
  const asset = sized(image);
  if (typeof asset === 'string') return undefined;
  const width = derivedWidths(asset.width).find((w) => w >= neededWidth) ?? asset.width;
  return { src: assetUrl(derivedPath(asset.path, width)), width };
}
