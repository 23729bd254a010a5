/// <reference lib="webworker" />
import { drawCrop, type CropReply, type CropRequest } from './image-cropper-protocol';

// One picture per worker: decoded on the first message, cut and encoded on the second.
let bitmap: ImageBitmap | undefined;
const reply = (message: CropReply) => postMessage(message);

addEventListener('message', (event: MessageEvent<CropRequest>) => {
  // A failed decode, a crop request with no bitmap and a failed draw all arrive here as
  // rejections. The page gets the message text only, since the reply type carries a string.
  void handle(event.data).catch((error: unknown) => {
    bitmap?.close();
    bitmap = undefined;
    reply({ type: 'error', message: error instanceof Error ? error.message : String(error) });
  });
});

async function handle(request: CropRequest): Promise<void> {
  if (request.type === 'decode') {
    bitmap = await createImageBitmap(new Blob([request.bytes]));
    // The bitmap stays in the module variable meanwhile, because the page needs this size before
    // it can choose the crop.
    reply({ type: 'size', width: bitmap.width, height: bitmap.height });
    return;
  }
  if (!bitmap) throw new Error('Nothing decoded to crop');
  const jpeg = await drawCrop(bitmap, request);
  bitmap.close();
  bitmap = undefined;
  reply({ type: 'done', jpeg });
}
