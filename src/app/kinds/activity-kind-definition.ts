import type { DataKindName, KindBuilder } from '#/config/kind-builder';
import type { ActivityConfigs } from '#/config/model';
import type { LazyComponent } from '../lazy-component';

/**
 * Everything the app knows of one activity kind: how its configuration is built from its data,
 * which dashboard elements it places and which lazily loaded screen shows it.
 */
export interface ActivityKindDefinition<K extends DataKindName> extends KindBuilder<K> {
  readonly screen: LazyComponent<{ readonly config: ActivityConfigs[K] }>;
  /** A finger landed on something that opens an activity of the kind (its page is about to be built). */
  readonly prepareToOpen?: (config: ActivityConfigs[K]) => void;
}

/** A definition of any one kind. */
export type AnyKindDefinition = { [K in DataKindName]: ActivityKindDefinition<K> }[DataKindName];

export function defineKind<K extends DataKindName>(definition: ActivityKindDefinition<K>): ActivityKindDefinition<K> {
  return definition;
}
