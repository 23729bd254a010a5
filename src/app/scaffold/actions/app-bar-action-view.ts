import type { ReactElement } from 'react';
import type { ActivityConfig } from '#/config/model';
import type { NavigatorApi } from '#/app/navigation/types';
import type { SearchSlot } from '../search-slot';

/** What an action's effect may use: the app bar's UI context. */
export interface ActionContext {
  readonly navigator: NavigatorApi;
  readonly activity: ActivityConfig;
  readonly search: SearchSlot | null;
}

/** One app-bar action: its button, its overflow-menu entry and the effect both run. */
export interface AppBarActionView {
  readonly id: string;
  /** The menu entry's text, also the button's accessible name. */
  readonly label: string;
  icon(size: number): ReactElement;
  run(context: ActionContext): void;
}
