/*
 * Shows the question of which screen gets the wallpaper, as a list built from a fixed table of
 * choices. Clicking a row or dismissing the dialog both go through the one onClose callback, and
 * only the argument tells them apart. The dialog keeps no state of its own.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import HomeIcon from '@mui/icons-material/Home';
import LockIcon from '@mui/icons-material/Lock';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import type { SvgIconComponent } from '@mui/icons-material';
import { WallpaperLocation } from './wallpaper-location';

/**
 * Rows appear in this order. The location also serves as the React key, so it must not occur
 * twice.
 */
const choices: readonly { readonly location: WallpaperLocation; readonly label: string; readonly Icon: SvgIconComponent }[] = [
  { location: WallpaperLocation.homeScreen, label: 'Home screen', Icon: HomeIcon },
  { location: WallpaperLocation.lockScreen, label: 'Lock screen', Icon: LockIcon },
  { location: WallpaperLocation.both, label: 'Both', Icon: PhoneAndroidIcon },
];

export interface WallpaperLocationDialogProps {
  /**
   * Owned by the parent: calling onClose does not hide the dialog, so the parent has to set this
   * to false in its handler, as WallpaperButton does.
   */
  readonly open: boolean;
  /** The chosen location, or undefined when the dialog was dismissed. */
  readonly onClose: (location: WallpaperLocation | undefined) => void;
}

export function WallpaperLocationDialog({ open, onClose }: WallpaperLocationDialogProps) {
  return (
    <Dialog open={open} onClose={() => onClose(undefined)} aria-labelledby="wallpaper-location-title">
      <DialogTitle id="wallpaper-location-title" variant="h6" sx={{ pb: 1 }}>
        Set wallpaper
      </DialogTitle>
      <List sx={{ pt: 0, pb: 1 }}>
        {choices.map(({ location, label, Icon }) => (
          <ListItemButton key={location} onClick={() => onClose(location)} sx={{ px: 3 }}>
            <ListItemIcon sx={{ color: 'primary.dark', minWidth: 40 }}>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
