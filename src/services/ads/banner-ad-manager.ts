/*
 * Chooses one of the registered banner units at random and asks the ads SDK for a view of it.
 * `register` fills the unit list and joins the hub; `createBanner` later checks the activity's
 * settings, shuffles a copy of the list and takes its first entry. Navigation passes through
 * untouched, since banners have no reason to hold it.
 */
import type { ReactElement } from 'react';
import type { ActivityConfig, AdUnitConfig } from '#/config/model';
import { BANNER_SIZE, type AdEventDetails, type AdEventName, type AdsSdk } from '#/platform/ads';
import { consoleLog } from '#/platform/log';
import type { IntegrationHub, IntegrationService } from '#/services/integration-hub';

export const BANNER_PLACEMENT = 'adMobBanner';

export class BannerAdUnit {
  /**
   * Undefined until `register` has added the manager to the hub.
   */
  manager: BannerAdManager | undefined;

  constructor(readonly adUnitId: string) {}
}

export interface BannerAdManagerDeps {
  readonly sdk: AdsSdk;
  /** Uniform in [0, 1); Math.random unless a test pins it. */
  readonly random?: () => number;
  readonly log?: (line: string) => void;
}

export function bannerEventLine(event: AdEventName, details: AdEventDetails): string {
  // Missing details are printed as the word null, so the line keeps its shape for each event.
  return `Admob Banner Ad: ${event} -->  ${details ? JSON.stringify(details) : 'null'}`;
}

export class BannerAdManager implements IntegrationService {
  readonly units: BannerAdUnit[] = [];
  private readonly sdk: AdsSdk;
  private readonly random: () => number;
  private readonly log: (line: string) => void;

  constructor(deps: BannerAdManagerDeps) {
    this.sdk = deps.sdk;
    this.random = deps.random ?? Math.random;
    this.log = deps.log ?? consoleLog;
  }

  register(configured: readonly AdUnitConfig[], hub: IntegrationHub): void {
    const added = configured.map((unit) => new BannerAdUnit(unit.adUnitId));
    // Appends, so a second call keeps the units of the first.
    this.units.push(...added);
    hub.addService(this);
    for (const unit of added) unit.manager = this;
  }

  beforeNavigate(): boolean {
    // False tells the caller that the navigation may go on at once.
    return false;
  }

  onNavigate(): void {}

  /** A new banner view for a unit drawn anew at every call, or null when the activity shows none. */
  createBanner(activity: ActivityConfig): ReactElement | null {
    // Only a literal true switches banners on; an undefined setting counts as off.
    if (this.units.length === 0 || activity.bannerEnabled !== true) return null;
    // Copied because the shuffle reorders its argument, and `units` must keep its registration
    // order.
    const candidates = activity.bannerPlacements.includes(BANNER_PLACEMENT) ? [...this.units] : [];
    if (candidates.length === 0) return null;
    shuffle(candidates, this.random);
    const unit = candidates[0]!;
    return this.sdk.bannerView({
      adUnitId: unit.adUnitId,
      size: BANNER_SIZE,
      nonPersonalizedAds: false,
      listener: (event, details) => this.log(bannerEventLine(event, details)),
    });
  }
}

/** Fisher–Yates in place. */
export function shuffle<T>(items: T[], random: () => number): void {
  // Items from index n on are already placed. For A, B, C and draws of 0.5 and 0.5: n = 3 gives j
  // = 1 and A, C, B; n = 2 gives j = 1, a swap with itself, so A stays first. A draw of 1 would
  // give j = n, outside the open part.
  for (let n = items.length; n >= 2; n -= 1) {
    const j = Math.floor(random() * n);
    [items[n - 1], items[j]] = [items[j]!, items[n - 1]!];
  }
}
