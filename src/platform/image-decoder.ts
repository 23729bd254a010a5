import type { ImageRef } from '#/config/model';
import { WebImageDecoder } from './image-decoder.web';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

export interface ImageDecoder {
  /** Width and height in pixels of the picture; fails when it cannot be decoded. */
  size(image: ImageRef): Promise<PixelSize>;
}

let instance: ImageDecoder | undefined;

export function imageDecoder(): ImageDecoder {
  // Packaged assets are served in test builds as well, so there is nothing to stand in for.
  instance ??= new WebImageDecoder();
  return instance;
}

export function setImageDecoder(decoder: ImageDecoder | undefined): void {
  instance = decoder;
}
