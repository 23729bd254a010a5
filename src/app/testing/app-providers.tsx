import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { vi } from 'vitest';
import { AppConfigContext } from '#/config/app-config-context';
import { makeTestAppConfig } from '#/config/fixtures';
import type { AppConfig } from '#/config/model';
import { NavigatorProvider } from '#/app/navigation/navigator';
import { Navigator } from '#/app/navigation/navigator-core';
import { AppPartsProvider, type AppParts } from '#/app/composition-root';
import { RetrySignal } from '#/app/retry/retry-signal';
import type { Platform } from '#/platform/platform';
import { fakePlatform } from '#/platform/platform.fake';
import { BannerAdManager } from '#/services/ads/banner-ad-manager';
import { IntegrationHub } from '#/services/integration-hub';
import type { Services } from '#/services/services';

/** A fresh set of doubles for one test, with the parts it passes in. */
export function testAppParts(given: { platform?: Partial<Platform>; services?: Partial<Services> } = {}): AppParts {
  const platform = fakePlatform(given.platform);
  const services: Services = {
    hub: given.services?.hub ?? new IntegrationHub(),
    banners: given.services?.banners ?? new BannerAdManager({ sdk: platform.ads, log: () => {} }),
  };
  return { platform, services, retry: new RetrySignal(() => platform.connectivity) };
}

/** A navigator whose operations are spies (useBackHandler still works against it). */
export function spyNavigator(config: AppConfig) {
  const navigator = new Navigator({
    environment: {
      history: { state: null, pushState: () => {}, replaceState: () => {}, back: () => {}, go: () => {} },
      currentPath: () => config.initialRoute,
      onPopState: () => () => {},
    },
    initialRoute: config.initialRoute,
    hasRoute: () => true,
  });
  navigator.start();
  const push = vi.spyOn(navigator, 'push');
  const pop = vi.spyOn(navigator, 'pop');
  const pushPage = vi.spyOn(navigator, 'pushPage');
  return { navigator, push, pop, pushPage };
}

/** Renders a screen part with the ambient AppConfig, the given (or fresh fake) parts and a spy navigator. */
export function renderInApp(
  ui: ReactElement,
  config: AppConfig = makeTestAppConfig(),
  parts: AppParts = testAppParts(),
): RenderResult & ReturnType<typeof spyNavigator> & { parts: AppParts } {
  const spies = spyNavigator(config);
  const result = render(
    <AppConfigContext.Provider value={config}>
      <AppPartsProvider parts={parts}>
        <NavigatorProvider navigator={spies.navigator}>{ui}</NavigatorProvider>
      </AppPartsProvider>
    </AppConfigContext.Provider>,
  );
  return { ...result, ...spies, parts };
}

/** The providers of a test's parts, for a test that renders on its own. */
export function withParts(parts: AppParts) {
  return ({ children }: { children: ReactNode }) => <AppPartsProvider parts={parts}>{children}</AppPartsProvider>;
}
