import type { ActivityKind, AppConfig } from '#/config/model';

/** Route -> the kind whose page factory builds it; a later activity with the same route replaces the earlier. */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, ActivityKind> {
  const table = new Map<string, ActivityKind>();
  for (const kind of config.activities) table.set(kind.config.route, kind);
  return table;
}
