/*
 * Checks sharePicture with a fake share sheet and a stubbed asset reader: what reaches the sheet,
 * and which message comes back for a share, a download or a failure. Failures are injected either
 * at the read or at the share, and both must end in a resolved promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PictureItem } from '#/config/model';
import { setDebugLogHook } from '#/platform/log';
import { NetworkError } from '#/platform/network-error';
import { FakeShareSheet } from '#/platform/share-sheet.fake';
import { sharePicture } from './share-picture';

/**
 * The stored name and fileName differ on purpose, so a test can tell the path that is read from
 * the name that is shared.
 */
const picture: PictureItem = {
  image: { kind: 'asset', location: 'downloaded_assets/g/file_1700000000000.JPG' },
  title: 'Larch Slope in Autumn',
  description: '',
  fileName: 'Larch Slope in Autumn.JPG',
  width: 900,
  height: 1600,
};

afterEach(() => setDebugLogHook(() => {}));

describe('sharePicture', () => {
  it('hands the asset bytes over under the picture file name, extension case kept', async () => {
    const shareSheet = new FakeShareSheet();
    const readAsset = vi.fn(async () => new Uint8Array([1, 2, 3]));
    await expect(sharePicture(picture, { readAsset, shareSheet })).resolves.toBeUndefined();
    expect(readAsset).toHaveBeenCalledWith('downloaded_assets/g/file_1700000000000.JPG');
    // The byteLength of 3 shows that the bytes from readAsset arrived whole, and the upper-case
    // extension comes through unchanged.
    expect(shareSheet.shares).toEqual([{ fileName: 'Larch Slope in Autumn.JPG', mimeType: 'image/*', title: 'Share', byteLength: 3 }]);
  });

  it('says where the file went when the browser downloads it instead', async () => {
    const shareSheet = new FakeShareSheet();
    shareSheet.outcome = 'downloaded';
    await expect(sharePicture(picture, { readAsset: async () => new Uint8Array(1), shareSheet })).resolves.toEqual({
      text: 'Saved to your downloads: Larch Slope in Autumn.JPG',
      error: false,
    });
  });

  // Each row gives a read failure, a share failure and the expected message; exactly one of the
  // two failures is set.
  it.each([
    ['a missing asset', new Error('Unable to load asset'), undefined, { text: 'The picture could not be shared', error: true }],
    [
      'a lost connection',
      new NetworkError('connection'),
      undefined,
      { text: 'You are offline: the picture could not be shared', error: true },
    ],
    [
      'a refused share',
      undefined,
      new DOMException('Permission denied', 'NotAllowedError'),
      { text: 'Sharing is not allowed here', error: true },
    ],
    ['a cancelled share, silently', undefined, new DOMException('Share canceled', 'AbortError'), undefined],
  ])('logs and reports %s', async (_name, readFailure, shareFailure, message) => {
    const logged: string[] = [];
    setDebugLogHook((text) => logged.push(text));
    const shareSheet = new FakeShareSheet();
    shareSheet.failure = shareFailure;
    const readAsset = readFailure ? vi.fn().mockRejectedValue(readFailure) : vi.fn(async () => new Uint8Array(1));
    await expect(sharePicture(picture, { readAsset, shareSheet })).resolves.toEqual(message);
    // A cancelled share gives no message but is still logged, because sharePicture writes the log
    // before it looks at the kind of error.
    expect(logged).toEqual([(readFailure ?? shareFailure)!.message]);
  });
});
