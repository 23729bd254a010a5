/*
 * Checks how a dashboard's links become elements, how a carousel's links become tiles, and what
 * grid span each element type asks for. The tests start from the fixture configuration and vary it
 * through copies. Resolved elements are kept on the dashboard record, so each test builds its own
 * configuration and none sees another's cache.
 */
import { describe, expect, it } from 'vitest';
import { makeDashboardConfig, makeTestAppConfig, testElementIds, testRoutes } from '#/config/fixtures';
import { findActivity, type CarouselGroup, type DashboardActivityConfig } from '#/config/model';
import { elements, gridSpanOf, items } from './dashboard-elements';

function dashboardOf(appConfig = makeTestAppConfig()) {
  const dashboard = findActivity(appConfig, testRoutes.dashboard)!.config as DashboardActivityConfig;
  return { appConfig, dashboard };
}

describe('elements', () => {
  it('resolves the links in order once and returns the same objects afterwards', () => {
    const { appConfig, dashboard } = dashboardOf();
    const first = elements(dashboard, appConfig);
    expect(first.map((e) => e.type)).toEqual(['card', 'title', 'carousel', 'title', 'tile']);
    expect(dashboard._cache.resolvedElements).toBe(first);

    // With no activities left the links could not be resolved again, so getting the same array
    // back proves the second call read the cache.
    const second = elements(dashboard, { ...appConfig, activities: [] });
    expect(second).toBe(first);
    second.forEach((element, i) => expect(element).toBe(first[i]));
  });

  it('skips a key the owner lacks and fails for an unknown owner', () => {
    const { appConfig, dashboard } = dashboardOf();
    const missingKey = makeDashboardConfig({
      ...dashboard,
      elementLinks: [...dashboard.elementLinks, { ownerRoute: testRoutes.dashboard, elementKey: 'nothing' }],
    });
    // The added link names a real owner but an absent key, so the count stays that of the original
    // links.
    expect(elements(missingKey, appConfig)).toHaveLength(dashboard.elementLinks.length);

    const unknownOwner = makeDashboardConfig({
      ...dashboard,
      elementLinks: [{ ownerRoute: '/nowhere', elementKey: 'x' }],
    });
    // The error has to name the route that could not be found.
    expect(() => elements(unknownOwner, appConfig)).toThrow(/nowhere/);
  });

  it('gives an empty list for no links', () => {
    const { appConfig, dashboard } = dashboardOf();
    expect(elements(makeDashboardConfig({ ...dashboard, elementLinks: [] }), appConfig)).toEqual([]);
  });
});

describe('items', () => {
  it('gives the carousel tiles in link order', () => {
    const { appConfig, dashboard } = dashboardOf();
    const carousel = elements(dashboard, appConfig).find((e): e is CarouselGroup => e.type === 'carousel')!;
    expect(carousel.id).toBe(testElementIds.carousel);
    expect(items(carousel, appConfig).map((t) => t.activity.route)).toEqual([testRoutes.galleryA, testRoutes.galleryB]);
    // `reverse` works in place, so the links are copied first to leave the fixture's carousel as
    // it was.
    const reversed = { ...carousel, itemLinks: [...carousel.itemLinks].reverse() };
    expect(items(reversed, appConfig).map((t) => t.activity.route)).toEqual([testRoutes.galleryB, testRoutes.galleryA]);
  });
});

describe('gridSpanOf', () => {
  it('gives cells for cards and tiles and fit spans for headings and carousels', () => {
    const { appConfig, dashboard } = dashboardOf();
    // Titles and carousels carry no `rows`, which is what makes `normaliseSpan` treat them as fit
    // and have their length measured. The carousel's 4 columns are passed on unclamped; limiting
    // them to the grid is left to the placement.
    expect(elements(dashboard, appConfig).map(gridSpanOf)).toEqual([
      { columns: 2, rows: 1 },
      { columns: 2 },
      { columns: 4 },
      { columns: 2 },
      { columns: 1, rows: 1 },
    ]);
  });
});
