/*
 * Pins down which derived files a picture is said to have and which of them the page asks for. One
 * landscape and one portrait picture run through the slot and viewer cases, so that both the
 * height and the width of a slot get to decide, and pictures of unknown size must fall back to the
 * original without a `srcSet`.
 */
import { describe, expect, it } from 'vitest';
import { makePicture, testRoutes } from '#/config/fixtures';
import type { AssetSizes } from '#/config/app-config-data';
import { derivedWidths } from './images-ladder';
import { assetUrl, responsiveImage, sizedAsset, viewerImage } from './images';

const landscape = makePicture(testRoutes.galleryA, 0); // 1600 x 1065, .jpg
const headerImage = 'downloaded_assets/file_1619944700839.jpg';
const assetSizes: AssetSizes = { [headerImage]: { width: 1200, height: 675 } };
const portraitUpper = { path: 'downloaded_assets/g_1/file_1619944700123.JPG', width: 900, height: 1600 };

describe('derivedWidths', () => {
  // The ladder is cut strictly below the picture's width and that width is then appended, so 1600
  // appears once although it is also a ladder step.
  it.each([
    [1600, [160, 240, 320, 480, 640, 960, 1280, 1600]],
    [900, [160, 240, 320, 480, 640, 900]],
    [2400, [160, 240, 320, 480, 640, 960, 1280, 1600, 2400]],
    [100, [100]],
  ])('for %d px: %j', (width, expected) => {
    expect(derivedWidths(width)).toEqual(expected);
  });
});

describe('responsiveImage', () => {
  it('keeps the original as src and lists the derived WebP files', () => {
    const image = responsiveImage(portraitUpper, 206);
    expect(image.src).toBe('/downloaded_assets/g_1/file_1619944700123.JPG');
    expect(image.srcSet.split(', ')).toEqual(
      [160, 240, 320, 480, 640, 900].map((w) => `/derived/downloaded_assets/g_1/file_1619944700123.w${w}.webp ${w}w`),
    );
    expect(image).toMatchObject({ sizes: '206px', width: 900, height: 1600 });
  });

  it('widens the slot for a picture cropped at the sides by cover', () => {
    // To cover 200 x 200, the landscape picture is scaled to 200 high and becomes 200 * 1600 /
    // 1065 = 300.5 wide, rounded up to 301px. The portrait one would be only 112.5 wide at that
    // height, so the slot's 200 wins.
    expect(responsiveImage(landscape, 200, 200).sizes).toBe(`${Math.ceil((200 * 1600) / 1065)}px`);
    expect(responsiveImage(portraitUpper, 200, 200).sizes).toBe('200px');
  });

  it('takes a size from the call or from the sizes handed in', () => {
    // Three numbers after a path select the overload that takes the pixel size first and the slot
    // width last.
    expect(responsiveImage('downloaded_assets/x/file_1.jpg', 300, 200, 150)).toMatchObject({ width: 300, height: 200, sizes: '150px' });
    expect(responsiveImage(sizedAsset(assetSizes, headerImage), 304)).toMatchObject({
      src: assetUrl(headerImage),
      width: 1200,
      height: 675,
    });
    const unknown = { src: '/downloaded_assets/unknown.jpg', srcSet: '', sizes: '100px' };
    expect(responsiveImage(sizedAsset(assetSizes, 'downloaded_assets/unknown.jpg'), 100)).toEqual(unknown);
    // A name that every object has is no picture's size.
    expect(responsiveImage(sizedAsset(assetSizes, 'constructor'), 100).srcSet).toBe('');
  });
});

describe('viewerImage', () => {
  it.each([
    ['a phone screen picks the width just above the fitted picture', landscape, 412, 915, 2.625, 1280],
    ['a picture narrower than the screen keeps its own width', portraitUpper, 412, 915, 2.625, 900],
    ['a small window picks a small file', landscape, 200, 300, 1, 240],
  ])('%s', (_, image, w, h, dpr, expected) => {
    // In the first case the width limits the fit: 412 * 2.625 = 1081.5, so 1082 device pixels are
    // needed and 1280 is the first step to reach them. The portrait picture needs 1082 as well but
    // ends at 900. The small window needs 200, which gives 240.
    const viewer = viewerImage(image, w, h, dpr);
    expect(viewer.src).toMatch(new RegExp(`\\.w${expected}\\.webp$`));
    expect(viewer.original).toMatch(/\.(jpg|JPG)$/);
  });
});
