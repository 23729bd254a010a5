import type { OfflinePictureEnvironment, DisplaySize, ViewerPictureRequest } from './offline-pictures';

/** Records what would be loaded; `kept` holds the files already in the cache. */
export class FakeOfflinePictureEnvironment implements OfflinePictureEnvironment {
  installed = true;
  savingData = false;
  served = true;
  online = true;
  size: DisplaySize = { width: 412, height: 915, pixelRatio: 2.625 };
  readonly kept = new Set<string>();
  /** Files that fail to load. */
  readonly failing = new Set<string>();
  /** Every load, in order; a batch is the loads between two idle periods. */
  readonly batches: string[][] = [];
  /** Called at each idle period (e.g. to go offline in the middle). */
  onIdle: (batch: number) => void = () => {};

  isInstalled = () => this.installed;
  savesData = () => this.savingData;
  screen = () => this.size;
  whenServed = async () => this.served;
  isKept = async (url: string) => this.kept.has(url);
  isOnline = () => this.online;

  async idle(): Promise<void> {
    this.batches.push([]);
    this.onIdle(this.batches.length);
  }

  loadViewerPicture = (request: ViewerPictureRequest) => this.load(request.expected);
  loadFile = (url: string) => this.load(url);

  get loads(): string[] {
    return this.batches.flat();
  }

  private async load(url: string): Promise<void> {
    this.batches.at(-1)!.push(url);
    if (this.failing.has(url)) throw new Error(`Could not load ${url}`);
    this.kept.add(url);
  }
}
