/*
 * Pins the crop rule with a table of picture and screen sizes, including zero sizes where the
 * ratios become NaN or infinite, and checks that CropRect clamps negative sizes.
 */
import { describe, expect, it } from 'vitest';
import { CropRect, wallpaperCrop } from './wallpaper-crop';

const edges = (c: CropRect) => [c.left, c.top, c.width, c.height];

describe('wallpaperCrop', () => {
  // Inputs are picture then screen, results are left, top, width, height. For 1000 x 3000 on 360 x
  // 640 the height is floor(1000 * 640 / 360) = 1777 and the top floor((3000 - 1777) / 2) = 611.
  it.each([
    ['landscape picture on a portrait screen keeps the full height', [3000, 2000, 1080, 1920], [937, 0, 1125, 2000]],
    ['tall picture keeps the full width', [1000, 3000, 360, 640], [0, 611, 1000, 1777]],
    ['same proportions take the whole picture', [1080, 1920, 360, 640], [0, 0, 1080, 1920]],
    ['same proportions at another size', [824, 1830, 412, 915], [0, 0, 824, 1830]],
    ['zero-sized picture', [0, 0, 412, 915], [0, 0, 0, 0]],
    ['zero picture width', [0, 800, 412, 915], [0, 400, 0, 0]],
    ['zero screen width', [1600, 1065, 0, 915], [800, 0, 0, 1065]],
    ['zero screen height', [1600, 1065, 412, 0], [0, 532, 1600, 0]],
    ['zero-sized screen', [1600, 1065, 0, 0], [0, 532, 1600, 0]],
  ])('%s', (_name, [W, H, w, h], expected) => {
    const crop = wallpaperCrop(W!, H!, w!, h!);
    expect(edges(crop)).toEqual(expected);
    expect(edges(crop).every(Number.isInteger)).toBe(true);
  });

  it('stores a negative size as 0', () => {
    expect(edges(new CropRect(3, 4, -5, -1))).toEqual([3, 4, 0, 0]);
  });
});
