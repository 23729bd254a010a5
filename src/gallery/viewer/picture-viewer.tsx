import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import { useNavigator } from '#/app/navigation/navigator';
import { useRetrySignal } from '#/app/retry/retry-signal';
import type { PictureItem } from '#/config/model';
import { isIosDevice } from '#/platform/device-platform';
import { nextIdle } from '#/platform/idle';
import { usePlatform } from '#/platform/platform';
import type { WallpaperSetter } from '#/platform/wallpaper-setter';
import type { ActionMessage } from '../actions/action-message';
import { useBusyDialog, type BusyDialogApi } from '../actions/busy-dialog';
import { ShareButton } from '../actions/share-button';
import { WallpaperButton } from '../actions/wallpaper-button';
import { PicturePager } from './picture-pager';
import './picture-viewer.css';

export interface PictureViewerProps {
  readonly pictures: readonly PictureItem[];
  readonly firstIndex: number;
  readonly wallpaperEnabled: boolean;
  /** The pager settled on a picture (also the first one): the address and the grid follow it. */
  readonly onPictureShown?: (index: number) => void;
}

const messageBarHeight = 48;
/** The longest the controls wait for an idle moment after the flight has landed. */
const controlsDelayMs = 150;

interface MessageBar extends ActionMessage {
  readonly key: number;
  readonly open: boolean;
}

/** Full-screen pictures with swiping and zoom, its own app bar and the picture actions. */
export function PictureViewer({ pictures, firstIndex, wallpaperEnabled, onPictureShown }: PictureViewerProps) {
  const navigator = useNavigator();
  const theme = useTheme();
  const [currentIndex, setCurrentIndex] = useState(firstIndex);
  const shownIndex = useRef(firstIndex);
  shownIndex.current = currentIndex;
  const [controlsVisible, setControlsVisible] = useState(true);
  const [message, setMessage] = useState<MessageBar | undefined>(undefined);
  const containerRef = useRef<HTMLDivElement>(null);
  const pagerRef = useRef<PicturePager | undefined>(undefined);
  const busy = useBusyDialog();
  const platform = usePlatform();
  const retry = useRetrySignal();
  // The controls render once the flight has landed and the picture is in place (they fade in
  // from nothing), so neither the flight nor the picture waits for them.
  const [controlsMounted, setControlsMounted] = useState(false);
  const shown = useRef(onPictureShown);
  shown.current = onPictureShown;

  useLayoutEffect(() => {
    const pager = new PicturePager({
      container: containerRef.current!,
      pictures,
      firstIndex,
      retry,
      onTap: () => setControlsVisible((visible) => !visible),
      onZoomedOut: () => setControlsVisible(true),
      onPageChange: (index) => {
        setCurrentIndex(index);
        shown.current?.(index);
      },
      onOpened: () => void nextIdle(controlsDelayMs).then(() => startTransition(() => setControlsMounted(true))),
    });
    pagerRef.current = pager;
    return () => {
      pagerRef.current = undefined;
      pager.close();
    };
  }, [pictures, firstIndex, retry]);

  // Escape on a keyboard is the back button.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) navigator.pop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  const background = controlsVisible ? theme.palette.background.default : '#000';
  useEffect(() => pagerRef.current?.setBackground(background), [background]);

  // Everything but the title stays as it is on a swipe: a page change must not rebuild the buttons and dialogs.
  const pagePosition = useCallback(() => pagerRef.current?.pagePosition ?? shownIndex.current, []);
  const showMessage = useCallback((m: ActionMessage) => setMessage({ key: Date.now(), ...m, open: true }), []);
  const closeMessage = useCallback(() => setMessage((m) => m && { ...m, open: false }), []);
  const onBack = useCallback(() => navigator.pop(), [navigator]);
  const onZoom = useCallback(() => {
    pagerRef.current?.zoomToCover();
    setControlsVisible(false);
  }, []);
  // Where the device has no setter (a browser), the button hands over the cropped picture as a file.
  const wallpaperShown = wallpaperEnabled && !isIosDevice();
  const setter = wallpaperShown ? platform.wallpaperSetter : undefined;
  const title = pictures[currentIndex]?.title ?? '';
  const position = `${currentIndex + 1} of ${pictures.length}`;

  return (
    // Plain class names for what the first frame draws: a new emotion rule there would restyle every page.
    <div ref={containerRef} className="picture-viewer" data-testid="picture-viewer" data-controls={controlsVisible ? 'shown' : 'hidden'}>
      {/* The controls fade in once, after the opening flight; toggling them is instant. */}
      <div className={controlsMounted ? 'picture-viewer__controls picture-viewer__controls--in' : 'picture-viewer__controls'}>
        {controlsMounted && controlsVisible && <ViewerAppBar title={title} position={position} onBack={onBack} />}
        {controlsMounted && controlsVisible && (
          <ViewerActions
            pictures={pictures}
            pagePosition={pagePosition}
            busy={busy.api}
            wallpaperShown={wallpaperShown}
            setter={setter}
            showMessage={showMessage}
            onZoom={onZoom}
            raised={message?.open ?? false}
          />
        )}
      </div>
      {controlsMounted && busy.element}
      {controlsMounted && <ViewerMessageBar message={message} onClose={closeMessage} />}
    </div>
  );
}

