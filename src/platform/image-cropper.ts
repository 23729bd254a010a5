import type { PixelSize } from './image-decoder';

export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Which part of a picture to keep, and the pixel size to scale it to. */
export interface CropPlan {
  readonly crop: PixelRect;
  readonly output: PixelSize;
}

export interface ImageCropper {
  /**
   * Decodes the picture, cuts out `plan(its size).crop`, scales that to the output size and
   * encodes it as a JPEG at full quality, away from the page's main thread where it can.
   */
  cropToJpeg(bytes: Uint8Array, plan: (size: PixelSize) => CropPlan): Promise<Blob>;
}
