/*
 * Runs a photo gallery page: it builds a GalleryCubit for the configured content, starts its load
 * and draws the cubit's current state as a progress indicator, a picture grid or an error view. A
 * state reaches the page by two paths: useHolderState re-renders the body, while useHolderListener
 * answers single transitions with a message bar or a jump to the top. Retry, pull-to-refresh and
 * end-of-list callbacks travel back up to the cubit as load, refresh and loadMore. The cubit and
 * the scroll controller are created at the top and passed down, so neither depends on which view
 * is drawn.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { usePageInfo } from '#/app/navigation/navigator';
import { ActivityScaffold } from '#/app/scaffold/activity-scaffold';
import type { PhotoGalleryActivityConfig } from '#/config/model';
import { debugLog, developerLog } from '#/platform/log';
import { usePlatform } from '#/platform/platform';
import { useHolderListener, useHolderState } from '#/state/use-holder-state';
import { sourceFor } from './content-source';
import { GalleryCubit, type GalleryPlatform } from './gallery-cubit';
import { DialogPanel, GalleryErrorView } from './gallery-error-view';
import type { GalleryState } from './gallery-state';
import { GridScrollController } from './grid-scroll-controller';
import { keepGridOffset, savedGridOffset } from './grid-scroll-memory';
import { PictureGrid } from './picture-grid';
import { useReopenViewer } from './viewer/reopen-viewer';
import './gallery-screen.css';

/**
 * A new key for each bar makes React mount a new Snackbar, so the auto-hide time starts over even
 * when the same kind of message comes twice in a row.
 */
type MessageBar =
  | { readonly key: number; readonly kind: 'loadMoreError'; readonly message: string }
  | { readonly key: number; readonly kind: 'connectionRestored' };

const indicatorSize = 36;
/**
 * CircularProgress draws in a 44-unit view box scaled to its size, so 4 * 44 / 36, about 4.89
 * units, comes out as a 4-pixel stroke.
 */
const indicatorThickness = (4 * 44) / indicatorSize;

function createHolder(config: PhotoGalleryActivityConfig, platform: GalleryPlatform, reopensViewer: boolean): GalleryCubit {
  const holder = new GalleryCubit(sourceFor(config.content), platform);
  // Packaged pictures are here at once: the first render is their grid, with no progress
  // indicator rendered (and its styles built) only to be replaced in the same task. A viewer to
  // reopen waits for the pictures' arrival, so that page loads them as a fetched gallery does.
  if (!reopensViewer) holder.showPackaged();
  return holder;
}

export function GalleryScreen({ config }: { config: PhotoGalleryActivityConfig }) {
  const { connectivity, hostLookup } = usePlatform();
  // A gallery restored from its address (a reload) shows the rows it showed before.
  const { restored } = usePageInfo();
  // An empty fragment counts as no viewer, and so does a page that was not restored.
  const reopensViewer = Boolean(restored?.fragment);
  const [holder, setHolder] = useState(() => createHolder(config, { connectivity, hostLookup }, reopensViewer));
  // The kept offset is read during the first render, before the effect below can run its cleanup,
  // which removes the stored value. A gallery that was not restored starts at 0.
  const [scroll] = useState(() => new GridScrollController(restored ? savedGridOffset(config.route) : 0));
  useEffect(() => keepGridOffset(config.route, scroll), [config.route, scroll]);

  useEffect(() => {
    // A holder closed by an earlier unmount of this same screen (development double-mount) is replaced.
    if (holder.isClosed) {
      // Setting a new holder runs this effect again, since holder is a dependency; that second run
      // does the loading and registers the close.
      setHolder(createHolder(config, { connectivity, hostLookup }, reopensViewer));
      return undefined;
    }
    // A holder that has already left GalleryInitial, for example through showPackaged, is not
    // loaded a second time.
    if (holder.state.type === 'GalleryInitial') void holder.load();
    // This also runs when config or a platform service changes. The next run then finds the holder
    // closed and builds one from the new values, so isClosed has to be true as soon as close has
    // been called.
    return () => void holder.close();
  }, [holder, config, connectivity, hostLookup, reopensViewer]);

  // The frame is built once; a change of state rebuilds only what is under it.
  const content = useMemo(() => <GalleryFromHolder holder={holder} config={config} scroll={scroll} />, [holder, config, scroll]);
  return <ActivityScaffold config={config}>{content}</ActivityScaffold>;
}

