import type { ShareOptions, ShareOutcome, ShareSheet } from './share-sheet';

const typesByExtension: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

// Browsers only share files of a concrete type, so a wildcard is narrowed by the extension.
export function concreteType(fileName: string, mimeType: string): string {
  if (!mimeType.endsWith('/*')) return mimeType;
  const extension = /\.([^.]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return typesByExtension[extension] ?? mimeType;
}

/** The Web Share API with a file where the browser allows it, otherwise a download under the file's name. */
export class WebShareSheet implements ShareSheet {
  async shareFile(bytes: Uint8Array | Blob, fileName: string, mimeType: string, options: ShareOptions = {}): Promise<ShareOutcome> {
    const type = concreteType(fileName, mimeType);
    const file = new File([bytes as BlobPart], fileName, { type });
    const files = [file];
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files })) {
      await navigator.share({ files, title: options.title ?? 'Share' });
      return 'shared';
    }
    download(file);
    return 'downloaded';
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has read the blob by the time the next tasks run.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}
