/*
 * Checks the browser host lookup against a stubbed global `fetch`, so no request leaves the test.
 * One case answers normally; the others, a rejected request and a 503, must both surface as the
 * same kind of failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHostLookup } from './host-lookup.web';
import { NetworkError } from './network-error';

afterEach(() => vi.unstubAllGlobals());

describe('WebHostLookup', () => {
  it('answers an address once the probe file comes back, asking past every cache', async () => {
    const fetch = vi.fn(async () => new Response('online'));
    vi.stubGlobal('fetch', fetch);
    const [address] = await new WebHostLookup().lookup('example.com');
    expect(address!.rawAddress.length).toBeGreaterThan(0);
    expect(fetch).toHaveBeenCalledWith(expect.stringMatching(/^\/assets\/online-probe\.txt\?t=\d+$/), { cache: 'no-store' });
  });

  it.each([
    ['the request fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a gateway answers instead', async () => new Response('', { status: 503 })],
  ])('fails with a connection failure when %s', async (_, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    // The rejection becomes a value here; had the lookup succeeded, its address list would land in
    // `failure` and fail the instance check.
    const failure = await new WebHostLookup().lookup('example.com').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as NetworkError).kind).toBe('connection');
  });
});