function GalleryFromHolder({
  holder,
  config,
  scroll,
}: {
  holder: GalleryCubit;
  config: PhotoGalleryActivityConfig;
  scroll: GridScrollController;
}) {
  const [bar, setBar] = useState<MessageBar | null>(null);
  // A ref, because counting up must not cause a render of its own; the first bar gets key 1.
  const barKey = useRef(0);
  useReopenViewer(holder, config, scroll);

  // States without a case leave the bar as it is, so a message stays up while the gallery moves
  // on.
  useHolderListener(holder, (state) => {
    switch (state.type) {
      case 'GalleryRefreshing':
        // jumpTo marks the move as the controller's own, so the grid does not take the resulting
        // scroll event for the user reaching the end.
        scroll.jumpTo(0);
        break;
      case 'GalleryLoadMoreError':
        setBar({ key: ++barKey.current, kind: 'loadMoreError', message: state.message });
        break;
      case 'GalleryConnectionRestored':
        setBar({ key: ++barKey.current, kind: 'connectionRestored' });
        break;
    }
  });

  const state = useHolderState(holder);
  // The promise is handed on because the grid's onRefresh has to return one.
  const reload = () => holder.refresh();
  const closeBar = (_: unknown, reason?: string) => {
    // Snackbar reports a click anywhere outside it as 'clickaway'. Ignoring that keeps the bar up
    // until its time runs out or Escape is pressed.
    if (reason !== 'clickaway') setBar(null);
  };

  return (
    <>
      <GalleryBody
        state={state}
        config={config}
        scroll={scroll}
        onReload={reload}
        onRetry={() => void holder.load()}
        onEndReached={() => {
          developerLog('onPaginationTriggered');
          // Nothing waits for the result here: it comes back as a state, and a
          // GalleryLoadMoreError becomes a bar through the listener above.
          void holder.loadMore();
        }}
      />
      {bar?.kind === 'loadMoreError' && (
        <Snackbar key={bar.key} open autoHideDuration={4000} onClose={closeBar}>
          <SnackbarContent
            sx={{ bgcolor: 'error.main' }}
            message={
              <Typography variant="subtitle1" sx={{ color: 'error.contrastText', whiteSpace: 'pre-line' }}>
                {bar.message}
              </Typography>
            }
          />
        </Snackbar>
      )}
      {bar?.kind === 'connectionRestored' && (
        <Snackbar
          key={bar.key}
          open
          autoHideDuration={20000}
          onClose={closeBar}
          message="Network connection restored"
          action={
            <Button
              color="secondary"
              size="small"
              onClick={() => {
                // The button's click does not go through onClose, and no state clears the bar, so
                // it is closed by hand.
                setBar(null);
                void reload();
              }}
            >
              REFRESH
            </Button>
          }
        />
      )}
    </>
  );
}

export interface GalleryBodyProps {
  readonly state: GalleryState;
  readonly config: PhotoGalleryActivityConfig;
  readonly scroll: GridScrollController;
  readonly onReload: () => Promise<unknown>;
  readonly onRetry: () => void;
  readonly onEndReached: () => void;
}

export function GalleryBody({ state, config, scroll, onReload, onRetry, onEndReached }: GalleryBodyProps): ReactNode {
  switch (state.type) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      return (
        <div className="gallery-body gallery-body--centred">
          <CircularProgress color="secondary" size={indicatorSize} thickness={indicatorThickness} aria-label="Loading pictures" />
        </div>
      );
    // These states share one return, so React keeps the same PictureGrid mounted while the gallery
    // moves between them, for example from GalleryLoaded to GalleryLoadingMore and on to
    // GalleryMoreLoaded.
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshError':
    case 'GalleryMoreLoaded':
    case 'GalleryLoadingMore':
    case 'GalleryLoadMoreError':
    case 'GalleryConnectionRestored':
      return (
        <div className="gallery-body">
          <PictureGrid
            pictures={state.pictures}
            columnCount={config.columnCount}
            tileStyle={config.tileStyle}
            wallpaperEnabled={config.wallpaperEnabled}
            scroll={scroll}
            loadingMore={state.type === 'GalleryLoadingMore'}
            onRefresh={onReload}
            onEndReached={onEndReached}
          />
        </div>
      );
    case 'GalleryError':
      return <GalleryErrorView title={state.title} message={state.message} onRetry={onRetry} />;
    // The cases above cover the whole GalleryState union, so only a value from outside it gets
    // here at run time.
    default:
      return <CriticalError />;
  }
}

function CriticalError() {
  // Logging in an effect with no dependencies writes the line on mount and not on each render.
  useEffect(() => {
    debugLog('Error, unknown GalleryCubit state.');
  }, []);
  return (
    <DialogPanel label="Critical error">
      <DialogTitle variant="h6">Critical error</DialogTitle>
    </DialogPanel>
  );
}
