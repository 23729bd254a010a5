/*
 * Turns configured gallery content into a source whose fetch resolves with a response of pictures.
 * sourceFor picks the source by content type, and the response can print itself for text output.
 */
import type { AssetPictureList, GalleryContent, PictureItem } from '#/config/model';
import { pictureItemText } from './picture-item';

/**
 * Checks for two telltale fields only, enough to choose a text form but not to validate a picture.
 */
function isPictureItem(value: unknown): value is PictureItem {
  return typeof value === 'object' && value !== null && 'image' in value && 'fileName' in value;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  // Recurses into the elements, so [1, 2] gives "[1, 2]" and pictures in a list get their own text
  // form.
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isPictureItem(value)) return pictureItemText(value);
  return String(value);
}

export class ContentSourceResponse<T, M = never> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${textOf(this.data)}, meta: ${textOf(this.meta)}}`;
  }
}

/** Fails with a NetworkError for time-outs and connection failures; with anything else otherwise. */
export interface ContentSource {
  fetch(): Promise<ContentSourceResponse<PictureItem, unknown>>;
}

/** Packaged pictures: everything at once, never failing, never paging. */
export class AssetContentSource implements ContentSource {
  constructor(readonly content: AssetPictureList) {}

  fetch(): Promise<ContentSourceResponse<PictureItem>> {
    return Promise.resolve(new ContentSourceResponse<PictureItem>(this.content.items));
  }
}

export function sourceFor(content: GalleryContent): ContentSource {
  // There is no default branch, so a new content type needs its own case here.
  switch (content.type) {
    case 'assetPictureList':
      return new AssetContentSource(content);
  }
}
