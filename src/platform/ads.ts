import type { ReactElement } from 'react';

export type AdEventName =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed' | 'completed' | 'rewarded' | 'started';

/** failedToLoad and rewarded carry a detail map; every other event carries none. */
export type AdEventDetails = Readonly<Record<string, unknown>> | null;

export type AdEventListener = (event: AdEventName, details: AdEventDetails) => void;

export interface AdSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export const BANNER_SIZE: AdSize = Object.freeze({ name: 'BANNER', width: 320, height: 50 });

export interface BannerViewParams {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly nonPersonalizedAds: boolean;
  readonly listener: AdEventListener;
}

export interface InterstitialAd {
  /** Requests an ad; the outcome arrives as a loaded or failedToLoad event. */
  load(options: { readonly nonPersonalizedAds: boolean }): Promise<void>;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
  /** Closes the ad on screen, as the system back button does on a phone; it then reports closed. */
  close(): void;
}

export interface AdsSdk {
  /** A view that loads and shows one banner while it is on screen. */
  bannerView(params: BannerViewParams): ReactElement;
  createInterstitial(adUnitId: string, listener: AdEventListener): InterstitialAd;
}
