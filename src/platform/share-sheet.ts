/** Where the file went: to the system share dialog, or (where a browser cannot share files) to the downloads. */
export type ShareOutcome = 'shared' | 'downloaded';

export interface ShareOptions {
  /** The share dialog's title; "Share" when not given. */
  readonly title?: string;
}

/** The system share dialog. */
export interface ShareSheet {
  /** Offers one file; completes when the request has been handed over, fails when the user cancels it. */
  shareFile(bytes: Uint8Array | Blob, fileName: string, mimeType: string, options?: ShareOptions): Promise<ShareOutcome>;
}

/** The user closed the share dialog without choosing a target. */
export function isCancelledShare(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
