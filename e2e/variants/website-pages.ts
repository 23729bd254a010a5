// The shipped configuration with its two websites on loopback: the first on the test page
// server (its origin is given at build time), the second on a port where nothing listens.
// No interstitials, so opening a website shows it at once.
import type { AppConfigData } from '../../src/config/app-config-data';
import { appConfigData as shipped, assetSizes } from '../../src/config/generated/app-config.generated';

export { assetSizes };

export const unreachableAddress = 'http://127.0.0.1:9/store';

const pagesOrigin: string = import.meta.env.VITE_WEBSITE_PAGES_ORIGIN ?? 'http://127.0.0.1:9';

let websites = 0;
export const appConfigData: AppConfigData = {
  ...shipped,
  interstitialUnits: [],
  activities: shipped.activities.map((activity) => {
    if (activity.kind !== 'website') return activity;
    websites += 1;
    return { ...activity, url: websites === 1 ? `${pagesOrigin}/store.html` : unreachableAddress };
  }),
};
