import { memo, useId, useLayoutEffect, useRef, useState } from 'react';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { useNavigator, usePushGuard } from '#/app/navigation/navigator';
import { useRetryRound } from '#/app/retry/retry-signal';
import type { GridTileStyle, PictureItem } from '#/config/model';
import { usePlatform } from '#/platform/platform';
import { cancelFullPicture, preloadFullPicture } from '#/gallery/viewer/full-picture-preload';
import { openPictureViewer } from '#/gallery/viewer/open-picture-viewer';
import { pictureId } from './picture-item';
import { thumbnailSource, wasFetchedAhead } from './thumbnails';
import './picture-tile.css';

type LoadStatus = 'loading' | 'loaded' | 'failed';

export interface PictureTileProps {
  readonly picture: PictureItem;
  readonly tileStyle: GridTileStyle;
  readonly pictures: readonly PictureItem[];
  readonly wallpaperEnabled: boolean;
  /** The picture's position in `pictures` (a list may hold one image twice). */
  readonly index: number;
  /** Side of the square cell in CSS pixels. */
  readonly size: number;
  /** The viewer opened from this cell settled on picture `index` of the list. */
  readonly onPictureShown?: (index: number) => void;
}

// A 36-pixel indicator with a 4-pixel stroke, in a 44-unit view box.
const indicatorThickness = (4 * 44) / 36;

export const PictureTile = memo(function PictureTile({
  picture,
  pictures,
  wallpaperEnabled,
  index,
  size,
  onPictureShown,
}: PictureTileProps) {
  const navigator = useNavigator();
  const pushOnce = usePushGuard();
  const id = pictureId(picture);
  const src = thumbnailSource(picture, size);
  // A picture fetched ahead (the finger landed on the gallery's tile) shows as soon as it is here,
  // as the first screen of a page does; any other fades in once it has arrived, unless it was
  // already in the memory cache when its image was made.
  const [fetchedAhead] = useState(() => wasFetchedAhead(src));
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [instant, setInstant] = useState(fetchedAhead);
  const [indicatorGone, setIndicatorGone] = useState(false);
  const image = useRef<HTMLImageElement>(null);
  const reasonId = useId();
  const [failedOffline, setFailedOffline] = useState(false);
  // A failed picture tries again when the connection returns or the grid is pulled to refresh;
  // one that fails after such a moment, from a request made before it, tries again at once.
  const round = useRetryRound();
  const { connectivity } = usePlatform();
  const [attempt, setAttempt] = useState(round);
  if (status === 'failed' && attempt !== round) {
    setAttempt(round);
    setStatus('loading');
    setInstant(false);
  }

  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete === true && element.naturalWidth > 0) {
      setInstant(true);
      setStatus('loaded');
    }
  }, []);

  const open = () => pushOnce(() => openPictureViewer(navigator, { pictures, firstIndex: index, wallpaperEnabled, onPictureShown }));
  const loaded = status === 'loaded';

  return (
    <div
      role="gridcell"
      // A picture that shows as it arrives has its indicator drawn by the cell itself, under it.
      className={instant && status === 'loading' ? 'picture-tile picture-tile--awaited' : 'picture-tile'}
      data-picture-cell={id}
      data-index={index}
      data-state={status}
      aria-label={picture.title}
      aria-describedby={status === 'failed' ? reasonId : undefined}
      tabIndex={0}
      // The full picture starts loading as the finger lands, well before the click.
      onPointerDown={() => preloadFullPicture(picture)}
      onPointerCancel={() => cancelFullPicture(picture)}
      onClick={open}
      // A tap does not focus the cell: Chromium would then scroll a focused cell that is partly
      // out of view into view while the viewer opens over the grid. Keys still reach it.
      onMouseDown={(event) => event.preventDefault()}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          open();
        }
      }}
      style={{ width: size, height: size }}
    >
      {status !== 'failed' && (
        <img
          key={attempt}
          ref={image}
          data-picture-id={id}
          // Lets a measurement see when the thumbnail is actually painted.
          {...{ elementtiming: 'thumbnail' }}
          src={src}
          alt={picture.title}
          decoding="async"
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => {
            setFailedOffline(connectivity.current() === 'none');
            setStatus('failed');
          }}
          className="picture-tile__picture"
          style={{ opacity: loaded || instant ? 1 : 0, transition: instant ? 'none' : 'opacity 500ms ease-in' }}
        />
      )}
      {!instant && !indicatorGone && status !== 'failed' && <Indicator done={loaded} onGone={() => loaded && setIndicatorGone(true)} />}
      {status === 'failed' && (
        <span className="picture-tile__layer picture-tile__failed">
          <ErrorOutlined data-testid="picture-error" aria-hidden sx={{ color: 'error.main' }} />
          <span id={reasonId} className="picture-tile__reason">
            {failedOffline ? 'No connection. It loads when you are back online.' : 'Could not be loaded. Pull down to try again.'}
          </span>
        </span>
      )}
    </div>
  );
});

function Indicator({ done, onGone }: { done: boolean; onGone?: () => void }) {
  return (
    <span className={`picture-tile__layer picture-tile__indicator${done ? ' picture-tile__indicator--done' : ''}`} onTransitionEnd={onGone}>
      <svg className="picture-tile__spinner" viewBox="22 22 44 44" aria-hidden>
        <circle cx="44" cy="44" r={(44 - indicatorThickness) / 2} fill="none" strokeWidth={indicatorThickness} />
      </svg>
    </span>
  );
}
