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

export function gridMetrics(width: number, columns: number, count: number): GridMetrics {
  const cols = Math.max(1, Math.floor(columns));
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

// Fractional device pixels keep the browser's offset a hair away from the computed end.
const endTolerance = 1;

/** Exactly at the end, not beyond it, and moving toward it. */
export function reachedEnd(offset: number, previousOffset: number, maxOffset: number): boolean {
  const atEnd = offset >= maxOffset - endTolerance && offset <= maxOffset + endTolerance;
  return atEnd && offset > previousOffset;
}
