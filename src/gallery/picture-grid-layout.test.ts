/*
 * Checks the arithmetic of a grid that adds columns on wide windows: column counts and cell sizes,
 * the anchor that carries the top picture through a change of columns, the rows to draw and the
 * end of the scroll.
 */
import { describe, expect, it } from 'vitest';
import { anchorAt, gridMetrics, offsetOf, reachedEnd, visibleRows } from './picture-grid-layout';

describe('gridMetrics', () => {
  it('lays square cells out with 4 px gaps', () => {
    const m = gridMetrics(412, 2, 71);
    expect(m.cell).toBe(204);
    expect(m.rows).toBe(36);
    expect(m.height).toBe(36 * 204 + 35 * 4);
    expect(gridMetrics(412, 2, 0).height).toBe(0);
  });

  // From 600 up the count is (width + 4) / 264 rounded up: 1280 gives 4.86, so 5 columns.
  it.each([
    // Below 600 the configured count holds, however wide the cells.
    [360, 2, 2],
    [412, 2, 2],
    [599, 2, 2],
    [412, 3, 3],
    [600, 2, 3],
    [915, 2, 4],
    [1024, 2, 4],
    [1280, 2, 5],
    [1920, 2, 8],
    [2560, 2, 10],
    // The configured count stays the least, even when it makes the cells small.
    [915, 6, 6],
  ])('a window %d wide with at least %d columns has %d', (width, configured, columns) => {
    expect(gridMetrics(width, configured, 10).columns).toBe(columns);
  });

  it('keeps wide cells between 180 and 260 at every width from 600', () => {
    // Each width is tried because the size jumps where a column is added: 788 gives three cells of
    // exactly 260, and 789 gives four of 194.25.
    for (let width = 600; width <= 3000; width++) {
      const { cell } = gridMetrics(width, 2, 1);
      expect(cell, `at ${width}`).toBeGreaterThanOrEqual(180);
      expect(cell, `at ${width}`).toBeLessThanOrEqual(260);
    }
  });
});

describe('anchorAt and offsetOf', () => {
  it('keeps the picture at the top through a change of columns and back', () => {
    const phone = gridMetrics(412, 2, 71);
    const wide = gridMetrics(1280, 2, 71);
    // Halfway into row 10, whose first picture is number 20 in two columns.
    const offset = 10.5 * phone.stride;
    const anchor = anchorAt(phone, offset);
    expect(anchor).toEqual({ index: 20, within: 0.5 });
    // Pictures 20 to 24 share the fifth row of five columns.
    expect(offsetOf(wide, anchor)).toBeCloseTo(4.5 * wide.stride, 6);
    expect(offsetOf(phone, anchor)).toBeCloseTo(offset, 6);
    expect(offsetOf(wide, anchorAt(phone, 0))).toBe(0);
  });
});

describe('visibleRows', () => {
  it('keeps only the rows near the viewport, whatever the length of the list', () => {
    const small = gridMetrics(412, 2, 71);
    const large = gridMetrics(412, 2, 7000);
    expect(visibleRows(small, 0, 800, 1)).toEqual([0, 5]);
    // With rows 208 apart this gives 2402 to 2409, a difference of 7 out of 3500 rows.
    const [first, last] = visibleRows(large, 500_000, 800, 1);
    expect(last - first).toBeLessThan(8);
    // The computed last row is 38 with the overscan, held at the final index 35.
    expect(visibleRows(small, small.height - 800, 800, 2)[1]).toBe(35);
  });
});

describe('reachedEnd', () => {
  // An offset counts as the end within 1 pixel either way, so 999.6 passes and 1005 does not.
  it.each([
    [1000, 990, 1000, true],
    [999.6, 990, 1000, true],
    [1000, 1000, 1000, false], // no movement
    [1000, 1010, 1000, false], // moving back
    [990, 980, 1000, false],
    [1005, 990, 1000, false], // beyond the end
  ])('offset %d after %d with end %d -> %s', (offset, previous, end, expected) => {
    expect(reachedEnd(offset, previous, end)).toBe(expected);
  });
});
