/*
 * Checks the banner manager and the strip built around its banner against a fake SDK that records
 * the views it is asked for. The helper gives each case its own SDK, hub, manager and log array,
 * so only the gallery fixture is shared. The cases build banners, then read the recorded requests,
 * fire their listeners by hand or look at the rendered strip.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeGalleryConfig } from '#/config/fixtures';
import { FakeAdsSdk } from '#/platform/ads.fake';
import { IntegrationHub } from '#/services/integration-hub';
import { BannerAdManager } from './banner-ad-manager';
import { bannerStripFor } from './banner-strip';

const gallery = makeGalleryConfig();

/**
 * With an empty `units` list `register` is skipped altogether, so the hub stays empty as well.
 * Leaving `random` out makes the manager fall back to `Math.random`, which does no harm with a
 * single unit.
 */
function setup(units: string[], random?: () => number) {
  const sdk = new FakeAdsSdk();
  const lines: string[] = [];
  const manager = new BannerAdManager({ sdk, random, log: (line) => lines.push(line) });
  const hub = new IntegrationHub();
  if (units.length > 0)
    manager.register(
      units.map((adUnitId) => ({ adUnitId })),
      hub,
    );
  return { sdk, lines, manager, hub };
}

describe('BannerAdManager', () => {
  it('registers its units in order and never holds a navigation back', () => {
    const { manager, hub } = setup(['A', 'B']);
    expect(hub.services).toEqual([manager]);
    expect(manager.units.map((unit) => [unit.adUnitId, unit.manager === manager])).toEqual([
      ['A', true],
      ['B', true],
    ]);
    expect(manager.beforeNavigate()).toBe(false);
  });

  it.each([
    ['banner switched off, placement listed', { bannerEnabled: false }, ['A']],
    ['banner on, placement missing', { bannerPlacements: ['otherNetwork'] }, ['A']],
    ['no units configured', {}, []],
  ])('gives no banner and no strip: %s', (_, overrides, units) => {
    const { manager, sdk } = setup(units);
    const activity = makeGalleryConfig(overrides);
    expect(manager.createBanner(activity)).toBeNull();
    expect(bannerStripFor(activity, manager)).toBeNull();
    // Null alone would not prove enough: a view created and then thrown away would already have
    // asked for an ad.
    expect(sdk.banners).toHaveLength(0);
  });

  it('asks the SDK for a 320x50 "BANNER" of the one unit and logs its events', () => {
    const { manager, sdk, lines } = setup(['A']);
    manager.createBanner(gallery);
    manager.createBanner(gallery);
    expect(sdk.banners.map(({ adUnitId, size, nonPersonalizedAds }) => ({ adUnitId, size, nonPersonalizedAds }))).toEqual([
      { adUnitId: 'A', size: { name: 'BANNER', width: 320, height: 50 }, nonPersonalizedAds: false },
      { adUnitId: 'A', size: { name: 'BANNER', width: 320, height: 50 }, nonPersonalizedAds: false },
    ]);
    // The listener is called directly, as the SDK would, once with no details and once with a map,
    // to cover both branches of the log line.
    sdk.banners[0]!.listener('loaded', null);
    sdk.banners[0]!.listener('failedToLoad', { code: 3, message: 'No fill.' });
    expect(lines).toEqual(['Admob Banner Ad: loaded -->  null', 'Admob Banner Ad: failedToLoad -->  {"code":3,"message":"No fill."}']);
  });

  it('draws the unit uniformly anew at every build', () => {
    // Every sequence of Fisher–Yates draws for three units, one build each.
    const draws: number[][] = [];
    // For three units the shuffle draws with n = 3, then n = 2, so `first / 3` gives index `first`
    // and `second / 2` gives index `second`. The 3 × 2 = 6 pairs reach each order of the units
    // once.
    for (let first = 0; first < 3; first += 1) for (let second = 0; second < 2; second += 1) draws.push([first / 3, second / 2]);
    const sequence = draws.flat();
    const { manager, sdk } = setup(['A', 'B', 'C'], () => sequence.shift()!);
    for (let build = 0; build < draws.length; build += 1) manager.createBanner(gallery);

    const counts = new Map<string, number>();
    for (const banner of sdk.banners) counts.set(banner.adUnitId, (counts.get(banner.adUnitId) ?? 0) + 1);
    // Six equally likely orders put each unit in front twice. A biased shuffle would give uneven
    // counts here.
    expect(Object.fromEntries(counts)).toEqual({ A: 2, B: 2, C: 2 });
    // The shuffle must work on a copy, or the registered order would drift with each build.
    expect(manager.units.map((unit) => unit.adUnitId)).toEqual(['A', 'B', 'C']);
  });

  it('frames the banner with a hairline and 16 of space above it', () => {
    const { manager } = setup(['A']);
    render(bannerStripFor(gallery, manager)!);
    const strip = screen.getByTestId('banner-strip');
    expect(strip).toHaveStyle({ borderTopWidth: '0.5px', borderTopStyle: 'solid', paddingTop: '16px', justifyContent: 'center' });
    // The same black may be read back in different notations, depending on the DOM implementation.
    expect(strip.style.borderTopColor).toMatch(/^(#000|rgb\(0, 0, 0\)|black)$/);
    expect(strip.querySelector('[data-ad-unit-id="A"]')).not.toBeNull();
  });
});
