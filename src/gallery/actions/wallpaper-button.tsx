import { useRef, useState } from 'react';
import Fab from '@mui/material/Fab';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import type { PictureItem } from '#/config/model';
import { imageDecoder } from '#/platform/image-decoder';
import type { WallpaperSetter } from '#/platform/wallpaper-setter';
import type { BusyDialogApi } from './busy-dialog';
import { currentPicture, runSetWallpaper } from './picture-actions';
import { setWallpaper } from './set-wallpaper';
import { WallpaperLocationDialog } from './wallpaper-location-dialog';
import type { WallpaperLocation } from './wallpaper-location';

export interface WallpaperButtonProps {
  readonly pictures: readonly PictureItem[];
  readonly pagePosition: () => number;
  readonly busy: BusyDialogApi;
  readonly setter: WallpaperSetter;
  readonly showMessage: (message: string) => void;
}

export function WallpaperButton({ pictures, pagePosition, busy, setter, showMessage }: WallpaperButtonProps) {
  const [asking, setAsking] = useState(false);
  const answer = useRef<((location: WallpaperLocation | undefined) => void) | undefined>(undefined);

  const onClick = () => {
    void runSetWallpaper({
      askLocation: () =>
        new Promise((resolve) => {
          answer.current = resolve;
          setAsking(true);
        }),
      busy,
      pictureOnScreen: () => currentPicture(pictures, pagePosition()),
      // The screen in logical pixels: the crop has the screen's shape.
      setWallpaper: (image, location) =>
        setWallpaper(image, location, { width: window.innerWidth, height: window.innerHeight }, {
          decode: (ref) => imageDecoder().size(ref),
          setter,
        }),
      showMessage,
    });
  };

  const onAnswer = (location: WallpaperLocation | undefined) => {
    setAsking(false);
    answer.current?.(location);
    answer.current = undefined;
  };

  return (
    <>
      <Fab variant="extended" color="secondary" onClick={onClick} sx={{ gap: 1 }}>
        SET AS WALLPAPER
        <WallpaperIcon />
      </Fab>
      <WallpaperLocationDialog open={asking} onClose={onAnswer} />
    </>
  );
}
