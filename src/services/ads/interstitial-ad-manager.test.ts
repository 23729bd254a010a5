/*
 * Drives the interstitial manager through its whole cycle with a fake SDK and a clock set by hand.
 * Cases emit ad events on the newest ad of a unit, try a navigation, and read whether it was held,
 * which unit was shown and what was logged. Time moves only through `advance`, so the interval
 * limits can be tested to the millisecond. Showing an ad runs through promises, so cases that
 * count shows or wait for the hub must let those settle first.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeAboutConfig, makeGalleryConfig } from '#/config/fixtures';
import type { ActivityConfig } from '#/config/model';
import { FakeAdsSdk } from '#/platform/ads.fake';
import { IntegrationHub } from '#/services/integration-hub';
import { InterstitialAdManager } from './interstitial-ad-manager';

const gallery = makeGalleryConfig();
const about = makeAboutConfig();
const T0 = 1_700_000_000_000;

/**
 * A zero timeout fires after the queued promise callbacks, which lets the chain of `isLoaded` and
 * `show` finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup({ units = ['A'], intervalMs = 120000 }: { units?: string[]; intervalMs?: number } = {}) {
  const sdk = new FakeAdsSdk();
  let now = T0;
  // A plain mutable object, so a case can flip `remoteEnabled` after the manager has been built.
  const analytics = { remoteEnabled: true, reportAdEvent: vi.fn(() => Promise.resolve()) };
  const lines: string[] = [];
  const manager = new InterstitialAdManager({
    sdk,
    // Reads the variable at each call, so `advance` takes effect on a manager that already exists.
    now: () => now,
    analytics: () => analytics,
    log: (line) => lines.push(line),
  });
  const hub = new IntegrationHub();
  manager.register(
    units.map((adUnitId) => ({ adUnitId })),
    intervalMs,
    hub,
  );
  // Looks the unit up at each call. The unit object stays the same over reloads; only its ad
  // handle changes.
  const unit = (id: string) => manager.units.find((each) => each.adUnitId === id)!;
  return {
    sdk,
    manager,
    hub,
    analytics,
    lines,
    unit,
    advance: (ms: number) => {
      now += ms;
    },
    /** Navigates to `target` and tells whether the manager held it back. */
    navigate: (target: ActivityConfig = gallery, proceed: () => void = () => {}) => manager.beforeNavigate(target, proceed),
    // Goes to the newest ad of the unit. After `closed` that is the freshly requested one, so a
    // following `loaded` belongs to the next show.
    emit: (id: string, event: Parameters<ReturnType<FakeAdsSdk['latest']>['emit']>[0]) => sdk.latest(id).emit(event),
  };
}

