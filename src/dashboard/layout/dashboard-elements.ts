import {
  resolveLink,
  type ActivityTile,
  type AppConfig,
  type CarouselGroup,
  type DashboardActivityConfig,
  type DashboardElement,
  type GridSpan,
} from '#/config/model';

/**
 * The dashboard's elements in link order, resolved once and then kept on the record.
 * A link whose key the owner lacks is skipped; an unknown owner route fails in `resolveLink`.
 */
export function elements(dashboard: DashboardActivityConfig, appConfig: AppConfig): readonly DashboardElement[] {
  const cached = dashboard._cache.resolvedElements;
  if (cached) return cached;
  const resolved = Object.freeze(
    dashboard.elementLinks
      .map((link) => resolveLink(appConfig, link))
      .filter((element): element is DashboardElement => element !== undefined),
  );
  dashboard._cache.resolvedElements = resolved;
  return resolved;
}

/** A carousel's tiles in link order; anything that is not a tile is left out. */
export function items(carousel: CarouselGroup, appConfig: AppConfig): readonly ActivityTile[] {
  return carousel.itemLinks
    .map((link) => resolveLink(appConfig, link))
    .filter((element): element is ActivityTile => element?.type === 'tile');
}

export function gridSpanOf(element: DashboardElement): GridSpan {
  switch (element.type) {
    case 'card':
      return { columns: element.span, rows: 1 };
    case 'tile':
      return { columns: 1, rows: 1 };
    case 'title':
      return { columns: element.span };
    case 'carousel':
      return { columns: element.columnSpan };
  }
}
