// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { displayedSize } from './picture-size';

/**
 * Each case adds its own temporary folder here, so one hook can remove them all at the end, even
 * when a case fails.
 */
const dirs: string[] = [];
afterAll(async () => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

/** A PNG header claiming a size; no pixel data follows, as in a decompression bomb's first bytes. */
function pngHeader(width: number, height: number): Buffer {
  // IHDR data is exactly 13 bytes: width, height, then five single-byte fields, here 8 bits per
  // channel in truecolour.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The length field counts the data alone, while the checksum covers type and data. An empty IEND
  // therefore has a 4-byte body, a length of 0 and 12 bytes in total.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const framed = Buffer.alloc(body.length + 8);
    framed.writeUInt32BE(data.length, 0);
    body.copy(framed, 4);
    framed.writeUInt32BE(crc32(body) >>> 0, body.length + 4);
    return framed;
  };
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', Buffer.alloc(0)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('displayedSize', () => {
  // An object is the size expected, a string the error expected. The panorama passes because
  // capping its width can only shrink its height of 2000, while 20000 x 20000 makes 400 million
  // pixels, above the limit of 268 million.
  it.each([
    [
      'an upright photo',
      () =>
        sharp({ create: { width: 30, height: 20, channels: 3, background: '#000' } })
          .jpeg()
          .toBuffer(),
      { width: 30, height: 20 },
    ],
    [
      'a photo turned by EXIF orientation 6',
      () =>
        sharp({ create: { width: 30, height: 20, channels: 3, background: '#000' } })
          .jpeg()
          .withMetadata({ orientation: 6 })
          .toBuffer(),
      { width: 20, height: 30 },
    ],
    ['a panorama wider than WebP allows', async () => pngHeader(40000, 2000), { width: 40000, height: 2000 }],
    ['a picture too tall for its widest copy', async () => pngHeader(2000, 17000), 'at 2000x17000 it is too tall to be shown'],
    ['a picture of too many pixels', async () => pngHeader(20000, 20000), 'it has more pixels than can be processed (at most 268 million)'],
  ])('%s', async (_name, bytes, expected) => {
    const dir = await mkdtemp(path.join(tmpdir(), 'size-'));
    dirs.push(dir);
    // The name has no extension, so the format has to be recognised from the bytes.
    const file = path.join(dir, 'picture');
    await writeFile(file, await bytes());
    if (typeof expected === 'string') await expect(displayedSize(file)).rejects.toThrow(expected);
    else expect(await displayedSize(file)).toEqual(expected);
  });
});
