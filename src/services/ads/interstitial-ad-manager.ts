/*
 * Puts a full-screen ad in front of a navigation and lets the navigation continue once the ad
 * closes. `beforeNavigate` picks a loaded unit, stores the `proceed` callback and returns true to
 * hold the navigation; the unit's `closed` event later requests the next ad and runs that
 * callback. Units keep the state of their own ad, while the manager keeps what they share: the
 * interval, the last show, the one held navigation and the ad on screen. A unit must have its
 * manager set before it loads or receives events.
 */
import type { ActivityConfig, AdUnitConfig } from '#/config/model';
import type { AdEventDetails, AdEventName, AdsSdk, InterstitialAd } from '#/platform/ads';
import { consoleLog } from '#/platform/log';
import { reportError } from '#/services/crash-reporting/report-error';
import type { IntegrationHub, IntegrationService } from '#/services/integration-hub';

export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';

/** What the manager needs of the analytics client. */
export interface AdAnalytics {
  readonly remoteEnabled: boolean;
  reportAdEvent(): Promise<void>;
}

export interface InterstitialAdManagerDeps {
  readonly sdk: AdsSdk;
  /** Wall clock, milliseconds since 1970-01-01 UTC. */
  readonly now?: () => number;
  /** The analytics client, created after the manager (it fails until then). */
  readonly analytics: () => AdAnalytics;
  readonly log?: (line: string) => void;
}

/**
 * Strings come out without quotes and undefined as a word, which `JSON.stringify` alone would not
 * give.
 */
