// What the service worker keeps ahead of use, worked out from the configuration data: the grid
// thumbnails a phone asks for, every derived size of the screens' own pictures (dashboard,
// drawer), the icon glyph chunks the configuration names, and the picture for the app icons.
import type { AppConfigData, AssetSizes } from '../src/config/app-config-data.ts';
import { gridMetrics } from '../src/gallery/picture-grid-layout.ts';
import { thumbnailWidth } from '../src/gallery/thumbnail-width.ts';
import { derivedPath, derivedWidths } from '../src/platform/images-ladder.ts';

/** The phone the thumbnails are chosen for: 412 CSS pixels wide, at the usual pixel ratios. */
export const referenceWidth = 412;
export const referencePixelRatios: readonly number[] = [1, 2, 2.625, 3];

export interface OfflinePlan {
  /** Site paths (no leading slash) of the derived files to precache. */
  readonly precachedPictures: readonly string[];
  /** Code point / 16 of every solid icon the configuration names (the glyph chunks). */
  readonly iconBuckets: ReadonlySet<number>;
  /** Asset path of the picture the app icons are made from. */
  readonly iconPicture: string | undefined;
  /** Number of picture files the app ships (originals and derived sizes): the bound of the picture cache. */
  readonly shippedPictureFiles: number;
}

interface GalleryPicture {
  readonly location: string;
  readonly width: number;
}

function galleries(data: AppConfigData) {
  return data.activities.flatMap((a) => (a.kind === 'gallery' ? [a] : []));
}

/** Derived files a 412-wide phone loads for the cells of a grid of `columns` columns. */
export function thumbnailWidths(picture: GalleryPicture, columns: number): number[] {
  const cell = gridMetrics(referenceWidth, columns, 1).cell;
  const chosen = referencePixelRatios.map((dpr) => thumbnailWidth(picture.width, cell, dpr));
  return [...new Set(chosen)].sort((a, b) => a - b);
}

/** Every asset path the data names outside the galleries' picture lists (backgrounds, card, tiles, drawer header). */
export function screenPictures(data: AppConfigData): string[] {
  const found = new Set<string>();
  const visit = (value: unknown, key: string | undefined): void => {
    if (typeof value === 'string') {
      if (value.startsWith('downloaded_assets/')) found.add(value);
      return;
    }
    if (!value || typeof value !== 'object') return;
    // A gallery's own pictures are covered by the thumbnails.
    if (key === 'pictures' && Array.isArray(value)) return;
    for (const [k, v] of Object.entries(value)) visit(v, Array.isArray(value) ? key : k);
  };
  visit(data, undefined);
  return [...found].sort();
}

export function planOffline(data: AppConfigData, sizes: AssetSizes): OfflinePlan {
  const precached = new Set<string>();
  for (const gallery of galleries(data)) {
    for (const picture of gallery.pictures) {
      if (picture.image.kind !== 'asset') continue;
      const location = picture.image.location;
      for (const w of thumbnailWidths({ location, width: picture.width }, gallery.columnCount)) precached.add(derivedPath(location, w));
    }
  }
  for (const path of screenPictures(data)) {
    const size = sizes[path];
    if (!size) continue;
    for (const w of derivedWidths(size.width)) precached.add(derivedPath(path, w));
  }

  const iconBuckets = new Set<number>();
  for (const activity of data.activities) {
    if (activity.icon.fontFamily === 'FontAwesome5_Solid') iconBuckets.add(activity.icon.codePoint >> 4);
  }

  const dashboard = data.activities.find((a) => a.route === data.initialRoute);
  const tiles = data.activities.flatMap((a) =>
    Object.values(a.placedElements).flatMap((e) => (e.type === 'tile' && e.image ? [e.image] : [])),
  );
  const firstPicture = galleries(data).flatMap((g) => g.pictures)[0]?.image.location;
  const iconPicture = tiles[0] ?? firstPicture ?? dashboard?.backgroundImage;

  let shippedPictureFiles = 0;
  for (const size of Object.values(sizes)) shippedPictureFiles += derivedWidths(size.width).length + 1;

  return { precachedPictures: [...precached].sort(), iconBuckets, iconPicture, shippedPictureFiles };
}
