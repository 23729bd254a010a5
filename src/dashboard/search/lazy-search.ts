import { lazy, useEffect } from 'react';
import { useAppConfig } from '#/config/app-config-context';
import type { ActivityConfig, AppConfig } from '#/config/model';
import { prefetchWhenIdle } from '#/platform/idle';

// The search opens only through its app-bar action, so its code waits until a screen carries one.
const loadFrameSearch = () => import('./frame-search');
const loadDashboardSearch = () => import('./dashboard-search');

export const FrameSearch = lazy(() => loadFrameSearch().then((m) => ({ default: m.FrameSearch })));
export const DashboardSearch = lazy(() => loadDashboardSearch().then((m) => ({ default: m.DashboardSearch })));

export function hasSearchAction(config: ActivityConfig): boolean {
  return config.appBarActions.some((action) => action.type === 'search');
}

let prefetched = false;

function prefetchSearch(appConfig: AppConfig): void {
  if (prefetched || !appConfig.activities.some((kind) => hasSearchAction(kind.config))) return;
  prefetched = true;
  prefetchWhenIdle([loadDashboardSearch, loadFrameSearch]);
}

/** Fetches the search code at idle time where some screen of the app carries a search. */
export function usePrefetchedSearch(): void {
  const appConfig = useAppConfig();
  useEffect(() => prefetchSearch(appConfig), [appConfig]);
}