describe('InterstitialAdManager', () => {
  it('registers in order: units, hub, interval, then one load per unit', () => {
    const { manager, hub, sdk, lines } = setup({ units: ['A', 'B'] });
    expect(hub.services).toEqual([manager]);
    expect(manager.units.map((unit) => [unit.adUnitId, unit.manager === manager, unit.loading])).toEqual([
      ['A', true, true],
      ['B', true, true],
    ]);
    expect(manager.intervalMs).toBe(120000);
    // Exactly one line: requesting the ads logs nothing until an event arrives.
    expect(lines).toEqual(['setInterstitialInterval 120000']);
    expect(sdk.interstitials.map((ad) => [ad.adUnitId, ad.loadRequests])).toEqual([
      ['A', [{ nonPersonalizedAds: false }]],
      ['B', [{ nonPersonalizedAds: false }]],
    ]);
  });

  it('holds the navigation behind the ad, reports the opening and navigates when it closes', async () => {
    const { hub, sdk, emit, analytics, lines, manager, unit } = setup();
    // Without this event the unit is still loading, and the navigation would go straight through.
    emit('A', 'loaded');
    const shown = sdk.latest('A');
    const action = vi.fn();

    await hub.dispatchNavigation(gallery, action);
    await settle();
    expect(shown.shows).toBe(1);
    // The ad is showing, but the action must wait for `closed`, not for the show itself.
    expect(action).not.toHaveBeenCalled();

    emit('A', 'opened');
    expect(analytics.reportAdEvent).toHaveBeenCalledTimes(1);
    emit('A', 'closed');
    expect(action).toHaveBeenCalledTimes(1);
    expect(manager.pendingProceed).toBeUndefined();
    // A fresh ad is requested for the next time.
    expect(sdk.latest('A')).not.toBe(shown);
    expect(unit('A').loading).toBe(true);
    // The first line is the interval logged by `register`, so it is cut off.
    expect(lines.slice(1)).toEqual([
      'Admob Interstitial Ad: loaded -->  null',
      'Admob Interstitial Ad: opened -->  null',
      'Admob Interstitial Ad: closed -->  null',
    ]);
  });

  it.each([
    [119_999, false],
    [120_000, true],
  ])('after a show, a navigation %i ms later shows an ad: %s', async (elapsed, expected) => {
    // The manager refuses while the elapsed time is below the interval: 119,999 < 120,000 refuses,
    // whereas 120,000 is no longer below it and shows.
    const { navigate, emit, advance } = setup();
    emit('A', 'loaded');
    // The first show needs no waiting, because a last-shown time of 0 means that no ad has been
    // shown yet.
    expect(navigate()).toBe(true);
    emit('A', 'closed');
    // The reloaded ad must be ready, so that only the interval can decide the outcome.
    emit('A', 'loaded');
    advance(elapsed);
    expect(navigate()).toBe(expected);
  });

  it('measures a changed interval against the unchanged time of the last show', () => {
    const { navigate, emit, advance, manager } = setup();
    emit('A', 'loaded');
    navigate();
    emit('A', 'closed');
    emit('A', 'loaded');
    advance(60_000);
    // This refusal must not restart the interval. Otherwise the second try, at the same clock
    // time, would be refused too.
    expect(navigate()).toBe(false);
    manager.setInterstitialInterval(60_000);
    // 60,000 ms have passed since the show, which equals the new interval and is therefore enough.
    expect(navigate()).toBe(true);
  });

  it('leaves the clock, the held navigation and failed units alone for an activity without the placement', () => {
    const { navigate, emit, sdk, manager } = setup();
    emit('A', 'failedToLoad');
    // Planted by hand, as a navigation held earlier would leave it.
    manager.pendingProceed = () => {};
    const created = sdk.interstitials.length;

    // The missing placement ends the check before the held navigation is cleared and before idle
    // units are reloaded.
    expect(navigate(about)).toBe(false);
    expect(manager.lastShownMs).toBe(0);
    expect(manager.pendingProceed).toBeDefined();
    expect(sdk.interstitials).toHaveLength(created);
  });

  it('prefers another loaded unit than the last one shown', () => {
    const { navigate, emit, advance, manager, sdk, unit } = setup({ units: ['A', 'B'] });
    emit('A', 'loaded');
    emit('B', 'loaded');
    expect(navigate()).toBe(true);
    // Both units are loaded and neither has been shown, so the first in registration order wins.
    expect(manager.lastShownUnit?.adUnitId).toBe('A');
    emit('A', 'closed');
    // A is ready again here, so choosing B below is a preference and not a lack of alternatives.
    emit('A', 'loaded');
    advance(120_000);

    const b = sdk.latest('B');
    expect(navigate()).toBe(true);
    expect(manager.lastShownUnit?.adUnitId).toBe('B');
    expect(unit('B').loaded).toBe(false);
    // Showing uses up the loaded ad but requests no new one; that happens at `closed`.
    expect(b).toBe(sdk.latest('B'));
  });

  it('shows the last unit again as the fallback and retries a unit whose load failed', async () => {
    const { navigate, emit, advance, manager, sdk, unit } = setup({ units: ['A', 'B'] });
    emit('A', 'loaded');
    emit('B', 'failedToLoad');
    // A is shown before the loop gets to B, so B's failed ad is still untouched afterwards.
    navigate();
    emit('A', 'closed');
    emit('A', 'loaded');
    advance(120_000);
    const failedB = sdk.latest('B');

    // A was shown last, so it is only remembered as the fallback while the loop goes on to B. B is
    // reloaded there but cannot be ready yet, which leaves A.
    expect(navigate()).toBe(true);
    expect(manager.lastShownUnit?.adUnitId).toBe('A');
    expect(manager.lastShownMs).toBe(T0 + 120_000);
    expect(sdk.latest('B')).not.toBe(failedB);
    expect(unit('B').loading).toBe(true);
    await settle();
    // This is A's second ad. Its own count is 1, as the earlier show belongs to the ad before it.
    expect(sdk.latest('A').shows).toBe(1);
  });

  it('shows nothing while the remote switch is off, but still reloads idle units', () => {
    const { navigate, emit, analytics, sdk, manager } = setup({ units: ['A', 'B'] });
    emit('A', 'loaded');
    emit('B', 'failedToLoad');
    analytics.remoteEnabled = false;
    const failedB = sdk.latest('B');

    expect(navigate()).toBe(false);
    expect(manager.lastShownMs).toBe(0);
    // The reload comes before the switch is read, so ads are in stock when the switch goes on
    // again.
    expect(sdk.latest('B')).not.toBe(failedB);
  });

  it('drops a held navigation when the next one comes inside the interval', async () => {
    const { navigate, emit, advance, manager } = setup();
    emit('A', 'loaded');
    const first = vi.fn();
    navigate(gallery, first);
    advance(5_000);

    // At 5,000 ms the interval refuses an ad, yet the older navigation has already been dropped by
    // then.
    expect(navigate(gallery, vi.fn())).toBe(false);
    expect(manager.pendingProceed).toBeUndefined();
    emit('A', 'closed');
    // The user has moved on, so closing the ad must not bring the outdated navigation back.
    expect(first).not.toHaveBeenCalled();
  });

  it('shows nothing when the SDK says the ad is not loaded after all', async () => {
    const { navigate, emit, sdk } = setup();
    emit('A', 'loaded');
    // The unit's own flag still says loaded; only the question put to the SDK just before the show
    // reveals the change.
    sdk.latest('A').answersLoaded = false;
    // The manager decides at once, before the SDK has answered, so the navigation is still
    // reported as held.
    expect(navigate()).toBe(true);
    await settle();
    expect(sdk.latest('A').shows).toBe(0);
  });

  it('passes the detail map of an event into its log line', () => {
    const { emit, lines, sdk } = setup();
    // Emitted on the ad itself, because the `emit` helper takes no details.
    sdk.latest('A').emit('failedToLoad', { code: 3, message: 'No fill.' });
    emit('A', 'clicked');
    expect(lines.slice(1)).toEqual([
      'Admob Interstitial Ad: failedToLoad -->  {"code":3,"message":"No fill."}',
      'Admob Interstitial Ad: clicked -->  null',
    ]);
  });

  it.each([
    [300000, 'setInterstitialInterval 300000', 300000],
    ['300000', 'setInterstitialInterval 300000', 120000],
    [1.5, 'setInterstitialInterval 1.5', 120000],
  ])('setInterstitialInterval(%j) logs, then stores only whole numbers', (value, line, stored) => {
    const { manager, lines } = setup();
    const set = () => manager.setInterstitialInterval(value);
    // The type does not matter to the log line, so the text 300000 looks like the number there,
    // and only the thrown error tells them apart.
    if (stored === value) set();
    else expect(set).toThrow(TypeError);
    expect(lines.at(-1)).toBe(line);
    expect(manager.intervalMs).toBe(stored);
  });

  it('is inert without units', () => {
    // Built without `register`, so there are no units and the interval keeps its starting value of
    // 0.
    const manager = new InterstitialAdManager({
      sdk: new FakeAdsSdk(),
      analytics: () => ({ remoteEnabled: true, reportAdEvent: async () => {} }),
      log: () => {},
    });
    expect(manager.beforeNavigate(gallery, () => {})).toBe(false);
    expect(manager.intervalMs).toBe(0);
  });
});

describe('InterstitialAdManager while an ad is on screen', () => {
  it('tells when an ad covers the screen, closes it on request, and lets go before the held navigation goes on', async () => {
    const { manager, sdk, navigate, emit } = setup();
    const order: string[] = [];
    // Listener and navigation write to one array, which makes their relative order testable.
    manager.onAdOnScreen((onScreen) => order.push(`on screen ${onScreen}`));
    emit('A', 'loaded');
    expect(navigate(gallery, () => order.push('proceed'))).toBe(true);
    await settle();
    const shown = sdk.latest('A');
    emit('A', 'opened');
    // Only asks the ad to close. The navigation goes on with the `closed` event emitted below.
    manager.closeAdOnScreen();
    expect(shown.closes).toBe(1);
    shown.emit('closed');
    expect(order).toEqual(['on screen true', 'on screen false', 'proceed']);
    // No ad is on screen any more, so the call has nothing to close and the count stays at 1.
    manager.closeAdOnScreen();
    expect(shown.closes).toBe(1);
  });
});
