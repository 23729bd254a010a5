/*
 * Renders the app bar's actions as a Material menu at a point the parent chooses. The parent owns
 * the open state: a non-null anchor opens the menu, and both callbacks only report to the parent,
 * which has to clear the anchor to close it. The text style and background come from the theme in
 * force, so it must render inside that provider.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { argbToCss, textStyleCss } from '#/app/theme/mui-theme';
import type { AppBarActionView } from './actions/app-bar-action-view';
import { useThemeConfig } from './theme-in-force';

export interface OverflowMenuListProps {
  /**
   * Shown in this order; the index is part of each row's key, so two actions may share an id.
   */
  readonly actions: readonly AppBarActionView[];
  /** Where the menu opens; null while it is closed. */
  readonly anchor: { top: number; left: number } | null;
  /**
   * Called when the menu is dismissed without a choice, as by Escape or a tap outside it.
   */
  readonly onClose: () => void;
  /** Closes the menu and runs the entry's action. */
  readonly onChoose: (action: AppBarActionView) => void;
}

/** The app bar's overflow menu, in the scheme's background colour. */
export default function OverflowMenuList({ actions, anchor, onClose, onChoose }: OverflowMenuListProps) {
  const theme = useThemeConfig();
  return (
    <Menu
      open={anchor !== null}
      onClose={onClose}
      anchorReference="anchorPosition"
      anchorPosition={anchor ?? undefined}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      disablePortal
      slotProps={{ paper: { sx: { bgcolor: argbToCss(theme.colorScheme.background), backgroundImage: 'none' } } }}
    >
      {actions.map((action, index) => (
        <MenuItem
          key={`${action.id}-${index}`}
          sx={{ minHeight: 48, ...textStyleCss(theme.textTheme.subtitle1, 'subtitle1') }}
          onClick={() => onChoose(action)}
        >
          {action.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
