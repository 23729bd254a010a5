/*
 * Guards the shared test configuration against drifting out of step with itself, by resolving its
 * links and comparing element types in order.
 */
import { describe, expect, it } from 'vitest';
import { makeTestAppConfig, testRoutes } from './fixtures';
import { type DashboardActivityConfig, findActivity, resolveLink, type CarouselGroup } from './model';

describe('makeTestAppConfig', () => {
  it('is a consistent configuration: every dashboard and carousel link resolves', () => {
    const config = makeTestAppConfig();
    const dashboard = findActivity(config, config.initialRoute)!.config as DashboardActivityConfig;
    const elements = dashboard.elementLinks.map((link) => resolveLink(config, link));
    // A link that resolves to nothing yields undefined here, so the comparison shows which
    // position broke.
    expect(elements.map((e) => e?.type)).toEqual(['card', 'title', 'carousel', 'title', 'tile']);
    const carousel = elements[2] as CarouselGroup;
    expect(carousel.itemLinks.map((link) => resolveLink(config, link)?.type)).toEqual(['tile', 'tile']);
    // Dividers have no route, so their type stands in.
    expect(config.drawer.items.map((e) => (e.type === 'activity' ? e.activity.route : e.type))).toEqual([
      testRoutes.dashboard,
      'divider',
      testRoutes.galleryA,
      testRoutes.galleryB,
      testRoutes.website,
    ]);
  });
});
