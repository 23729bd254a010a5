import { WebAssetStore } from './asset-store.web';

export interface AssetStore {
  /** The bytes of a packaged asset ("downloaded_assets/..."); fails when there is none. */
  read(path: string): Promise<Uint8Array>;
}

let instance: AssetStore | undefined;

export function assetStore(): AssetStore {
  // Packaged assets are served in test builds as well, so there is nothing to stand in for.
  instance ??= new WebAssetStore();
  return instance;
}

export function setAssetStore(store: AssetStore | undefined): void {
  instance = store;
}
