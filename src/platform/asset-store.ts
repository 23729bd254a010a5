export interface AssetStore {
  /** The bytes of a packaged asset ("downloaded_assets/..."); fails when there is none. */
  read(path: string): Promise<Uint8Array>;
}
