import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppConfig } from '#/config/app-config-context';
import type { ActivityConfig } from '#/config/model';
import { useBackHandler } from '#/app/navigation/navigator';
import { loadFaGlyph } from '#/app/icons/fa-icon';
import { argbToCss } from '#/app/theme/mui-theme';
import { CoverPicture } from './cover-picture';
import { bannerStripFor, bannerStripHeight } from '#/services/ads/banner-strip';
import { useServices } from '#/services/services';
import { reportError } from '#/services/crash-reporting/report-error';
import { viewportSize } from '#/platform/viewport-size';
import { hasDrawer, themeInForce } from './app-bar-rules';
import { DrawerHost } from './drawer/drawer-host';
import { ThemeInForce } from './theme-in-force';
import './activity-frame.css';

const OpenDrawerContext = createContext<(() => void) | null>(null);
const BannerStripHeightContext = createContext(0);

/** How much of the window's height the frame's banner strip is expected to take (0 without one). */
export function useBannerStripHeight(): number {
  return useContext(BannerStripHeightContext);
}

/** Opens the frame's drawer; null when the activity has none. */
export function useOpenDrawer(): (() => void) | null {
  return useContext(OpenDrawerContext);
}

/**
 * The common frame of an activity page: its theme, the background, the drawer (navigation style
 * "drawer" only) and the banner slot around `children` (the app bar and content, or the dashboard's
 * own scrolling body).
 */
export function ActivityFrame({ config, children }: { config: ActivityConfig; children: ReactNode }) {
  const appConfig = useAppConfig();
  const theme = themeInForce(config, appConfig);
  const withDrawer = hasDrawer(config);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // The open drawer is a history entry of its own: back closes it.
  useBackHandler(drawerOpen, closeDrawer);
  const { banners } = useServices();
  const banner = useMemo(() => bannerStripFor(config, banners), [config, banners]);

  useEffect(() => {
    if (!withDrawer) return;
    // Fetch the row icons ahead, so the first opening shows them at once.
    for (const item of appConfig.drawer.items) {
      if (item.type === 'activity') loadFaGlyph(item.activity.icon.codePoint).catch(reportError);
    }
  }, [withDrawer, appConfig]);

  return (
    <ThemeInForce theme={theme}>
      <OpenDrawerContext.Provider value={withDrawer ? openDrawer : null}>
        <BannerStripHeightContext.Provider value={banner ? bannerStripHeight : 0}>
          <div className="activity-frame" style={{ backgroundColor: argbToCss(theme.colors.scaffoldBackgroundColor) }}>
            {config.backgroundImage && (
              <CoverPicture path={config.backgroundImage} slotWidth={viewportSize().width} slotHeight={viewportSize().height} />
            )}
            <div className="activity-frame__body">{children}</div>
            {banner && <div className="activity-frame__banner">{banner}</div>}
          </div>
        </BannerStripHeightContext.Provider>
        {withDrawer && <DrawerHost open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer} />}
      </OpenDrawerContext.Provider>
    </ThemeInForce>
  );
}
