import type { ActivityDatas, DashboardElementData } from './app-config-data';
import type { ActivityConfigs, ActivityKindName, OwnFields } from './model';

export type DataKindName = ActivityKindName & keyof ActivityDatas;

export type PlacedElementType = DashboardElementData['type'];

/** How `buildAppConfig` makes one kind's configuration from its data. */
export interface KindBuilder<K extends DataKindName = DataKindName> {
  readonly kind: K;
  /** The dashboard elements the kind places; data that has it place others is refused. */
  readonly places: readonly PlacedElementType[];
  /** The kind's own fields, from its data (the common ones and the theme are the builder's). */
  build(data: ActivityDatas[K]): OwnFields<ActivityConfigs[K]>;
}

/** The known kinds by name; an activity of any other kind stops start-up. */
export type KindBuilders = ReadonlyMap<string, KindBuilder>;
