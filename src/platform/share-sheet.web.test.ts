/*
 * Checks the browser share sheet along both of its paths, the Web Share API and the download, and
 * the narrowing of wildcard types. Each test puts its own `share` and `canShare` on `navigator`
 * before it shares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { concreteType, WebShareSheet } from './share-sheet.web';

const bytes = new Uint8Array([0xff, 0xd8, 0xff]);

describe('WebShareSheet', () => {
  beforeEach(() => {
    // A fixed address lets the download test compare the link's `href` exactly.
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    // `Object.assign` makes these own properties of `navigator`; left in place, they would decide
    // the path of the next test.
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'canShare');
  });

  it('shares a file of the picture name through the Web Share API where files are allowed', async () => {
    const share = vi.fn(async () => {});
    Object.assign(navigator, { share, canShare: () => true });
    await new WebShareSheet().shareFile(bytes, 'Larch Slope in Autumn.JPG', 'image/*');
    const [data] = share.mock.calls[0] as unknown as [ShareData];
    expect(data.title).toBe('Share');
    expect(data.files!.map((f) => [f.name, f.type, f.size])).toEqual([['Larch Slope in Autumn.JPG', 'image/jpeg', 3]]);
  });

  it.each([
    ['without the Web Share API', {}],
    ['where files cannot be shared', { share: vi.fn(), canShare: () => false }],
  ])('downloads the file under its name %s', async (_name, api) => {
    Object.assign(navigator, api);
    const clicks: HTMLAnchorElement[] = [];
    // The link is removed right after its click, so the mock keeps `this` to inspect it later.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    await new WebShareSheet().shareFile(bytes, 'Autumn Below the Ridge.jpg', 'image/*');
    expect(clicks.map((a) => [a.download, a.href])).toEqual([['Autumn Below the Ridge.jpg', 'blob:picture']]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('a cancelled share fails towards the caller, who logs it', async () => {
    Object.assign(navigator, { share: vi.fn().mockRejectedValue(new DOMException('Share canceled', 'AbortError')), canShare: () => true });
    await expect(new WebShareSheet().shareFile(bytes, 'a.jpg', 'image/*')).rejects.toThrow('Share canceled');
  });

  it.each([
    ['a.JPG', 'image/*', 'image/jpeg'],
    ['a.png', 'image/*', 'image/png'],
    ['a.heic', 'image/*', 'image/*'],
    ['a.jpg', 'image/jpeg', 'image/jpeg'],
  ])('%s given as %s is shared as %s', (name, given, expected) => {
    expect(concreteType(name, given)).toBe(expected);
  });
});
