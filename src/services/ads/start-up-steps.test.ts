import type { Root } from 'react-dom/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestAppConfig } from '#/config/fixtures';
import type { AppConfig } from '#/config/model';

// Every case starts a fresh process: the hub, the managers and the client are process-wide.
async function start(overrides: Partial<AppConfig>) {
  vi.resetModules();
  const fetch = vi.fn(() => Promise.reject(new TypeError('offline')));
  vi.stubGlobal('fetch', fetch);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const setUserId = vi.fn(() => Promise.resolve());
  const nativeAnalytics = await import('#/platform/native-analytics.web');
  vi.spyOn(nativeAnalytics.webNativeAnalytics, 'setUserId').mockImplementation(setUserId);
  const { startApplication } = await import('#/app/start-up/start-application');
  const { integrationHub } = await import('#/services/integration-hub');
  const { InterstitialAdManager } = await import('./interstitial-ad-manager');
  const { BannerAdManager } = await import('./banner-ad-manager');
  const { analyticsClient } = await import('#/services/analytics/analytics-client');
  const render = vi.fn();
  startApplication(makeTestAppConfig(overrides), { render } as unknown as Root);
  const members = integrationHub().services.map((service) =>
    service instanceof InterstitialAdManager ? 'interstitial' : service instanceof BannerAdManager ? 'banner' : '?',
  );
  return { members, fetch, setUserId, render, client: analyticsClient() };
}

describe('advertising and analytics at start-up', () => {
  beforeEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<[Partial<AppConfig>, string[]]>([
    [{}, ['interstitial', 'banner']],
    [{ interstitialUnits: [] }, ['banner']],
    [{ bannerUnits: [] }, ['interstitial']],
    [{ interstitialUnits: [], bannerUnits: [] }, []],
  ])('joins the hub in order when units are configured (%j)', async (overrides, expected) => {
    const { members, fetch, client } = await start(overrides);
    expect(members).toEqual(expected);
    // The first ping is under way whatever the ad units.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(client.interstitialManager.intervalMs).toBe(overrides.interstitialUnits ? 0 : 120000);
  });

  it('hands the user id to the native analytics SDK after the screen tree, and only when set', async () => {
    const withId = await start({});
    expect(withId.setUserId).toHaveBeenCalledWith('123');
    expect(withId.render.mock.invocationCallOrder[0]).toBeLessThan(withId.setUserId.mock.invocationCallOrder[0]!);
    const withoutId = await start({ analyticsUserId: undefined });
    expect(withoutId.setUserId).not.toHaveBeenCalled();
  });
});
