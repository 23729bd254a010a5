import type { ImageRef } from '#/config/model';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

export interface ImageDecoder {
  /** Width and height in pixels of the picture; fails when it cannot be decoded. */
  size(image: ImageRef): Promise<PixelSize>;
}
