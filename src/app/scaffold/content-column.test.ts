import { describe, expect, it } from 'vitest';
import { contentColumn } from './content-column';

describe('contentColumn', () => {
  it.each([
    // A phone held upright: the whole width, as before.
    [360, 360, { left: 0, width: 360 }],
    [412, 412, { left: 0, width: 412 }],
    [600, 600, { left: 0, width: 600 }],
    [915, 915, { left: 158, width: 600 }],
    [1280, 1280, { left: 340, width: 600 }],
    // A scroll bar 15 wide: still centred on the window.
    [1280, 1265, { left: 340, width: 600 }],
    // Where centring would run under the scroll bar, the column keeps clear of it.
    [610, 595, { left: 0, width: 595 }],
    [620, 605, { left: 5, width: 600 }],
  ])('an area %d wide with %d for content', (area, content, expected) => {
    expect(contentColumn(area, content)).toEqual(expected);
  });
});
