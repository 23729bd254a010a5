/*
 * Drives the browser test-ad SDK through its public interface and checks the DOM it leaves and the
 * order of the events it reports. The interstitial cases run on fake timers, so the load delay
 * passes without waiting; the banner case uses real time. Each case collects its events through
 * `recorder`, and the switches, stubs and timers it sets are undone afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BANNER_SIZE, type AdEventName } from './ads';
import { webAdsSdk } from './ads.web';

afterEach(() => {
  delete window.__testAds;
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

function recorder() {
  const events: [AdEventName, unknown][] = [];
  return { events, listener: (event: AdEventName, details: unknown) => events.push([event, details]) };
}

describe('test-ad SDK', () => {
  it('loads an interstitial, shows it above a page taken out of reach, and closes it', async () => {
    // The fake clock also moves along with real time, so waits inside the testing libraries cannot
    // hang while the test still jumps over the load delay.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    document.body.innerHTML = '<div id="root"><button>Behind</button></div>';
    const behind = screen.getByText('Behind');
    // Focus starts behind the ad, so the end of the test can check that it is given back.
    behind.focus();
    const { events, listener } = recorder();
    const ad = webAdsSdk.createInterstitial('unit', listener);

    await ad.load({ nonPersonalizedAds: false });
    // The load promise resolves once the request is made, not when the ad is there; the default
    // delay of 400 ms has yet to pass.
    expect(await ad.isLoaded()).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(await ad.isLoaded()).toBe(true);

    await ad.show();
    const dialog = screen.getByRole('dialog', { name: 'Test Ad' });
    const close = screen.getByRole('button', { name: 'Close' });
    expect(document.activeElement).toBe(close);
    expect(document.getElementById('root')!.inert).toBe(true);
    expect(dialog).toHaveTextContent('Test Ad');

    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(close);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.getElementById('root')!.inert).toBe(false);
    expect(document.activeElement).toBe(behind);
    expect(events.map(([event]) => event)).toEqual(['loaded', 'opened', 'impression', 'closed']);
    // One showing uses the ad up, so it does not count as loaded again.
    expect(await ad.isLoaded()).toBe(false);
    vi.useRealTimers();
  });

  it('fails to load with a detail map when told to', async () => {
    vi.useFakeTimers();
    window.__testAds = { failInterstitials: true, interstitialLoadMs: 10 };
    const { events, listener } = recorder();
    const ad = webAdsSdk.createInterstitial('unit', listener);
    await ad.load({ nonPersonalizedAds: false });
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual([['failedToLoad', { code: 3, message: 'No fill.' }]]);
    // The failed load put the ad back to idle, so showing it does nothing.
    await ad.show();
    expect(screen.queryByRole('dialog')).toBeNull();
    vi.useRealTimers();
  });

  it('ignores the switches in a build without them (production)', async () => {
    vi.useFakeTimers();
    // With any value other than '1' the SDK ignores `window.__testAds`, so the failure requested
    // below does not happen.
    vi.stubEnv('VITE_TEST_SWITCHES', '');
    window.__testAds = { failInterstitials: true };
    const { events, listener } = recorder();
    const ad = webAdsSdk.createInterstitial('unit', listener);
    await ad.load({ nonPersonalizedAds: false });
    await vi.advanceTimersByTimeAsync(400);
    expect(events.map(([event]) => event)).toEqual(['loaded']);
  });

  it('renders a labelled 320x50 banner that reports loaded and impression', async () => {
    const { events, listener } = recorder();
    render(webAdsSdk.bannerView({ adUnitId: 'unit', size: BANNER_SIZE, nonPersonalizedAds: false, listener }));
    const banner = await screen.findByRole('img', { name: 'Test Ad banner' });
    expect(banner).toHaveStyle({ width: '320px', height: '50px' });
    expect(banner).toHaveTextContent('Test Ad');
    await act(async () => {});
    expect(events.map(([event]) => event)).toEqual(['loaded', 'impression']);
  });
});
