import { NetworkError } from './network-error';
import type { HostLookup, InternetAddress } from './host-lookup';

const probePath = '/assets/online-probe.txt';

/**
 * Browsers cannot resolve names; fetching a tiny file of our own origin past every cache proves the
 * same thing: the network carries requests again.
 */
export class WebHostLookup implements HostLookup {
  async lookup(host: string): Promise<readonly InternetAddress[]> {
    let response: Response;
    try {
      // The query keeps service-worker precaches and HTTP caches from answering in our place.
      response = await fetch(`${probePath}?t=${Date.now()}`, { cache: 'no-store' });
    } catch (error) {
      throw new NetworkError('connection', `Failed host lookup: '${host}' (${String(error)})`);
    }
    if (!response.ok) throw new NetworkError('connection', `Failed host lookup: '${host}' (HTTP ${response.status})`);
    return [{ host, address: location.host, rawAddress: new TextEncoder().encode(location.host) }];
  }
}
