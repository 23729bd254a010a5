import { useEffect } from 'react';
import { lazyComponent } from '#/app/lazy-component';
import { useAppConfig } from '#/config/app-config-context';
import type { ActivityConfig, AppConfig } from '#/config/model';
import { prefetchWhenIdle } from '#/platform/idle';

// The search opens only through its app-bar action, so its code waits until a screen carries one.
const frameSearch = lazyComponent(() => import('./frame-search').then((m) => m.FrameSearch));
const dashboardSearch = lazyComponent(() => import('./dashboard-search').then((m) => m.DashboardSearch));

export const FrameSearch = frameSearch.Component;
export const DashboardSearch = dashboardSearch.Component;

export function hasSearchAction(config: ActivityConfig): boolean {
  return config.appBarActions.some((action) => action.type === 'search');
}

let prefetched = false;

function prefetchSearch(appConfig: AppConfig): void {
  if (prefetched || !appConfig.activities.some((kind) => hasSearchAction(kind.config))) return;
  prefetched = true;
  prefetchWhenIdle([dashboardSearch.preload, frameSearch.preload]);
}

/** Fetches the search code at idle time where some screen of the app carries a search. */
export function usePrefetchedSearch(): void {
  const appConfig = useAppConfig();
  useEffect(() => prefetchSearch(appConfig), [appConfig]);
}
