/*
 * Checks the preload module against a fake Image class whose files arrive or break only when a
 * test says so. Each test imports a new copy of the module, starts preloads and then asks by
 * source whether a picture is on its way or has arrived. The list of images made shows how many
 * requests were started.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makePictures, testRoutes } from '#/config/fixtures';
import { viewerImage } from '#/platform/images';

/** Stands in for the browser's image loading: each test says when a file arrives or fails. */
class FakeImage {
  static made: FakeImage[] = [];
  src = '';
  complete = false;
  naturalWidth = 0;
  private fail: (error: Error) => void = () => undefined;
  constructor() {
    FakeImage.made.push(this);
  }
  decode(): Promise<void> {
    // Stays pending unless break() rejects it; arrival is seen through complete and naturalWidth
    // alone.
    return new Promise((_resolve, reject) => (this.fail = reject));
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  arrive(): void {
    this.complete = true;
    this.naturalWidth = 1280;
  }
  break(): void {
    // The width stays 0, which is how a finished but broken image differs from one that arrived.
    this.complete = true;
    this.fail(new Error('broken'));
  }
}

const [a, b, c, d] = makePictures(testRoutes.galleryA, 4);
const srcOf = (picture: typeof a) => viewerImage(picture!, window.innerWidth, window.innerHeight, window.devicePixelRatio || 1).src;
/**
 * The fake stores src exactly as assigned, and the module assigns absolute URLs, so the expected
 * source is made absolute too.
 */
const made = (picture: typeof a) => FakeImage.made.find((image) => image.src === new URL(srcOf(picture), document.baseURI).href);

async function freshModule() {
  // The module keeps its preloads in a module-level map; without the reset, pictures from one test
  // would count in the next.
  vi.resetModules();
  return import('./full-picture-preload');
}

beforeEach(() => {
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
});

describe('full picture preload', () => {
  it('loads the file the pager asks for on this screen, and tells when it has arrived', async () => {
    const preload = await freshModule();
    preload.preloadFullPicture(a!);
    expect(FakeImage.made).toHaveLength(1);
    expect(made(a)).toBeDefined();
    expect(preload.fullPictureSrc(a!)).toBe(srcOf(a));
    expect(preload.isFullPictureOnItsWay(srcOf(a))).toBe(true);
    expect(preload.hasFullPictureArrived(srcOf(a))).toBe(false);

    made(a)!.arrive();
    expect(preload.isFullPictureOnItsWay(srcOf(a))).toBe(false);
    expect(preload.hasFullPictureArrived(srcOf(a))).toBe(true);
    // Another picture was never asked for.
    expect(preload.hasFullPictureArrived(srcOf(b))).toBe(false);
  });

  it('loads a picture once, and keeps only the two last asked for', async () => {
    const preload = await freshModule();
    preload.preloadFullPicture(a!);
    preload.preloadFullPicture(b!);
    // Asking again makes no new image but moves a behind b, so b is the one dropped when c comes.
    preload.preloadFullPicture(a!);
    expect(FakeImage.made).toHaveLength(2);

    // b is now the oldest.
    preload.preloadFullPicture(c!);
    expect(preload.isFullPictureOnItsWay(srcOf(b))).toBe(false);
    expect(preload.isFullPictureOnItsWay(srcOf(a))).toBe(true);
    expect(preload.isFullPictureOnItsWay(srcOf(c))).toBe(true);

    preload.preloadFullPicture(d!);
    expect(preload.isFullPictureOnItsWay(srcOf(a))).toBe(false);
    expect(FakeImage.made).toHaveLength(4);
  });

  it('cancels a picture still on its way, but keeps one that arrived', async () => {
    const preload = await freshModule();
    preload.preloadFullPicture(a!);
    preload.preloadFullPicture(b!);
    made(b)!.arrive();

    preload.cancelFullPicture(a!);
    preload.cancelFullPicture(b!);
    // Looked up by position, because cancelling cleared the src that made() searches by.
    expect(FakeImage.made[0]!.src).toBe('');
    expect(preload.isFullPictureOnItsWay(srcOf(a))).toBe(false);
    expect(preload.hasFullPictureArrived(srcOf(b))).toBe(true);
  });

  it('forgets a picture that fails, so the viewer flies the thumbnail', async () => {
    const preload = await freshModule();
    preload.preloadFullPicture(a!);
    made(a)!.break();
    // Waits for a timer so that the rejected decode's handler, a microtask, has run and removed
    // the entry.
    await new Promise((resolve) => setTimeout(resolve));
    expect(preload.isFullPictureOnItsWay(srcOf(a))).toBe(false);
    expect(preload.hasFullPictureArrived(srcOf(a))).toBe(false);

    // A later touch tries again.
    preload.preloadFullPicture(a!);
    // The second image proves the entry was removed: had it stayed, the module would have reused
    // it and the count would be 1.
    expect(FakeImage.made).toHaveLength(2);
  });
});
