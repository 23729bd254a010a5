import { FakeShareSheet } from './share-sheet.fake';
import { WebShareSheet } from './share-sheet.web';

/** The system share dialog. */
export interface ShareSheet {
  /** Offers one file, titled "Share"; completes when the request has been handed over. */
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}

let instance: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  instance ??= import.meta.env.VITE_DOUBLES === '1' ? FakeShareSheet.installed() : new WebShareSheet();
  return instance;
}

export function setShareSheet(sheet: ShareSheet | undefined): void {
  instance = sheet;
}
