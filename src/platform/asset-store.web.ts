/*
 * Fetches packaged assets over HTTP and returns their bytes.
 */
import type { AssetStore } from './asset-store';
import { assetUrl } from './images';
import { NetworkError } from './network-error';

export class WebAssetStore implements AssetStore {
  async read(path: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await fetch(assetUrl(path));
    } catch (error) {
      // Getting no response counts as a connection failure, which callers can tell from the plain
      // Error for an HTTP error status.
      throw new NetworkError('connection', `Unable to load asset: "${path}" (${String(error)})`);
    }
    if (!response.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
