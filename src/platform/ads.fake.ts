/*
 * In-memory doubles of the ads SDK that record calls instead of showing ads. The SDK keeps the
 * banner requests and interstitials it hands out, so a test can fetch one with `latest`, read its
 * counters and drive the app's listener through `emit`. Loading, showing and closing fire no
 * events themselves.
 */
import { createElement } from 'react';
import type { AdEventDetails, AdEventListener, AdEventName, AdsSdk, BannerViewParams, InterstitialAd } from './ads';

/** An interstitial that does nothing by itself: the test emits its events. */
export class FakeInterstitial implements InterstitialAd {
  loadRequests: { nonPersonalizedAds: boolean }[] = [];
  shows = 0;
  /** What the next is-loaded query answers. */
  answersLoaded = true;

  constructor(
    readonly adUnitId: string,
    private readonly listener: AdEventListener,
  ) {}

  load(options: { nonPersonalizedAds: boolean }): Promise<void> {
    // Copied, so a caller that later changes its options object does not alter the record.
    this.loadRequests.push({ ...options });
    return Promise.resolve();
  }

  isLoaded(): Promise<boolean> {
    // Independent of `load`: the answer stays true until a test sets `answersLoaded` to false.
    return Promise.resolve(this.answersLoaded);
  }

  show(): Promise<void> {
    this.shows += 1;
    return Promise.resolve();
  }

  closes = 0;

  close(): void {
    this.closes += 1;
  }

  emit(event: AdEventName, details: AdEventDetails = null): void {
    this.listener(event, details);
  }
}

export class FakeAdsSdk implements AdsSdk {
  readonly banners: BannerViewParams[] = [];
  readonly interstitials: FakeInterstitial[] = [];

  bannerView(params: BannerViewParams) {
    this.banners.push(params);
    return createElement('div', { 'data-ad-unit-id': params.adUnitId });
  }

  createInterstitial(adUnitId: string, listener: AdEventListener): FakeInterstitial {
    const ad = new FakeInterstitial(adUnitId, listener);
    this.interstitials.push(ad);
    return ad;
  }

  /** The newest interstitial object created for a unit. */
  latest(adUnitId: string): FakeInterstitial {
    // Creation order is kept, so the last match is the newest.
    const ad = this.interstitials.filter((each) => each.adUnitId === adUnitId).at(-1);
    if (!ad) throw new Error(`No interstitial was created for ${adUnitId}`);
    return ad;
  }
}
