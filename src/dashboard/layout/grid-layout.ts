import type { CarouselGroup, GridSpan } from '#/config/model';

/** Filled lengths closer than this count as equal, so rounding never breaks a row apart. */
export const LENGTH_TOLERANCE = 0.0001;

/** A span as the grid uses it: a column count and either a fixed length or "fit" (natural length). */
export type NormalisedSpan =
  { readonly columns: number; readonly fit: false; readonly length: number } | { readonly columns: number; readonly fit: true };

export function normaliseSpan(span: GridSpan, columnCount: number, columnWidth: number): NormalisedSpan {
  const columns = Math.min(Math.max(span.columns, 0), columnCount);
  if (span.rows === undefined && span.extent === undefined) return { columns, fit: true };
  const length = span.extent ?? (span.rows as number) * columnWidth;
  return { columns, fit: false, length };
}

export interface PlacedRect {
  /** Offset across the scrolling direction (x in a vertical grid). */
  readonly cross: number;
  /** Offset along the scrolling direction (y in a vertical grid). */
  readonly main: number;
  readonly crossExtent: number;
  readonly mainExtent: number;
  readonly columns: number;
  readonly column: number;
}

export interface Placement {
  readonly rects: readonly PlacedRect[];
  /** The largest filled length: the grid's total length. */
  readonly length: number;
}

/** Natural length of the fit element at `index` when it is `width` wide. */
export type MeasureFit = (index: number, width: number) => number;

/**
 * Staggered placement without spacing: each element goes to the leftmost lowest run of
 * equally filled columns wide enough for it, raising a too-narrow run to the next level.
 */
export function placeElements(spans: readonly GridSpan[], columnCount: number, width: number, measure: MeasureFit): Placement {
  const count = Math.max(0, Math.floor(columnCount));
  const columnWidth = count > 0 ? width / count : 0;
  const filled: number[] = new Array(count).fill(0);
  const rects: PlacedRect[] = [];

  spans.forEach((span, index) => {
    const normal = normaliseSpan(span, count, columnWidth);
    const needed = normal.columns;
    let column = 0;
    let runLength = 0;
    for (;;) {
      column = lowestColumn(filled);
      runLength = runFrom(filled, column);
      if (runLength >= needed || count === 0) break;
      raiseRun(filled, column, runLength);
    }
    const main = count > 0 ? filled[column] : 0;
    const crossExtent = needed * columnWidth;
    const mainExtent = normal.fit ? measure(index, crossExtent) : normal.length;
    for (let c = column; c < column + needed; c++) filled[c] = main + mainExtent;
    rects.push({ cross: column * columnWidth, main, crossExtent, mainExtent, columns: needed, column });
  });

  return { rects, length: filled.length ? Math.max(...filled) : 0 };
}

function same(a: number, b: number): boolean {
  return Math.abs(a - b) < LENGTH_TOLERANCE;
}

function lowestColumn(filled: readonly number[]): number {
  let best = 0;
  for (let c = 1; c < filled.length; c++) {
    if (filled[c] < filled[best] && !same(filled[c], filled[best])) best = c;
  }
  return best;
}

function runFrom(filled: readonly number[], start: number): number {
  let end = start + 1;
  while (end < filled.length && same(filled[end], filled[start])) end++;
  return Math.min(end, filled.length) - start;
}

function raiseRun(filled: number[], start: number, runLength: number): void {
  const level = filled[start];
  let next = Infinity;
  for (const value of filled) {
    if (value > level && !same(value, level) && value < next) next = value;
  }
  if (next === Infinity) return;
  for (let c = start; c < start + runLength; c++) filled[c] = next;
}

/** Height of a carousel strip in an available width. */
export function carouselHeight(group: Pick<CarouselGroup, 'rowSpan' | 'heightFactor' | 'columnSpan'>, width: number): number {
  if (group.columnSpan <= 0) return 0;
  return (group.rowSpan * group.heightFactor * width) / group.columnSpan;
}

export interface CarouselTileRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface CarouselLayout {
  readonly height: number;
  /** Scrollable length of the strip. */
  readonly length: number;
  readonly tiles: readonly CarouselTileRect[];
}

/**
 * The carousel is the grid turned on its side: its columns are the group's rows, each as
 * long along the strip as it is high, so a one-cell tile is a square.
 */
export function carouselLayout(
  group: Pick<CarouselGroup, 'rowSpan' | 'heightFactor' | 'columnSpan' | 'itemRows'>,
  tileSpans: readonly GridSpan[],
  width: number,
): CarouselLayout {
  const height = carouselHeight(group, width);
  const rows = Math.max(1, Math.floor(group.itemRows));
  const placement = placeElements(tileSpans, rows, height, () => height / rows);
  return {
    height,
    length: placement.length,
    tiles: placement.rects.map((r) => ({ left: r.main, top: r.cross, width: r.mainExtent, height: r.crossExtent })),
  };
}
