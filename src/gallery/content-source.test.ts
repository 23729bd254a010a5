/*
 * Covers the packaged picture source, the text form of its responses and the picture id. The
 * sources are built through sourceFor, so the choice by content type is tested along with the
 * fetch.
 */
import { describe, expect, it } from 'vitest';
import type { AssetPictureList, PictureItem } from '#/config/model';
import { AssetContentSource, ContentSourceResponse, sourceFor } from './content-source';
import { pictureId } from './picture-item';

/**
 * Only location and title vary; the file name follows the title, which lets the id tests change
 * both while the image stays the same.
 */
const item = (location: string, title = 'Red Dunes'): PictureItem => ({
  image: { kind: 'asset', location },
  title,
  description: '',
  fileName: `${title}.JPG`,
  width: 10,
  height: 20,
});

describe('AssetContentSource', () => {
  it('answers every fetch with the whole list, in order, without meta', async () => {
    const content: AssetPictureList = { type: 'assetPictureList', items: [item('a.jpg'), item('b.jpg')] };
    const source = sourceFor(content);
    expect(source).toBeInstanceOf(AssetContentSource);
    const first = await source.fetch();
    const second = await source.fetch();
    // toBe checks identity: both fetches hand out the content's own array, not a copy, so a caller
    // that changed it would change the content too.
    expect(first.data).toBe(content.items);
    expect(second.data).toBe(content.items);
    expect(first.meta).toBeUndefined();
  });

  it('answers an empty list with no pictures', async () => {
    const response = await sourceFor({ type: 'assetPictureList', items: [] }).fetch();
    expect(response.data).toEqual([]);
  });
});

describe('ContentSourceResponse text form', () => {
  // An absent meta prints as "null", and a picture inside the list prints in its own text form,
  // not as "[object Object]".
  it.each([
    [new ContentSourceResponse<number, string>([]), 'ContentSourceResponse{data: [], meta: null}'],
    [new ContentSourceResponse([1, 2], 'next=3'), 'ContentSourceResponse{data: [1, 2], meta: next=3}'],
    [
      new ContentSourceResponse([item('downloaded_assets/g/file_1.JPG')]),
      'ContentSourceResponse{data: [PictureItem{image: ImageRef{kind: ImageKind.asset, location: ' +
        'downloaded_assets/g/file_1.JPG}, title: Red Dunes, description: , fileName: Red Dunes.JPG}], meta: null}',
    ],
  ])('%s', (response, text) => {
    expect(String(response)).toBe(text);
  });
});

describe('pictureId', () => {
  it('depends on the image alone', () => {
    const a = item('downloaded_assets/g/file_1.jpg', 'One');
    const b = item('downloaded_assets/g/file_1.jpg', 'Two');
    const c = item('downloaded_assets/g/file_2.jpg', 'One');
    expect(pictureId(a)).toBe(pictureId(b));
    expect(pictureId(a)).not.toBe(pictureId(c));
    expect(pictureId(a)).toMatch(/^\d+$/);
    // The same path under another kind is another picture, so the kind has to be part of the id.
    expect(pictureId({ ...a, image: { kind: 'file', location: a.image.location } })).not.toBe(pictureId(a));
  });
});