const ViewerAppBar = memo(function ViewerAppBar({ title, position, onBack }: { title: string; position: string; onBack: () => void }) {
  return (
    <AppBar position="absolute" sx={{ pointerEvents: 'auto' }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack} sx={{ mr: 2 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, color: 'inherit' }}>
          {title}
        </Typography>
        {/* Announced on every change, so a screen reader hears where a swipe landed. */}
        <Typography
          variant="body2"
          role="status"
          aria-live="polite"
          aria-atomic="true"
          data-testid="picture-position"
          sx={{ ml: 2, flexShrink: 0, color: 'inherit', opacity: 0.8 }}
        >
          {position}
        </Typography>
      </Toolbar>
    </AppBar>
  );
});

interface ViewerActionsProps {
  readonly pictures: readonly PictureItem[];
  readonly pagePosition: () => number;
  readonly busy: BusyDialogApi;
  readonly wallpaperShown: boolean;
  readonly setter: WallpaperSetter | undefined;
  readonly showMessage: (message: ActionMessage) => void;
  readonly onZoom: () => void;
  /** A message bar is up: the buttons make room for it. */
  readonly raised: boolean;
}

const ViewerActions = memo(function ViewerActions({
  pictures,
  pagePosition,
  busy,
  wallpaperShown,
  setter,
  showMessage,
  onZoom,
  raised,
}: ViewerActionsProps) {
  return (
    <div
      className="picture-viewer__actions"
      // Make room for the message bar, as buttons over a page do.
      style={{ transform: raised ? `translateY(-${messageBarHeight}px)` : 'none' }}
    >
      <Fab color="secondary" aria-label="Zoom" onClick={onZoom}>
        <ZoomOutMapIcon />
      </Fab>
      <ShareButton pictures={pictures} pagePosition={pagePosition} busy={busy} showMessage={showMessage} />
      {wallpaperShown && (
        <WallpaperButton pictures={pictures} pagePosition={pagePosition} busy={busy} setter={setter} showMessage={showMessage} />
      )}
    </div>
  );
});

const ViewerMessageBar = memo(function ViewerMessageBar({ message, onClose }: { message: MessageBar | undefined; onClose: () => void }) {
  return (
    <Snackbar
      key={message?.key}
      open={message?.open ?? false}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ left: 0, right: 0, bottom: 0, '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0, transform: 'none' } }}
    >
      <SnackbarContent
        message={message?.text}
        sx={{
          width: '100%',
          borderRadius: 0,
          bgcolor: message?.error ? 'error.main' : 'primary.main',
          color: message?.error ? 'error.contrastText' : 'primary.contrastText',
        }}
      />
    </Snackbar>
  );
});
