/*
 * Answers picture sizes from a map instead of decoding. A location missing from the map rejects,
 * as an undecodable picture would; with the default empty map that is every location.
 */
import type { ImageRef } from '#/config/model';
import type { ImageDecoder, PixelSize } from './image-decoder';

/** Knows the sizes it was given, by image location. */
export class FakeImageDecoder implements ImageDecoder {
  constructor(private readonly sizes: ReadonlyMap<string, PixelSize> = new Map()) {}

  size(ref: ImageRef): Promise<PixelSize> {
    const size = this.sizes.get(ref.location);
    return size ? Promise.resolve(size) : Promise.reject(new Error(`Cannot decode image: "${ref.location}"`));
  }
}
