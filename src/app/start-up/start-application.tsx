import type { Root } from 'react-dom/client';
import type { AppConfig } from '#/config/model';
import type { Platform } from '#/platform/platform';
import { handUserIdToNativeAnalytics } from '#/services/analytics/native-user-id';
import { navigationBreadcrumbObserver } from '#/services/crash-reporting/navigation-breadcrumbs';
import { AppServices } from '#/services/services';
import { createAppParts } from '../composition-root';
import { RootApp } from '../root-app';

/** The application runner: its steps run synchronously in this order; the work they start is not awaited. */
export function startApplication(config: AppConfig, root: Root, platform: Platform): AppServices {
  if (import.meta.env.VITE_TEST_SWITCHES === '1' && import.meta.env.VITE_FAIL_START_UP === '1') {
    // Journey builds only: a start-up that fails while the first services are built.
    throw new Error('Start-up failed while building the first services');
  }

  // 1. Interstitial manager, empty (with the hub it joins later).
  const services = new AppServices(platform.ads);
  const { interstitials, hub } = services;
  // 2. Analytics client with the interstitial manager and config.analytics (sends its first ping).
  services.startAnalytics(config.analytics);
  // 3. When config.interstitialUnits is not empty: register the units and the interstitial manager with the hub.
  if (config.interstitialUnits.length > 0) {
    interstitials.register(config.interstitialUnits, config.interstitialIntervalMs, hub);
  }
  // 4. When config.bannerUnits is not empty: register the units and the banner manager with the hub (after 3).
  if (config.bannerUnits.length > 0) services.banners.register(config.bannerUnits, hub);

  // 5. The screen tree.
  const parts = createAppParts(platform, services);
  root.render(<RootApp config={config} parts={parts} ads={interstitials} observers={[navigationBreadcrumbObserver()]} />);

  // 6. When config.analyticsUserId is set: hand it to the native analytics SDK.
  if (config.analyticsUserId !== undefined) handUserIdToNativeAnalytics(config.analyticsUserId, platform.nativeAnalytics);
  return services;
}
