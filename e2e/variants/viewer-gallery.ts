// The shipped configuration with its first gallery cut to three pictures (so its last picture is
// at hand), the second of them with an upper-case extension; no interstitials.
import type { AppConfigData } from '../../src/config/app-config-data';
import { appConfigData as shipped, assetSizes } from '../../src/config/generated/app-config.generated';

export { assetSizes };

const firstGallery = shipped.activities.findIndex((activity) => activity.kind === 'gallery');

export const appConfigData: AppConfigData = {
  ...shipped,
  interstitialUnits: [],
  activities: shipped.activities.map((activity, index) =>
    index === firstGallery && activity.kind === 'gallery' ? { ...activity, pictures: activity.pictures.slice(0, 3) } : activity,
  ),
};
