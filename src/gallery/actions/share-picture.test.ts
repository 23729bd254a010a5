import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PictureItem } from '#/config/model';
import { setDebugLogHook } from '#/platform/log';
import { FakeShareSheet } from '#/platform/share-sheet.fake';
import { sharePicture } from './share-picture';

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
    await sharePicture(picture, { readAsset, shareSheet });
    expect(readAsset).toHaveBeenCalledWith('downloaded_assets/g/file_1700000000000.JPG');
    expect(shareSheet.shares).toEqual([
      { fileName: 'Larch Slope in Autumn.JPG', mimeType: 'image/*', title: 'Share', byteLength: 3 },
    ]);
  });

  it.each([
    ['a missing asset', new Error('Unable to load asset'), undefined],
    ['a cancelled share', undefined, new DOMException('Share canceled', 'AbortError')],
  ])('only logs %s', async (_name, readFailure, shareFailure) => {
    const logged: string[] = [];
    setDebugLogHook((text) => logged.push(text));
    const shareSheet = new FakeShareSheet();
    shareSheet.failure = shareFailure;
    const readAsset = readFailure ? vi.fn().mockRejectedValue(readFailure) : vi.fn(async () => new Uint8Array(1));
    await expect(sharePicture(picture, { readAsset, shareSheet })).resolves.toBeUndefined();
    expect(logged).toEqual([(readFailure ?? shareFailure)!.message]);
  });
});
