/*
 * Turns the navigator's push and pop events into breadcrumbs, handed to the crash reporter unless
 * the caller passes another function. The Sentry import is for types only and loads nothing at run
 * time.
 */
import type * as Sentry from '@sentry/react';
import type { NavigatorObserver } from '#/app/navigation/types';
import { addBreadcrumb as addToReports } from './crash-reporter';

type AddBreadcrumb = (breadcrumb: Sentry.Breadcrumb) => void;

/** Records every push and pop of the navigator as a "navigation" breadcrumb. */
export function navigationBreadcrumbObserver(addBreadcrumb: AddBreadcrumb = addToReports): NavigatorObserver {
  return {
    didPush(route, previousRoute) {
      addBreadcrumb({ category: 'navigation', type: 'navigation', data: { state: 'didPush', from: previousRoute, to: route } });
    },
    didPop(route, previousRoute) {
      // On a pop `route` is the page being left, so `from` and `to` swap sides compared with a
      // push.
      addBreadcrumb({ category: 'navigation', type: 'navigation', data: { state: 'didPop', from: route, to: previousRoute } });
    },
  };
}