function logText(value: unknown): string {
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

export class InterstitialAdUnit {
  manager: InterstitialAdManager | undefined;
  /**
   * Replaced at each load; one handle stands for one ad.
   */
  adHandle: InterstitialAd | undefined;
  /**
   * With both flags false the unit is idle, and the next eligible navigation that reaches it loads
   * it again.
   */
  loaded = false;
  loading = false;

  constructor(readonly adUnitId: string) {}

  load(): void {
    const manager = this.owner();
    this.loading = true;
    this.loaded = false;
    const handle = manager.sdk.createInterstitial(this.adUnitId, (event, details) => {
      // A held navigation runs inside this callback, so its errors are reported here and do not
      // escape into the SDK.
      try {
        this.onAdEvent(event, details);
      } catch (error) {
        reportError(error);
      }
    });
    this.adHandle = handle;
    handle.load({ nonPersonalizedAds: false }).catch(reportError);
  }

  show(): void {
    if (!this.loaded) return;
    // Cleared before the SDK is asked, so one loaded ad cannot be picked for two navigations.
    this.loaded = false;
    // Held in a local, so the answer and the show concern the same ad even if a reload replaces
    // the handle meanwhile.
    const handle = this.adHandle;
    if (!handle) return;
    handle
      .isLoaded()
      .then((ready) => (ready ? handle.show() : undefined))
      .catch(reportError);
  }

  onAdEvent(event: AdEventName, details: AdEventDetails): void {
    const manager = this.owner();
    manager.log(`Admob Interstitial Ad: ${event} -->  ${details ? JSON.stringify(details) : 'null'}`);
    // Whatever the event, the load is no longer pending. For `closed` this must precede `load`,
    // which sets the flag again.
    this.loading = false;
    switch (event) {
      case 'closed': {
        // Before the held navigation goes on: whatever took the back button for the ad lets go first.
        manager.adOnScreen(this, false);
        // Requested before the navigation runs, so a failing navigation cannot leave the unit
        // without a next ad.
        this.load();
        const proceed = manager.pendingProceed;
        // Cleared before the call, so a failing navigation cannot be run twice.
        manager.pendingProceed = undefined;
        proceed?.();
        break;
      }
      case 'loaded':
        this.loaded = true;
        break;
      case 'opened':
        manager.adOnScreen(this, true);
        manager.analytics().reportAdEvent().catch(reportError);
        break;
      // `failedToLoad` ends here with both flags false, which is what marks the unit for a retry.
      default:
        break;
    }
  }

  private owner(): InterstitialAdManager {
    if (!this.manager) throw new Error(`Interstitial unit ${this.adUnitId} is not registered`);
    return this.manager;
  }
}

export class InterstitialAdManager implements IntegrationService {
  readonly units: InterstitialAdUnit[] = [];
  intervalMs = 0;
  /**
   * At most one navigation is held; a newer one replaces or drops it.
   */
  pendingProceed: (() => void) | undefined;
  /**
   * Zero stands for no show yet and switches the interval check off.
   */
  lastShownMs = 0;
  lastShownUnit: InterstitialAdUnit | undefined;

  readonly sdk: AdsSdk;
  readonly analytics: () => AdAnalytics;
  readonly log: (line: string) => void;
  private readonly now: () => number;
  private unitOnScreen: InterstitialAdUnit | undefined;
  private readonly onScreenListeners = new Set<(onScreen: boolean) => void>();

  constructor(deps: InterstitialAdManagerDeps) {
    this.sdk = deps.sdk;
    this.now = deps.now ?? Date.now;
    this.analytics = deps.analytics;
    this.log = deps.log ?? consoleLog;
  }

  register(configured: readonly AdUnitConfig[], intervalMs: number, hub: IntegrationHub): void {
    const added = configured.map((unit) => new InterstitialAdUnit(unit.adUnitId));
    this.units.push(...added);
    hub.addService(this);
    this.setInterstitialInterval(intervalMs);
    for (const unit of added) {
      // Must come before `load`, which throws for a unit without a manager.
      unit.manager = this;
      unit.load();
    }
  }

  /** Also fed by the analytics server, so the value is checked here. */
  setInterstitialInterval(value: unknown): void {
    // Logged before the check, so a refused value can still be seen in the log.
    this.log(`setInterstitialInterval ${logText(value)}`);
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`The interstitial interval must be a whole number of milliseconds, not ${logText(value)}`);
    }
    this.intervalMs = value;
  }

  beforeNavigate(target: ActivityConfig, proceed: () => void): boolean {
    if (this.units.length === 0) return false;
    if (!target.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT)) return false;
    const now = Math.floor(this.now());
    // An older held navigation is outdated from here on, even if no ad follows for this one.
    this.pendingProceed = undefined;
    // With an interval of 120,000, a navigation 119,999 ms after the show passes without an ad,
    // and one at 120,000 may show one.
    if (this.lastShownMs !== 0 && now - this.lastShownMs < this.intervalMs) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of this.units) {
      // Retries units whose last load failed.
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      // Read after the retry above, so switching ads off does not stop idle units from loading.
      if (!this.analytics().remoteEnabled) continue;
      if (unit !== this.lastShownUnit) {
        // Stored before the show, so the callback is in place whenever `closed` arrives.
        this.pendingProceed = proceed;
        this.lastShownMs = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      // The unit shown last is kept for when no other is ready. The loop goes on, so later units
      // still get their retry.
      fallback = unit;
    }
    if (fallback) {
      this.pendingProceed = proceed;
      this.lastShownMs = now;
      // `lastShownUnit` already names this unit, so only the time and the callback change.
      fallback.show();
      return true;
    }
    return false;
  }

  onNavigate(): void {}

  /** Follows whether an ad covers the screen (the back button then belongs to it). */
  onAdOnScreen(listener: (onScreen: boolean) => void): () => void {
    this.onScreenListeners.add(listener);
    return () => this.onScreenListeners.delete(listener);
  }

  /** What the back button does while an ad is on screen: closes it, and the held navigation goes on. */
  closeAdOnScreen(): void {
    // Does not run the navigation itself; the ad's `closed` event does.
    this.unitOnScreen?.adHandle?.close();
  }

  /** @internal Told by a unit when its ad opens and closes. */
  adOnScreen(unit: InterstitialAdUnit, onScreen: boolean): void {
    // A close from a unit that is not the one on screen is ignored, so it cannot release the back
    // button for another ad.
    if (onScreen) this.unitOnScreen = unit;
    else if (this.unitOnScreen === unit) this.unitOnScreen = undefined;
    else return;
    // Iterates over a copy, so listeners may unsubscribe while being told, and one that throws
    // does not keep the news from the rest.
    for (const listener of [...this.onScreenListeners]) {
      try {
        listener(onScreen);
      } catch (error) {
        reportError(error);
      }
    }
  }
}
