import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { usePageInfo } from '#/app/navigation/navigator';
import { useRetrySignal } from '#/app/retry/retry-signal';
import type { GridTileStyle, PictureItem } from '#/config/model';
import { nextIdle } from '#/platform/idle';
import { viewportSize } from '#/platform/viewport-size';
import { anchorAt, gridGap, gridMetrics, offsetOf, reachedEnd, visibleRows } from './picture-grid-layout';
import type { GridScrollController } from './grid-scroll-controller';
import { pictureId } from './picture-item';
import { PictureTile } from './picture-tile';
import { PullToRefresh } from './pull-to-refresh';
import './picture-grid.css';

export interface PictureGridProps {
  readonly pictures: readonly PictureItem[];
  readonly columnCount: number;
  readonly tileStyle: GridTileStyle;
  readonly wallpaperEnabled: boolean;
  readonly scroll: GridScrollController;
  /** Shows the small indicator under the last row while the next page loads. */
  readonly loadingMore: boolean;
  readonly onRefresh: () => Promise<unknown>;
  /** The user scrolled exactly to the end. */
  readonly onEndReached: () => void;
}

// Rows kept above and below the viewport so a fling never shows empty cells.
const overscanRows = 3;
const indicatorSize = 36;

interface Viewport {
  readonly width: number;
  readonly height: number;
  readonly offset: number;
}

export function PictureGrid(props: PictureGridProps) {
  const { pictures, columnCount, scroll, loadingMore, onRefresh, onEndReached } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const theme = useTheme();
  const retry = useRetrySignal();
  // The window's size stands in until the first measure, so the first frame already has its cells.
  const [viewport, setViewport] = useState<Viewport>(() => ({ ...viewportSize(), offset: scroll.offset }));
  const metrics = gridMetrics(viewport.width, columnCount, pictures.length);
  const latest = useRef({ metrics, onEndReached, previous: scroll.offset, overscan: 0, viewportHeight: viewport.height });
  latest.current.metrics = metrics;
  latest.current.viewportHeight = viewport.height;
  latest.current.onEndReached = onEndReached;

  const measure = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    // Before layout (and in tests) the window stands in for the body's size.
    const width = element.clientWidth || viewportSize().width;
    const height = element.clientHeight || viewportSize().height;
    setViewport((v) => (v.width === width && v.height === height ? v : { ...v, width, height }));
  }, []);

  useLayoutEffect(() => {
    const element = scroller.current;
    scroll.attach(element);
    if (typeof ResizeObserver === 'undefined' || !element) {
      measure();
      return () => scroll.attach(null);
    }
    // Its first report comes after the frame's layout and before its paint: no forced layout here.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      scroll.attach(null);
    };
  }, [measure, scroll]);

  // The first measure gives the content its height; only then can the kept offset be restored.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && viewport.width > 0 && scroll.offset !== 0 && Math.abs(element.scrollTop - scroll.offset) >= 1) scroll.attach(element);
  }, [viewport.width, metrics.height, scroll]);

  // A resize or a turn that changes the cells keeps the picture at the top in sight.
  const kept = useRef({ metrics, anchor: anchorAt(metrics, scroll.offset), moving: false });
  // Every render: the guard below compares the cells, whatever object holds them.
  // oxlint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const place = kept.current;
    const element = scroller.current;
    if (place.metrics.columns === metrics.columns && place.metrics.stride === metrics.stride) return;
    place.metrics = metrics;
    if (!element) return;
    const before = element.scrollTop;
    scroll.jumpTo(offsetOf(metrics, place.anchor));
    // The scroll event of this jump, clamped or not, leaves the anchor as it is.
    place.moving = element.scrollTop !== before;
    const offset = element.scrollTop;
    setViewport((v) => (v.offset === offset ? v : { ...v, offset }));
  });

  // The viewer above brings the cell of the picture it shows into sight, so closing it lands there.
  useLayoutEffect(() => {
    scroll.setPlaces((index) => {
      const { metrics: m, viewportHeight } = latest.current;
      if (index < 0 || m.stride <= 0) return undefined;
      return { top: Math.floor(index / m.columns) * m.stride, height: m.cell, viewport: viewportHeight };
    });
    return () => scroll.setPlaces(undefined);
  }, [scroll]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const offset = element.scrollTop;
    const byUser = scroll.track(offset);
    const previous = latest.current.previous;
    latest.current.previous = offset;
    if (kept.current.moving) kept.current.moving = false;
    else kept.current.anchor = anchorAt(latest.current.metrics, offset);
    setViewport((v) => (rowWindow(v) === rowWindow({ ...v, offset }) ? v : { ...v, offset }));
    if (byUser && reachedEnd(offset, previous, element.scrollHeight - element.clientHeight)) {
      latest.current.onEndReached();
    }
  };

  // The first frame builds only the rows in sight. The rows around them follow once the page has
  // finished coming in and the main thread is idle, so they never hold up the first screen.
  const { entered } = usePageInfo();
  const [overscan, setOverscan] = useState(0);
  latest.current.overscan = overscan;
  useEffect(() => {
    let live = true;
    void entered.then(() => nextIdle(1000)).then(() => live && setOverscan(overscanRows));
    return () => {
      live = false;
    };
  }, [entered]);

  const rowWindow = (v: Viewport) => visibleRows(latest.current.metrics, v.offset, v.height, latest.current.overscan).join(':');

  const [first, last] = visibleRows(metrics, viewport.offset, viewport.height, overscan);
  const rows = [];
  for (let row = first; row <= last; row++) {
    const cells = [];
    for (let column = 0; column < metrics.columns; column++) {
      const index = row * metrics.columns + column;
      const picture = pictures[index];
      if (!picture) break;
      cells.push(
        <PictureTile
          key={`${pictureId(picture)}:${index}`}
          picture={picture}
          tileStyle={props.tileStyle}
          pictures={pictures}
          wallpaperEnabled={props.wallpaperEnabled}
          index={index}
          size={metrics.cell}
          onPictureShown={scroll.reveal}
        />,
      );
    }
    rows.push(
      <div
        key={row}
        role="row"
        aria-rowindex={row + 1}
        className="picture-grid__row"
        style={{ top: row * metrics.stride, height: metrics.cell, gap: gridGap }}
      >
        {cells}
      </div>,
    );
  }

  return (
    <PullToRefresh
      scrollerRef={scroller}
      onRefresh={() => {
        // A pull also tries the pictures that failed again.
        retry.retryNow();
        return onRefresh();
      }}
    >
      <div ref={scroller} data-key="galleryPhotosGridView" className="picture-grid__scroller" onScroll={onScroll}>
        <div
          role="grid"
          aria-rowcount={metrics.rows}
          aria-colcount={metrics.columns}
          data-count={pictures.length}
          className="picture-grid"
          style={{ height: metrics.height, ['--picture-tile-indicator' as string]: theme.palette.secondary.main }}
        >
          {rows}
        </div>
        {loadingMore && (
          <div data-testid="loading-more" className="picture-grid__loading-more">
            <CircularProgress color="secondary" size={indicatorSize} thickness={(4 * 44) / indicatorSize} />
          </div>
        )}
      </div>
    </PullToRefresh>
  );
}
