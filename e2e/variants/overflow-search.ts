// The shipped configuration with the first gallery's search in its app bar's overflow menu
// (four actions: two buttons, then the menu with Search and About).
import type { AppConfigData } from '../../src/config/app-config-data';
import { appConfigData as shipped, assetSizes } from '../../src/config/generated/app-config.generated';

export { assetSizes };

const firstGallery = shipped.activities.findIndex((activity) => activity.kind === 'gallery');

export const appConfigData: AppConfigData = {
  ...shipped,
  interstitialUnits: [],
  activities: shipped.activities.map((activity, index) =>
    index === firstGallery
      ? { ...activity, appBarActions: [{ type: 'about' }, { type: 'about' }, { type: 'search' }, { type: 'about' }] }
      : activity,
  ),
};
