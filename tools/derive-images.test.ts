// @vitest-environment node
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { deriveImages } from './derive-images';

const dirs: string[] = [];
afterAll(async () => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

async function picture(file: string, width: number, height: number) {
  await mkdir(path.dirname(file), { recursive: true });
  await sharp({ create: { width, height, channels: 3, background: '#3080c0' } }).jpeg().toFile(file);
}

describe('deriveImages', () => {
  it('writes the ladder below the original plus the original width, then only what changed', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'derive-'));
    dirs.push(root);
    const source = path.join(root, 'downloaded_assets/gallery_1/file_1619944700123.JPG');
    await picture(source, 700, 400);
    await mkdir(path.join(root, 'derived/downloaded_assets/gone'), { recursive: true });
    await writeFile(path.join(root, 'derived/downloaded_assets/gone/file_1.w160.webp'), 'stale');

    expect(await deriveImages(root)).toEqual({ written: 6, kept: 0, removed: 1 });
    const out = path.join(root, 'derived/downloaded_assets/gallery_1');
    expect((await readdir(out)).sort()).toEqual(
      [160, 240, 320, 480, 640, 700].map((w) => `file_1619944700123.w${w}.webp`).sort(),
    );
    const meta = await sharp(path.join(out, 'file_1619944700123.w320.webp')).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 320, 183]);

    expect(await deriveImages(root)).toEqual({ written: 0, kept: 6, removed: 0 });
    const later = new Date(Date.now() + 60_000);
    await utimes(source, later, later);
    expect((await deriveImages(root)).written).toBe(6);
  });
});
