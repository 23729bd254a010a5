// Measuring pictures as they are shown, and reading many of them at once.
import sharp from 'sharp';
import { maxDerivedWidth } from '../src/platform/images-ladder.ts';

// The WebP format stops at 16383 pixels a side; the widest derived copy must fit.
const webpLimit = 16383;

/** The size a picture is shown at (its EXIF orientation applied), or why it cannot be used. */
export async function displayedSize(file: string): Promise<{ width: number; height: number }> {
  const meta = await sharp(file)
    .metadata()
    .catch((error: Error) => {
      // sharp's guard against decompression bombs, which derivation would meet too.
      throw /pixel limit/.test(error.message) ? new Error('it has more pixels than can be processed (at most 268 million)') : error;
    });
  const size = meta.autoOrient ?? { width: meta.width, height: meta.height };
  if (!size.width || !size.height) throw new Error('its size cannot be read');
  const widest = Math.min(size.width, maxDerivedWidth);
  if (Math.round((size.height * widest) / size.width) > webpLimit)
    throw new Error(`at ${size.width}x${size.height} it is too tall to be shown`);
  return { width: size.width, height: size.height };
}

/** Parallel map with a bound, so thousands of files do not open at once. */
export async function mapLimit<T, R>(items: readonly T[], limit: number, task: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await task(items[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
