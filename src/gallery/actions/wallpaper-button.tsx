/*
 * Renders the wallpaper button and its location dialog, and runs the flow from click to message. A
 * click starts runSetWallpaper, whose location question opens the dialog and waits on a promise;
 * closing the dialog resolves that promise through a ref. The chosen picture and location then go
 * to setOrSave, which uses the device setter when there is one and otherwise produces a file.
 */
import { useRef, useState } from 'react';
import Fab from '@mui/material/Fab';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import type { PictureItem } from '#/config/model';
import { usePlatform, type Platform } from '#/platform/platform';
import type { WallpaperSetter } from '#/platform/wallpaper-setter';
import type { ActionMessage } from './action-message';
import type { BusyDialogApi } from './busy-dialog';
import { currentPicture, runSetWallpaper } from './picture-actions';
import { setWallpaper, wallpaperErrorText, type ScreenSize } from './set-wallpaper';
import { saveWallpaperFile } from './wallpaper-file';
import { WallpaperLocationDialog } from './wallpaper-location-dialog';
import type { WallpaperLocation } from './wallpaper-location';

export interface WallpaperButtonProps {
  readonly pictures: readonly PictureItem[];
  readonly pagePosition: () => number;
  readonly busy: BusyDialogApi;
  /** The device's wallpaper setter; without one (a browser) the cropped picture is handed over as a file. */
  readonly setter: WallpaperSetter | undefined;
  readonly showMessage: (message: ActionMessage) => void;
}

/** The screen in logical pixels: the crop has the screen's shape. */
function screenSize(): ScreenSize {
  const { width, height } = window.screen ?? {};
  // A missing screen object leaves both sizes undefined, and undefined > 0 is false, so the
  // window's inner size is used, as it is for a reported size of 0.
  return width > 0 && height > 0 ? { width, height } : { width: window.innerWidth, height: window.innerHeight };
}

function setOrSave(
  picture: PictureItem,
  location: WallpaperLocation,
  setter: WallpaperSetter | undefined,
  platform: Platform,
): Promise<ActionMessage | undefined> {
  if (!setter) {
    // A missing or zero pixel ratio counts as 1; multiplying by it would otherwise give an output
    // size of NaN or 0.
    return saveWallpaperFile(picture, location, screenSize(), window.devicePixelRatio || 1, {
      readAsset: (path) => platform.assetStore.read(path),
      cropper: platform.imageCropper,
      shareSheet: platform.shareSheet,
    });
  }
  // setWallpaper resolves with plain text even on failure, so the error flag is recovered by
  // comparing that text with wallpaperErrorText.
  return setWallpaper(picture.image, location, screenSize(), { decode: (ref) => platform.imageDecoder.size(ref), setter }).then((text) => ({
    text,
    error: text === wallpaperErrorText,
  }));
}

export function WallpaperButton({ pictures, pagePosition, busy, setter, showMessage }: WallpaperButtonProps) {
  const platform = usePlatform();
  const [asking, setAsking] = useState(false);
  // Holds the resolver of the pending question. A ref survives the re-render that opens the dialog
  // and causes no render of its own.
  const answer = useRef<((location: WallpaperLocation | undefined) => void) | undefined>(undefined);

  const onClick = () => {
    void runSetWallpaper({
      askLocation: () =>
        new Promise((resolve) => {
          // The resolver is stored before the dialog opens, so an answer finds it in place.
          answer.current = resolve;
          setAsking(true);
        }),
      busy,
      pictureOnScreen: () => currentPicture(pictures, pagePosition()),
      setWallpaper: (picture, location) => setOrSave(picture, location, setter, platform),
      showMessage,
    });
  };

  const onAnswer = (location: WallpaperLocation | undefined) => {
    setAsking(false);
    // A dismissal passes undefined on as well; without this call the promise from askLocation
    // would stay pending.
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
