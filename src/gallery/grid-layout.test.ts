/*
 * Checks the arithmetic of a grid with a fixed column count: cell size and height, the rows to
 * draw and the moment a scroll reaches the end.
 */
import { describe, expect, it } from 'vitest';
import { gridMetrics, reachedEnd, visibleRows } from './grid-layout';

describe('gridMetrics', () => {
  it('lays square cells out with 4 px gaps', () => {
    // (412 - 4) / 2 gives cells of 204, and 71 pictures in two columns need 36 rows with 35 gaps
    // between them.
    const m = gridMetrics(412, 2, 71);
    expect(m.cell).toBe(204);
    expect(m.rows).toBe(36);
    expect(m.height).toBe(36 * 204 + 35 * 4);
    expect(gridMetrics(412, 2, 0).height).toBe(0);
  });
});

describe('visibleRows', () => {
  it('keeps only the rows near the viewport, whatever the length of the list', () => {
    const small = gridMetrics(412, 2, 71);
    const large = gridMetrics(412, 2, 7000);
    // Rows are 208 apart: 800 / 208 rounds up to 4, plus one is 5, while the start of -1 is held
    // at 0.
    expect(visibleRows(small, 0, 800, 1)).toEqual([0, 5]);
    const [first, last] = visibleRows(large, 500_000, 800, 1);
    expect(last - first).toBeLessThan(8);
    expect(visibleRows(small, small.height - 800, 800, 2)[1]).toBe(35);
  });
});

describe('reachedEnd', () => {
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
