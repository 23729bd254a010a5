import type { ShareOptions, ShareOutcome, ShareSheet } from './share-sheet';

export interface RecordedShare {
  readonly fileName: string;
  readonly mimeType: string;
  readonly title: string;
  readonly byteLength: number;
}

declare global {
  interface Window {
    /** End-to-end hook: the recording share sheet of a test build. */
    __shareSheetDouble?: FakeShareSheet;
  }
}

/** Records every share; `failure` makes the next shares throw (a cancelled share, say); `outcome` says where files went. */
export class FakeShareSheet implements ShareSheet {
  readonly shares: RecordedShare[] = [];
  failure: Error | undefined;
  outcome: ShareOutcome = 'shared';

  static installed(): FakeShareSheet {
    return (window.__shareSheetDouble ??= new FakeShareSheet());
  }

  async shareFile(bytes: Uint8Array | Blob, fileName: string, mimeType: string, options: ShareOptions = {}): Promise<ShareOutcome> {
    const byteLength = bytes instanceof Blob ? bytes.size : bytes.byteLength;
    this.shares.push({ fileName, mimeType, title: options.title ?? 'Share', byteLength });
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
