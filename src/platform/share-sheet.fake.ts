import type { ShareSheet } from './share-sheet';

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

/** Records every share; `failure` makes the next shares throw (a cancelled share, say). */
export class FakeShareSheet implements ShareSheet {
  readonly shares: RecordedShare[] = [];
  failure: Error | undefined;

  static installed(): FakeShareSheet {
    return (window.__shareSheetDouble ??= new FakeShareSheet());
  }

  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> {
    this.shares.push({ fileName, mimeType, title: 'Share', byteLength: bytes.byteLength });
    if (this.failure) throw this.failure;
  }
}
