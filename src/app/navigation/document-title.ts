import { findActivity, type AppConfig } from '#/config/model';
import type { NavigatorObserver } from './types';

/** The title of a page: its activity's title (a custom page takes its activity's), else the app's. */
export function pageTitle(config: AppConfig, page: string | undefined): string {
  const route = page?.split('#')[0];
  const activity = route ? findActivity(config, route) : undefined;
  return activity?.config.title || config.title;
}

/** Names the document after the top page, so the entries of the browser history tell apart. */
export function documentTitleObserver(
  config: () => AppConfig,
  setTitle: (title: string) => void = (title) => void (document.title = title),
): NavigatorObserver {
  return {
    didPush: (route) => setTitle(pageTitle(config(), route)),
    didPop: (_route, newTop) => setTitle(pageTitle(config(), newTop)),
  };
}
