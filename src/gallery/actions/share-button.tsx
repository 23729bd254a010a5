/*
 * Renders the share button and connects a click to runShare. The click handler supplies the busy
 * dialog, a way to find the current picture, sharePicture bound to the platform's asset store and
 * share sheet, and the callback for messages.
 */
import Fab from '@mui/material/Fab';
import ShareIcon from '@mui/icons-material/Share';
import type { PictureItem } from '#/config/model';
import { usePlatform } from '#/platform/platform';
import type { ActionMessage } from './action-message';
import type { BusyDialogApi } from './busy-dialog';
import { currentPicture, runShare } from './picture-actions';
import { sharePicture } from './share-picture';

export interface ShareButtonProps {
  readonly pictures: readonly PictureItem[];
  /** The pager's page position, fractional while a swipe is under way. */
  readonly pagePosition: () => number;
  readonly busy: BusyDialogApi;
  readonly showMessage: (message: ActionMessage) => void;
}

export function ShareButton({ pictures, pagePosition, busy, showMessage }: ShareButtonProps) {
  const { assetStore, shareSheet } = usePlatform();
  const onClick = () => {
    void runShare({
      busy,
      // Passed as a function, so the pager position is read when runShare asks for it, not when
      // the button was rendered.
      pictureOnScreen: () => currentPicture(pictures, pagePosition()),
      share: (picture) => sharePicture(picture, { readAsset: (path) => assetStore.read(path), shareSheet }),
      showMessage,
    });
  };
  return (
    <Fab color="secondary" aria-label="Share" onClick={onClick}>
      <ShareIcon />
    </Fab>
  );
}
