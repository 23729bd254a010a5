/*
 * Measures a picture in pixels by decoding it. Packaged assets are read through the asset store
 * and decoded to a bitmap; other pictures, and assets where `createImageBitmap` is missing, are
 * loaded by URL into an image element.
 */
import type { ImageRef } from '#/config/model';
import type { AssetStore } from './asset-store';
import type { ImageDecoder, PixelSize } from './image-decoder';
import { assetUrl } from './images';

function decodeWithElement(url: string): Promise<PixelSize> {
  const image = new Image();
  image.src = url;
  return image.decode().then(() => ({ width: image.naturalWidth, height: image.naturalHeight }));
}

export class WebImageDecoder implements ImageDecoder {
  constructor(private readonly assets: AssetStore) {}

  async size(ref: ImageRef): Promise<PixelSize> {
    if (ref.kind !== 'asset') return decodeWithElement(ref.location);
    if (typeof createImageBitmap !== 'function') return decodeWithElement(assetUrl(ref.location));
    const bytes = await this.assets.read(ref.location);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      // The size is read before `finally` closes the bitmap, as a closed bitmap reports 0 by 0.
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }
}
