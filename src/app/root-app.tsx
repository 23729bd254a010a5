import CssBaseline from '@mui/material/CssBaseline';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppConfigContext } from '#/config/app-config-context';
import { pageConfig, type AppConfig } from '#/config/model';
import { kindOf, KindRegistryContext, activityKinds, type KindRegistry } from './kinds/registry';
import { AppPartsProvider, type AppParts } from './composition-root';
import { ActivityPage } from './navigation/activity-page';
import { NavigatorHost, NavigatorProvider } from './navigation/navigator';
import { AppBarWarmUp } from './scaffold/app-bar-warm-up';
import { browserEnvironment, Navigator, type BackHandlerHandle, type NavigatorEnvironment } from './navigation/navigator-core';
import { documentTitleObserver } from './navigation/document-title';
import { buildRouteTable } from './navigation/route-table';
import type { NavigatorObserver } from './navigation/types';
import { ThemeInForce } from './scaffold/theme-in-force';

/** Full-screen ads over the pages: while one is up, the back button closes it. */
export interface ScreenCoveringAds {
  onAdOnScreen(listener: (onScreen: boolean) => void): () => void;
  closeAdOnScreen(): void;
}

export interface RootAppProps {
  readonly config: AppConfig;
  /** The platform and services made at start-up. */
  readonly parts: AppParts;
  readonly ads?: ScreenCoveringAds;
  readonly observers?: readonly NavigatorObserver[];
  /** The browser history unless a test gives another. */
  readonly environment?: NavigatorEnvironment;
  /** The kinds the configuration was built with. */
  readonly kinds?: KindRegistry;
}

/** The root of the UI: provides AppConfig and runs the one navigator over the route table. */
export function RootApp({ config, parts, ads, observers = [], environment, kinds = activityKinds }: RootAppProps) {
  const table = useMemo(() => buildRouteTable(config), [config]);
  const tableRef = useRef(table);
  tableRef.current = table;
  const configRef = useRef(config);
  configRef.current = config;
  const [navigator] = useState(() => {
    const created = new Navigator({
      environment: environment ?? browserEnvironment(),
      initialRoute: config.initialRoute,
      hasRoute: (route) => tableRef.current.has(route),
      observers: [...observers, documentTitleObserver(() => configRef.current)],
    });
    created.start();
    return created;
  });

  useEffect(() => {
    if (!ads) return undefined;
    let handle: BackHandlerHandle | undefined;
    // Told synchronously, so the back button is given back before a held navigation goes on.
    const stop = ads.onAdOnScreen((onScreen) => {
      handle?.release();
      handle = onScreen ? navigator.addBackHandler(() => ads.closeAdOnScreen()) : undefined;
    });
    return () => {
      stop();
      handle?.release();
    };
  }, [ads, navigator]);

  const renderRoute = useCallback(
    (route: string) => {
      const kind = table.get(route);
      if (!kind) throw new Error(`No page for the route "${route}"`);
      // Re-reads the configuration by route on every build, so a page shows what is provided for it.
      return <ActivityPage spec={{ definition: kindOf(kinds, kind.config), config: pageConfig(config, kind) }} />;
    },
    [table, config, kinds],
  );

  return (
    <AppConfigContext.Provider value={config}>
      <KindRegistryContext.Provider value={kinds}>
        <AppPartsProvider parts={parts}>
          <ThemeInForce theme={config.theme}>
            <CssBaseline />
            <NavigatorHost navigator={navigator} renderRoute={renderRoute} />
            <NavigatorProvider navigator={navigator}>
              <AppBarWarmUp />
            </NavigatorProvider>
          </ThemeInForce>
        </AppPartsProvider>
      </KindRegistryContext.Provider>
    </AppConfigContext.Provider>
  );
}
