// @vitest-environment node
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { deriveImages } from './derive-images';

const dirs: string[] = [];
afterAll(async () => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

/**
 * Writes a JPEG of one flat colour. The tests look at sizes, formats and file names, so the
 * content does not matter.
 */
async function picture(file: string, width: number, height: number) {
  await mkdir(path.dirname(file), { recursive: true });
  await sharp({ create: { width, height, channels: 3, background: '#3080c0' } })
    .jpeg()
    .toFile(file);
}

describe('deriveImages', () => {
  it('writes the ladder below the original plus the original width, then only what changed', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'derive-'));
    dirs.push(root);
    const source = path.join(root, 'downloaded_assets/gallery_1/file_1619944700123.JPG');
    await picture(source, 700, 400);
    // A derived copy with no original behind it. The first run has to delete it, which is the 1 in
    // removed.
    await mkdir(path.join(root, 'derived/downloaded_assets/gone'), { recursive: true });
    await writeFile(path.join(root, 'derived/downloaded_assets/gone/file_1.w160.webp'), 'stale');

    // The source is 700 wide, so the copies are 160, 240, 320, 480 and 640 plus one at the full
    // 700: six files.
    expect(await deriveImages(root)).toEqual({ written: 6, kept: 0, removed: 1 });
    const out = path.join(root, 'derived/downloaded_assets/gallery_1');
    expect((await readdir(out)).sort()).toEqual([160, 240, 320, 480, 640, 700].map((w) => `file_1619944700123.w${w}.webp`).sort());
    const meta = await sharp(path.join(out, 'file_1619944700123.w320.webp')).metadata();
    // The height follows the proportions: 320 x 400 / 700 is 182.86, rounded to 183.
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 320, 183]);

    expect(await deriveImages(root)).toEqual({ written: 0, kept: 6, removed: 0 });
    // Moves the source's time a minute ahead, clearly later than the copies just written, so the
    // test does not depend on how finely the file system stores times. All six must then be
    // written again.
    const later = new Date(Date.now() + 60_000);
    await utimes(source, later, later);
    expect((await deriveImages(root)).written).toBe(6);
  });

  it('derives a phone photo upright at the widths of its shown size, and names a picture it cannot read', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'derive-'));
    dirs.push(root);
    const source = path.join(root, 'downloaded_assets/g/file_1.jpg');
    await mkdir(path.dirname(source), { recursive: true });
    // Stored 500x300, shown 300x500.
    await sharp({ create: { width: 500, height: 300, channels: 3, background: '#3080c0' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toFile(source);
    const done: string[] = [];
    // The done callback receives the path relative to the root, once for this one source rather
    // than once for each of its three copies.
    await deriveImages(root, 78, { done: (file) => done.push(file) });
    expect(done).toEqual([path.join('downloaded_assets', 'g', 'file_1.jpg')]);
    const out = path.join(root, 'derived/downloaded_assets/g');
    // The widths follow the upright size: 160 and 240 lie below 300, and 300 is added. Going by
    // the stored width of 500 would have added 320, 480 and 500 instead.
    expect((await readdir(out)).sort()).toEqual([160, 240, 300].map((w) => `file_1.w${w}.webp`).sort());
    const widest = await sharp(path.join(out, 'file_1.w300.webp')).metadata();
    // The stored 500x300 comes out as 300x500, so the turn is applied to the pixels themselves.
    expect([widest.width, widest.height]).toEqual([300, 500]);

    // The name has a picture extension but the content is plain text. The whole run must reject
    // and name the file instead of passing over it.
    await writeFile(path.join(root, 'downloaded_assets/g/file_2.jpg'), 'not a picture');
    await expect(deriveImages(root)).rejects.toThrow(/Cannot derive the smaller copies of ".*downloaded_assets\/g\/file_2\.jpg"/);
  });
});
