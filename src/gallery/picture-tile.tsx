import { memo, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { useNavigator } from '#/app/navigation/navigator';
import { GridTileStyle, type PictureItem } from '#/config/model';
import { openPictureViewer } from '#/gallery/viewer/open-picture-viewer';
import { responsiveImage } from '#/platform/images';
import { pictureId } from './picture-item';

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
}

// Stroke widths are in the indicator's 44-unit view box.
const tileIndicatorSize = 36;
const tileIndicatorThickness = (4 * 44) / tileIndicatorSize;

// Past two device pixels per CSS pixel a sharper thumbnail costs far more bytes than a cell shows.
const maxThumbnailDensity = 2;

/** The slot width to ask for: the cell's width, at no more than the thumbnail density. */
function thumbnailSlot(cellSize: number): number {
  const density = window.devicePixelRatio || 1;
  return cellSize * Math.min(1, maxThumbnailDensity / density);
}

export const PictureTile = memo(function PictureTile({
  picture,
  pictures,
  wallpaperEnabled,
  index,
  size,
}: PictureTileProps) {
  const navigator = useNavigator();
  const id = pictureId(picture);
  const [status, setStatus] = useState<LoadStatus>('loading');
  // A picture already in the memory cache shows at once, as when it was first seen.
  const [instant, setInstant] = useState(false);
  const [indicatorGone, setIndicatorGone] = useState(false);
  const image = useRef<HTMLImageElement>(null);
  const source = responsiveImage(picture, thumbnailSlot(size));

  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) {
      setInstant(true);
      setStatus('loaded');
    }
  }, []);

  const open = () => openPictureViewer(navigator, { pictures, firstIndex: index, wallpaperEnabled });
  const loaded = status === 'loaded';

  return (
    <Box
      role="gridcell"
      data-picture-cell={id}
      data-index={index}
      data-state={status}
      aria-label={picture.title}
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          open();
        }
      }}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        overflow: 'hidden',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        outlineOffset: -2,
      }}
    >
      {status !== 'failed' && (
        <img
          ref={image}
          data-picture-id={id}
          src={source.src}
          srcSet={source.srcSet || undefined}
          sizes={source.srcSet ? source.sizes : undefined}
          alt={picture.title}
          decoding="async"
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'center',
            opacity: loaded ? 1 : 0,
            transition: instant ? 'none' : 'opacity 500ms ease-in',
          }}
        />
      )}
      {!instant && !indicatorGone && status !== 'failed' && (
        <Box
          onTransitionEnd={() => loaded && setIndicatorGone(true)}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
            opacity: loaded ? 0 : 1,
            transition: 'opacity 1000ms ease-out',
          }}
        >
          <CircularProgress color="secondary" size={tileIndicatorSize} thickness={tileIndicatorThickness} />
        </Box>
      )}
      {status === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <ErrorOutlined data-testid="picture-error" titleAccess="Picture could not be loaded" sx={{ color: 'error.main' }} />
        </Box>
      )}
    </Box>
  );
});
