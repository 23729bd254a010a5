/*
 * An in-memory asset store for tests, answering from a map of paths to bytes.
 */
import type { AssetStore } from './asset-store';

/** Serves what it was given; `reads` records every request. */
export class FakeAssetStore implements AssetStore {
  readonly reads: string[] = [];

  constructor(private readonly files: ReadonlyMap<string, Uint8Array> = new Map()) {}

  read(path: string): Promise<Uint8Array> {
    // Recorded before the lookup, so failed reads are listed too.
    this.reads.push(path);
    const bytes = this.files.get(path);
    return bytes ? Promise.resolve(bytes) : Promise.reject(new Error(`Unable to load asset: "${path}"`));
  }
}
