import { createContext, useContext } from 'react';
import type { ActivityConfig } from '#/config/model';
import { FrameSearch, hasSearchAction, usePrefetchedSearch } from '#/dashboard/search/lazy-search';
import { aboutKind } from './about-kind';
import type { AnyKindDefinition } from './activity-kind-definition';
import { dashboardKind } from './dashboard-kind';
import { galleryKind } from './gallery-kind';
import { websiteKind } from './website-kind';

/** The known activity kinds by name. */
export type KindRegistry = ReadonlyMap<string, AnyKindDefinition>;

export function kindRegistry(definitions: readonly AnyKindDefinition[]): KindRegistry {
  const registry = new Map<string, AnyKindDefinition>();
  for (const definition of definitions) {
    if (registry.has(definition.kind)) throw new Error(`The activity kind "${definition.kind}" is declared twice`);
    registry.set(definition.kind, definition);
  }
  return registry;
}

// One line per kind.
export const activityKinds: KindRegistry = kindRegistry([aboutKind, dashboardKind, galleryKind, websiteKind]);

/** The definition of `config`'s kind; the configuration was built with the same registry, so it is known. */
export function kindOf(registry: KindRegistry, config: ActivityConfig): AnyKindDefinition {
  const definition = registry.get(config.kind);
  if (!definition) throw new Error(`No activity kind "${config.kind}" is registered`);
  return definition;
}

export const KindRegistryContext = createContext<KindRegistry>(activityKinds);

export function useKindRegistry(): KindRegistry {
  return useContext(KindRegistryContext);
}

/** Tells the kind of `config` that it is about to be opened. */
export function prepareToOpen(registry: KindRegistry, config: ActivityConfig): void {
  const prepare = kindOf(registry, config).prepareToOpen as ((config: ActivityConfig) => void) | undefined;
  prepare?.(config);
}

/** The activity search the frame holds for a screen whose app bar carries the search action. */
export const frameSearch = {
  Frame: FrameSearch,
  carriedBy: hasSearchAction,
  usePrefetch: usePrefetchedSearch,
} as const;
