/*
 * Turns picture bytes into a cropped JPEG, in a worker where both `Worker` and `OffscreenCanvas`
 * exist and on the page otherwise. With a worker the messages keep a fixed order: the bytes go
 * out, the pixel size comes back, the chosen crop goes out, the JPEG comes back. `plan` runs on
 * the page in both cases, since a function cannot be posted to a worker. Each call has its own
 * worker or bitmap, released when the call settles.
 */
import type { CropPlan, ImageCropper } from './image-cropper';
import { drawCrop, type CropReply, type CropRequest } from './image-cropper-protocol';
import type { PixelSize } from './image-decoder';

const canCropInWorker = () => typeof Worker === 'function' && typeof OffscreenCanvas === 'function';

/** Decodes, cuts and encodes in a worker, so a large picture never freezes the page. */
export class WebImageCropper implements ImageCropper {
  cropToJpeg(bytes: Uint8Array, plan: (size: PixelSize) => CropPlan): Promise<Blob> {
    return canCropInWorker() ? cropInWorker(bytes, plan) : cropOnPage(bytes, plan);
  }
}

function cropInWorker(bytes: Uint8Array, plan: (size: PixelSize) => CropPlan): Promise<Blob> {
  const worker = new Worker(new URL('./image-cropper.worker.ts', import.meta.url), { type: 'module' });
  const send = (request: CropRequest, transfer: Transferable[] = []) => worker.postMessage(request, transfer);
  return new Promise<Blob>((resolve, reject) => {
    worker.addEventListener('error', (event) => reject(new Error(event.message || 'The crop worker failed')));
    worker.addEventListener('message', (event: MessageEvent<CropReply>) => {
      const message = event.data;
      // An error thrown by `plan` inside a listener would not reach the promise, which would then
      // stay pending; it is passed to `reject` by hand.
      try {
        if (message.type === 'size') send({ type: 'crop', ...plan({ width: message.width, height: message.height }) });
        else if (message.type === 'done') resolve(message.jpeg);
        else reject(new Error(message.message));
      } catch (error) {
        reject(error);
      }
    });
    // A copy is handed over, so the caller's bytes stay usable.
    const copy = bytes.slice().buffer;
    // Listed as transferable, the buffer moves to the worker without being copied again and is
    // detached on this side.
    send({ type: 'decode', bytes: copy }, [copy]);
  }).finally(() => worker.terminate());
}

/** Where workers cannot draw: decoding still happens off the page's thread, only the drawing stays on it. */
async function cropOnPage(bytes: Uint8Array, plan: (size: PixelSize) => CropPlan): Promise<Blob> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    const chosen = plan({ width: bitmap.width, height: bitmap.height });
    if (typeof OffscreenCanvas === 'function') return await drawCrop(bitmap, chosen);
    const canvas = document.createElement('canvas');
    canvas.width = chosen.output.width;
    canvas.height = chosen.output.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d canvas for the crop');
    context.imageSmoothingQuality = 'high';
    const { crop, output } = chosen;
    context.drawImage(bitmap, crop.left, crop.top, crop.width, crop.height, 0, 0, output.width, output.height);
    // `toBlob` reports a failed encoding by handing over null rather than by throwing, so null is
    // turned into a rejection.
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))), 'image/jpeg', 1),
    );
  } finally {
    bitmap.close();
  }
}
