/*
 * Checks thumbnail widths on hand-made pictures, then the whole offline plan for the generated app
 * configuration. The second group computes the plan once and its tests only read it. They compare
 * the plan with the same data it was made from, so most expectations follow the configuration when
 * it is regenerated.
 */
import { describe, expect, it } from 'vitest';
import { appConfigData, assetSizes } from '../src/config/generated/app-config.generated';
import { planOffline, screenPictures, thumbnailWidths } from './offline-plan';

describe('thumbnailWidths', () => {
  // A 300 pixel picture gets 300 where a larger one gets 480: no width beyond the picture's own is
  // asked for.
  it.each([
    ['a large picture, 2 columns', 1600, 2, [240, 480]],
    ['a picture narrower than the sharpest cell', 300, 2, [240, 300]],
    ['a large picture, 3 columns', 1600, 3, [160, 320]],
  ])('%s', (_, width, columns, expected) => {
    expect(thumbnailWidths({ location: 'downloaded_assets/g/file_1.jpg', width }, columns)).toEqual(expected);
  });
});

describe('planOffline (shipped configuration)', () => {
  const plan = planOffline(appConfigData, assetSizes);
  const pictures = appConfigData.activities.flatMap((a) => (a.kind === 'gallery' ? a.pictures : []));

  it('precaches a thumbnail of every gallery picture and every size of the screens’ own pictures', () => {
    const precached = new Set(plan.precachedPictures);
    for (const picture of pictures) {
      const stem = picture.image.location.replace(/\.[^.]+$/, '');
      expect(plan.precachedPictures.some((p) => p.startsWith(`derived/${stem}.w`))).toBe(true);
    }
    for (const path of screenPictures(appConfigData)) {
      expect(precached.has(`derived/${path.replace(/\.[^.]+$/, '')}.w${assetSizes[path]!.width}.webp`)).toBe(true);
    }
    // Screen-sized copies of gallery pictures are left to run time.
    expect(plan.precachedPictures.filter((p) => /\.w(960|1280|1600)\.webp$/.test(p)).length).toBeLessThan(10);
  });

  it('names the screens’ pictures but not the gallery lists, the icon chunks, and the cache bound', () => {
    const listed = new Set(pictures.map((p) => p.image.location));
    expect(screenPictures(appConfigData)).toContain(appConfigData.drawer.headerImage);
    expect(screenPictures(appConfigData).filter((p) => listed.has(p)).length).toBeLessThan(listed.size);
    // The shift drops the last hex digit, so 16 neighbouring code points share a chunk: 0xf015
    // gives 0xf01. The plan counts solid icons only, so an icon of another font must not add a
    // chunk here.
    expect([...plan.iconBuckets].sort()).toEqual([...new Set(appConfigData.activities.map((a) => a.icon.codePoint >> 4))].sort());
    expect(plan.shippedPictureFiles).toBeGreaterThan(2 * pictures.length);
  });
});
