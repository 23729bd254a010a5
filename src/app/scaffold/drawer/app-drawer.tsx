import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { nextIdle } from '#/platform/idle';
import { useAppConfig } from '#/config/app-config-context';
import type { DrawerConfig, DrawerDivider } from '#/config/model';
import type { ThemeConfig } from '#/config/theme-config';
import { useNavigator, usePushGuard } from '#/app/navigation/navigator';
import { FaIcon } from '#/app/icons/fa-icon';
import { argbToCss, argbWithOpacity, textStyleCss } from '#/app/theme/mui-theme';
import { CoverPicture } from '../cover-picture';
import { useServices } from '#/services/services';
import { prepareToOpen, useKindRegistry } from '#/app/kinds/registry';
import { AboutGlyph } from '../actions/about-action';
import { useThemeConfig } from '../theme-in-force';
import './app-drawer.css';

const drawerWidth = 304;
const headerHeight = 161;

export interface AppDrawerProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/** The navigation drawer of `AppConfig.drawer`; opens from the menu button or a swipe from the leading edge. */
export function AppDrawer({ open, onOpen, onClose }: AppDrawerProps) {
  const theme = useThemeConfig();
  // The rows mount at the next idle period, not in the same task as the drawer's shell: each
  // half alone stays short. Opening or a touch on the swipe area brings them at once.
  const [rowsWanted, setRowsWanted] = useState(open);
  // Once there, the rows stay, as they did while the drawer slid shut.
  if (open && !rowsWanted) setRowsWanted(true);
  useEffect(() => {
    if (rowsWanted) return;
    let live = true;
    void nextIdle().then(() => live && startTransition(() => setRowsWanted(true)));
    return () => {
      live = false;
    };
  }, [rowsWanted]);
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableDiscovery
      // The edge swipe belongs to the drawer, not to the browser's back gesture.
      // Inside the page, so a page hidden under another one hides its drawer too.
      ModalProps={{ disablePortal: true }}
      slotProps={{
        swipeArea: { style: { touchAction: 'pan-y' }, onTouchStart: () => setRowsWanted(true) },
        paper: {
          // The panel is a dialog: it needs a name of its own.
          'aria-label': 'Navigation menu',
          elevation: 16,
          sx: { width: drawerWidth, maxWidth: '85vw', bgcolor: argbToCss(theme.colors.canvasColor), backgroundImage: 'none' },
        },
      }}
    >
      {(rowsWanted || open) && <DrawerContent open={open} />}
    </SwipeableDrawer>
  );
}

function DrawerContent({ open }: { open: boolean }) {
  const appConfig = useAppConfig();
  const theme = useThemeConfig();
  const navigator = useNavigator();
  const pushOnce = usePushGuard();
  const kinds = useKindRegistry();
  const { hub } = useServices();
  const drawer = appConfig.drawer;
  const scheme = theme.colorScheme;
  const dividerColor = argbWithOpacity(scheme.onBackground, 0.24);
  return (
    // While it is dragged open or sliding shut the drawer shows its rows but takes no taps.
    <Box inert={!open} aria-hidden={open ? undefined : true} className="app-drawer">
      <DrawerHeader drawer={drawer} theme={theme} />
      <List disablePadding className="app-drawer__activities" aria-label="Activities">
        {drawer.items.map((item, index) =>
          item.type === 'divider' ? (
            <DividerEntry key={index} entry={item} color={dividerColor} />
          ) : (
            <DrawerRow
              key={index}
              theme={theme}
              icon={<FaIcon codePoint={item.activity.icon.codePoint} size={theme.iconTheme.size} color={rowIconColor(theme)} />}
              title={item.activity.title}
              onPress={() => prepareToOpen(kinds, item.activity)}
              onClick={() => pushOnce(() => hub.openActivityFromDrawer(navigator, item.activity))}
            />
          ),
        )}
      </List>
      <Box role="separator" className="app-drawer__separator">
        <Box className="app-drawer__separator-line" sx={{ bgcolor: argbToCss(scheme.onBackground) }} />
      </Box>
      <List disablePadding>
        <DrawerRow
          theme={theme}
          icon={<AboutGlyph size={theme.iconTheme.size} color={argbToCss(scheme.primaryVariant)} />}
          title="About"
          onClick={() =>
            pushOnce(() => {
              // The open drawer is the top history entry: pop closes it, then About opens without the hub.
              navigator.pop();
              navigator.push('/about');
            })
          }
        />
      </List>
    </Box>
  );
}

function DrawerHeader({ drawer, theme }: { drawer: DrawerConfig; theme: ThemeConfig }) {
  return (
    <Box
      component="header"
      className="app-drawer__header"
      sx={{
        mb: 1,
        bgcolor: argbToCss(theme.colorScheme.primary),
        borderBottom: `1px solid ${argbToCss(theme.colors.dividerColor)}`,
      }}
    >
      {drawer.headerImage && <CoverPicture path={drawer.headerImage} slotWidth={drawerWidth} slotHeight={headerHeight} />}
      <Box className="app-drawer__header-texts">
        <Box component="span" sx={textStyleCss(theme.primaryTextTheme.headline5, 'headline5')}>
          {drawer.headerTitle}
        </Box>
        <Box component="span" sx={{ ...textStyleCss(theme.primaryTextTheme.subtitle1, 'subtitle1'), minHeight: '1lh' }}>
          {drawer.headerSubtitle}
        </Box>
      </Box>
    </Box>
  );
}

interface DrawerRowProps {
  readonly theme: ThemeConfig;
  readonly icon: ReactNode;
  readonly title: string;
  /** The finger or pointer went down on the row: it may be tapped next. */
  readonly onPress?: () => void;
  readonly onClick: () => void;
}

function DrawerRow({ theme, icon, title, onPress, onClick }: DrawerRowProps) {
  return (
    <ListItemButton
      onPointerDown={(event) => event.isPrimary && onPress?.()}
      onClick={onClick}
      className="app-drawer__row"
      sx={{ px: 2, py: 0, gap: 2 }}
    >
      <Box className="app-drawer__row-icon" style={{ minWidth: theme.iconTheme.size + 5 }}>
        {icon}
      </Box>
      <Box component="span" className="app-drawer__row-title" sx={textStyleCss(theme.textTheme.subtitle1, 'subtitle1')}>
        {title}
      </Box>
    </ListItemButton>
  );
}

function DividerEntry({ entry, color }: { entry: DrawerDivider; color: string }) {
  return (
    <Box role="separator" className="app-drawer__divider" style={{ height: entry.height, paddingLeft: entry.indent }}>
      <Box className="app-drawer__divider-line" style={{ height: entry.thickness }} sx={{ bgcolor: color }} />
    </Box>
  );
}

/** A list row's leading icon in the light theme is the toolkit's muted black. */
function rowIconColor(theme: ThemeConfig): string {
  return theme.colorScheme.brightness === 'light' ? 'rgba(0, 0, 0, 0.45)' : argbToCss(theme.iconTheme.color);
}
