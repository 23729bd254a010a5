export const gridGap = 4;

export interface GridMetrics {
  readonly columns: number;
  readonly rows: number;
  /** Side of a square cell. */
  readonly cell: number;
  /** Distance from one row's top to the next one's. */
  readonly stride: number;
  readonly height: number;
}

// Phones held upright keep the configured columns; wider windows add columns while cells stay
// between about 180 and 260 pixels (from 600 up, the largest count that keeps them at most 260).
const wideFrom = 600;
const largestWideCell = 260;

/** The configured column count, or more on a window at least 600 wide. */
export function columnsFor(width: number, minColumns: number): number {
  const configured = Math.max(1, Math.floor(minColumns));
  if (!(width >= wideFrom)) return configured;
  return Math.max(configured, Math.ceil((width + gridGap) / (largestWideCell + gridGap)));
}

/** The grid of `count` square cells in a window `width` wide, with at least `minColumns` columns. */
export function gridMetrics(width: number, minColumns: number, count: number): GridMetrics {
  const cols = columnsFor(width, minColumns);
  const cell = Math.max(0, (width - gridGap * (cols - 1)) / cols);
  const rows = Math.ceil(count / cols);
  const stride = cell + gridGap;
  return { columns: cols, rows, cell, stride, height: rows > 0 ? rows * stride - gridGap : 0 };
}

/** Rows that touch the viewport, widened by `overscan` rows on each side. */
export function visibleRows(metrics: GridMetrics, offset: number, viewport: number, overscan: number): [number, number] {
  if (metrics.rows === 0 || metrics.stride <= 0) return [0, -1];
  const first = Math.floor(offset / metrics.stride) - overscan;
  const last = Math.ceil((offset + viewport) / metrics.stride) + overscan;
  return [Math.max(0, first), Math.min(metrics.rows - 1, last)];
}

/** The picture at the top of the viewport, and how far down its row the viewport starts. */
export interface GridAnchor {
  readonly index: number;
  /** 0 at the row's top, 1 at the next row's top. */
  readonly within: number;
}

export function anchorAt(metrics: GridMetrics, offset: number): GridAnchor {
  if (metrics.stride <= 0 || offset <= 0) return { index: 0, within: 0 };
  const row = Math.floor(offset / metrics.stride);
  return { index: row * metrics.columns, within: offset / metrics.stride - row };
}

/** The offset that puts an anchor's picture back at the top, its row as far in as before. */
export function offsetOf(metrics: GridMetrics, anchor: GridAnchor): number {
  if (anchor.index <= 0 && anchor.within <= 0) return 0;
  return (Math.floor(anchor.index / metrics.columns) + anchor.within) * metrics.stride;
}

// Fractional device pixels keep the browser's offset a hair away from the computed end.
const endTolerance = 1;

/** Exactly at the end, not beyond it, and moving toward it. */
export function reachedEnd(offset: number, previousOffset: number, maxOffset: number): boolean {
  const atEnd = offset >= maxOffset - endTolerance && offset <= maxOffset + endTolerance;
  return atEnd && offset > previousOffset;
}
