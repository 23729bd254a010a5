import CssBaseline from '@mui/material/CssBaseline';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppConfigContext } from '#/config/app-config-context';
import type { AppConfig } from '#/config/model';
import { ActivityPage } from './navigation/activity-page';
import { NavigatorHost } from './navigation/navigator';
import { browserEnvironment, Navigator, type NavigatorEnvironment } from './navigation/navigator-core';
import { buildRouteTable } from './navigation/route-table';
import type { NavigatorObserver } from './navigation/types';
import { ThemeInForce } from './scaffold/theme-in-force';

export interface RootAppProps {
  readonly config: AppConfig;
  readonly observers?: readonly NavigatorObserver[];
  /** The browser history unless a test gives another. */
  readonly environment?: NavigatorEnvironment;
}

/** The root of the UI: provides AppConfig and runs the one navigator over the route table. */
export function RootApp({ config, observers = [], environment }: RootAppProps) {
  const table = useMemo(() => buildRouteTable(config), [config]);
  const tableRef = useRef(table);
  tableRef.current = table;
  const [navigator] = useState(() => {
    const created = new Navigator({
      environment: environment ?? browserEnvironment(),
      initialRoute: config.initialRoute,
      hasRoute: (route) => tableRef.current.has(route),
      observers,
    });
    created.start();
    return created;
  });

  useEffect(() => {
    document.title = config.title;
  }, [config.title]);

  const renderRoute = useCallback(
    (route: string) => {
      const kind = table.get(route);
      if (!kind) throw new Error(`No page for the route "${route}"`);
      // Re-reads the configuration by route on every build, so a page shows what is provided for it.
      return <ActivityPage spec={kind.buildPage(config)} />;
    },
    [table, config],
  );

  return (
    <AppConfigContext.Provider value={config}>
      <ThemeInForce theme={config.theme}>
        <CssBaseline />
        <NavigatorHost navigator={navigator} renderRoute={renderRoute} />
      </ThemeInForce>
    </AppConfigContext.Provider>
  );
}
