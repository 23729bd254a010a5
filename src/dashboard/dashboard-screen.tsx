import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import { useAppConfig } from '#/config/app-config-context';
import type { DashboardActivityConfig } from '#/config/model';
import { ActivityAppBar } from '#/app/scaffold/activity-app-bar';
import { ActivityFrame, useBannerStripHeight } from '#/app/scaffold/activity-frame';
import { appBarHeight } from '#/app/scaffold/app-bar-rules';
import { contentColumn } from '#/app/scaffold/content-column';
import { useThemeConfig } from '#/app/scaffold/theme-in-force';
import { viewportSize } from '#/platform/viewport-size';
import { DashboardGrid } from './grid/dashboard-grid';
import { elements } from './layout/dashboard-elements';
import { fadeLayer } from './search/cross-fade';
import type { DashboardSearchView } from './search/dashboard-search';
import { DashboardSearch, hasSearchAction, usePrefetchedSearch } from './search/lazy-search';
import './dashboard-screen.css';

/** Page-storage key of the grid's scroll position. */
export const DASHBOARD_SCROLL_KEY = 'dashboard';

/** The home screen: the app bar scrolls away with the grid, under the search bar's band. */
export function DashboardScreen({ config }: { config: DashboardActivityConfig }) {
  usePrefetchedSearch();
  return (
    <ActivityFrame config={config}>
      {hasSearchAction(config) ? (
        <DashboardSearch body={(view) => <DashboardBody config={config} {...view} />} />
      ) : (
        <DashboardBody config={config} shown={false} results={null} />
      )}
    </ActivityFrame>
  );
}

interface Viewport {
  /** The scroll area's width with its scroll bar, if any. */
  readonly area: number;
  readonly width: number;
  readonly height: number;
  /** Height of the app bar with the status bar above it. */
  readonly appBar: number;
}

/**
 * The scroll area fills the window above the banner strip: its size before it is laid out, so the
 * grid is in the first frame without a layout forced to measure it. Drawn at its final size, it is
 * not drawn again when the first layout is measured; that layout corrects it before the frame is
 * painted where the guess was off (a scroll bar, a status bar, a safe area).
 */
function expectedViewport(stripHeight: number): Viewport | null {
  if (typeof ResizeObserver === 'undefined') return null;
  const { width, height } = viewportSize();
  return { area: width, width, height: Math.max(0, height - stripHeight), appBar: appBarHeight };
}

function DashboardBody({ config, shown, results }: { config: DashboardActivityConfig } & DashboardSearchView) {
  const appConfig = useAppConfig();
  const theme = useThemeConfig();
  const list = elements(config, appConfig);
  const scroller = useRef<HTMLDivElement>(null);
  const appBar = useRef<HTMLDivElement>(null);
  const stripHeight = useBannerStripHeight();
  const [viewport, setViewport] = useState<Viewport | null>(() => expectedViewport(stripHeight));
  const [scrolled, setScrolled] = useState(false);
  // The screen's page storage: outlives the grid giving way to the results.
  const [pageStorage] = useState(() => new Map<string, number>());
  const resultsShown = useRef(shown);

  useLayoutEffect(() => {
    const node = scroller.current;
    if (!node) return undefined;
    const update = () =>
      setViewport((previous) => {
        const next = {
          area: node.offsetWidth,
          width: node.clientWidth,
          height: node.clientHeight,
          appBar: appBar.current?.offsetHeight ?? 0,
        };
        return previous &&
          previous.area === next.area &&
          previous.width === next.width &&
          previous.height === next.height &&
          previous.appBar === next.appBar
          ? previous
          : next;
      });
    if (typeof ResizeObserver === 'undefined') {
      update();
      return undefined;
    }
    const observer = new ResizeObserver(() => flushSync(update));
    observer.observe(node);
    if (appBar.current) observer.observe(appBar.current);
    return () => observer.disconnect();
  }, []);

  // Results start at the top; the grid comes back where it was.
  useLayoutEffect(() => {
    const node = scroller.current;
    if (!node || resultsShown.current === shown) return;
    resultsShown.current = shown;
    node.scrollTop = shown ? 0 : (pageStorage.get(DASHBOARD_SCROLL_KEY) ?? 0);
    setScrolled(node.scrollTop > 0);
  }, [shown, pageStorage]);

  const onScroll = useCallback(() => {
    const node = scroller.current;
    if (!node) return;
    setScrolled(node.scrollTop > 0);
    if (!resultsShown.current) pageStorage.set(DASHBOARD_SCROLL_KEY, node.scrollTop);
  }, [pageStorage]);

  const bodyHeight = viewport ? Math.max(0, viewport.height - viewport.appBar) : 0;
  // The grid and the results keep a phone's width; the app bar and the background span the window.
  const column = viewport ? contentColumn(viewport.area, viewport.width) : null;
  const savedScroll = pageStorage.get(DASHBOARD_SCROLL_KEY) ?? 0;
  // While the results show, the grid keeps its last picture in a window as high as the body.
  const gridLayer: CSSProperties = shown
    ? { position: 'absolute', top: 0, left: 0, right: 0, height: bodyHeight, overflow: 'hidden' }
    : { position: 'relative' };
  const resultsLayer: CSSProperties = shown
    ? { position: 'relative', minHeight: bodyHeight }
    : { position: 'absolute', top: 0, left: 0, right: 0 };

  return (
    <Box ref={scroller} data-testid="dashboard-scroll" onScroll={onScroll} className="dashboard-screen__scroll">
      <div ref={appBar} className={scrolled ? 'dashboard-screen__app-bar' : 'dashboard-screen__app-bar dashboard-screen__app-bar--flat'}>
        <ActivityAppBar config={config} />
      </div>
      <div
        data-testid="dashboard-column"
        className="dashboard-screen__column"
        style={{
          ['--search-body-height' as string]: `${bodyHeight}px`,
          ...(column ? { marginLeft: column.left, width: column.width } : undefined),
        }}
      >
        <div inert={shown} style={{ ...gridLayer, ...fadeLayer(!shown) }}>
          {column && (
            <div style={shown ? { transform: `translateY(${-savedScroll}px)` } : undefined}>
              <DashboardGrid
                elements={list}
                columnCount={config.columnCount}
                width={column.width}
                theme={theme}
                firstScreenLength={bodyHeight}
              />
            </div>
          )}
        </div>
        <div inert={!shown} style={{ ...resultsLayer, ...fadeLayer(shown) }}>
          {results}
        </div>
      </div>
    </Box>
  );
}
