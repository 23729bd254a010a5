// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { assetFileName, generateId, idPattern } from './ids';

describe('generateId', () => {
  it('joins kind, 10-digit seconds and 10 hex digits, the same for the same input', () => {
    const id = generateId('carouselgroup', 1619944700, 'app\ndashboard/section/0');
    expect(id).toMatch(/^carouselgroup_1619944700_[0-9a-f]{10}$/);
    expect(id).toMatch(idPattern);
    expect(generateId('carouselgroup', 1619944700, 'app\ndashboard/section/0')).toBe(id);
    expect(generateId('carouselgroup', 1619944700, 'app\ndashboard/section/1')).not.toBe(id);
    // The kind is hashed together with the seed, so another kind changes the hex part too and not
    // just the prefix. Splitting on "_" puts that part at index 2 because a kind can hold no
    // underscore.
    expect(generateId('titlelistgroup', 1619944700, 'app\ndashboard/section/0').split('_')[2]).not.toBe(id.split('_')[2]);
  });

  // The times sit just outside the range: 999999999 has nine digits, and 10000000000 is the
  // excluded upper bound 1e10.
  it.each([
    ['Photo', 1619944700],
    ['photo_gallery', 1619944700],
    ['photo', 999999999],
    ['photo', 10000000000],
    ['photo', 1619944700.5],
  ])('rejects kind %j with time %d', (kind, seconds) => {
    expect(() => generateId(kind, seconds, 'seed')).toThrow();
  });
});

describe('assetFileName', () => {
  it.each([
    ['a/b/sunset.jpg', 'file_1619944700123.jpg'],
    ['a/b/sunset.JPG', 'file_1619944700123.JPG'],
    ['logo.png', 'file_1619944700123.png'],
  ])('%s keeps its extension: %s', (source, expected) => {
    expect(assetFileName(1619944700123, source)).toBe(expected);
  });

  it('needs 13-digit milliseconds and an extension', () => {
    // Twelve digits fall below 1e12, so this throws before the extension is looked at; the next
    // call has a good time and fails only on the name.
    expect(() => assetFileName(161994470012, 'a.jpg')).toThrow();
    expect(() => assetFileName(1619944700123, 'noext')).toThrow();
  });
});
