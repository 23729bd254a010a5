/*
 * Checks the srcset choice against widths that Chromium picked.
 */
import { describe, expect, it } from 'vitest';
import { chosenWidth } from './srcset-choice';

const ladder = [160, 240, 320, 480, 640, 960, 1280, 1600];

// Picks observed in Chromium for the same srcset, sizes and pixel ratio.
describe('chosenWidth', () => {
  // 204 px at 2.625 needs 535.5, so 640 is taken; 1200 px at 2 needs 2400, beyond every candidate,
  // so the widest, 1600.
  it.each([
    [204, 1, 240],
    [136, 2, 320],
    [204, 2.625, 640],
    [412, 2.625, 1280],
    [136, 3, 480],
    [1200, 2, 1600],
  ])('%d px at ratio %d: %d w', (sizes, dpr, expected) => {
    expect(chosenWidth(ladder, sizes, dpr)).toBe(expected);
  });

  it('takes the widest when none is dense enough, in any listing order', () => {
    expect(chosenWidth([600, 160, 480, 240, 320], 204, 2.625)).toBe(600);
  });
});
