/*
 * Runs the real start-up with a fake platform and checks what it wires together: which ad managers
 * join the hub, the first ping, the native user id and the parts given to the screens. The helper
 * stubs the network and the console, starts the app and returns the mocks beside the services.
 * Outcomes are read from the hub's list and from the order of the mock calls.
 */
import type { Root } from 'react-dom/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestAppConfig } from '#/config/fixtures';
import type { AppConfig } from '#/config/model';
import type { AppParts } from '#/app/composition-root';
import { startApplication } from '#/app/start-up/start-application';
import { fakePlatform } from '#/platform/platform.fake';
import { BannerAdManager } from './banner-ad-manager';
import { InterstitialAdManager } from './interstitial-ad-manager';

// Every case starts a fresh app: start-up makes the hub, the managers and the client.
async function start(overrides: Partial<AppConfig>) {
  // Rejects each request, so no answer can change the interval or the remote switch, while the
  // attempts are still counted.
  const fetch = vi.fn(() => Promise.reject(new TypeError('offline')));
  vi.stubGlobal('fetch', fetch);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const setUserId = vi.fn(() => Promise.resolve());
  const render = vi.fn();
  const services = startApplication(
    makeTestAppConfig(overrides),
    { render } as unknown as Root,
    fakePlatform({ nativeAnalytics: { setUserId } }),
  );
  // Turns the instances into names, so the expected hub order can be written as plain strings.
  const members = services.hub.services.map((service) =>
    service instanceof InterstitialAdManager ? 'interstitial' : service instanceof BannerAdManager ? 'banner' : '?',
  );
  return { members, fetch, setUserId, render, services, client: services.analyticsClient() };
}

describe('advertising and analytics at start-up', () => {
  beforeEach(() => {
    // Removes the `fetch` stub of the previous case; `start` installs a new one.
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
    // An override for the interstitial units is an empty list here, which is still truthy. The
    // manager then never registers, and its interval stays at 0.
    expect(client.interstitialManager.intervalMs).toBe(overrides.interstitialUnits ? 0 : 120000);
  });

  it('hands the user id to the native analytics SDK after the screen tree, and only when set', async () => {
    const withId = await start({});
    expect(withId.setUserId).toHaveBeenCalledWith('123');
    // Vitest numbers calls across all mocks, so a smaller number means that the screen tree was
    // rendered first.
    expect(withId.render.mock.invocationCallOrder[0]).toBeLessThan(withId.setUserId.mock.invocationCallOrder[0]!);
    const withoutId = await start({ analyticsUserId: undefined });
    expect(withoutId.setUserId).not.toHaveBeenCalled();
  });

  it('hands the screens the one set it made: the hub the managers joined and the banner manager in it', async () => {
    const { render, services } = await start({});
    // The screens' parts are read from the props of the element given to the first `render` call.
    const { parts } = (render.mock.calls[0] as unknown as [{ props: { parts: AppParts } }])[0].props;
    expect(parts.services).toBe(services);
    // Reading the property twice must give one instance, or the frame and the hub could work with
    // different managers.
    expect(services.banners).toBe(services.banners);
    expect(services.hub.services).toEqual([services.interstitials, services.banners]);
    // Without banner units the frame's first ask makes the manager, once, outside the hub.
    const without = await start({ bannerUnits: [] });
    expect(without.services.banners).toBe(without.services.banners);
    // The two reads above have created a banner manager by now, and the hub must still not list
    // it.
    expect(without.services.hub.services).toEqual([without.services.interstitials]);
  });
});
