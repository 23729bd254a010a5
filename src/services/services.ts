import { createContext, useContext } from 'react';
import type { AnalyticsConfig } from '#/config/model';
import type { AdsSdk } from '#/platform/ads';
import { BannerAdManager } from './ads/banner-ad-manager';
import { InterstitialAdManager } from './ads/interstitial-ad-manager';
import { createAnalyticsClient, type AnalyticsClient, type AnalyticsPlatform } from './analytics/analytics-client';
import { IntegrationHub } from './integration-hub';

/** What screens reach of the services. */
export interface Services {
  /** The one road by which screens open activities. */
  readonly hub: IntegrationHub;
  readonly banners: BannerAdManager;
}

/**
 * The process-wide services, made once at start-up: the hub and the interstitial manager at once,
 * the analytics client when start-up asks for it, the banner manager on first use.
 */
export class AppServices implements Services {
  readonly hub = new IntegrationHub();
  readonly interstitials: InterstitialAdManager;
  private analytics: AnalyticsClient | undefined;
  private bannerManager: BannerAdManager | undefined;

  constructor(private readonly ads: AdsSdk) {
    this.interstitials = new InterstitialAdManager({ sdk: ads, analytics: () => this.analyticsClient() });
  }

  /** Created empty on first use when start-up did not need it (no banner units). */
  get banners(): BannerAdManager {
    this.bannerManager ??= new BannerAdManager({ sdk: this.ads });
    return this.bannerManager;
  }

  /** Fails until start-up has created the client. */
  analyticsClient(): AnalyticsClient {
    if (!this.analytics) throw new Error('No initialized');
    return this.analytics;
  }

  /** Creates the analytics client over the interstitial manager; it sends its first ping. */
  startAnalytics(settings: AnalyticsConfig, platform?: AnalyticsPlatform): AnalyticsClient {
    this.analytics = createAnalyticsClient(this.interstitials, settings, platform);
    return this.analytics;
  }
}

export const ServicesContext = createContext<Services | undefined>(undefined);

/** The services the app was started with. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No services are provided above this component');
  return services;
}
