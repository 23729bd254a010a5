/*
 * Checks the grid arithmetic without rendering anything: spans are normalised, placed into
 * columns, and the same placement is turned on its side for carousels. Natural lengths come from
 * plain functions in place of real measuring, so each expected number can be worked out by hand.
 * Most placement cases use two columns on a width of 412, which makes a column, and the side of a
 * square cell, 206.
 */
import { describe, expect, it } from 'vitest';
import type { GridSpan } from '#/config/model';
import { carouselHeight, carouselLayout, normaliseSpan, placeElements } from './grid-layout';

const cells = (columns: number, rows = 1): GridSpan => ({ columns, rows });
const fit = (columns: number): GridSpan => ({ columns });
/**
 * Gives every fit element the same length, whatever its index or width.
 */
const fitLength = (length: number) => () => length;

/**
 * Reduces each rect to [cross, main, crossExtent, mainExtent], so the tables below read as x, y,
 * width, height of a vertical grid.
 */
function boxes(spans: GridSpan[], columnCount: number, width: number, measure = fitLength(40)) {
  const placement = placeElements(spans, columnCount, width, measure);
  return {
    length: placement.length,
    rects: placement.rects.map((r) => [r.cross, r.main, r.crossExtent, r.mainExtent]),
  };
}

describe('normaliseSpan', () => {
  it.each([
    ['clamps a span wider than the grid', cells(4), { columns: 2, fit: false, length: 100 }],
    ['keeps a fit span fit', fit(3), { columns: 2, fit: true }],
    ['clamps negative columns to 0', cells(-1), { columns: 0, fit: false, length: 100 }],
    ['prefers the extent over rows', { columns: 1, rows: 3, extent: 17 }, { columns: 1, fit: false, length: 17 }],
    ['makes cells square', cells(1, 2), { columns: 1, fit: false, length: 200 }],
  ])('%s', (_name, span, expected) => {
    // Two columns of 100 each: four columns clamp to 2, one row is 100 long and two rows are 200,
    // while an extent of 17 is used as it stands.
    expect(normaliseSpan(span, 2, 100)).toEqual(expected);
  });
});

describe('placeElements', () => {
  it.each([
    ['an empty list gives an empty grid of length 0', [], { length: 0, rects: [] }],
    ['a span beyond the column count takes every column', [cells(3)], { length: 206, rects: [[0, 0, 412, 206]] }],
    [
      'two one-column tiles after a full-width element share a row',
      [cells(2), fit(4), cells(1), cells(1)],
      {
        length: 206 + 40 + 206,
        rects: [
          [0, 0, 412, 206],
          [0, 206, 412, 40],
          [0, 246, 206, 206],
          [206, 246, 206, 206],
        ],
      },
    ],
    [
      'a full-width element starts below the tallest column',
      [cells(1, 2), cells(1), cells(2)],
      {
        length: 412 + 206,
        rects: [
          [0, 0, 206, 412],
          [206, 0, 206, 206],
          [0, 412, 412, 206],
        ],
      },
    ],
    [
      'a one-column element fills the lower column first',
      [cells(1, 2), cells(1), cells(1)],
      {
        length: 412,
        rects: [
          [0, 0, 206, 412],
          [206, 0, 206, 206],
          [206, 206, 206, 206],
        ],
      },
    ],
  ])('%s', (_name, spans, expected) => {
    // In the shared-row case the card ends at 206 and the 40 long fit element at 246, so both
    // tiles start at 246, side by side at 0 and 206.
    expect(boxes(spans as GridSpan[], 2, 412)).toEqual(expected);
  });

  it('treats lengths within 0.0001 as one level', () => {
    // The ends differ by 0.00005, under the tolerance, so both columns form one run and the
    // two-wide element starts at column 0's own end, 10.
    const lengths = [10, 10.00005];
    const placement = placeElements([fit(1), fit(1), fit(2)], 2, 100, (i) => lengths[i]);
    expect(placement.rects[2]).toMatchObject({ cross: 0, main: 10, columns: 2 });

    const apart = placeElements([fit(1), fit(1), fit(1)], 2, 100, (i) => [10, 10.001, 0][i]);
    expect(apart.rects[2]).toMatchObject({ column: 0, main: 10 });
  });

  it('raises a too-narrow run step by step to the next level', () => {
    // Columns end at 30, 10, 20: a two-wide element cannot sit at 10 (column 2 is higher),
    // so the run is raised to 20, where columns 1 and 2 meet.
    const lengths = [30, 10, 20, 5];
    const placement = placeElements([fit(1), fit(1), fit(1), fit(2)], 3, 300, (i) => lengths[i]);
    expect(placement.rects[3]).toMatchObject({ cross: 100, main: 20, crossExtent: 200 });
    // The two-wide element ends at 20 + 5 = 25, so the first column's 30 still sets the length.
    expect(placement.length).toBe(30);
  });

  it('asks the measure for fit elements at their placed width', () => {
    // A span of 5 is clamped to 2 columns before measuring, so it is asked for at 360 and not at
    // five times 180. A text's height depends on its width, so the measure must get the placed
    // one.
    const asked: [number, number][] = [];
    placeElements([fit(1), fit(5)], 2, 360, (i, w) => {
      asked.push([i, w]);
      return 10;
    });
    expect(asked).toEqual([
      [0, 180],
      [1, 360],
    ]);
  });
});

describe('carousels', () => {
  const shipped = { rowSpan: 2, columnSpan: 4, heightFactor: 0.94, itemRows: 1 };

  it.each([
    [shipped, 360, 169.2],
    [shipped, 412, 0.47 * 412],
    [{ ...shipped, rowSpan: 1, columnSpan: 2 }, 412, 0.47 * 412],
  ])('height of %o at width %d is %d', (group, width, height) => {
    // 2 × 0.94 × 360 / 4 = 169.2. Halving both spans keeps the factor at 0.47, so the height stays
    // the same. The products are rounded binary fractions, hence the close comparison.
    expect(carouselHeight(group, width)).toBeCloseTo(height, 9);
  });

  it('lays tiles out as squares from the left without gaps', () => {
    // With one item row the turned grid has a single column as wide as the strip is high, so each
    // tile's left edge is the sum of the lengths before it.
    const layout = carouselLayout(shipped, [cells(1), cells(1), cells(1)], 360);
    expect(layout.height).toBeCloseTo(169.2, 9);
    layout.tiles.forEach((tile, i) => {
      expect(tile.left).toBeCloseTo(i * 169.2, 9);
      expect(tile.top).toBe(0);
      expect(tile.width).toBeCloseTo(169.2, 9);
      expect(tile.height).toBeCloseTo(169.2, 9);
    });
    expect(layout.length).toBeCloseTo(3 * 169.2, 9);
  });

  it('keeps its height with a single tile, shown at the left', () => {
    const layout = carouselLayout({ ...shipped, rowSpan: 1, columnSpan: 2 }, [cells(1)], 360);
    expect(layout.height).toBeCloseTo(169.2, 9);
    // The exact comparison holds because one row divides and multiplies the height by 1, which
    // adds no rounding.
    expect(layout.tiles).toEqual([{ left: 0, top: 0, width: layout.height, height: layout.height }]);
  });
});
