import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import { Suspense, useEffect, useRef, useState } from 'react';
import { lazyComponent } from '#/app/lazy-component';
import { useAppConfig } from '#/config/app-config-context';
import type { ActivityConfig } from '#/config/model';
import type { IconThemeSpec } from '#/config/theme-config';
import { useBackHandler, useNavigator, usePageInfo, usePushGuard } from '#/app/navigation/navigator';
import { argbToCss, argbWithOpacity, textStyleCss } from '#/app/theme/mui-theme';
import { actionViewFor } from './actions/action-view-for';
import type { ActionContext, AppBarActionView } from './actions/app-bar-action-view';
import { appBarColor, appBarElevation, appBarHeight, leadingControl, splitActions } from './app-bar-rules';
import { useOpenDrawer } from './activity-frame';
import { useSearchSlot } from './search-slot';
import { useThemeConfig } from './theme-in-force';
import './activity-app-bar.css';

// Through lazyComponent, so a menu whose code failed to arrive asks for it again next time.
const OverflowMenuList = lazyComponent(() => import('./overflow-menu-list').then((m) => m.default)).Component;

// Without an app-bar theme, the toolkit's icon size for app-bar buttons.
const defaultIconSize = 24;

function iconColor(icons: IconThemeSpec): string {
  return argbWithOpacity(icons.color, icons.opacity);
}

/** The activity's app bar: leading control, title and actions, 56 high below the status bar. */
export function ActivityAppBar({ config }: { config: ActivityConfig }) {
  // Subscribes to the provided configuration, so the bar rebuilds when it changes.
  useAppConfig();
  const theme = useThemeConfig();
  const navigator = useNavigator();
  const { isBottom } = usePageInfo();
  const openDrawer = useOpenDrawer();
  const search = useSearchSlot();
  const color = appBarColor(theme);
  const icons = theme.appBarTheme?.iconTheme ?? theme.primaryIconTheme;
  const actionIcons = theme.appBarTheme?.actionsIconTheme ?? icons;
  const titleStyle = theme.appBarTheme?.titleTextStyle ?? theme.primaryTextTheme.headline6;
  const leadingSize = theme.appBarTheme ? icons.size : defaultIconSize;
  const actionSize = theme.appBarTheme ? actionIcons.size : defaultIconSize;
  const leading = leadingControl(config.navigationStyle, openDrawer !== null, isBottom);
  const { buttons, overflow } = splitActions(config.appBarActions.map(actionViewFor));
  const context: ActionContext = { navigator, activity: config, search };
  const pushOnce = usePushGuard();

  return (
    <AppBar
      position="static"
      elevation={appBarElevation(color)}
      sx={{
        flex: 'none',
        bgcolor: argbToCss(color),
        backgroundImage: 'none',
        color: iconColor(icons),
        pt: 'env(safe-area-inset-top, 0px)',
        zIndex: 1,
      }}
    >
      <div className="app-bar__row" style={{ height: appBarHeight }}>
        {leading !== 'none' && (
          <div className="app-bar__leading">
            {leading === 'menu' ? (
              <IconButton color="inherit" aria-label="Open navigation menu" onClick={() => openDrawer?.()}>
                <MenuIcon sx={{ fontSize: leadingSize }} />
              </IconButton>
            ) : (
              <IconButton color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
                <ArrowBack sx={{ fontSize: leadingSize }} />
              </IconButton>
            )}
          </div>
        )}
        <h1 className="app-bar__title" style={textStyleCss(titleStyle, 'headline6')}>
          {config.title}
        </h1>
        <div className="app-bar__actions" style={{ color: iconColor(actionIcons) }}>
          {buttons.map((action, index) => (
            <IconButton
              key={`${action.id}-${index}`}
              color="inherit"
              aria-label={action.label}
              title={action.label}
              onClick={() => pushOnce(() => action.run(context))}
            >
              {action.icon(actionSize)}
            </IconButton>
          ))}
          {overflow.length > 0 && <OverflowMenu actions={overflow} context={context} iconSize={actionSize} />}
        </div>
      </div>
    </AppBar>
  );
}

/** The overflow button; its menu opens 50 below the button, in the scheme's background colour. */
function OverflowMenu({ actions, context, iconSize }: { actions: readonly AppBarActionView[]; context: ActionContext; iconSize: number }) {
  const [anchor, setAnchor] = useState<{ top: number; left: number } | null>(null);
  // The menu's code loads when it first opens (most app bars never show one) and stays for its closing fade.
  const opened = useRef(false);
  if (anchor) opened.current = true;
  const close = () => setAnchor(null);
  // The open menu takes the back button, like a page of its own.
  useBackHandler(anchor !== null, close);
  // A chosen entry runs once the menu has closed and given the focus back to its button, so an
  // entry that moves the focus (the search field) keeps it.
  const [chosen, setChosen] = useState<AppBarActionView | null>(null);
  const pushOnce = usePushGuard();
  useEffect(() => {
    if (!chosen) return;
    setChosen(null);
    pushOnce(() => chosen.run(context));
  }, [chosen, context, pushOnce]);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Show menu"
        aria-haspopup="menu"
        onClick={(event) => {
          const rect = event.currentTarget.getBoundingClientRect();
          setAnchor({ top: rect.top + 50, left: rect.right });
        }}
      >
        <MoreVert sx={{ fontSize: iconSize }} />
      </IconButton>
      {opened.current && (
        <Suspense fallback={null}>
          <OverflowMenuList
            actions={actions}
            anchor={anchor}
            onClose={close}
            onChoose={(action) => {
              close();
              setChosen(action);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
