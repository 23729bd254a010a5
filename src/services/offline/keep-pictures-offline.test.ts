/*
 * Checks which files are chosen for offline use and how they are copied in batches. The first two
 * groups fix the file list and its order; the copying tests then refer to files by their index in
 * that list. A fake environment stands for the device: it says what is kept, fails on request and
 * records the loads.
 */
import { describe, expect, it } from 'vitest';
import { makePicture, makeTestAppConfig, testRoutes } from '#/config/fixtures';
import { FakeOfflinePictureEnvironment } from '#/platform/offline-pictures.fake';
import { batchSize, keepPicturesOffline, offlineFiles, viewerRequest } from './keep-pictures-offline';

const config = makeTestAppConfig();
const phone = { width: 412, height: 915, pixelRatio: 2.625 };
/**
 * Computed for the same screen the copying tests expect from the fake, otherwise the viewer
 * addresses would not match.
 */
const allFiles = offlineFiles(config, phone).map((f) => f.url);

describe('viewerRequest', () => {
  // The drawn width times the pixel ratio decides the file. On the phone 412 × 2.625 = 1081.5
  // pixels are needed, so w1280 is expected; at ratio 1 the need is 412 and w480 is enough. The
  // portrait picture gets w900, although that is less than 1081.5. On the short screen the height
  // limits the fit, which gives 601px.
  it.each([
    ['landscape', makePicture(testRoutes.galleryA, 0), phone, '412px', 'w1280'],
    ['portrait, narrower than the screen needs', makePicture(testRoutes.galleryA, 1), phone, '412px', 'w900'],
    ['landscape at ratio 1', makePicture(testRoutes.galleryA, 0), { ...phone, pixelRatio: 1 }, '412px', 'w480'],
    ['landscape on a short screen', makePicture(testRoutes.galleryA, 0), { width: 800, height: 400, pixelRatio: 1 }, '601px', 'w640'],
  ])('%s: drawn at the fitted width, the file the browser picks', (_, picture, screen, sizes, width) => {
    const request = viewerRequest(picture, screen);
    expect(request.sizes).toBe(sizes);
    expect(request.expected).toMatch(new RegExp(`^/derived/downloaded_assets/.+\\.${width}\\.webp$`));
    // The trailing space makes the match end where the address ends, before the width that follows
    // it in a srcset.
    expect(request.srcSet).toContain(`${request.expected} `);
  });
});

describe('offlineFiles', () => {
  it('lists every gallery picture once for the viewer, then every original', () => {
    const files = offlineFiles(config, phone);
    // Two galleries of three pictures, each with a viewer file and an original: 2 × 3 × 2 = 12.
    expect(files).toHaveLength(12);
    expect(files.slice(0, 6).every((f) => f.kind === 'viewer')).toBe(true);
    expect(files.slice(6).map((f) => f.url)).toEqual([
      ...[0, 1, 2].map((i) => '/' + makePicture(testRoutes.galleryA, i).image.location),
      ...[0, 1, 2].map((i) => '/' + makePicture(testRoutes.galleryB, i).image.location),
    ]);
  });
});

describe('keepPicturesOffline', () => {
  it.each([
    ['in a browser tab', { installed: false }],
    ['when the user saves data', { savingData: true }],
    ['without a service worker', { served: false }],
  ])('copies nothing %s', async (_, settings) => {
    const env = Object.assign(new FakeOfflinePictureEnvironment(), settings);
    expect(await keepPicturesOffline(config, env)).toBe(0);
    expect(env.loads).toEqual([]);
  });

  it('copies every file not yet kept, a few per idle period', async () => {
    const env = new FakeOfflinePictureEnvironment();
    env.kept.add(allFiles[1]!);
    // Index 7 is the second original, as the originals start at 6. Kept files take no place in a
    // batch, so the batches are 0, 2, 3, then 4, 5, 6, then 8, 9, 10, then 11.
    env.kept.add(allFiles[7]!);
    expect(await keepPicturesOffline(config, env)).toBe(10);
    expect(env.loads).toEqual(allFiles.filter((_, i) => i !== 1 && i !== 7));
    expect(Math.max(...env.batches.map((b) => b.length))).toBe(batchSize);
  });

  it('stops when the device goes offline; the next start copies the rest', async () => {
    const env = new FakeOfflinePictureEnvironment();
    env.onIdle = (batch) => {
      // The connection is checked after each idle wait, so the third batch is never built and two
      // batches of three remain copied.
      if (batch === 3) env.online = false;
    };
    expect(await keepPicturesOffline(config, env)).toBe(2 * batchSize);
    env.online = true;
    env.onIdle = () => {};
    // Emptied so that the expectation on `loads` covers the second run alone.
    env.batches.length = 0;
    expect(await keepPicturesOffline(config, env)).toBe(12 - 2 * batchSize);
    expect(env.loads).toEqual(allFiles.slice(2 * batchSize));
  });

  it('goes on past a file that fails, and stops when a whole batch fails', async () => {
    const env = new FakeOfflinePictureEnvironment();
    env.failing.add(allFiles[0]!);
    // The first batch loses file 0 but copies 1 and 2, so the run goes on. Files 3 to 5 all fail,
    // which ends it with 2 copied and six loads tried.
    for (const url of allFiles.slice(3, 6)) env.failing.add(url);
    expect(await keepPicturesOffline(config, env)).toBe(2);
    expect(env.loads).toEqual(allFiles.slice(0, 6));
  });
});
