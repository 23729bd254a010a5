import { useRef } from 'react';
import { useNavigator, usePageInfo } from '#/app/navigation/navigator';
import type { PhotoGalleryActivityConfig } from '#/config/model';
import { useHolderListener } from '#/state/use-holder-state';
import type { GalleryCubit } from '../gallery-cubit';
import type { GridScrollController } from '../grid-scroll-controller';
import { openPictureViewer, pictureIndexOf } from './open-picture-viewer';

/**
 * A gallery opened from an address that named a picture of its viewer (a reload, a restored tab)
 * opens the viewer on that picture again above it, once its pictures are there.
 */
export function useReopenViewer(holder: GalleryCubit, config: PhotoGalleryActivityConfig, scroll: GridScrollController): void {
  const navigator = useNavigator();
  const pending = useRef(usePageInfo().restored?.fragment || undefined);
  useHolderListener(holder, (state) => {
    const fragment = pending.current;
    if (!fragment || state.type !== 'GalleryLoaded') return;
    pending.current = undefined;
    const firstIndex = pictureIndexOf(fragment, state.pictures.length);
    if (firstIndex === undefined) return;
    // The grid shows that picture's row before the viewer covers it, so closing lands on it.
    scroll.reveal(firstIndex);
    openPictureViewer(navigator, {
      pictures: state.pictures,
      firstIndex,
      wallpaperEnabled: config.wallpaperEnabled,
      onPictureShown: scroll.reveal,
    });
  });
}
