// The shipped configuration with a dashboard link whose owner route no activity has.
import { appConfigData as shipped, assetSizes } from '../../src/config/generated/app-config.generated.ts';
import type { AppConfigData } from '../../src/config/app-config-data.ts';

export { assetSizes };

export const appConfigData: AppConfigData = {
  ...shipped,
  activities: shipped.activities.map((activity) =>
    activity.kind === 'dashboard'
      ? { ...activity, elementLinks: [{ ownerRoute: '/photogallery_1600000000_0000000000', elementKey: 'x' }, ...activity.elementLinks] }
      : activity,
  ),
};
