/*
 * Defines the dashboard kind: its build step copies the layout settings field by field, and its
 * screen is imported on first use.
 */
import { lazyComponent } from '../lazy-component';
import { defineKind } from './activity-kind-definition';

export const dashboardKind = defineKind<'dashboard'>({
  kind: 'dashboard',
  // Its own cards and groups, keyed by element id.
  places: ['card', 'title', 'carousel'],
  // Each call makes a new _cache object, so no two dashboards share one.
  build: ({ showAppBar, toolbarHeight, appBarPinned, appBarFloating, appBarSnap, elementLinks, columnCount }) => ({
    showAppBar,
    toolbarHeight,
    appBarPinned,
    appBarFloating,
    appBarSnap,
    elementLinks,
    columnCount,
    _cache: {},
  }),
  screen: lazyComponent(() => import('#/dashboard/dashboard-screen').then((m) => m.DashboardScreen)),
});
