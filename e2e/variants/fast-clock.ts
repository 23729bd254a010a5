// The shipped configuration with interstitials allowed every few seconds, for journeys that run
// many navigations (pair it with a short VITE_PING_INTERVAL_MS).
import type { AppConfigData } from '../../src/config/app-config-data';
import { appConfigData as shipped, assetSizes } from '../../src/config/generated/app-config.generated';

export { assetSizes };

export const fastInterstitialIntervalMs = 3000;

export const appConfigData: AppConfigData = { ...shipped, interstitialIntervalMs: fastInterstitialIntervalMs };
