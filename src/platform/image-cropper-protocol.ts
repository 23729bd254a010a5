import type { PixelSize } from './image-decoder';
import type { CropPlan } from './image-cropper';

/** Page to worker. */
export type CropRequest = { readonly type: 'decode'; readonly bytes: ArrayBuffer } | ({ readonly type: 'crop' } & CropPlan);

/** Worker to page. */
export type CropReply =
  | ({ readonly type: 'size' } & PixelSize)
  | { readonly type: 'done'; readonly jpeg: Blob }
  | { readonly type: 'error'; readonly message: string };

/** Draws the planned part of `source` at the output size and encodes it (in the worker, or on the page where workers cannot draw). */
export async function drawCrop(source: ImageBitmap, { crop, output }: CropPlan): Promise<Blob> {
  const canvas = new OffscreenCanvas(output.width, output.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2d canvas for the crop');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, crop.left, crop.top, crop.width, crop.height, 0, 0, output.width, output.height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
}
