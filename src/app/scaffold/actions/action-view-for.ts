/*
 * Maps a configured action to its shared view by type; with no default, each type needs a case.
 */
import type { AppBarAction } from '#/config/model';
import { aboutAction } from './about-action';
import type { AppBarActionView } from './app-bar-action-view';
import { searchAction } from './search-action';

export function actionViewFor(action: AppBarAction): AppBarActionView {
  switch (action.type) {
    case 'about':
      return aboutAction;
    case 'search':
      return searchAction;
  }
}
